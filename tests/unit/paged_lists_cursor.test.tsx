// The order, estimate and subscription lists against a backend whose pages
// carry no end cursor: each list shows the page it has and asks no further,
// rather than fetching the same first page again and again.
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Services, type QueryResult } from '../../src/screens/graphql/common_services';
import { isJsonMap } from '../../src/utils/json';
import { OrdersPage } from '../../src/screens/orders/orders_page';
import { EstimatesPage } from '../../src/screens/estimates/estimates_page';
import { MySubscriptionsPage } from '../../src/screens/subscription/my_subscriptions_page';
import { openPage, signIn, useOrdersBackend } from './orders/orders_support';

vi.mock('../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

const backend = useOrdersBackend();

type ListQuery = 'getOrdersQuery' | 'getEstimates' | 'getMySubscriptionListQuery';

/** The real answer of `query`, with the end cursor of its connection taken out. */
function dropEndCursor(query: ListQuery, rootField: string): void {
  const real = Services.prototype[query] as (this: Services, cursor: string | null) => Promise<QueryResult>;
  vi.spyOn(Services.prototype, query).mockImplementation(async function (this: Services, cursor: string | null) {
    const result = await real.call(this, cursor);
    const connection = result.data?.[rootField];
    if (!result.data || !isJsonMap(connection)) return result;
    const pageInfo = isJsonMap(connection['pageInfo']) ? connection['pageInfo'] : {};
    return { ...result, data: { ...result.data, [rootField]: { ...connection, pageInfo: { ...pageInfo, endCursor: null } } } };
  });
}

describe('a paged list whose pages carry no end cursor', () => {
  it.each<[string, () => ReactNode, ListQuery, string, string]>([
    ['orders', () => <OrdersPage />, 'getOrdersQuery', 'serviceOrders', '.order-card'],
    ['estimates', () => <EstimatesPage />, 'getEstimates', 'serviceEstimates', '.estimate-card'],
    ['subscriptions', () => <MySubscriptionsPage />, 'getMySubscriptionListQuery', 'subscriptions', '.subscription-card'],
  ])('the %s list shows its first page and asks once', async (_name, page, query, rootField, card) => {
    dropEndCursor(query, rootField);
    await signIn();
    openPage(page);
    await waitFor(() => expect(document.querySelectorAll(card).length).toBeGreaterThan(0));
    const shown = document.querySelectorAll(card).length;
    // Room for the repeat requests the list must not make.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(backend().requests.filter((request) => request.rootField === rootField)).toHaveLength(1);
    expect(document.querySelectorAll(card)).toHaveLength(shown);
  });
});
