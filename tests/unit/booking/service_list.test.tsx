/*
 * Runs the real booking steps stack, from service list to schedule to checkout, inside a small
 * copy of the home that holds it. The schedule and the checkout are replaced by fakes that keep
 * their latest props, so a test reads what the stack hands over and calls onProceed itself to move
 * on. Animation frames wait in a queue shared by the tests and run through oneFrame or settle, so
 * a step change is complete only after settling. The home copy records the open-step reports and
 * the resets, which the tests compare as sequences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { NavigatorHost, rootNavigator } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { AnimationController, overrideAnimationFramesForTesting } from '../../../src/screens/home/home_widget/animation_controller';
import { StepStackLayout, type StepStackLayoutState } from '../../../src/screens/home/home_widget/step_stack_layout';
import { Categories } from '../../../src/screens/models/categories_model';
import { BookingDate } from '../../../src/screens/models/booking_date';
import { BookingTime } from '../../../src/screens/models/booking_time';
import type { ServicesModel } from '../../../src/screens/models/services_model';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { Analytics } from '../../../src/screens/analytics';
import { adjustEvents, flushAnalytics, receivedCalls } from '../support/analytics';

// The schedule and the checkout are steps of their own: here they record what
// the stack hands them, and the test plays their callbacks.
type StepProps = Record<string, unknown> & { onProceed?: (date: BookingDate, time: BookingTime) => void };
/**
 * The mock factories below are lifted above the imports, so the object they write to must be
 * lifted as well. The props are those of the latest render, and a test has to read them again
 * after each change.
 */
const fakes = vi.hoisted(() => ({
  schedule: null as StepProps | null,
  checkout: null as StepProps | null,
  checkoutsMade: 0,
}));

vi.mock('../../../src/screens/home/home_widget/service_schedule', async () => {
  const React = await import('react');
  return {
    ServiceSchedule: (props: StepProps) => {
      fakes.schedule = props;
      return React.createElement('div', { 'data-testid': 'schedule', 'data-active': String(props['isActive']), 'data-summary': String(props['showSummary']) });
    },
  };
});

vi.mock('../../../src/screens/home/home_widget/service_checkout', async () => {
  const React = await import('react');
  return {
    ServiceCheckout: (props: StepProps) => {
      fakes.checkout = props;
      // The initialiser runs once per mount, so the number tells mounts apart: a re-render keeps
      // it, while a checkout that was dropped and built again shows the next one.
      const [made] = React.useState(() => (fakes.checkoutsMade += 1));
      return React.createElement('div', { 'data-testid': 'checkout', 'data-made': made });
    },
  };
});

// Frames run only when the test lets them, each a whole second later: a run ends at its next frame.
const queued = new Map<number, () => void>();
/**
 * Handles keep counting across tests, so a late cancel from an earlier test cannot remove a frame
 * of the current one.
 */
let nextFrame = 1;
/**
 * The time the animations see. It moves forward in oneFrame and settle alone and is not set back
 * between tests, so it never runs backwards.
 */
let clock = 0;
beforeEach(() => {
  queued.clear();
  overrideAnimationFramesForTesting({
    request: (callback) => {
      // A Map keeps insertion order, so the frames later run in the order in which they were asked
      // for.
      queued.set(nextFrame, callback);
      return nextFrame++;
    },
    cancel: (handle) => void queued.delete(handle),
    now: () => clock,
  });
  // Clears the props of the previous test; otherwise a step that was not drawn could seem to have
  // been handed something.
  fakes.schedule = null;
  fakes.checkout = null;
  fakes.checkoutsMade = 0;
});
afterEach(() => overrideAnimationFramesForTesting(null));

/** Runs the frames asked for so far, once. */
function oneFrame(): void {
  act(() => {
    // The batch is copied and the queue emptied before the callbacks run, so a frame asked for by
    // a callback waits for the next call. A frame already in the batch can no longer be cancelled.
    const batch = [...queued.values()];
    queued.clear();
    clock += 16;
    for (const callback of batch) callback();
  });
}

/**
 * Repeats until no frame is waiting, including those asked for by earlier frames. Code that asks
 * for a new frame without end would keep this loop from returning.
 */
function settle(): void {
  act(() => {
    while (queued.size > 0) {
      const batch = [...queued.values()];
      queued.clear();
      clock += 1000;
      for (const callback of batch) callback();
    }
  });
}

// ---- service areas ----

type ServiceFields = { price?: number | null; discount?: number; pro?: boolean; preSelects?: string[]; enquire?: string | null };

