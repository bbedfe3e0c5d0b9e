import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { overrideAnimationFramesForTesting, AnimationController } from '../../../src/screens/home/home_widget/animation_controller';
import { SlideAnimation } from '../../../src/screens/home/home_widget/step_slide';
import { ServiceSchedule, type ServiceScheduleProps } from '../../../src/screens/home/home_widget/service_schedule';
import { Categories } from '../../../src/screens/models/categories_model';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import type { BookingDate } from '../../../src/screens/models/booking_date';
import type { BookingTime } from '../../../src/screens/models/booking_time';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { contactUsDropDown } from '../../../src/screens/widgets/common_widgets';
import { Analytics } from '../../../src/screens/analytics';
import { CATALOGUE_POINTS } from '../../../dev-backend/modules/catalogue';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { useTestBackend } from '../support/backend';
import { adjustEvents, firebaseEvents, flushAnalytics, moengageEvents, overrideWebsiteUrlForTesting } from '../support/analytics';

vi.mock('../../../src/screens/widgets/common_widgets', async (original) => ({
  ...(await original<typeof import('../../../src/screens/widgets/common_widgets')>()),
  contactUsDropDown: vi.fn(async () => undefined),
}));

const backend = useTestBackend();
const realSetTimeout = globalThis.setTimeout;

const SEDAN = 'Q2FyOjE=';
const MAINTENANCE = { id: 'Q2F0ZWdvcnk6MQ==', slug: 'maintenance', name: 'Maintenance' };
const INSPECTION = { id: 'Q2F0ZWdvcnk6NQ==', slug: 'inspection', name: 'Inspection' };
const OIL_CHANGE = 'U2VydmljZTox';
const CAR_INSPECTION = 'U2VydmljZTo3';

// The stand-in's schedule starts the day after it starts: with this clock, on 16 December 2026.
const NOW = new Date(2026, 11, 15, 10, 0, 0);

type Proceeded = { date: BookingDate; time: BookingTime };

function area(category: typeof MAINTENANCE): Categories {
  return Categories.fromJson({ category, services: [], supportPhone: '+97145551234', supportWhatsapp: '97145551234' });
}

let setProps: (change: Partial<ServiceScheduleProps>) => void = () => undefined;
let proceeded: Proceeded[] = [];

function Harness({ initial }: { initial: ServiceScheduleProps }) {
  const [props, update] = useState(initial);
  setProps = (change) => update((old) => ({ ...old, ...change }));
  return <ServiceSchedule {...props} />;
}

function open(overrides: Partial<ServiceScheduleProps> = {}) {
  const slideController = new AnimationController(100, 1);
  const point = CATALOGUE_POINTS.city;
  const props: ServiceScheduleProps = {
    categories: area(MAINTENANCE),
    latitude: point.lat,
    longitude: point.lng,
    carId: SEDAN,
    selectedServices: [],
    serviceIds: [OIL_CHANGE],
    isActive: true,
    showSummary: false,
    slideController,
    slideAnimation: new SlideAnimation(slideController, { dx: 0, dy: 1.2 }, { dx: 0, dy: 0 }),
    onBack: vi.fn(),
    onEditSchedule: vi.fn(),
    onProceed: (date, time) => proceeded.push({ date, time }),
    ...overrides,
  };
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <Harness initial={props} />, { name: '/home' })));
}

async function turn(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let step = 0; step < 100 && !check(); step += 1) await turn();
  if (!check()) throw new Error(`never reached: ${what}`);
}

const scheduleRequests = () => backend().requests.filter((request) => request.rootField === 'serviceSchedule');
const days = () => screen.getByRole('listbox', { name: 'Days' });
const slots = () => screen.queryByRole('listbox', { name: 'Time slots' });
const chosen = (list: HTMLElement) => within(list).getAllByRole('option').find((option) => option.getAttribute('aria-selected') === 'true')?.getAttribute('aria-label');
const checkout = () => screen.getByRole('button', { name: /CHECKOUT/ }) as HTMLButtonElement;

async function wheelsShown(): Promise<void> {
  await until(() => screen.queryByRole('listbox', { name: 'Days' }) !== null, 'the wheels');
  await turn(1100);
}

async function tapOption(list: HTMLElement, name: string): Promise<void> {
  fireEvent.click(within(list).getByRole('option', { name }));
  await turn(400);
}

