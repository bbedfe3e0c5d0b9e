/*
 * Checks the service details card: its texts, price lines, picture header, growth and closing.
 * Most tests build a model from JSON with `service`, render it with `show` and read the dialog.
 * Animation frames go into a queue that only `step` runs, so animation time moves by exact
 * amounts. The last group opens the card through the service list's own function and the shared
 * root overlay instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, rootOverlay } from '../../../src/platform/overlay';
import { rootContext } from '../../../src/platform/build_context';
import { overrideAnimationFramesForTesting } from '../../../src/screens/home/home_widget/animation_controller';
import { openServiceDetail } from '../../../src/screens/home/home_widget/service_list_hand_overs';
import { MyClipper, ShowServiceDetail } from '../../../src/screens/home/show_service_detail';
import { ServicesModel } from '../../../src/screens/models/services_model';
import { receivedCalls } from '../support/analytics';

type Fields = {
  description?: string | null;
  image?: string | null;
  isEnquire?: boolean;
  options?: unknown[] | null;
  after?: number | null;
  before?: number | null;
  discountName?: string | null;
};

/**
 * Defaults replace only fields left out; an explicit null passes through, which is how a test asks
 * for a missing description or price.
 */
function service({ description = 'Synthetic oil and filter', image = null, isEnquire = false, options = null, after = 120, before = 150, discountName = 'PRO member price' }: Fields = {}) {
  const money = (amount: number | null) => (amount === null ? null : { amount, currency: 'AED' });
  return ServicesModel.fromJson({
    id: 'U2VydmljZTox',
    type: { id: 't1', name: 'Oil change', description, image, isEnquire, stories: [] },
    priceAfterDiscount: money(after),
    priceBeforeDiscount: money(before),
    discount: money(30),
    discountName,
    options,
  });
}

/**
 * Only the queue is emptied between tests. Handles and the clock run on, so a handle is never
 * reused and time never goes backwards.
 */
const frames = { queued: new Map<number, () => void>(), next: 1, clock: 0 };
beforeEach(() => {
  frames.queued.clear();
  overrideAnimationFramesForTesting({
    request: (callback) => {
      frames.queued.set(frames.next, callback);
      return frames.next++;
    },
    cancel: (handle) => void frames.queued.delete(handle),
    now: () => frames.clock,
  });
});
afterEach(() => overrideAnimationFramesForTesting(null));

/** Runs the frames queued so far, `ms` later. */
function step(ms: number): void {
  act(() => {
    frames.clock += ms;
    // Copies and empties the queue before running it, so a callback that asks for another frame
    // waits for the next `step`. Looping over the live map would also visit entries added on the
    // way, and an animation could go on without end while the clock stands still.
    const batch = [...frames.queued.values()];
    frames.queued.clear();
    for (const callback of batch) callback();
  });
}

function show(model: ServicesModel, hasDiscount = true) {
  const onClose = vi.fn();
  render(<ShowServiceDetail service={model} hasDiscount={hasDiscount} onClose={onClose} />);
  return onClose;
}

const card = () => screen.getByRole('dialog', { name: 'Oil change' });

