// One bought PRO subscription against the in-process stand-in: the header and
// totals, the sections in their order by the vouchers still usable, the
// welcome and its confetti, the vouchers sheet, the contract's links and the
// failed read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MySubscriptionDetails, MySubscriptionDetailsState } from '../../../src/screens/subscription/my_subscription_details';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { openPage, pressBack, routeNames, signIn, useOrdersBackend } from '../orders/orders_support';
import { receivedCalls } from '../support/analytics';

const links = vi.hoisted(() => ({ canLaunch: vi.fn(async (_link: string) => true), launch: vi.fn(async (_link: string) => true) }));
vi.mock('../../../src/platform/links', () => ({ canLaunchUrl: links.canLaunch, launchUrl: links.launch, launchedLinks: [] }));

const backend = useOrdersBackend();
const idOf = (index: number) => btoa(`Subscription:${index}`);
const sections = () => [...document.querySelectorAll<HTMLElement>('.subscription-section')].map((section) => section.dataset['title']);
const totals = () => Object.fromEntries([...document.querySelectorAll<HTMLElement>('.totals-row')].map((row) => [row.dataset['label'], row.lastElementChild!.textContent]));

async function openSubscription(index: number) {
  await signIn();
  const key = createRef<MySubscriptionDetailsState>();
  const { closed } = openPage(() => <MySubscriptionDetails ref={key} subscriptionId={idOf(index)} />, 'MySubscriptionDetails');
  await screen.findByText('VIEW VOUCHERS');
  return { key, closed };
}

beforeEach(() => {
  links.canLaunch.mockClear();
  links.launch.mockClear();
});