async function signIn({ car = true } = {}) {
  const prefs = new SharedPreference();
  await prefs.setAuthToken(SEED_TOKENS.withCars);
  if (car) {
    await prefs.addUserVehicleList([new VehicleModel({ id: SEDAN, brand_name: 'Toyota', series_name: 'Camry', manufacturing_year: '2021' })]);
    await prefs.setSelectedVehicleID(SEDAN);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
  backend().reset();
  overrideAnimationFramesForTesting({
    request: (callback) => setTimeout(callback, 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
    now: () => Date.now(),
  });
  overrideWebsiteUrlForTesting('https://api.example.com');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  proceeded = [];
});
afterEach(() => {
  vi.useRealTimers();
  overrideAnimationFramesForTesting(null);
});

describe('fetching the schedule', () => {
  it('waits for the client, asks once while the card stays open and shows the first day and slot chosen', async () => {
    await signIn();
    open();
    expect(screen.getByText('3. Select Schedule')).toBeTruthy();
    expect(screen.getByText(/Fetching available schedule for/)).toBeTruthy();
    for (let build = 0; build < 3; build += 1) act(() => setProps({ onBack: vi.fn() }));
    await wheelsShown();
    expect(scheduleRequests()).toHaveLength(1);
    expect(scheduleRequests()[0]?.variables).toMatchObject({ carId: SEDAN, categoryId: MAINTENANCE.id, serviceIds: [OIL_CHANGE], lat: 25.2, lng: 55.27 });
    expect(chosen(days())).toBe('Dec Wed 16');
    expect(chosen(slots()!)).toBe('9 : 00 AM');
    await flushAnalytics();
    expect(moengageEvents().filter(([name]) => name === 'schedule_view')).toHaveLength(1);
  });

  it('CHECKOUT hands over the first day and slot at once and logs the booking', async () => {
    await signIn();
    open();
    await until(() => screen.queryByRole('listbox', { name: 'Days' }) !== null, 'the wheels');
    fireEvent.click(checkout());
    expect(proceeded.map(({ date, time }) => [date.date, time.time])).toEqual([['2026-12-16', '2026-12-16T09:00:00+04:00']]);
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['schedule_book', expect.objectContaining({ week_day: 'Wed', date: '2026-12-16', time: '2026-12-16T09:00:00+04:00: 00 AM' })]);
  });

  it('a new activation asks again and starts over at the first day and slot; the summary shows the chosen slot', async () => {
    await signIn();
    open();
    await wheelsShown();
    await tapOption(days(), 'Dec Sat 19');
    await tapOption(slots()!, '2 : 00 PM');
    fireEvent.click(checkout());
    act(() => setProps({ isActive: false, showSummary: true }));
    expect(screen.getByTestId('schedule-summary-text').textContent).toBe('19 December 2026 02:00 PM');
    fireEvent.click(screen.getByRole('button', { name: /EDIT SCHEDULE/ }));
    act(() => setProps({ isActive: true, showSummary: false }));
    await wheelsShown();
    expect(scheduleRequests()).toHaveLength(2);
    expect([chosen(days()), chosen(slots()!)]).toEqual(['Dec Wed 16', '9 : 00 AM']);
  });

  it.each([
    ['no stored token', async () => void (await new SharedPreference().removeAuthToken()), 0],
    ['a transport failure', () => void backend().faults.add({ operation: 'serviceSchedule', kind: 'transport' }), 1],
    ['an answer with errors and no data', () => void backend().faults.add({ operation: 'serviceSchedule', kind: 'errors' }), 1],
    ['an answer with neither data nor errors', () => void backend().faults.add({ operation: 'serviceSchedule', kind: 'noData' }), 1],
  ])('%s shows the "Oops," block and no wheels', async (_name, fault, requests) => {
    await signIn();
    await fault();
    open();
    await until(() => screen.queryByText('Oops,') !== null, 'the error block');
    expect(screen.getByText("We didn't find any schedule for selected options")).toBeTruthy();
    expect(screen.getByText('Try again later')).toBeTruthy();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(scheduleRequests()).toHaveLength(requests);
  });

  it('without chosen services nothing is asked and the area stays empty', async () => {
    await signIn();
    open({ serviceIds: [] });
    await turn(200);
    expect(scheduleRequests()).toHaveLength(0);
    expect(screen.queryByText(/Fetching/)).toBeNull();
  });
});