describe('the details card', () => {
  it('names its screen and grows in over 450 ms to a dim of 0.4 at full size', () => {
    show(service());
    expect(receivedCalls('uxcam', 'tagScreenName')).toContainEqual(['ServiceDetailDialog']);
    const inner = card().firstElementChild as HTMLElement;
    // Runs the first frame without moving the clock, so the scale is still 0. The two steps of 225
    // ms then add up to the full 450 ms.
    step(0);
    expect(inner.style.transform).toBe('scale(0)');
    step(225);
    step(225);
    expect(card().style.background).toBe('rgba(0, 0, 0, 0.4)');
    expect(inner.style.transform).toBe('scale(1)');
  });

  it.each<[string, Fields, string]>([
    ['an empty description', { description: '' }, 'Service description coming soon !'],
    ['no description', { description: null }, 'Service description coming soon !'],
    ['its own description', {}, 'Synthetic oil and filter'],
  ])('with %s shows the right text', (_case, fields, text) => {
    show(service(fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // An empty options list is not null and still gives the "Starting from" wording. Amounts are not
  // padded: 120 stays `120` and 99.5 stays `99.5`.
  it.each<[string, Fields, string]>([
    ['with options, even none', { options: [] }, 'Starting from AED 120'],
    ['without options', {}, 'AED 120'],
    ['with an amount in decimals', { after: 99.5 }, 'AED 99.5'],
  ])('a priced service %s shows its price line', (_case, fields, text) => {
    show(service(fields));
    expect(card().querySelector('.service-detail-price')?.textContent).toBe(text);
  });

  // In the second case the price before discount is still 150, yet it does not stand in for the
  // missing one.
  it.each<[string, Fields]>([
    ['an enquiry-only type', { isEnquire: true }],
    ['a service without a price after discount', { after: null }],
  ])('%s shows no price line', (_case, fields) => {
    show(service(fields));
    expect(card().querySelector('.service-detail-price')).toBeNull();
  });

  it('with a discount shows the price before it, struck through, and the discount name', () => {
    show(service(), true);
    const before = card().querySelector('.service-detail-before') as HTMLElement;
    expect(before.textContent).toBe('AED 150');
    expect((before.lastElementChild as HTMLElement).style.top).toBe('8px');
    expect(screen.getByText('PRO member price')).toBeTruthy();
  });

  it('without the discount flag shows neither the struck price nor the discount name, whatever the service holds', () => {
    // The model still carries the earlier price of 150 and the discount name, so the flag alone
    // hides them.
    show(service(), false);
    expect(card().querySelector('.service-detail-before')).toBeNull();
    expect(screen.queryByText('PRO member price')).toBeNull();
  });

  // Targets are functions because the elements exist only after `show` has rendered. Clicks
  // bubble, so a tap on the cross also passes through the elements around it; the count of one
  // guards against closing twice.
  it.each([
    ['the dimmed surface', () => card()],
    ['the card body', () => screen.getByText('Synthetic oil and filter')],
    ['the close cross', () => screen.getByRole('button', { name: 'Close' })],
  ])('a tap on %s closes it once through onClose', (_case, target) => {
    const onClose = show(service());
    fireEvent.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The text "null" has to count as no picture, or the card would try to load an image from that
  // address.
  it.each([
    ['missing', null],
    ['the text "null"', 'null'],
    ['empty', ''],
  ])('a picture that is %s leaves the gradient in the header', (_case, image) => {
    show(service({ image }));
    expect(card().querySelector('img')).toBeNull();
    expect(screen.getByTestId('service-detail-gradient')).toBeTruthy();
  });

  it('shows the gradient while the picture loads and instead of it when it fails', () => {
    show(service({ image: 'https://example.test/oil.png' }));
    const picture = card().querySelector('img')!;
    expect(screen.getByTestId('service-detail-gradient')).toBeTruthy();
    fireEvent.load(picture);
    expect(screen.queryByTestId('service-detail-gradient')).toBeNull();
    // An error after a successful load still removes the picture and brings the gradient back, so
    // the header is not left empty.
    fireEvent.error(picture);
    expect(card().querySelector('img')).toBeNull();
    expect(screen.getByTestId('service-detail-gradient')).toBeTruthy();
  });

  it('clips the header to the shape drawn on its size', () => {
    // At 300 by 150 the right edge runs down to 75, and an arc joins it to the left edge at 97.5.
    expect(new MyClipper().getClip({ width: 300, height: 150 })).toBe('M 0 0 L 300 0 L 300 75 A 30 10 0 0 1 0 97.5 L 0 0 Z');
    show(service());
    const clipped = card().querySelector('.service-detail-picture') as HTMLElement;
    // The width may be any whole number, but 75 and 97.5 must match the example above, which ties
    // the header to a height of 150.
    expect(clipped.style.clipPath).toMatch(/^path\(["']M 0 0 L \d+ 0 L \d+ 75 A 30 10 0 0 1 0 97.5 L 0 0 Z["']\)$/);
  });
});

describe('opening the card from the service list', () => {
  it('lays one card over the screen, even for a second tap while its code loads, and its close takes it away', async () => {
    render(<OverlayHost />);
    const model = service();
    // Both calls start before either promise settles, so the second tap arrives while the first is
    // still pending; together they must leave one dialog.
    await act(() => Promise.all([openServiceDetail(rootContext, model), openServiceDetail(rootContext, model)]));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The discount name appears only with the discount flag set, so this also shows that the
    // opener passes it for this model.
    expect(screen.getByText('PRO member price')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The overlay is shared by the whole module, so the entry itself must go too, not just the
    // dialog on screen.
    expect(rootOverlay.entries.value).toHaveLength(0);
  });
});
