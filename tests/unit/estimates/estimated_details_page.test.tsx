// The estimate page and its review against the in-process stand-in: the
// groups, the ticks and the totals they move, the must-have warning, the
// accept and reject sheets and where a review leads, the reviewed layout.
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EstimatedDetailsPage } from '../../../src/screens/estimates/estimated_details_page';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { openPage, pressBack, routeNames, signIn, snack, useOrdersBackend } from '../orders/orders_support';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

vi.mock('../../../src/screens/home/attachment', async () => {
  const React = await import('react');
  return { AttachmentWidget: (props: { attachments: unknown[] }) => React.createElement('div', { 'data-testid': 'attachments', 'data-count': props.attachments.length }) };
});

vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const estimateOf = (props: Record<string, unknown>) => (props['estimate'] as { number: string; status: string } | null) ?? null;
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    PaymentProcessingPage: (props: Record<string, unknown>) =>
      React.createElement('div', { 'data-testid': 'payment-page', 'data-estimate': estimateOf(props)?.number, 'data-status': estimateOf(props)?.status }),
    SuccessRejectPage: (props: Record<string, unknown>) =>
      React.createElement('div', { 'data-testid': 'result-page', 'data-type': String(props['type']), 'data-rejected': String(props['isRejected']), 'data-estimate': estimateOf(props)?.number }),
  };
});

const backend = useOrdersBackend();
const reviews = () => backend().requests.filter((request) => request.rootField === 'serviceEstimateReview');
const tick = (name: string) => screen.getByRole('checkbox', { name });
const totalsRow = (row: string) => document.querySelector(`.estimate-totals [data-row="${row}"]`)?.textContent ?? null;
const barTotal = () => document.querySelector('.bar-total')?.textContent;

async function findSheet(className: string): Promise<HTMLElement> {
  return waitFor(() => {
    const sheet = document.querySelector<HTMLElement>(className);
    expect(sheet).not.toBeNull();
    return sheet!;
  });
}

async function openEstimate(index: number) {
  await signIn();
  const opened = openPage(() => <EstimatedDetailsPage estimateId={btoa(`ServiceEstimate:${index}`)} />, 'EstimatedDetailsPage');
  await waitFor(() => expect(document.querySelector('.estimate-content')).not.toBeNull());
  return opened;
}

