// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { readPage, type QueryResult } from '../../src/screens/graphql/common_services';
import { checkoutCustomerNote, type ServiceCheckoutInput } from '../../src/screens/graphql/common_services/operations/checkout';
import { sharedGraphqlCache } from '../../src/screens/graphql/common_services/cache_store';
import { VoucherModel } from '../../src/screens/models/voucher_model';
import { Order } from '../../src/screens/orders/model/order_model';
import { UserAddress } from '../../src/screens/models/user_profile';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { CATALOGUE_POINTS } from '../../dev-backend/modules/catalogue';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import type { FaultKind } from '../../dev-backend/faults';
import { eventually, useTestBackend } from './support/backend';
import { signedInFacade } from './support/facade';
import type { JsonMap } from '../../src/utils/json';

const backend = useTestBackend();

const SEDAN = 'Q2FyOjE=';
const OMARS_CAR = 'Q2FyOjM=';
const MAINTENANCE = 'Q2F0ZWdvcnk6MQ==';
const OIL_CHANGE = 'U2VydmljZTox';
const BRAKE_CHECK = 'U2VydmljZToy';
const CARD = 'UGF5bWVudE1ldGhvZDox';
const CASH = 'UGF5bWVudE1ldGhvZDoy';

const dataResult = (data: JsonMap): QueryResult => ({ data, exception: null, hasException: false });

/** Calls of a callback, recorded in order across several callbacks. */
function recorder() {
  const calls: [string, unknown][] = [];
  const as = (name: string) => (value?: unknown) => {
    calls.push([name, value]);
  };
  return { calls, as };
}

const entryOf = (data: unknown, root: string) => (data as JsonMap)[root] as JsonMap;
const amountOf = (entry: JsonMap, key: string) => (entry[key] as { amount: number }).amount;

describe('available vouchers', () => {
  it('lists every current voucher of the customer with whether it applies, in answer order, bypassing the cache', async () => {
    const services = await signedInFacade();
    const result = await services.getVouchersListQuery([OIL_CHANGE], false, SEDAN);
    const entries = result.data!['serviceGetAvailableVouchers'] as JsonMap[];
    const vouchers = entries.map((entry) => VoucherModel.fromJson(entry));
    expect(vouchers.map((voucher) => voucher.code)).toEqual(['WELCOME10', 'PRO20', 'TYRES50', 'SUMMER15', 'FRIEND25', 'LOYALTY30']);
    expect(vouchers[1]).toMatchObject({ isFromSubscription: true, sponsorLogo: '/static/vouchers/pro.png' });
    // Not asked for by the sheet: the voucher's own texts read as "null".
    expect(vouchers[0]).toMatchObject({ endDate: 'null', isExpired: null });
    expect(entries[2]).toMatchObject({ isApplicable: false, reason: 'This voucher does not apply to the chosen services' });
    expect(backend().requests[0]?.variables).toEqual({ serviceIds: [OIL_CHANGE], useCredits: false, carId: SEDAN });
    expect(sharedGraphqlCache().extract()).toEqual({});
  });

  it('a customer without vouchers gets an empty list', async () => {
    const services = await signedInFacade(SEED_TOKENS.noCars);
    const result = await services.getVouchersListQuery([OIL_CHANGE], true, null);
    expect(result.data!['serviceGetAvailableVouchers']).toEqual([]);
  });
});

