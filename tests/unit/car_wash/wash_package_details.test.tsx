// The wash subscription's page against the in-process stand-in, whose seeded
// customer holds WSH-0001 (2x weekly, paid, active).
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { WashPackageDetails, getFormattedDate, statusChip } from '../../../src/screens/montly_car_wash/wash_package_details';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { getSecondaryColour } from '../../../src/screens/widgets/styling';
import { weeklyNote } from '../../../src/screens/montly_car_wash/wash_summary_parts';
import { openPage, pressBack, signIn, useOrdersBackend } from '../orders/orders_support';

vi.mock('../../../src/screens/location/small_map', async () => {
  const React = await import('react');
  return {
    GoogleMapWidget: (props: { latitude: number | null; longitude: number | null; height: number }) =>
      React.createElement('div', { 'data-testid': 'small-map', 'data-point': `${props.latitude},${props.longitude}`, 'data-height': props.height }),
  };
});

const backend = useOrdersBackend();
const SEEDED = 'V2FzaFN1YnNjcmlwdGlvbjox';
const text = (testId: string) => screen.getByTestId(testId).textContent;

function patchSeed(fields: Record<string, unknown>) {
  Object.assign(backend().state().carWash.subscriptions[0]!, fields);
}

async function openDetails({ signedIn = true, id = SEEDED as string | null } = {}) {
  if (signedIn) await signIn();
  return openPage(() => <WashPackageDetails washSubscriptionId={id} />, 'WashPackageDetails');
}

describe('the wash subscription page shows', () => {
  it('the number, status, dates, car, parking, package, slots and payment', async () => {
    await openDetails();
    expect(await screen.findByText('Order #WSH-0001')).toBeTruthy();
    expect(text('wash-status')).toBe('ACTIVE');
    expect([text('date-End Date'), text('date-Activated'), text('date-Next Payment')]).toEqual([
      'End DateDec 31, 2026',
      'ActivatedOct 01, 2026',
      'Next PaymentDec 01, 2026',
    ]);
    expect(screen.getByTestId('small-map').dataset).toMatchObject({ point: '25.2,55.27', height: '200' });
    expect(text('wash-parking')).toBe('AddressMarina Heights:B2-114');
    expect(text('wash-package')).toBe('Package2x weeklyAED 220');
    expect(text('wash-schedule')).toBe('Schedule( Weekly 2 times )Monday08:00 AM - 10:00 AMWednesday09:30 AM - 11:30 AM');
    expect([text('payment-details'), text('sub-total'), text('taxes'), text('summary')]).toEqual([
      'DetailsPaid by card ending 4242',
      'Sub-totalAED 220',
      'TaxesAED 11',
      'SummaryAED 231',
    ]);
    expect(screen.queryByTestId('discount')).toBeNull();
  });

  it('a new subscription: dashes without boxes, the collection message and the discount', async () => {
    patchSeed({
      activatedAt: null,
      nextReleaseAt: null,
      validUpto: null,
      discount: { amount: 22, currency: 'AED' },
      discountName: '10% off your wash',
      paymentSource: { isOnline: true, canPayAfter: null, canPayNow: true, invoice: { ...backend().state().carWash.subscriptions[0]!.paymentSource.invoice!, isPaid: false, collectionMessage: 'Pay now to activate' } },
    });
    await openDetails();
    await screen.findByText('Order #WSH-0001');
    expect(screen.getByTestId('date-End Date').querySelector('.dotted-box')?.textContent).toBe('-');
    expect(screen.getByTestId('date-Activated').querySelector('.dotted-box')).toBeNull();
    expect(text('date-Next Payment')).toBe('Next Payment-');
    expect(text('payment-details')).toBe('DetailsPay now to activate');
    expect(text('discount')).toBe('10% off your wash- AED 22');
  });

  it('the back arrow closes the page with true', async () => {
    const { closed } = await openDetails();
    await screen.findByText('Order #WSH-0001');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(true);
  });
});

describe('the wash subscription page without details', () => {
  it.each([
    ['a failed request', () => backend().faults.add({ operation: 'washSubscription', kind: 'transport' }), true],
    ['an answer without data', () => backend().faults.add({ operation: 'washSubscription', kind: 'noData' }), true],
    ['top-level errors', () => backend().faults.add({ operation: 'washSubscription', kind: 'errors' }), true],
    ['no sign-in', () => undefined, false],
  ])('%s keeps a back arrow and the failure text', async (_name, fault, signedIn) => {
    fault();
    const { closed } = await openDetails({ signedIn });
    expect(await screen.findByText(GENERIC_FAILURE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(true);
  });

  it('"Try Again" reads the details again once the backend answers', async () => {
    backend().faults.add({ operation: 'washSubscription', kind: 'transport' });
    await openDetails({ signedIn: true });
    expect(await screen.findByText(GENERIC_FAILURE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Order #WSH-0001')).toBeTruthy();
    expect(screen.queryByText(GENERIC_FAILURE_TEXT)).toBeNull();
    expect(backend().requests.filter((request) => request.rootField === 'washSubscription')).toHaveLength(2);
  });

  it('the system back key closes it with no value', async () => {
    backend().faults.add({ operation: 'washSubscription', kind: 'noData' });
    const { closed } = await openDetails();
    await screen.findByText(GENERIC_FAILURE_TEXT);
    await pressBack();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('wash page texts', () => {
  it.each([
    [null, '-'],
    ['null', '-'],
    ['', '-'],
    ['2026-12-31T19:59:59+00:00', 'Dec 31, 2026'],
    ['2026-12-31T23:30:00-02:00', 'Jan 01, 2027'],
    ['2027-01-01T01:00:00+04:00', 'Dec 31, 2026'],
    ['2026-03-05T23:59:00', 'Mar 05, 2026'],
    ['2026-03-05', 'Mar 05, 2026'],
    ['next week', 'next week'],
  ])('the date %s reads %s', (value, expected) => {
    expect(getFormattedDate(value)).toBe(expected);
  });

  it.each([
    ['ACTIVE', 'Active', getSecondaryColour().css, '#f5f5f5'],
    ['COMPLETED', 'Completed', '#4caf50', '#f5f5f5'],
    ['CANCELLED', 'Cancelled', '#f44336', '#ffebee'],
    ['NOT_ACTIVATED', 'Not Activated', '#f44336', '#ffebee'],
    ['PAUSED', 'Paused', '#f44336', '#ffebee'],
    ['EXPIRED', '', '#f44336', '#ffebee'],
  ])('the status %s shows "%s"', (status, label, textColour, chip) => {
    expect(statusChip(status)).toEqual({ label, text: textColour, chip });
  });

  it('a one-wash package says "time )"', () => {
    expect([weeklyNote(1), weeklyNote(3)]).toEqual(['( Weekly 1 time )', '( Weekly 3 times )']);
  });
});