describe('the estimate page under review', () => {
  it('groups the lines by kind and counts every selected or suggested line, shown or not, but never the rejection fee', async () => {
    await openEstimate(1);
    const groups = [...document.querySelectorAll<HTMLElement>('.estimate-group')];
    expect(groups.map((group) => group.firstElementChild?.textContent)).toEqual(['ALREADY ORDERED', 'MUST HAVE', 'GOOD TO HAVE']);
    expect(screen.queryByText('Inspection fee')).toBeNull();
    expect(tick('Oil change').getAttribute('aria-disabled')).toBe('true');
    // Discounted lines show plain decimals; others the parsed amount.
    expect(within(groups[2]!).getByText('AED 150.0')).toBeTruthy();
    expect(within(groups[2]!).getByText('AED 200.0')).toBeTruthy();
    expect(within(groups[1]!).getByText('AED 350')).toBeTruthy();
    // 350 + 200 + 80 + 150, less 50: the selected on-reject 75 is owed only on rejection.
    expect([totalsRow('sub-total'), totalsRow('discount'), totalsRow('total')]).toEqual(['Sub-totalAED 780.0', 'Discount-AED 50.0', 'TotalAED 730.0']);
    expect(barTotal()).toBe('AED 730.0');
    expect(screen.getByTestId('attachments').dataset['count']).toBe('1');
    expect(screen.getByText('Images')).toBeTruthy();
  });

  it('moves the totals with each tick; unticking a must-have warns, a locked row does not change', async () => {
    await openEstimate(1);
    fireEvent.click(tick('Cabin filter'));
    expect(barTotal()).toBe('AED 650.0');
    expect(screen.queryByText('I UNDERSTAND')).toBeNull();
    fireEvent.click(tick('Brake pads'));
    expect(barTotal()).toBe('AED 300.0');
    fireEvent.click(await screen.findByText('I UNDERSTAND'));
    await waitFor(() => expect(screen.queryByText('I UNDERSTAND')).toBeNull());
    expect(tick('Brake pads').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(tick('Oil change'));
    expect(tick('Oil change').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(tick('Cabin filter'));
    expect(barTotal()).toBe('AED 380.0');
  });

  it('accepts an estimate that carries a rejection fee with the total of its services, without the fee', async () => {
    await openEstimate(1);
    fireEvent.click(screen.getByText('Accept'));
    const sheet = await findSheet('.estimate-accept-sheet');
    fireEvent.click(within(sheet).getByText('Accept'));
    expect((await screen.findByTestId('payment-page')).dataset).toMatchObject({ estimate: 'EST-5001', status: 'ACCEPTED' });
    expect(reviews()).toHaveLength(1);
    expect(reviews()[0]!.variables).toMatchObject({ id: 'EST-5001', amount: 730, currency: 'AED' });
    expect(reviews()[0]!.variables['selectedLines']).toEqual(['11', '12', '13', '14'].map((id) => btoa(`EstimateLine:${id}`)));
  });

  it('opens the line details over the page for "See details"', async () => {
    await openEstimate(2);
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-line="Battery"]')!).getByText('See details'));
    const overlay = await waitFor(() => {
      const card = document.querySelector<HTMLElement>('.estimate-line-details');
      expect(card).not.toBeNull();
      return card!;
    });
    expect(within(overlay).getAllByText('Battery').length).toBeGreaterThan(0);
    expect(overlay.textContent).toContain('405');
  });

  it('answers "No service selected" to Accept with nothing ticked, and a tick removes it', async () => {
    await openEstimate(7);
    fireEvent.click(tick('Headlight polish'));
    expect(barTotal()).toBe('AED 0.0');
    fireEvent.click(screen.getByText('Accept'));
    expect(snack()).toBe('No service selected');
    fireEvent.click(tick('Headlight polish'));
    expect(snack()).toBeUndefined();
  });

  it('accepts the ticked lines with the first payment method and opens the payment page above "/home"', async () => {
    await openEstimate(2);
    expect(barTotal()).toBe('AED 405.0');
    fireEvent.click(tick('Wiper blades'));
    expect(barTotal()).toBe('AED 465.0');
    fireEvent.click(screen.getByText('Accept'));
    const sheet = await findSheet('.estimate-accept-sheet');
    expect(within(sheet).getByText('Payment Options')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Accept'));
    expect((await screen.findByTestId('payment-page')).dataset).toMatchObject({ estimate: 'EST-5002', status: 'ACCEPTED' });
    expect(routeNames()).toEqual(['/home', 'PaymentProcessingPage']);
    expect(reviews()).toHaveLength(1);
    expect(reviews()[0]!.variables).toMatchObject({ id: 'EST-5002', amount: 465, currency: 'AED', reason: '', paymentMethodId: 'UGF5bWVudE1ldGhvZDox' });
    expect(reviews()[0]!.variables['selectedLines']).toHaveLength(2);
  });

  it('refuses a reason under ten characters and rejects with exactly ten, leading to the result page', async () => {
    await openEstimate(2);
    fireEvent.click(screen.getByText('Reject'));
    const sheet = await findSheet('.estimate-reject-sheet');
    expect(sheet.querySelector('.cancellation-charges')).toBeNull();
    const field = within(sheet).getByRole('textbox', { name: 'Rejection Reason' });
    fireEvent.change(field, { target: { value: 'too much!' } });
    fireEvent.click(within(sheet).getByText('Reject'));
    expect(within(sheet).getByText('Should be atleast 10 characters long')).toBeTruthy();
    expect(reviews()).toHaveLength(0);
    fireEvent.change(field, { target: { value: 'Too costly' } });
    fireEvent.click(within(sheet).getByText('Reject'));
    await waitFor(() => expect(reviews()).toHaveLength(1));
    expect(reviews()[0]!.variables).toMatchObject({ id: 'EST-5002', selectedLines: [], amount: 0, currency: 'AED', reason: 'Too costly' });
    expect((await screen.findByTestId('result-page')).dataset).toMatchObject({ type: 'estimate_type', rejected: 'true', estimate: 'EST-5002' });
    expect(routeNames()).toEqual(['/home', 'SuccessRejectPage']);
  });

  it('shows the charges of the on-reject lines in the reject sheet', async () => {
    await openEstimate(1);
    fireEvent.click(screen.getByText('Reject'));
    const charges = await findSheet('.cancellation-charges');
    expect(within(charges).getByText('Inspection fee')).toBeTruthy();
    expect(charges.querySelector('[data-row="discount"]')).toBeNull();
    expect(charges.querySelector('[data-row="total"]')?.textContent).toBe('TotalAED 75');
  });

  it.each([
    ['the server refuses it', { kind: 'rejected', message: 'Estimate expired' }, 'Estimate expired'],
    ['the request fails', { kind: 'http500' }, GENERIC_FAILURE_TEXT],
  ] as const)('keeps the ticks and totals when %s, and shows why', async (_name, fault, text) => {
    await openEstimate(2);
    fireEvent.click(tick('Wiper blades'));
    backend().faults.add({ operation: 'serviceEstimateReview', ...fault });
    fireEvent.click(screen.getByText('Accept'));
    fireEvent.click(within(await findSheet('.estimate-accept-sheet')).getByText('Accept'));
    await waitFor(() => expect(snack()).toBe(text));
    expect(document.querySelector('.full-screen-loader')).toBeNull();
    expect(routeNames()).toEqual(['/home', 'EstimatedDetailsPage']);
    expect(barTotal()).toBe('AED 465.0');
    expect(tick('Wiper blades').getAttribute('aria-checked')).toBe('true');
  });

  it('ignores the back key while a review is out', async () => {
    await openEstimate(2);
    backend().faults.add({ operation: 'serviceEstimateReview', kind: 'slow', delayMs: 300 });
    fireEvent.click(screen.getByText('Accept'));
    fireEvent.click(within(await findSheet('.estimate-accept-sheet')).getByText('Accept'));
    await waitFor(() => expect(reviews()).toHaveLength(1));
    await pressBack();
    expect(routeNames()).toEqual(['/home', 'EstimatedDetailsPage']);
    await screen.findByTestId('payment-page');
  });
});

describe('a reviewed estimate', () => {
  it('lists every line with its outcome and offers "Pay Now" for a payable invoice', async () => {
    await openEstimate(3);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Payment Method')).toBeTruthy();
    fireEvent.click(screen.getByText('Pay Now'));
    expect((await screen.findByTestId('payment-page')).dataset['estimate']).toBe('EST-5003');
  });

  it('says the team will contact the customer when there is no invoice, without a bar', async () => {
    await openEstimate(4);
    expect(screen.getByText('Our team will contact you for payment')).toBeTruthy();
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(document.querySelector('.estimate-review-bar')).toBeNull();
  });
});

describe('loading an estimate', () => {
  it.each([
    ['the read fails', { kind: 'http500' }],
    ['the answer has no estimate', { kind: 'noData' }],
  ] as const)('shows the error block when %s', async (_name, fault) => {
    await signIn();
    backend().faults.add({ operation: 'serviceEstimate', ...fault });
    openPage(() => <EstimatedDetailsPage estimateId={btoa('ServiceEstimate:1')} />, 'EstimatedDetailsPage');
    expect(await screen.findByText('Error Fetching Estimate Details')).toBeTruthy();
    // The fault has passed: "Try Again" shows the estimate.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(document.querySelector('.estimate-content')).not.toBeNull());
    expect(screen.queryByText('Error Fetching Estimate Details')).toBeNull();
  });

  it('shows an estimate whose answer carries the backend\'s errors beside it', async () => {
    await signIn();
    backend().faults.add({ operation: 'serviceEstimate', kind: 'errorsWithData' });
    openPage(() => <EstimatedDetailsPage estimateId={btoa('ServiceEstimate:1')} />, 'EstimatedDetailsPage');
    await waitFor(() => expect(document.querySelector('.estimate-content')).not.toBeNull());
    expect(screen.queryByText('Error Fetching Estimate Details')).toBeNull();
  });

  it('shows the error block for an estimate that is not there', async () => {
    await signIn();
    openPage(() => <EstimatedDetailsPage estimateId="nothing" />, 'EstimatedDetailsPage');
    expect(await screen.findByText('Error Fetching Estimate Details')).toBeTruthy();
  });

  it('shows the error block, not the waiting text, without a sign-in, and asks for nothing', async () => {
    openPage(() => <EstimatedDetailsPage estimateId={btoa('ServiceEstimate:1')} />, 'EstimatedDetailsPage');
    expect(await screen.findByText('Error Fetching Estimate Details')).toBeTruthy();
    expect(screen.queryByText('Please wait')).toBeNull();
    expect(backend().requests.filter((request) => request.rootField === 'serviceEstimate')).toEqual([]);
  });

  it.each([
    ['the back key', true],
    ['the back arrow', undefined],
  ] as const)('closes with %s giving %s', async (way, result) => {
    const { closed } = await openEstimate(1);
    if (way === 'the back key') await pressBack();
    else fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(result);
  });
});

