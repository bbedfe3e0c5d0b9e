// @vitest-environment node
// The stand-in backend's orders: what the operation tests and the screens stand on.
import { describe, expect, it } from 'vitest';
import { Services } from '../../src/screens/graphql/common_services';
import { settings } from '../../src/settings';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { PaymentSource } from '../../src/screens/orders/model/payment_source';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { useTestBackend } from './support/backend';

const backend = useTestBackend();

async function signedIn(token: string): Promise<Services> {
  await new SharedPreference().setAuthToken(token);
  const services = new Services(settings.iosClientId, settings.androidClientId);
  await services.initializeServiceWithToken();
  return services;
}

const PAGE = `query page($after: String) {
  serviceOrders(first: 5, after: $after) {
    totalCount
    pageInfo { hasNextPage endCursor }
    edges { node { id status paymentSource { canPayNow canPayAfter invoice {
      number isPaid isStripe isMoneyhash moneyhashIntentId isDirectCapture isAuthorised
      paymentOptions { name url cardProvider cardNumber saveCard description } } } } }
  }
}`;

type PageData = {
  serviceOrders: {
    totalCount: number;
    pageInfo: { hasNextPage: boolean; endCursor: string | null };
    edges: { node: { id: string; status: string; paymentSource: unknown } }[];
  };
};

describe('seeded orders', () => {
  it('come in pages of five, in every status and with every payment route', async () => {
    const services = await signedIn(SEED_TOKENS.withCars);
    const first = await services.sendQuery<PageData>(PAGE, {}, 'no-cache');
    const firstPage = first.data!.serviceOrders;
    expect(firstPage.edges).toHaveLength(5);
    expect(firstPage.pageInfo.hasNextPage).toBe(true);
    const second = await services.sendQuery<PageData>(PAGE, { after: firstPage.pageInfo.endCursor }, 'no-cache');
    const secondPage = second.data!.serviceOrders;
    expect(secondPage.pageInfo.hasNextPage).toBe(false);
    const nodes = [...firstPage.edges, ...secondPage.edges].map((edge) => edge.node);
    expect(nodes).toHaveLength(firstPage.totalCount);
    expect(new Set(nodes.map((node) => node.id)).size).toBe(nodes.length);
    expect(new Set(nodes.map((node) => node.status))).toEqual(
      new Set(['pending', 'confirmed', 'in_progress', 'fulfilled', 'cancelled']),
    );
    const invoices = nodes.map((node) => PaymentSource.fromJson(node.paymentSource ?? {}).invoice);
    expect(invoices.some((invoice) => invoice?.isStripe)).toBe(true);
    expect(invoices.some((invoice) => invoice?.isMoneyhash && invoice.moneyhashIntentId)).toBe(true);
    expect(invoices.some((invoice) => !invoice?.isStripe && !invoice?.isMoneyhash && invoice?.paymentOptions.length)).toBe(true);
    expect(invoices.some((invoice) => invoice?.isPaid)).toBe(true);
    expect(invoices.some((invoice) => invoice === null)).toBe(true);
  });

  it('a customer without orders gets an empty first page', async () => {
    const services = await signedIn(SEED_TOKENS.noCars);
    const result = await services.sendQuery<PageData>(PAGE, {}, 'no-cache');
    expect(result.data!.serviceOrders).toMatchObject({ totalCount: 0, edges: [], pageInfo: { hasNextPage: false, endCursor: null } });
    expect(backend().requests[0]?.variables).toEqual({});
  });
});