/**
 * The price is what remains after the discount: price 300 with discount 100 gives 400 before and
 * 300 after. A null price removes both amounts, while 0 stays a real amount. Leaving enquire out
 * makes an ordinary service; any other value, even an empty string, makes it one quoted on
 * request.
 */
function service(id: string, name: string, { price = 100, discount, pro = false, preSelects = [], enquire }: ServiceFields = {}) {
  const money = (amount: number) => ({ amount, currency: 'AED' });
  return {
    id,
    type: { id: `type-${id}`, name, image: null, isEnquire: enquire !== undefined, enquireText: enquire ?? null, stories: [] },
    priceBeforeDiscount: price === null ? null : money(price + (discount ?? 0)),
    priceAfterDiscount: price === null ? null : money(price),
    discount: discount === undefined ? null : money(discount),
    discountName: discount === undefined ? null : 'PRO member price',
    discountIsFromSubscription: pro,
    preSelects,
  };
}

function area(services: unknown[], availability: { isAvailable: boolean; reason: string | null } = { isAvailable: true, reason: null }): Categories {
  return Categories.fromJson({ category: { id: 'cat', slug: 'maintenance', name: 'Maintenance' }, availability, services, paymentMethods: [] });
}

/**
 * Oil change requires filter and brakes, named in the reverse of their order in the area, so tests
 * can tell the two orders apart. Filter has no price and Wash costs 0, which are different cases.
 * Each call builds new objects, so ticks do not carry over from one area to another.
 */
const maintenance = () =>
  area([
    service('oil', 'Oil change', { price: 250, preSelects: ['filter', 'brakes'] }),
    service('brakes', 'Brake check', { price: 80 }),
    service('filter', 'Filter', { price: null }),
    service('wash', 'Wash', { price: 0 }),
  ]);

// ---- the stack as the home holds it ----

type Home = {
  /**
   * Every step report in order: 0 for the list, 1 for the schedule, 2 for the checkout and -1 once
   * the panel is closed.
   */
  counts: number[];
  resets: number;
  /**
   * Handed over by the stack itself through setServiceAnimator; null until then.
   */
  controller: AnimationController | null;
  stack: StepStackLayoutState;
  open: (area: Categories) => void;
  /** Opens the area and lets no frame run. */
  show: (area: Categories) => void;
};

function openHome(): Home {
  const stackKey = createRef<StepStackLayoutState>();
  const home: Home = { counts: [], resets: 0, controller: null, stack: null as never, open: () => undefined, show: () => undefined };
  // Each draw returns the same tree with another area, so a rerender keeps the mounted stack and
  // its state, as needed for opening one area after another.
  const draw = (categories: Categories | null) => (
    <>
      <NavigatorHost handleBackKey={false} />
      <StepStackLayout
        ref={stackKey}
        categories={categories}
        latitude={25.2}
        longitude={55.27}
        carId="car-1"
        scaffoldKey={createRef<HTMLDivElement>()}
        resetAnimations={() => {
          // Plays the home's part in closing the panel: it runs the list's controller backwards.
          // Without this the slide-out would not start and settle would have nothing to run for
          // it.
          home.resets += 1;
          home.controller?.reverse();
        }}
        setServiceAnimator={(controller) => (home.controller = controller)}
        setBottomCardsOpenCount={(count) => home.counts.push(count)}
        onServiceListBackPressed={() => undefined}
      />
      <OverlayHost />
    </>
  );
  // The first render has no area. It mounts the stack so that its ref and its controller exist
  // before show uses them.
  const { rerender } = render(draw(null));
  home.stack = stackKey.current!;
  // As the home opens a category: the list's controller runs forwards, then the area is handed over.
  home.show = (opened) => {
    act(() => {
      home.controller!.forward();
      rerender(draw(opened));
    });
  };
  home.open = (opened) => {
    home.show(opened);
    settle();
  };
  return home;
}

const card = (name: string) => screen.getByRole('checkbox', { name });
/**
 * A click toggles, so a second tick on the same name unticks it.
 */
const tick = (name: string) => act(() => void fireEvent.click(card(name)));
/**
 * Follows the order on screen, not the order of ticking, and gives an empty list when nothing is
 * ticked.
 */
const ticked = () => screen.queryAllByRole('checkbox', { checked: true }).map((element) => element.getAttribute('aria-label'));
const totals = () => screen.queryByTestId('totals-bar');
/**
 * Looks for the button inside the totals bar, so it fails when nothing is chosen and the bar is
 * missing. It then settles, which leaves the schedule fully open for the next check.
 */