describe('the automatic voucher', () => {
  it('applies the first voucher when it applies, and asks for no plain totals', async () => {
    const services = await signedInFacade();
    const { calls, as } = recorder();
    await services.checkAvailableVouchers([OIL_CHANGE, BRAKE_CHECK], false, as('voucher'), as('totals'), SEDAN);
    expect(calls.map(([name]) => name)).toEqual(['voucher']);
    const first = (entryOf(calls[0]![1], 'serviceGetAvailableVouchers') as unknown as JsonMap[])[0]!;
    // 330 before, 10% off, 5% tax.
    expect(first['code']).toBe('WELCOME10');
    expect(amountOf(first, 'discount')).toBe(33);
    expect(amountOf(first, 'finalTotalInclTax')).toBe(311.85);
    expect(backend().requests.map((request) => request.rootField)).toEqual(['serviceGetAvailableVouchers']);
  });

  it.each([
    // An empty list is the one answer that reports "no voucher": the PRO banner is decided from it.
    ['no voucher is available', SEED_TOKENS.noCars, null, [['voucher', null], ['totals', 'data']]],
    // The checkout would otherwise keep a local sum of the prices, without tax or credits.
    ['the first voucher does not apply', SEED_TOKENS.oneCar, OMARS_CAR, [['totals', 'data']]],
  ])('%s: the backend totals follow', async (_name, token, carId, expected) => {
    const services = await signedInFacade(token);
    const { calls, as } = recorder();
    await services.checkAvailableVouchers([OIL_CHANGE], true, as('voucher'), as('totals'), carId);
    expect(calls.map(([name, value]) => [name, value === null ? null : 'data'])).toEqual(expected);
    const totals = entryOf(calls.at(-1)![1], 'serviceGetFinalTotals');
    expect(amountOf(totals, 'finalTotalInclTax')).toBeGreaterThan(0);
    expect(amountOf(totals, 'finalTax')).toBeGreaterThan(0);
    const [, plain] = backend().requests;
    expect(plain?.rootField).toBe('serviceGetFinalTotals');
    expect(plain?.variables).toEqual({ serviceIds: [OIL_CHANGE], useCredits: true });
  });

  it.each<[string, FaultKind]>([
    ['a failed request', 'transport'],
    ['an answer without data', 'noData'],
  ])('%s reports no voucher (no PRO banner from it); the backend\'s plain totals follow, so the checkout never waits', async (_name, kind) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind });
    const { calls, as } = recorder();
    await services.checkAvailableVouchers([OIL_CHANGE], false, as('voucher'), as('totals'), SEDAN);
    await vi.waitFor(() => expect(calls.map(([name]) => name)).toEqual(['totals']));
    expect(entryOf(calls[0]![1], 'serviceGetFinalTotals')).toMatchObject({ finalTotalInclTax: { currency: 'AED' } });
  });

  it('a first entry without "isApplicable" is no usable answer either', async () => {
    const services = await signedInFacade();
    const sendQuery = services.sendQuery.bind(services);
    vi.spyOn(services, 'sendQuery').mockImplementation((document, variables, policy) =>
      document.includes('serviceGetAvailableVouchers')
        ? Promise.resolve(dataResult({ serviceGetAvailableVouchers: [{ code: 'X' }] }))
        : sendQuery(document, variables, policy),
    );
    const { calls, as } = recorder();
    await services.checkAvailableVouchers([OIL_CHANGE], false, as('voucher'), as('totals'), SEDAN);
    await vi.waitFor(() => expect(calls.map(([name]) => name)).toEqual(['totals']));
  });
});

