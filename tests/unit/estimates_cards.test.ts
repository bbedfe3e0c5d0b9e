// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Services } from '../../src/screens/graphql/common_services';
import { sharedGraphqlCache } from '../../src/screens/graphql/common_services/cache_store';
import { readPage } from '../../src/screens/graphql/common_services/paging';
import { Estimates } from '../../src/screens/models/estimate_model';
import { EstimateLines } from '../../src/screens/models/estimate_lines';
import type { StripePaymentSecretsModel } from '../../src/screens/models/stripe_payment_secrets_model';
import type { SavedCardModel } from '../../src/screens/orders/model/saved_card_model';
import type { JsonMap } from '../../src/utils/json';
import { rootContext } from '../../src/platform/build_context';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { eventually, useTestBackend } from './support/backend';
import { recorder, signedIn } from './support/callbacks';

const backend = useTestBackend();

const settle = () => eventually(() => backend().requests.length > 0).then(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('estimate reads', () => {
  it('pages by cursor: no "after" first, then the end cursor, with the same fields', async () => {
    const services = await signedIn();
    const first = await services.getEstimates(null);
    const page1 = readPage(first.data!['serviceEstimates'], Estimates.fromJson);
    expect(page1.totalCount).toBe(7);
    expect(page1.nodes.map((item) => item.number)).toEqual(['EST-5007', 'EST-5006', 'EST-5005', 'EST-5004', 'EST-5003']);
    expect(page1.nodes[0]!.lines[0]!.price.amount).toBe(90);
    const second = await services.getEstimates(page1.pageInfo.endCursor);
    const page2 = readPage(second.data!['serviceEstimates'], Estimates.fromJson);
    expect(page2.nodes.map((item) => item.number)).toEqual(['EST-5002', 'EST-5001']);
    expect(page2.pageInfo.hasNextPage).toBe(false);
    const [r1, r2] = backend().requests;
    expect(r1!.variables).toEqual({});
    expect(r1!.query).not.toContain('after');
    expect(r2!.variables).toEqual({ after: page1.pageInfo.endCursor });
    const selection = (query: string) => query.slice(query.indexOf('{', query.indexOf('serviceEstimates')));
    expect(selection(r2!.query)).toBe(selection(r1!.query));
  });

  it('a customer without estimates gets an empty page', async () => {
    const services = await signedIn(SEED_TOKENS.noCars);
    const result = await services.getEstimates(null);
    expect(readPage(result.data!['serviceEstimates'], Estimates.fromJson).totalCount).toBe(0);
  });

  it('reads one estimate in full, with discounts, suggested lines and its attachments', async () => {
    const services = await signedIn();
    const result = await services.getEstimateDetail('U2VydmljZUVzdGltYXRlOjE=');
    const estimate = Estimates.fromJson(result.data!['serviceEstimate']);
    expect(estimate).toMatchObject({ number: 'EST-5001', status: 'DRAFTED', remarks: 'Found during the last service' });
    expect(estimate.car).toMatchObject({ brand_name: 'Toyota', series_name: 'Camry', image: '/static/models/camry.png' });
    expect(estimate.lines.map((item) => [item.type, item.selected, item.suggested])).toEqual([
      ['MUST_HAVE', true, true],
      ['GOOD_TO_HAVE', false, true],
      ['GOOD_TO_HAVE', true, true],
      ['ALREADY_ORDERED', true, true],
      ['ON_REJECT', true, false],
    ]);
    expect(estimate.lines[1]).toMatchObject({ discountName: 'Alignment offer', priceBeforeDiscount: { amount: 200 }, priceAfterDiscount: { amount: 150 } });
    expect(estimate.rejectionTotal?.amount).toBe(75);
    // The discount of a line left out of the total is not part of the estimate's discount.
    expect([estimate.total?.amount, (result.data!['serviceEstimate'] as JsonMap)['discountTotal']]).toEqual([580, { amount: 0, currency: 'AED', __typename: 'Price' }]);
    expect(estimate.availablePaymentMethods.map((item) => item.name)).toEqual(['Card', 'Cash']);
    expect(estimate.imageAttachments[0]?.title).toBe('Front pads');
    expect(estimate.attachments[0]?.extension).toBe('pdf');
  });

  it('a read after a payment shows the state after the payment, not the earlier answer', async () => {
    const services = await signedIn();
    const before = Estimates.fromJson((await services.getEstimateDetail('U2VydmljZUVzdGltYXRlOjM=')).data!['serviceEstimate']);
    expect(before.paymentSource?.invoice?.isPaid).toBe(false);
    const seed = backend().state().estimates.estimates.find((item) => item.number === 'EST-5003')!;
    seed.paymentSource!.invoice!.isPaid = true;
    seed.paymentSource!.canPayNow = false;
    const after = Estimates.fromJson((await services.getEstimateDetail('U2VydmljZUVzdGltYXRlOjM=')).data!['serviceEstimate']);
    expect(after.paymentSource).toMatchObject({ canPayNow: false, invoice: { isPaid: true } });
    expect(backend().requests).toHaveLength(2);
  });

  it('a failed read comes back as an exception', async () => {
    const services = await signedIn();
    backend().faults.add({ operation: 'serviceEstimate', kind: 'http500' });
    expect((await services.getEstimateDetail('U2VydmljZUVzdGltYXRlOjE=')).hasException).toBe(true);
  });
});

describe('the estimate review', () => {
  const estimateLines = (ids: string[]) => ids.map((id) => new EstimateLines({ id }));

  async function review(services: Services, action: 'ACCEPT' | 'REJECT', ids: string[], amount: number, reason = '') {
    const rec = recorder();
    services.actionEstimation('EST-5001', action, estimateLines(ids), amount, 'AED', reason, rec.on('failed'), rec.on('success'), 'UGF5bWVudE1ldGhvZDox');
    await settle();
    return rec.calls;
  }

  it('accepts with the chosen lines in the caller\'s order, the action as a bare value and every value a variable', async () => {
    const services = await signedIn();
    const calls = await review(services, 'ACCEPT', ['RXN0aW1hdGVMaW5lOjEz', 'RXN0aW1hdGVMaW5lOjEx'], 430);
    expect(calls).toHaveLength(1);
    const [name, estimate, action] = calls[0] as [string, Estimates, string];
    expect([name, action]).toEqual(['success', 'ACCEPT']);
    expect(estimate.status).toBe('ACCEPTED');
    expect(estimate.paymentSource?.canBePaidNowWithOptions).toBe(true);
    // The answer's lines carry no id or suggested flag.
    expect(estimate.lines[0]).toMatchObject({ id: 'null', suggested: false, completionTime: 'null' });
    const [request] = backend().requests;
    expect(request!.query).toMatch(/reviewAction: ACCEPT/);
    expect(request!.variables).toEqual({
      id: 'EST-5001',
      selectedLines: ['RXN0aW1hdGVMaW5lOjEz', 'RXN0aW1hdGVMaW5lOjEx'],
      amount: 430,
      currency: 'AED',
      reason: '',
      paymentMethodId: 'UGF5bWVudE1ldGhvZDox',
    });
  });

  it('rejects with the on-reject lines, the rejection total and the reason', async () => {
    const services = await signedIn();
    const calls = await review(services, 'REJECT', ['RXN0aW1hdGVMaW5lOjE1'], 75, 'Too expensive');
    expect(calls[0]?.[0]).toBe('success');
    expect((calls[0]?.[1] as Estimates).status).toBe('REJECTED');
    expect(calls[0]?.[2]).toBe('REJECT');
    expect(backend().requests[0]!.query).toMatch(/reviewAction: REJECT/);
  });

  it.each([
    ['a total that does not match', 'ACCEPT', ['RXN0aW1hdGVMaW5lOjEx'], 1, '', 'The total does not match the chosen services'],
    ['a rejection without a reason', 'REJECT', ['RXN0aW1hdGVMaW5lOjE1'], 75, '', 'Please tell us why you reject the estimate'],
    ['no lines', 'ACCEPT', [], 0, '', 'Please choose at least one service'],
  ] as const)('%s is refused with the server\'s message', async (_name, action, ids, amount, reason, message) => {
    const services = await signedIn();
    expect(await review(services, action, [...ids], amount, reason)).toEqual([['failed', message]]);
  });

  it('a second review of the same estimate reaches the server again and is refused there', async () => {
    const services = await signedIn();
    await review(services, 'ACCEPT', ['RXN0aW1hdGVMaW5lOjEx'], 350);
    backend().requests.length = 0;
    expect(await review(services, 'ACCEPT', ['RXN0aW1hdGVMaW5lOjEx'], 350)).toEqual([['failed', 'This estimate has already been reviewed']]);
    expect(backend().requests).toHaveLength(1);
  });

  it.each([
    ['a transport failure', { kind: 'transport' }, [['failed', null]]],
    ['top-level errors', { kind: 'errors' }, [['failed', null]]],
    ['a rejection', { kind: 'rejected', message: 'Estimate expired' }, [['failed', 'Estimate expired']]],
    ['no data', { kind: 'noData' }, [['failed', null]]],
  ] as const)('%s', async (_name, fault, expected) => {
    const services = await signedIn();
    backend().faults.add({ operation: 'serviceEstimateReview', ...fault });
    expect(await review(services, 'ACCEPT', ['RXN0aW1hdGVMaW5lOjEx'], 350)).toEqual(expected);
  });

  it('an answer whose estimate has no car takes the failure path', async () => {
    const services = await signedIn();
    backend().state().estimates.estimates[0]!.carId = 'missing';
    expect(await review(services, 'ACCEPT', ['RXN0aW1hdGVMaW5lOjEx'], 350)).toEqual([['failed', null]]);
  });
});

describe('card payments', () => {
  const context = rootContext;

  async function secrets(services: Services, invoice: string) {
    const rec = recorder();
    services.stripePaymentsMutation(invoice, rec.on('success'), rec.on('failed'), context);
    await settle();
    return rec.calls;
  }

  it('hands the secrets and the caller\'s context to the success callback, never to the cache or the console', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const services = await signedIn();
    const calls = await secrets(services, 'INV-E3');
    expect(calls).toHaveLength(1);
    const [name, model, handed] = calls[0] as [string, StripePaymentSecretsModel, unknown];
    expect(name).toBe('success');
    expect(handed).toBe(context);
    expect(model.clientSecret).toMatch(/^pi_dev\d+_secret_INV-E3$/);
    expect(model).toMatchObject({ isTest: true, publishableKey: 'pk_test_devbackend', merchantIdentifier: 'merchant.example.carcare' });
    expect(JSON.stringify(sharedGraphqlCache().extract())).not.toContain('secret');
    const printed = [...log.mock.calls, ...error.mock.calls].flat().map(String).join(' ');
    expect(printed).not.toContain(model.clientSecret!);
    expect(printed).not.toContain(model.ephemeralKey!);
  });

  it.each([
    ['a refused invoice', null, 'nope', [['failed', 'Invoice not found']]],
    ['a transport failure', { kind: 'transport' }, 'INV-E3', [['failed', null]]],
    ['no data', { kind: 'noData' }, 'INV-E3', [['failed', null]]],
  ] as const)('%s reaches the failure callback with the context', async (_name, fault, invoice, expected) => {
    const services = await signedIn();
    if (fault) backend().faults.add({ operation: 'stripePaymentSecrets', ...fault });
    const calls = await secrets(services, invoice);
    expect(calls.map((call) => call.slice(0, 2))).toEqual(expected);
    for (const call of calls) expect(call[2]).toBe(context);
  });

  it.each([
    ['another customer\'s invoice', SEED_TOKENS.oneCar, 'INV-E3', 'Invoice not found'],
    ['a paid invoice', SEED_TOKENS.withCars, 'INV-W1', 'This invoice is already paid'],
  ])('%s gives no secrets', async (_name, token, invoice, message) => {
    expect(await secrets(await signedIn(token), invoice)).toEqual([['failed', message, context]]);
  });
});