const proceed = () => {
  act(() => void fireEvent.click(within(totals()!).getByRole('button', { name: 'Proceed' })));
  settle();
};
const STEP_SCREENS = ['ServiceListCard', 'ServiceScheduleCard', 'ServiceCheckoutCard'];
const screensNamed = () => receivedCalls('uxcam', 'tagScreenName').map(([name]) => name).filter((name) => STEP_SCREENS.includes(name as string));
/**
 * Events are sent late, hence the flush before reading. The list covers the whole test so far, not
 * just the latest tick.
 */
const addToCartEvents = async () => {
  await flushAnalytics();
  return adjustEvents()
    .filter((event) => event.eventToken === Analytics.LOG_ADD_TO_CART)
    .map((event) => new Map(event.callbackParameters).get('itemId'));
};
const aDay = () => new BookingDate('2030-01-02', [new BookingTime('2030-01-02T09:00:00')]);

describe('the booking steps stack', () => {
  // Goes the whole road forwards and then back. EDIT SERVICES is pressed with the checkout open,
  // so two steps have to close, and the reports 1 and 0 must arrive in that order; reversed, the
  // home would believe the schedule was still open.
  it('reports the open step and names each screen along the road, and EDIT SERVICES goes back through the checkout to the list', async () => {
    const home = openHome();
    home.open(maintenance());
    expect(home.counts).toEqual([0]);
    expect(screen.getByTestId('schedule').dataset['active']).toBe('false');

    tick('Brake check');
    proceed();
    expect(home.counts).toEqual([0, 1]);
    expect(fakes.schedule).toMatchObject({ isActive: true, showSummary: false, serviceIds: ['brakes'], carId: 'car-1' });
    expect(screen.getByText('EDIT SERVICES')).toBeTruthy();

    // Stands for the CHECKOUT button of the replaced schedule.
    act(() => fakes.schedule!.onProceed!(aDay(), aDay().times[0]!));
    settle();
    expect(home.counts).toEqual([0, 1, 2]);
    expect(fakes.checkout).toMatchObject({ serviceIds: ['brakes'], latitude: 25.2 });
    expect(fakes.schedule).toMatchObject({ isActive: false, showSummary: true });
    expect(screensNamed()).toEqual(['ServiceListCard', 'ServiceScheduleCard', 'ServiceCheckoutCard']);
    await flushAnalytics();
    const viewTokens = [Analytics.LOG_ORDER_SCHEDULE_VIEW, Analytics.LOG_ORDER_SCHEDULE_VIEW_UNIQUE, Analytics.LOG_ORDER_PREVIEW_VIEW, Analytics.LOG_ORDER_PREVIEW_VIEW_UNIQUE];
    // The filter keeps the order of sending, so the comparison checks that the schedule's events
    // precede the checkout's and that each of the four is sent once.
    expect(adjustEvents().map((event) => event.eventToken).filter((token) => viewTokens.includes(token))).toEqual(viewTokens);

    act(() => void fireEvent.click(screen.getByRole('button', { name: 'EDIT SERVICES' })));
    settle();
    // The checkout's report comes first, so the home ends on the list.
    expect(home.counts).toEqual([0, 1, 2, 1, 0]);
    expect(screen.queryByTestId('checkout')).toBeNull();
    expect(fakes.schedule).toMatchObject({ isActive: false, showSummary: false });
    expect(screen.getByText('2. Select Service')).toBeTruthy();

    act(() => home.stack.onBackPressServiceList(false));
    settle();
    expect(home.counts.at(-1)).toBe(-1);
    expect(home.resets).toBe(1);
  });

  it('the back key with the checkout open drops it at once; the next CHECKOUT builds a new one and reports it again', () => {
    const home = openHome();
    home.open(maintenance());
    tick('Brake check');
    proceed();
    act(() => fakes.schedule!.onProceed!(aDay(), aDay().times[0]!));
    settle();

    act(() => home.stack.onBackPressFromCheckout());
    // Checked before any further frame runs, so the checkout must leave with the back press itself
    // and not at the end of an animation.
    expect(screen.queryByTestId('checkout')).toBeNull();
    expect(fakes.schedule).toMatchObject({ isActive: true, showSummary: false });
    settle();
    // Back from a schedule that is not up runs nowhere and reports nothing.
    act(() => home.stack.onBackPressFromCheckout());
    settle();
    expect(home.counts).toEqual([0, 1, 2, 1]);

    act(() => fakes.schedule!.onProceed!(aDay(), aDay().times[0]!));
    settle();
    // A 2 proves a second mount: the checkout was built anew with the new choice and not merely
    // shown again.
    expect(screen.getByTestId('checkout').dataset['made']).toBe('2');
    expect(home.counts.at(-1)).toBe(2);
    expect(screensNamed().filter((name) => name === 'ServiceCheckoutCard')).toHaveLength(2);
  });
});