describe('final totals', () => {
  it('hands on the answer data: credits and tax come from the backend', async () => {
    const services = await signedInFacade();
    const onResult = vi.fn();
    await services.getFinalTotalQuery(onResult, [OIL_CHANGE], true);
    const totals = entryOf(onResult.mock.calls[0]![0], 'serviceGetFinalTotals');
    // 250 less 120 of credits, then 5% tax.
    expect(totals).toMatchObject({
      totalBeforeDiscount: { amount: 250, currency: 'AED' },
      credits: { amount: 120, currency: 'AED' },
      finalTotalExclTax: { amount: 130, currency: 'AED' },
      finalTax: { amount: 6.5, currency: 'AED' },
      finalTotalInclTax: { amount: 136.5, currency: 'AED' },
    });
  });

  it.each<[string, FaultKind | JsonMap]>([
    ['a failed request', 'transport'],
    ['an answer without data (else the loader would stay)', 'noData'],
    ['a null "serviceGetFinalTotals"', { serviceGetFinalTotals: null }],
    ['no "serviceGetFinalTotals" at all', {}],
  ])('%s gives null', async (_name, answer) => {
    const services = await signedInFacade();
    if (typeof answer === 'string') backend().faults.add({ operation: 'serviceGetFinalTotals', kind: answer });
    else vi.spyOn(services, 'sendQuery').mockResolvedValue(dataResult(answer));
    const onResult = vi.fn();
    await services.getFinalTotalQuery(onResult, [OIL_CHANGE], true);
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('when totals requests overlap, only the latest answer is handed on, whichever arrives last', async () => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'serviceGetFinalTotals', kind: 'slow', delayMs: 150 });
    const older = vi.fn();
    const newer = vi.fn();
    const first = services.getFinalTotalQuery(older, [OIL_CHANGE], true);
    const second = services.getFinalTotalQuery(newer, [OIL_CHANGE], false);
    await Promise.all([first, second]);
    expect(older).not.toHaveBeenCalled();
    expect(amountOf(entryOf(newer.mock.calls[0]![0], 'serviceGetFinalTotals'), 'credits')).toBe(0);
  });

  it('an automatic voucher answered after a newer totals request is still handed on, marked as overtaken', async () => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind: 'slow', delayMs: 150 });
    const onVoucher = vi.fn();
    const onTotals = vi.fn();
    const onResult = vi.fn();
    const automatic = services.checkAvailableVouchers([OIL_CHANGE], true, onVoucher, onTotals, SEDAN);
    await eventually(() => backend().requests.length === 1);
    const plain = services.getFinalTotalQuery(onResult, [OIL_CHANGE], false);
    await Promise.all([automatic, plain]);
    expect(onVoucher).toHaveBeenCalledTimes(1);
    const [data, current] = onVoucher.mock.calls[0]!;
    expect(current).toBe(false);
    expect((data as JsonMap)['serviceGetAvailableVouchers']).toEqual(expect.arrayContaining([expect.objectContaining({ code: 'WELCOME10', isApplicable: true })]));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onTotals).not.toHaveBeenCalled();
  });

  it('an overtaken answer whose first voucher does not apply fetches no plain totals of its own', async () => {
    const services = await signedInFacade(SEED_TOKENS.oneCar);
    backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind: 'slow', delayMs: 150 });
    const onTotals = vi.fn();
    // This customer's first voucher does not apply.
    const automatic = services.checkAvailableVouchers([OIL_CHANGE], true, vi.fn(), onTotals, OMARS_CAR);
    await eventually(() => backend().requests.length === 1);
    await Promise.all([automatic, services.getFinalTotalQuery(vi.fn(), [OIL_CHANGE], false)]);
    expect(onTotals).not.toHaveBeenCalled();
    expect(backend().requests.filter((request) => request.rootField === 'serviceGetFinalTotals')).toHaveLength(1);
  });
});