describe('saved cards', () => {
  async function cards(services: Services) {
    const rec = recorder();
    services.getSavedCard(rec.on('success'), rec.on('failed'));
    await settle();
    backend().requests.length = 0;
    return rec.calls;
  }

  it('lists the cards from the server every time, in answer order', async () => {
    const services = await signedIn();
    const first = await cards(services);
    const list = first[0]?.[1] as SavedCardModel[];
    expect(list.map((card) => card.maskedNumber)).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 4444', 'xxxx xxxx xxxx 0005']);
    expect(list[2]).toMatchObject({ provider: null, savedAt: null });
    backend().state().cards.savedCards.splice(0, 1);
    const again = await cards(services);
    expect((again[0]?.[1] as SavedCardModel[]).map((card) => card.id)).toEqual(['U2F2ZWRDYXJkOjI=', 'U2F2ZWRDYXJkOjM=']);
  });

  it('a customer without cards gets an empty list', async () => {
    expect(await cards(await signedIn(SEED_TOKENS.noCars))).toEqual([['success', []]]);
  });

  it.each([
    ['a transport failure', { kind: 'transport' }, [['failed']]],
    ['top-level errors', { kind: 'errors' }, [['failed']]],
    ['no data', { kind: 'noData' }, [['failed']]],
  ] as const)('%s', async (_name, fault, expected) => {
    const services = await signedIn();
    backend().faults.add({ operation: 'savedCards', ...fault });
    expect(await cards(services)).toEqual(expected);
  });

  it('deletes a card and hands back the deleted card; an unknown one is refused', async () => {
    const services = await signedIn();
    const rec = recorder();
    services.deleteCard('U2F2ZWRDYXJkOjE=', rec.on('success'), rec.on('failed'));
    await settle();
    expect((rec.calls[0]?.[1] as SavedCardModel).maskedNumber).toBe('xxxx xxxx xxxx 4242');
    expect(backend().state().cards.savedCards.map((card) => card.id)).not.toContain('U2F2ZWRDYXJkOjE=');

    const again = recorder();
    services.deleteCard('U2F2ZWRDYXJkOjE=', again.on('success'), again.on('failed'));
    await eventually(() => again.calls.length > 0);
    expect(again.calls).toEqual([['failed', 'Card not found']]);
  });

  it('a failed deletion reaches the failure callback without a message', async () => {
    const services = await signedIn();
    backend().faults.add({ operation: 'deleteSavedCard', kind: 'http500' });
    const rec = recorder();
    services.deleteCard('U2F2ZWRDYXJkOjE=', rec.on('success'), rec.on('failed'));
    await settle();
    expect(rec.calls).toEqual([['failed', null]]);
  });
});