describe('a fully booked schedule', () => {
  it.each([
    ['with a stored car', true, 'Hi, I wanted to book *Inspection* for my *Toyota Camry* but the app shows that no date and time is available.'],
    ['without a car', false, ''],
  ])('shows the no-slot view, reports it once and offers the contact options %s', async (_name, car, message) => {
    await signIn({ car });
    const point = CATALOGUE_POINTS.fullyBooked;
    open({ categories: area(INSPECTION), latitude: point.lat, longitude: point.lng, serviceIds: [CAR_INSPECTION] });
    await until(() => screen.queryByText(/we're either fully booked/) !== null, 'the no-slot view');
    act(() => setProps({ onBack: vi.fn() }));
    await flushAnalytics();
    expect(adjustEvents().filter((event) => event.eventToken === Analytics.NO_TIME_SLOTS)).toHaveLength(1);
    expect(firebaseEvents()).toContainEqual(['logNoTimeSlots', { category_id: 'inspection' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Contact us' }));
    await turn();
    expect(vi.mocked(contactUsDropDown)).toHaveBeenCalledWith(expect.anything(), message, '+97145551234', '97145551234');
  });
});

describe('the wheels', () => {
  it('a day without slots shows its note and CHECKOUT waits for a day with a real slot', async () => {
    await signIn();
    open();
    await wheelsShown();
    await tapOption(days(), 'Dec Fri 18');
    expect(screen.getByText('No time slots left on this day')).toBeTruthy();
    expect(slots()).toBeNull();
    expect(checkout().disabled).toBe(true);
    fireEvent.click(checkout());
    expect(proceeded).toHaveLength(0);
    fireEvent.keyDown(days(), { key: 'ArrowRight' });
    await turn(1100);
    expect(chosen(days())).toBe('Dec Sat 19');
    fireEvent.click(checkout());
    expect(proceeded.map(({ time }) => time.time)).toEqual(['2026-12-19T09:00:00+04:00']);
  });

  it('a new day brings the slot wheel back to its first slot, whatever the last day had chosen', async () => {
    await signIn();
    open();
    await wheelsShown();
    await tapOption(slots()!, '4 : 30 PM');
    expect(chosen(slots()!)).toBe('4 : 30 PM');
    fireEvent.keyDown(days(), { key: 'ArrowRight' });
    await turn(1100);
    expect(chosen(days())).toBe('Dec Thu 17');
    expect(within(slots()!).getAllByRole('option').map((option) => option.getAttribute('aria-label'))).toEqual(['11 : 30 AM', 'Only 1 slot available']);
    fireEvent.click(checkout());
    expect(proceeded.map(({ time }) => time.time)).toEqual(['2026-12-17T11:30:00+04:00']);
  });

  it.each([
    ['a drag of two items to the left', (list: HTMLElement) => {
      fireEvent.pointerDown(list, { pointerId: 1, clientX: 300, button: 0 });
      fireEvent.pointerMove(list, { pointerId: 1, clientX: 220 });
      fireEvent.pointerMove(list, { pointerId: 1, clientX: 140 });
      fireEvent.pointerUp(list, { pointerId: 1, clientX: 140 });
    }, 'Dec Fri 18'],
    ['a touch drag that starts captured by the day under the finger', (list: HTMLElement) => {
      // A touch is first captured by its target; the wheel taking the pointer over ends that capture.
      const item = within(list).getByRole('option', { name: 'Dec Wed 16' });
      fireEvent.pointerDown(item, { pointerId: 2, clientX: 300, button: 0, pointerType: 'touch' });
      fireEvent.pointerMove(item, { pointerId: 2, clientX: 280, pointerType: 'touch' });
      fireEvent.lostPointerCapture(item, { pointerId: 2, bubbles: true });
      fireEvent.pointerMove(item, { pointerId: 2, clientX: 140, pointerType: 'touch' });
      fireEvent.pointerUp(item, { pointerId: 2, clientX: 140, pointerType: 'touch' });
    }, 'Dec Fri 18'],
    ['a drag past the last day', (list: HTMLElement) => {
      fireEvent.pointerDown(list, { pointerId: 1, clientX: 380, button: 0 });
      fireEvent.pointerMove(list, { pointerId: 1, clientX: -600 });
      fireEvent.pointerUp(list, { pointerId: 1, clientX: -600 });
    }, 'Dec Sun 20'],
    ['a short drag that snaps back', (list: HTMLElement) => {
      fireEvent.pointerDown(list, { pointerId: 1, clientX: 200, button: 0 });
      fireEvent.pointerMove(list, { pointerId: 1, clientX: 170 });
      fireEvent.pointerUp(list, { pointerId: 1, clientX: 170 });
    }, 'Dec Wed 16'],
    ['a turn of the mouse wheel', (list: HTMLElement) => void fireEvent.wheel(list, { deltaY: 100 }), 'Dec Thu 17'],
    ['the End key', (list: HTMLElement) => void fireEvent.keyDown(list, { key: 'End' }), 'Dec Sun 20'],
  ])('the day wheel comes to rest on an item after %s', async (_name, move, day) => {
    await signIn();
    open();
    await wheelsShown();
    move(days());
    await turn(1100);
    expect(chosen(days())).toBe(day);
  });
});