describe('voucher check', () => {
  it('a voucher that applies hands on the answer data', async () => {
    const services = await signedInFacade();
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await services.checkVoucherQuery('pro20', [OIL_CHANGE], false, SEDAN, onFailure, onSuccess);
    expect(onFailure).not.toHaveBeenCalled();
    const entry = entryOf(onSuccess.mock.calls[0]![0], 'serviceCheckVoucher');
    expect(entry).toMatchObject({ code: 'PRO20', isApplicable: true, name: 'PRO member AED 20 off' });
    expect(amountOf(entry, 'finalTotalInclTax')).toBe(241.5);
    expect(backend().requests[0]?.variables).toMatchObject({ voucherCode: 'pro20', carId: SEDAN });
  });

  it.each<[string, string, string | null]>([
    ['an expired voucher', 'EXPIRED5', 'This voucher has expired'],
    ['a voucher for other services', 'TYRES50', 'This voucher does not apply to the chosen services'],
    ['an unknown code', 'NOPE', 'Invalid voucher code'],
  ])('%s is refused with its reason', async (_name, code, reason) => {
    const services = await signedInFacade();
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await services.checkVoucherQuery(code, [OIL_CHANGE], false, SEDAN, onFailure, onSuccess);
    expect(onFailure.mock.calls).toEqual([[reason]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each<[string, FaultKind | JsonMap]>([
    ['refused without a reason', { serviceCheckVoucher: { code: 'X', isApplicable: false, reason: null } }],
    ['an entry without "isApplicable"', { serviceCheckVoucher: { code: 'X' } }],
    ['a failed request', 'http500'],
    ['an answer without data', 'noData'],
  ])('%s gives the failure callback nothing', async (_name, answer) => {
    const services = await signedInFacade();
    if (typeof answer === 'string') backend().faults.add({ operation: 'serviceCheckVoucher', kind: answer });
    else vi.spyOn(services, 'sendQuery').mockResolvedValue(dataResult(answer));
    const onFailure = vi.fn();
    await services.checkVoucherQuery('X', [OIL_CHANGE], false, SEDAN, onFailure, vi.fn());
    expect(onFailure.mock.calls).toEqual([[null]]);
  });
});

describe('the customer note', () => {
  it.each([
    ['two lines', 'Gate 3\nleft side', 'Gate 3 left side Address: Home, Marina Tower'],
    ['Windows line breaks, one blank each', 'a\r\nb\rc', 'a b c Address: Home, Marina Tower'],
    ['an empty note starts with the blank', '', ' Address: Home, Marina Tower'],
  ])('%s', (_name, note, sent) => {
    expect(checkoutCustomerNote(note, new UserAddress('A1', 'Marina Tower', 'Home'))).toBe(sent);
  });
});

describe('checkout', () => {
  async function checkoutInput(services: Awaited<ReturnType<typeof signedInFacade>>, fields: Partial<ServiceCheckoutInput> = {}) {
    const totals = await services.sendQuery(
      'query t($s: [ID!]!) { serviceGetFinalTotals(serviceIds: $s, useCredits: true) { finalTotalInclTax { amount currency } } }',
      { s: [OIL_CHANGE, BRAKE_CHECK] },
      'no-cache',
    );
    const answered = entryOf(entryOf(totals.data, 'serviceGetFinalTotals'), 'finalTotalInclTax');
    const total = { amount: answered['amount'] as number, currency: answered['currency'] as string };
    backend().requests.length = 0;
    const input: ServiceCheckoutInput = {
      carId: SEDAN,
      location: { lat: CATALOGUE_POINTS.city.lat, lng: CATALOGUE_POINTS.city.lng },
      categoryId: MAINTENANCE,
      serviceIds: [OIL_CHANGE, BRAKE_CHECK],
      modeOfDelivery: 'DOORSTEP_SERVICE',
      scheduledAt: '2026-12-22T09:00:00+04:00',
      voucherCode: '',
      customerNote: 'Gate 3 left side Address: Home, Marina Tower',
      paymentMethodId: CARD,
      useCredits: true,
      total,
      ...fields,
    };
    return input;
  }

  it('places the order with the note as the checkout composed it, reads it and refreshes the profile', async () => {
    // Another stored address must not reach the note a second time.
    await new SharedPreference().saveUserLocation(new UserAddress('A2', 'Tech Park', 'Work'));
    const services = await signedInFacade();
    const refresh = vi.fn();
    services.getUserProfileQuery = refresh;
    const input = await checkoutInput(services);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await services.serviceCheckout(input, onSuccess, onFailure);
    expect(onFailure).not.toHaveBeenCalled();
    const order = onSuccess.mock.calls[0]![0] as Order;
    expect(order).toBeInstanceOf(Order);
    expect(order).toMatchObject({ status: 'pending', number: 'null', modeOfDelivery: 'DOORSTEP_SERVICE', canRate: false });
    expect(order.serviceIds).toEqual([OIL_CHANGE, BRAKE_CHECK]);
    expect(order.totalInclTax?.amount).toBe(input.total.amount);
    expect(order.paymentSource?.canBePaidNowWithOptions).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    const sent = backend().requests[0]!;
    expect(sent.rootField).toBe('serviceCheckout');
    expect(sent.variables['input']).toEqual({
      carId: SEDAN,
      location: { lat: 25.2, lng: 55.27 },
      categoryId: MAINTENANCE,
      serviceIds: [OIL_CHANGE, BRAKE_CHECK],
      modeOfDelivery: 'DOORSTEP_SERVICE',
      scheduledAt: '2026-12-22T09:00:00+04:00',
      voucherCode: '',
      customerNote: 'Gate 3 left side Address: Home, Marina Tower',
      paymentMethodId: CARD,
      useCredits: true,
      total: input.total,
    });
    expect(backend().state().orders.orders[0]?.customerNote).toBe('Gate 3 left side Address: Home, Marina Tower');
  });

  it.each<[string, Partial<ServiceCheckoutInput>, string | null]>([
    ['paying in cash', { paymentMethodId: CASH }, 'CASH'],
    ['an area without payment methods', { categoryId: 'Q2F0ZWdvcnk6Mw==', serviceIds: ['U2VydmljZTo1'], paymentMethodId: '' }, null],
  ])('%s gives an order that cannot be paid now: the order-placed page follows', async (_name, fields, method) => {
    const services = await signedInFacade();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const input = await checkoutInput(services, fields);
    if (fields.serviceIds) {
      const totals = await services.sendQuery(
        'query t($s: [ID!]!) { serviceGetFinalTotals(serviceIds: $s, useCredits: true) { finalTotalInclTax { amount currency } } }',
        { s: fields.serviceIds },
        'no-cache',
      );
      input.total.amount = amountOf(entryOf(totals.data, 'serviceGetFinalTotals'), 'finalTotalInclTax');
    }
    await services.serviceCheckout(input, onSuccess, onFailure);
    expect(onFailure).not.toHaveBeenCalled();
    const order = onSuccess.mock.calls[0]![0] as Order;
    expect(order.paymentSource?.canBePaidNowWithOptions).toBe(false);
    expect(order.paymentSource?.invoice?.paymentOptions).toEqual([]);
    expect(order.paymentMethod?.type ?? null).toBe(method);
  });

  it('the plain totals, which know no car, are accepted for a car whose own prices differ', async () => {
    const services = await signedInFacade();
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    // An SUV with a PRO subscription: the service areas price it differently.
    const input = await checkoutInput(services, { carId: 'Q2FyOjI=' });
    await services.serviceCheckout(input, onSuccess, onFailure);
    expect(onFailure).not.toHaveBeenCalled();
    expect((onSuccess.mock.calls[0]![0] as Order).totalInclTax?.amount).toBe(input.total.amount);
  });

  it('a local sum of the prices (no tax, no credits) is refused by the backend', async () => {
    const services = await signedInFacade();
    const onFailure = vi.fn();
    const input = await checkoutInput(services, { total: { amount: 330, currency: 'AED' } });
    await services.serviceCheckout(input, vi.fn(), onFailure);
    expect(onFailure.mock.calls).toEqual([['The total has changed. Please review your order and try again.']]);
  });

  it('a refusal with two errors reports only the first message; nothing is read or refreshed', async () => {
    const services = await signedInFacade();
    const refresh = vi.fn();
    services.getUserProfileQuery = refresh;
    vi.spyOn(services, 'sendMutation').mockResolvedValue(
      dataResult({
        serviceCheckout: {
          errors: [
            { field: 'scheduledAt', message: 'The slot is no longer free' },
            { field: 'total', message: 'second' },
          ],
          order: { id: 'broken' },
        },
      }),
    );
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await services.serviceCheckout(await checkoutInput(services), onSuccess, onFailure);
    expect(onFailure.mock.calls).toEqual([['The slot is no longer free']]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each<[string, FaultKind | JsonMap]>([
    ['a failed request', 'transport'],
    ['top-level errors beside data', 'errorsWithData'],
    ['an answer with neither data nor errors (the caller must not wait forever)', 'noData'],
    ['an order that cannot be read', { serviceCheckout: { errors: [], order: { id: 'O1', scheduledAt: 'soon' } } }],
  ])('%s: the failure callback with nothing, and no profile refresh', async (_name, answer) => {
    const services = await signedInFacade();
    const refresh = vi.fn();
    services.getUserProfileQuery = refresh;
    const input = await checkoutInput(services);
    if (typeof answer === 'string') backend().faults.add({ operation: 'serviceCheckout', kind: answer });
    else vi.spyOn(services, 'sendMutation').mockResolvedValue(dataResult(answer));
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await services.serviceCheckout(input, onSuccess, onFailure);
    expect(onFailure.mock.calls).toEqual([[null]]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('quote log', () => {
  it('informs the backend of the car and service and ignores the answer, refusals included', async () => {
    const services = await signedInFacade();
    services.logBackendServiceEnquiryCreateMutation(SEDAN, OIL_CHANGE);
    await eventually(() => backend().state().checkout.enquiries.length === 1);
    expect(backend().requests[0]?.variables).toEqual({ input: { carId: SEDAN, serviceId: OIL_CHANGE } });
    backend().faults.add({ operation: 'serviceEnquiryCreate', kind: 'transport' });
    expect(() => services.logBackendServiceEnquiryCreateMutation(SEDAN, OIL_CHANGE)).not.toThrow();
    await eventually(() => backend().requests.length === 2);
  });
});

describe('competitor estimate upload', () => {
  const pdf = () => new File(['%PDF-1.4 quote'], 'quote.pdf', { type: 'application/pdf' });

  it('sends the file as a multipart form with an empty note', async () => {
    const services = await signedInFacade();
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await services.uploadEstimateMutation(SEDAN, 25.2, 55.27, MAINTENANCE, pdf(), onFailure, onSuccess);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess.mock.calls).toEqual([[]]);
    const request = backend().requests[0]!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(request.files).toEqual([{ path: 'variables.competitorEstimate', name: 'quote.pdf', size: 14, type: 'application/pdf' }]);
    expect(request.variables).toMatchObject({ location: { lat: 25.2, lng: 55.27 }, carId: SEDAN, categoryId: MAINTENANCE, customerNote: '' });
    expect(backend().state().checkout.uploads).toMatchObject([{ fileName: 'quote.pdf', size: 14, type: 'application/pdf' }]);
  });

  it.each<[string, FaultKind | null, File, string | null]>([
    ['a file of another kind is refused with the message', null, new File(['hello'], 'notes.txt', { type: 'text/plain' }), 'Upload a PDF or an image'],
    ['a failed request', 'transport', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }), null],
    ['an answer with neither data nor errors', 'noData', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }), null],
  ])('%s', async (_name, fault, file, message) => {
    const services = await signedInFacade();
    if (fault) backend().faults.add({ operation: 'serviceUploadEstimate', kind: fault });
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await services.uploadEstimateMutation(SEDAN, 25.2, 55.27, MAINTENANCE, file, onFailure, onSuccess);
    expect(onFailure.mock.calls).toEqual([[message]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('the vouchers page', () => {
  it('pages current vouchers by five: the first page sends no cursor, the next the end cursor', async () => {
    const services = await signedInFacade();
    const first = readPage((await services.getAllVouchersListQuery(null, false)).data!['vouchers'], VoucherModel.fromJson);
    expect(first.totalCount).toBe(6);
    expect(first.nodes).toHaveLength(5);
    const second = readPage(
      (await services.getAllVouchersListQuery(first.pageInfo.endCursor, false)).data!['vouchers'],
      VoucherModel.fromJson,
    );
    expect(second.nodes.map((voucher) => voucher.code)).toEqual(['LOYALTY30']);
    expect(second.pageInfo.hasNextPage).toBe(false);
    const [one, two] = backend().requests;
    expect(one?.variables).toEqual({ filter: { isExpired: false } });
    expect(two?.variables).toEqual({ filter: { isExpired: false }, after: first.pageInfo.endCursor });
    expect(two?.query).toBe(one?.query);
  });

  it('expired vouchers come with their end date and flags', async () => {
    const services = await signedInFacade();
    const page = readPage((await services.getAllVouchersListQuery(null, true)).data!['vouchers'], VoucherModel.fromJson);
    expect(page.nodes.map((voucher) => [voucher.code, voucher.endDate, voucher.isExpired, voucher.isFromSubscription])).toEqual([
      ['EXPIRED5', '2026-03-31', true, false],
      ['OLDPRO', '2026-06-30', true, true],
    ]);
    expect(page.nodes[0]?.description).toBeNull();
  });

  it('a customer without vouchers gets an empty first page', async () => {
    const services = await signedInFacade(SEED_TOKENS.noCars);
    const page = readPage((await services.getAllVouchersListQuery(null, false)).data!['vouchers'], VoucherModel.fromJson);
    expect(page.totalCount).toBe(0);
    expect(page.nodes).toEqual([]);
  });
});

describe('active orders badge', () => {
  it('asks for one order and gives the count of active ones', async () => {
    const services = await signedInFacade();
    const result = await services.getActiveOrdersQuery();
    const active = result.data!['serviceActiveOrders'] as JsonMap;
    expect(active['totalCount']).toBe(4);
    expect(active['edges']).toHaveLength(1);
    expect(backend().requests[0]?.query).toMatch(/serviceActiveOrders\(first: 1\)/);
  });
});
