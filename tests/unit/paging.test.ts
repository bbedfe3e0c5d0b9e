// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CursorPager, cursorMoved, readPage } from '../../src/screens/graphql/common_services/paging';
import { connection } from '../../dev-backend/module';

const items = Array.from({ length: 12 }, (_, index) => ({ id: `N${index + 1}` }));

describe('cursor paging', () => {
  it('walks every page of five, passing the last end cursor, and appends the nodes', () => {
    const pager = new CursorPager<string>();
    const sent: ({ after?: string })[] = [];
    while (pager.hasNextPage) {
      const variables = pager.nextVariables();
      sent.push(variables);
      pager.append(readPage(connection(items, 5, variables.after ?? null), (node) => String(node['id'])));
    }
    expect(sent[0]).toEqual({});
    expect(sent).toHaveLength(3);
    expect(pager.items).toEqual(items.map((item) => item.id));
    expect(pager.isEmpty).toBe(false);
  });

  it('an empty first page is an empty list', () => {
    const pager = new CursorPager<string>();
    pager.append(readPage(connection([], 5, null), (node) => String(node['id'])));
    expect(pager.isEmpty).toBe(true);
    expect(pager.hasNextPage).toBe(false);
  });

  it('the stand-in answers a cursor it never gave with an empty page', () => {
    const page = readPage(connection(items, 5, 'bm90LWEtY3Vyc29y'), (node) => String(node['id']));
    expect(page.nodes).toEqual([]);
    expect(page.pageInfo.hasNextPage).toBe(false);
  });

  it('a connection without edges fails the read', () => {
    expect(() => readPage({ totalCount: 1 }, (node) => node)).toThrow();
  });
});

describe('a page moving the list on', () => {
  it.each([
    [null, 'c1', true],
    ['c1', 'c2', true],
    [null, null, false],
    ['c1', null, false],
    ['c1', 'c1', false],
  ] as const)('asked with %j, answered with %j: %j', (asked, next, moved) => {
    expect(cursorMoved(asked, next)).toBe(moved);
  });
});
