// @vitest-environment node
// The paged list without a screen: what each answer does to its records and flags.
import { describe, expect, it, vi } from 'vitest';
import type { QueryResult, Services } from '../../src/screens/graphql/common_services/services';
import { PagedList, type PagedListSource } from '../../src/screens/widgets/paged_list';
import { connection } from '../../dev-backend/module';

const items = Array.from({ length: 7 }, (_, index) => ({ id: `N${index + 1}` }));
const ok = (data: unknown): QueryResult => ({ data: data as QueryResult['data'], exception: null, hasException: false });
const failed: QueryResult = { data: null, exception: new Error('down'), hasException: true };

type Options = Partial<Pick<PagedListSource<string>, 'signInRequired' | 'keepShownOnBadPage'>> & { signedIn?: boolean };

/** A list over `answers`, one a page in turn; the last one answers every later page. */
function listOf(answers: ((after: string | null) => QueryResult)[], { signedIn = true, ...options }: Options = {}) {
  const owner = { mounted: true, setState: (change?: () => void) => change?.(), setTimeout: () => undefined, whenBuilt: () => undefined };
  const services = { initializeServiceWithToken: async () => signedIn } as unknown as Services;
  const asked: (string | null)[] = [];
  const query = vi.fn(async (_services: Services, after: string | null) => {
    asked.push(after);
    return answers[Math.min(asked.length - 1, answers.length - 1)]!(after);
  });
  const list = new PagedList<string>(owner, () => services, { query, rootField: 'things', fromJson: (node) => String(node['id']), ...options });
  return { list, owner, asked };
}

const page = (after: string | null) => ok({ things: connection(items, 5, after) });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the paged list', () => {
  it('walks the pages after each end cursor and ends at the empty page', async () => {
    const { list, asked } = listOf([page]);
    while (!list.listEnded) {
      list.requestNextPage();
      await settle();
    }
    expect(list.items).toEqual(items.map((item) => item.id));
    expect(asked).toEqual([null, expect.any(String), expect.any(String)]);
    expect([list.isError, list.isEmpty, list.loadingPage]).toEqual([false, false, false]);
  });

  it.each<[string, ((after: string | null) => QueryResult)[], Options, { isError: boolean; isEmpty: boolean; items: number; asked: number }]>([
    ['no sign-in: an empty list, nothing asked', [page], { signedIn: false }, { isError: false, isEmpty: false, items: 0, asked: 0 }],
    ['no sign-in where one is required: the error block', [page], { signedIn: false, signInRequired: true }, { isError: true, isEmpty: false, items: 0, asked: 0 }],
    ['an answer without data: the error block', [() => failed], {}, { isError: true, isEmpty: false, items: 0, asked: 1 }],
    ['a count of none: the empty block', [() => ok({ things: connection([], 5, null) })], {}, { isError: false, isEmpty: true, items: 0, asked: 1 }],
    ['a page that cannot be read: the error block', [() => ok({ things: { totalCount: 1 } })], {}, { isError: true, isEmpty: false, items: 0, asked: 1 }],
    ['a bad second page: the error block', [page, () => ok({ things: null })], {}, { isError: true, isEmpty: false, items: 5, asked: 2 }],
    ['a bad second page where those shown stay: no error block', [page, () => ok({ things: null })], { keepShownOnBadPage: true }, { isError: false, isEmpty: false, items: 5, asked: 2 }],
  ])('%s', async (_case, answers, options, expected) => {
    const { list, asked } = listOf(answers, options);
    list.requestNextPage();
    await settle();
    if (!list.listEnded) {
      list.requestNextPage();
      await settle();
    }
    expect({ isError: list.isError, isEmpty: list.isEmpty, items: list.items.length, asked: asked.length }).toEqual(expected);
    expect(list.listEnded).toBe(true);
  });

  it('"Try Again" starts over from the first page', async () => {
    const { list, asked } = listOf([() => failed, page]);
    list.requestNextPage();
    await settle();
    expect(list.isError).toBe(true);
    list.requestNextPage();
    expect(asked).toHaveLength(1);
    list.reload();
    await settle();
    expect([list.isError, list.items.length, asked]).toEqual([false, 5, [null, null]]);
  });

  it('an answer that comes after its screen has gone changes nothing', async () => {
    const { list, owner } = listOf([page]);
    list.requestNextPage();
    owner.mounted = false;
    await settle();
    expect([list.items.length, list.isError, list.listEnded]).toEqual([0, false, true]);
  });
});