describe('my subscription details', () => {
  it('an active subscription with usable vouchers: header, chips, sections in order, contract and totals', async () => {
    await openSubscription(7);
    expect(receivedCalls('firebase', 'setCurrentScreen')).toContainEqual(['Android/MySubscriptionDetails']);
    expect(screen.getByText('15.5 % SAVINGS')).toBeTruthy();
    expect(screen.getByText('GOLD')).toBeTruthy();
    expect(document.querySelector('.package-price')?.textContent).toBe('AED 1995.0');
    expect(document.querySelector('.interval-switch')?.textContent).toBe('Year');
    expect(screen.getByText('SUB-2007')).toBeTruthy();
    expect(document.querySelector('.validity')?.textContent).toBe('01-06-2027');
    expect(document.querySelector('.status')?.textContent).toBe('ACTIVE');
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(sections()).toEqual(['Active Vouchers', 'How to use', "What's Included", "What's Excluded", 'Contract', 'Terms & Conditions']);
    const chips = [...document.querySelectorAll('.voucher-chip')];
    expect(chips).toHaveLength(6);
    expect(chips.slice(0, 3).map((chip) => chip.querySelector('.voucher-chip-uses')?.textContent)).toEqual(['3', '2', '1']);
    expect(within(chips[0] as HTMLElement).getByText('Voucher G7WASH')).toBeTruthy();
    expect(totals()).toEqual({ 'Sub-total': 'AED 99.0', Taxes: 'AED 4.95', Total: 'AED 103.95' });
  });

  it('vouchers all expired: no chips, "How to use" after the contract, and every voucher still on the sheet', async () => {
    await openSubscription(5);
    expect(screen.queryByText('Congratulations')).toBeNull();
    expect(sections()).toEqual(["What's Included", "What's Excluded", 'Contract', 'How to use', 'Terms & Conditions']);
    fireEvent.click(screen.getByText('VIEW VOUCHERS'));
    const sheet = await screen.findByTestId('subscription-vouchers-sheet');
    expect(within(sheet).getByText('OLD5')).toBeTruthy();
    expect(within(sheet).getByText('EXPIRED')).toBeTruthy();
  });

  it('a package without savings shows no pill, and a whole price keeps its ".0"', async () => {
    await openSubscription(1);
    expect(screen.queryByText(/% SAVINGS/)).toBeNull();
    expect(document.querySelector('.package-price')?.textContent).toBe('AED 99.0');
  });

  it('a subscription without a contract has no contract section; its sub-total keeps one decimal', async () => {
    await openSubscription(4);
    expect(sections()).not.toContain('Contract');
    expect(screen.getByText('25 % SAVINGS')).toBeTruthy();
    expect(totals()).toEqual({ 'Sub-total': 'AED 1919.5', Taxes: 'AED 95.98', Total: 'AED 2015.48' });
  });

  it('opens the web link and the e-mail address of the contract', async () => {
    await openSubscription(7);
    const [web, mail] = [...document.querySelectorAll<HTMLAnchorElement>('.contract-link')];
    expect(web!.textContent).toBe('https://files.carcare.example/contracts/SUB-2007.pdf');
    fireEvent.click(web!);
    fireEvent.click(mail!);
    await waitFor(() => expect(links.launch.mock.calls).toEqual([['https://files.carcare.example/contracts/SUB-2007.pdf'], ['mailto:contracts@carcare.example']]));
  });

  it('the welcome plays its confetti once the fade-in is over', async () => {
    const { key } = await openSubscription(7);
    await waitFor(() => expect(key.current!.controller.status).toBe('completed'), { timeout: 3000 });
    expect(key.current!.celebration.isPlaying).toBe(true);
    expect(document.querySelectorAll('.welcome-banner canvas')).toHaveLength(2);
  });

  it.each([[2, 'PAUSED'], [3, 'CANCELLED']])('subscription %i (%s) shows neither the banner nor the confetti', async (index) => {
    const { key } = await openSubscription(index);
    await waitFor(() => expect(key.current!.controller.status).toBe('completed'), { timeout: 3000 });
    expect(key.current!.celebration.isPlaying).toBe(false);
    expect(screen.queryByText('Congratulations')).toBeNull();
  });

  it('the benefits sheet lists every benefit with its description', async () => {
    await openSubscription(7);
    fireEvent.click(screen.getByText('SEE DETAILS'));
    expect(await screen.findByText("What's Included in this package")).toBeTruthy();
    const items = [...document.querySelectorAll('.benefit-item')].map((item) => item.textContent);
    expect(items).toEqual(['Monthly washMonthly wash included', 'Free pick-upFree pick-up included', 'Oil changeOil change included']);
    expect(routeNames().at(-1)).toBe('subscription_benefits');
  });

  it('an answer arriving after the fade-in shows at full opacity and starts the confetti as the banner shows', async () => {
    backend().faults.add({ operation: 'subscription', kind: 'slow', delayMs: 1800 });
    const { key } = await openSubscription(7);
    expect(key.current!.controller.status).toBe('completed');
    expect(document.querySelector<HTMLElement>('.subscription-sections')!.style.opacity).toBe('1');
    expect(key.current!.celebration.isPlaying).toBe(true);
  });

  it('the back arrow closes the page with true', async () => {
    const first = await openSubscription(1);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(await first.closed).toBe(true);
  });

  it.each([['http500'], ['errors'], ['noData']] as const)('a read answered with %s says so under a back arrow', async (kind) => {
    backend().faults.add({ operation: 'subscription', kind });
    await signIn();
    const { closed } = openPage(() => <MySubscriptionDetails subscriptionId={idOf(1)} />, 'MySubscriptionDetails');
    expect(await screen.findByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeTruthy();
    expect(screen.queryByText('VIEW VOUCHERS')).toBeNull();
    await pressBack();
    expect(await closed).toBeUndefined();
  });

  it('without a stored token it asks nothing and says so', async () => {
    await new SharedPreference().removeAuthToken();
    openPage(() => <MySubscriptionDetails subscriptionId={idOf(1)} />, 'MySubscriptionDetails');
    expect(await screen.findByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeTruthy();
    expect(backend().requests.filter((request) => request.rootField === 'subscription')).toHaveLength(0);
  });
});