describe('the service list', () => {
  it("draws an opened area's card at once and its service cards once that first frame is on screen", () => {
    const home = openHome();
    home.show(maintenance());
    expect(screen.getByText('2. Select Service')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Oil change' })).toBeNull();
    // Two frames are needed. After the first the service cards are still missing, and the second
    // brings them, so the area's card can appear without waiting for the whole list.
    oneFrame();
    expect(screen.queryByRole('checkbox', { name: 'Oil change' })).toBeNull();
    oneFrame();
    expect(card('Oil change')).toBeTruthy();
    settle();
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
  });

  it('ticks what a service requires with a notice for each, keeping only the last, and sends one add-to-cart event', async () => {
    const home = openHome();
    home.open(maintenance());
    tick('Oil change');
    expect(ticked()).toEqual(['Oil change', 'Brake check', 'Filter']);
    // The notices follow the order of the requirements, filter and then brakes, so the one left is
    // for Brake check, although Filter comes later in the area.
    expect(currentSnackBar.value?.content).toBe('Mandatory service Brake check was also automatically selected');
    expect(currentSnackBar.value?.durationMs).toBe(1000);
    // The services ticked along with it send no event of their own.
    expect(await addToCartEvents()).toEqual(['oil']);
  });

  it('a service already ticked gets no notice; unticking a required service unticks what requires it, not the reverse', () => {
    const home = openHome();
    home.open(maintenance());
    tick('Brake check');
    tick('Wash');
    expect(currentSnackBar.value).toBeNull();
    tick('Oil change');
    // Brake check was ticked before, so Filter is the only one added. Had both been added, the
    // last notice would name Brake check.
    expect(currentSnackBar.value?.content).toBe('Mandatory service Filter was also automatically selected');

    tick('Oil change');
    expect(ticked()).toEqual(['Brake check', 'Filter', 'Wash']);
    tick('Oil change');
    // Oil change requires Brake check and goes with it. Filter stays, since it requires nothing
    // that was unticked.
    tick('Brake check');
    expect(ticked()).toEqual(['Filter', 'Wash']);
  });

  it.each([
    ['priced services', ['Brake check', 'Oil change'], 'AED330'],
    ['only free services', ['Wash'], 'FREE'],
  ])('the totals bar sums %s, the amount written without a blank', (_case, names, shown) => {
    const home = openHome();
    home.open(maintenance());
    expect(totals()).toBeNull();
    // Ticking Oil change also brings in Filter, which has no price and leaves the sum at 80 + 250
    // = 330. Wash alone sums to 0, which is shown as FREE.
    for (const name of names) tick(name);
    expect(totals()!.textContent).toContain(shown);
    if (shown !== 'FREE') expect(totals()!.textContent).toContain('Total');
  });

  it('a required service without a price is handed on, adds nothing, and its summary entry shows only its name', () => {
    const home = openHome();
    home.open(maintenance());
    tick('Filter');
    // Tapping a service without a price does not tick it; it gets into the choice when another
    // service requires it.
    expect(ticked()).toEqual([]);
    tick('Oil change');
    expect(totals()!.textContent).toContain('AED330');
    proceed();
    // The ids follow the area, so brakes comes before filter although Oil change names them the
    // other way round.
    expect(fakes.schedule!['serviceIds']).toEqual(['oil', 'brakes', 'filter']);
    const entries = document.querySelectorAll('.summary-entry');
    expect([...entries].map((entry) => entry.textContent)).toEqual(['Oil changeAED 250', 'Brake checkAED 80', 'Filter']);
  });

  it('Proceed with one service counts its add-to-cart again and hands the choice over in the area order', async () => {
    const home = openHome();
    home.open(maintenance());
    tick('Wash');
    tick('Brake check');
    tick('Wash');
    proceed();
    expect((fakes.schedule!['selectedServices'] as ServicesModel[]).map((chosen) => chosen.id)).toEqual(['brakes']);
    // Ticking Wash and Brake check sends one event each and unticking Wash sends none. Brake check
    // is then the single service left, so Proceed sends its event a second time.
    expect(await addToCartEvents()).toEqual(['wash', 'brakes', 'brakes']);
  });

  it('a one-service area chooses its service for good and shows the PRO logo; a larger area opened next shows its own total', () => {
    const home = openHome();
    home.open(area([service('battery', 'Battery replacement', { price: 300, discount: 100, pro: true })]));
    expect(screen.getByText('2. Battery replacement')).toBeTruthy();
    // There is no choice to make in such an area, so its service is selected on opening, without a
    // tick.
    expect(home.stack.selectedServices.map((chosen) => chosen.id)).toEqual(['battery']);
    expect(totals()!.querySelector('.totals-pro-logo')).not.toBeNull();
    expect(totals()!.textContent).not.toContain('Total');

    act(() => home.stack.onBackPressServiceList(false));
    settle();
    home.open(area([service('oil', 'Oil change', { price: 200, discount: 50, pro: true }), service('brakes', 'Brake check')]));
    expect(screen.getByText('2. Select Service')).toBeTruthy();
    expect(card('Oil change').querySelector('.service-pro-mark')).not.toBeNull();
    tick('Oil change');
    expect(totals()!.querySelector('.totals-pro-logo')).toBeNull();
    // Both areas are opened in the same stack. A total left over from the first one would show 300
    // + 200 = 500 here.
    expect(totals()!.textContent).toContain('AED200');
  });

  it('an unavailable area shows its reason and neither the totals bar nor Get Quote, whatever is ticked', async () => {
    await new SharedPreference().addUserVehicleList([new VehicleModel({ id: 'car-1' })]);
    const home = openHome();
    // The service is quoted on request and would otherwise offer its 'Ask us' button, so its
    // absence comes from the area being unavailable.
    home.open(area([service('quote', 'Engine repair', { enquire: 'Ask us' })], { isAvailable: false, reason: 'Fully booked this week' }));
    expect(screen.getByRole('status').textContent).toBe('Fully booked this week');
    expect(screen.getByText('2. Engine repair')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ask us' })).toBeNull();
    expect(totals()).toBeNull();
  });

  it.each([
    ['its own label', 'Ask us', 'Ask us'],
    ['"Get Quote" without one', '', 'Get Quote'],
  ])('a one-service area quoted on request offers Get Quote with %s in place of the totals', async (_case, label, shown) => {
    const home = openHome();
    // An empty label still marks the service as quoted on request, and the button then falls back
    // to its standard text.
    home.open(area([service('quote', 'Engine repair', { enquire: label })]));
    expect(totals()).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: shown })));
    // A type without intent, enquiry page or estimate upload leads to the contact options.
    await waitFor(() => expect(rootNavigator.current?.settings.name).toBe('contact_us'));
  });

  it('the back arrow slides the card out and closes the panel; the ticks stay on the area and the total starts again', () => {
    const home = openHome();
    const opened = maintenance();
    home.open(opened);
    tick('Brake check');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    settle();
    expect(home.resets).toBe(1);
    expect(home.counts.at(-1)).toBe(-1);
    // The tick is stored on the service object of the area, so it outlives the closed panel. The
    // area opened next is a new one, so an empty choice there shows that the stack kept nothing of
    // its own.
    expect(opened.services.find((item) => item.id === 'brakes')?.isSelected).toBe(true);

    home.open(maintenance());
    expect(ticked()).toEqual([]);
    expect(totals()).toBeNull();
  });

  it('Info lays the service details over the screen until they are tapped, without ticking the service', async () => {
    const home = openHome();
    home.open(area([service('brakes', 'Brake check'), service('wash', 'Wash', { price: null })]));
    // The Info button lies inside the card that acts as the checkbox, so its click must not count
    // as a tap on the card.
    act(() => void fireEvent.click(within(card('Wash')).getByRole('button', { name: 'Info' })));
    // The card's code loads on its first opening.
    expect(await screen.findByRole('dialog', { name: 'Wash' })).toBeTruthy();
    expect(ticked()).toEqual([]);
    act(() => void fireEvent.click(screen.getByRole('dialog', { name: 'Wash' })));
    // The details are gone right after the tap, with no frame run in between.
    expect(screen.queryByRole('dialog')).toBeNull();
    await flushAnalytics();
    expect(receivedCalls('firebase', 'logEvent').some(([name]) => name === 'service_detail_view')).toBe(true);
  });
});
