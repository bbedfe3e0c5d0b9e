/*
 * Drives the home page's car strip and the add-car form through the real navigator and stored
 * preferences, with a test backend answering the requests. The strip tests store cars first and
 * then mount a small home that holds the selected id and logs what the strip reports. The form
 * tests push the page over an opener and watch the result it closes with, the snack bar and the
 * recorded create requests. The stored sign-in matters to both: its token decides which account
 * answers, and its region decides which plate entry the form shows. Both have to be stored before
 * the page that reads them is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { getPlatformStore } from '../../../src/platform/key_value_store';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { resetScreenSizeForTesting, setScreenSize } from '../../../src/utils/screen_size';
import { VehicleSelection, VehicleSelectionLayoutState } from '../../../src/screens/vehicle/vehicle_selection';
import { AddVehicle } from '../../../src/screens/vehicle/add_vehicle';
import { composePlateText } from '../../../src/screens/vehicle/plate_text';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import type { Fault } from '../../../dev-backend/faults';
import { useTestBackend } from '../support/backend';
import { firebaseEvents, flushAnalytics } from '../support/analytics';

const backend = useTestBackend();

/**
 * The id a create request must carry when "Camry" is picked by name in the form.
 */
const CAMRY = 'TW9kZWw6MQ==';
/**
 * More than the one second that `findBy` queries wait by default, for opening the form page from
 * the strip.
 */
const SLOW_PAGE = { timeout: 5000 };

afterEach(() => resetScreenSizeForTesting());

/**
 * `extra` is spread last, so it can replace the Toyota Camry defaults as well as add fields.
 */
const car = (id: string, plate: string, extra: Partial<VehicleModel> = {}) =>
  new VehicleModel({ id, plate_no: plate, brand_name: 'Toyota', series_name: 'Camry', manufacturing_year: '2021', ...extra });

async function storeCars(cars: VehicleModel[], selected?: string): Promise<void> {
  const prefs = new SharedPreference();
  await prefs.addUserVehicleList(cars);
  // Without `selected`, the stored choice stays as `addUserVehicleList` leaves it. A test that
  // needs it empty has to clear it afterwards.
  if (selected) await prefs.setSelectedVehicleID(selected);
}

async function signIn(token: string = SEED_TOKENS.noCars, regionIso: string | null = 'AE'): Promise<void> {
  const prefs = new SharedPreference();
  await prefs.setAuthToken(token);
  // A null `regionIso` stores no region defaults at all, which gives the form its single free
  // plate field. The default 'AE' gives the structured one with region, code and number.
  if (regionIso) {
    const region = new DefaultRegionValues('Region');
    region.dialCodes = [new DialCodes('971', regionIso, 'Country', '50 123 4567')];
    await prefs.saveRegionWiseDefaults(region);
  }
}

/** The home's part of the bargain: it keeps the selected id and stores a tapped car. */
function mountStrip(initialSelection: string | null) {
  const reports: string[] = [];
  const strip = createRef<VehicleSelectionLayoutState>();
  const tutorialKey = createRef<HTMLDivElement>();
  // Does nothing until `Home` has rendered once; each render then puts the current state setter
  // here, so a test can move the slide from outside the component.
  let setSlide: (value: number) => void = () => {};
  function Home() {
    const [selected, setSelected] = useState(initialSelection);
    const [slide, setSlideValue] = useState(1);
    setSlide = setSlideValue;
    return (
      <VehicleSelection
        ref={strip}
        slideAnimation={slide}
        selectedVehicleId={selected}
        tutorialKey={tutorialKey}
        onVehicleSelection={(vehicle) => {
          // The prefixes "chosen" and "initial" show which of the two callbacks ran, so a test can
          // tell a customer's tap from a selection made by the strip.
          reports.push(`chosen ${vehicle.id}`);
          // Only a tapped car is written to storage here, and the write is not awaited. The
          // initial selection below just updates the home's state.
          void new SharedPreference().setSelectedVehicleID(vehicle.id);
          setSelected(vehicle.id);
        }}
        onInitialVehicleSelection={(id) => {
          reports.push(`initial ${id}`);
          setSelected(id);
        }}
      />
    );
  }
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <Home />, { name: '/home' })));
  // `slide` runs inside `act`, so the redraw is complete when it returns and can be checked on the
  // next line.
  return { reports, strip, tutorialKey, slide: (value: number) => act(() => setSlide(value)) };
}

/**
 * Queries the page afresh on each call, so a list taken before a redraw should not be kept and
 * reused.
 */
function tiles(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.vehicle-tile')];
}

function selectedPlates(): string[] {
  return tiles()
    .filter((tile) => tile.getAttribute('aria-pressed') === 'true')
    .map((tile) => tile.textContent ?? '');
}

/**
 * Opens the picker named `field` and takes an entry. It returns only once the options are gone;
 * otherwise the next `choose` could find an entry of the picker that is still closing.
 */
async function choose(field: string, entry: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: field }));
  fireEvent.click(await screen.findByRole('option', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
}

function type(label: string, text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
}

function fieldText(label: string): string {
  return (screen.getByRole('textbox', { name: label }) as HTMLInputElement).value;
}

/**
 * Clicks without waiting for the save, so a test can look at the waiting state or tap again while
 * the request is still running.
 */
const addCar = () => fireEvent.click(screen.getByRole('button', { name: 'ADD CAR' }));
/**
 * Counts what reached the backend rather than what the form shows, so an empty list proves that
 * nothing was sent.
 */
const creates = () => backend().requests.filter((request) => request.rootField === 'vehicleCarCreate');
const snackBar = () => currentSnackBar.value?.content;

describe('the home car strip', () => {
  it('with no stored car shows the grey card "NO CAR ADDED", which carries the coach-mark key', async () => {
    const { tutorialKey } = mountStrip(null);
    const card = (await screen.findByText('NO CAR ADDED')).closest('.vehicle-empty-card');
    expect(card).toBeTruthy();
    // The key must point at the card element itself, not at the text inside it.
    expect(tutorialKey.current).toBe(card);
    expect(tiles()).toEqual([]);
  });

  it('one stored car is shown with its plate in capitals, and reading the list makes it the chosen car', async () => {
    await storeCars([car('Q2FyOjE=', 'dxb 12345')]);
    const store = await getPlatformStore();
    // Clears the choice after storing the car, so the id found below can only have been written
    // after this point, when the strip read the list.
    await store.setString('selectVehicle', null);
    mountStrip(null);
    await screen.findByText('DXB 12345');
    await waitFor(() => expect(store.getString('selectVehicle')).toBe('Q2FyOjE='));
  });

  it('a car saved without a plate shows no plate rather than the text "null", and is named by its brand and model', async () => {
    // The second car's plate is the four-letter text 'null', not a missing value.
    await storeCars([car('Q2FyOjE=', 'dxb 12345'), car('Q2FyOjI=', 'null', { brand_name: 'Nissan', series_name: 'Patrol' })], 'Q2FyOjE=');
    mountStrip('Q2FyOjE=');
    await screen.findByText('DXB 12345');
    // Looks for capitals because plates are shown in capitals: a leaked 'null' would appear as
    // 'NULL'.
    expect(screen.queryByText('NULL')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nissan Patrol' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /DXB 12345/ })).toBeTruthy();
  });

  it('several cars: the selected one at index 3 is marked, brought to the start, and a PRO car wears its badge', async () => {
    // The width fixes the tile size: 90 points on a 375-point screen. The scroll position expected
    // at the end depends on it.
    setScreenSize(375, 815);
    const cars = ['A 1', 'B 2', 'C 3', 'D 4', 'E 5'].map((plate, index) => car(`car-${index}`, plate, { hasActiveSubscription: index === 1 }));
    await storeCars(cars, 'car-3');
    mountStrip('car-3');
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(selectedPlates()).toEqual(['D 4']);
    // The check mark is present on every tile and hidden by a width of 0, so the test compares
    // widths instead of looking for the element.
    const checks = tiles().map((tile) => tile.querySelector<HTMLElement>('.vehicle-check')!.style.width);
    expect(checks).toEqual(['0px', '0px', '0px', '18px', '0px']);
    expect(tiles().map((tile) => tile.querySelector<HTMLElement>('.vehicle-plate')!.style.opacity)).toEqual(['0.6', '0.6', '0.6', '1', '0.6']);
    expect(tiles().map((tile) => tile.querySelector('.vehicle-pro-badge') !== null)).toEqual([false, true, false, false, false]);
    const list = document.querySelector<HTMLElement>('.vehicle-list')!;
    // 3 tiles of 90/375 of the screen width (where the scroll ends: on a busy machine the
    // animation may already be over by the time this line runs).
    await waitFor(() => expect(list.scrollLeft).toBe(270));
  });

  it('the home building the strip at each frame of a movement reads no layout once the list rests at the chosen car; a scroll by hand is undone at the next build', async () => {
    setScreenSize(375, 815);
    const cars = ['A 1', 'B 2', 'C 3', 'D 4', 'E 5'].map((plate, index) => car(`car-${index}`, plate));
    await storeCars(cars, 'car-3');
    const { slide } = mountStrip('car-3');
    await waitFor(() => expect(tiles()).toHaveLength(5));
    // A laid-out list: 5 tiles of 90 points in a 300-point window.
    const list = document.querySelector<HTMLElement>('.vehicle-list')!;
    // Counts how often the strip asks for the list's width. The properties are defined on this one
    // element and hide the inherited ones, which report no size in jsdom.
    let measured = 0;
    Object.defineProperty(list, 'clientWidth', { configurable: true, get: () => (measured++, 300) });
    Object.defineProperty(list, 'scrollWidth', { configurable: true, get: () => 450 });
    // Redraws the strip so that it takes in the sizes just defined. Index 3 would start at 3 × 90
    // = 270, but a 450-point list in a 300-point window can scroll no further than 150.
    slide(0.9);
    // Clamped to the end of the list: 450 - 300.
    await waitFor(() => expect(list.scrollLeft).toBe(150));
    // Lets one more frame pass before taking the baseline, so a last animation step is not counted
    // against the redraws that follow.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const settled = measured;
    // Five redraws with the same car chosen must leave the count as it was; measuring in each
    // frame would force the browser to lay out the page during the movement.
    for (const value of [0.8, 0.6, 0.4, 0.2, 0]) slide(value);
    expect(measured).toBe(settled);
    expect(list.scrollLeft).toBe(150);
    // The customer scrolls the strip; the next build brings the chosen car back.
    list.scrollLeft = 0;
    // Fired by hand, since assigning `scrollLeft` in jsdom sends no scroll event and the strip
    // would not learn that the list had moved.
    fireEvent.scroll(list);
    slide(0.5);
    await waitFor(() => expect(list.scrollLeft).toBe(150));
  });

  it('tapping the selected car reports nothing and leaves the next tap working; tapping another car reports it once and marks it', async () => {
    await storeCars([car('car-a', 'A 1'), car('car-b', 'B 2')], 'car-a');
    const { reports } = mountStrip('car-a');
    await screen.findByText('B 2');
    // The tap that reports nothing comes first on purpose: if it left the strip blocked, the tap
    // on the other car below would not be reported.
    fireEvent.click(screen.getByText('A 1'));
    expect(reports).toEqual([]);
    fireEvent.click(screen.getByText('B 2'));
    expect(reports).toEqual(['chosen car-b']);
    await waitFor(() => expect(selectedPlates()).toEqual(['B 2']));
    // B 2 is the selected car by now, so the list of reports must not grow.
    fireEvent.click(screen.getByText('B 2'));
    expect(reports).toEqual(['chosen car-b']);
    // The home's handler wrote this id, not the strip's own code.
    expect(await new SharedPreference().getSelectedVehicleID()).toBe('car-b');
  });

  it('with no selected car a tap reports nothing', async () => {
    // Cars are stored but the home passes no selected id, and in that state even a tap on a real
    // tile is ignored.
    await storeCars([car('car-a', 'A 1'), car('car-b', 'B 2')]);
    const { reports } = mountStrip(null);
    fireEvent.click(await screen.findByText('B 2'));
    expect(reports).toEqual([]);
  });

  it('reads the stored cars when the choice changes, not each time the home redraws it', async () => {
    await storeCars([car('car-a', 'A 1'), car('car-b', 'B 2')], 'car-a');
    // The spy is set after the cars are stored and before the strip is mounted, so reads made
    // while preparing the data do not count.
    const reads = vi.spyOn(SharedPreference.prototype, 'getUserVehicleList');
    const { slide } = mountStrip('car-a');
    await screen.findByText('B 2');
    for (const value of [0, 0.25, 0.5, 0.75, 1]) slide(value);
    // One read for the mount and none for the five redraws. The last slide value, 1, is the
    // resting place, which is why the offset below is 0%.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('.vehicle-selection')!.style.transform).toBe('translateX(0%)');
    fireEvent.click(screen.getByText('B 2'));
    // The tap changes the selected id, and that change is what causes the second read.
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
  });

  it('a stored list that cannot be read shows the error in place of the strip', async () => {
    // Valid JSON of the wrong shape: parsing succeeds, and it is the check for a list that has to
    // fail. The message must name the storage key.
    await (await getPlatformStore()).setString('userVehicles', '{"not": "a list"}');
    mountStrip(null);
    expect((await screen.findByRole('alert')).textContent).toMatch(/userVehicles/);
  });

  it('a customer with no car adds one through the card and the form, and the strip shows it chosen', async () => {
    await signIn();
    const { reports } = mountStrip(null);
    fireEvent.click(await screen.findByText('NO CAR ADDED'));
    await screen.findByText('Add Car', {}, SLOW_PAGE);
    await choose('Brand', 'Toyota');
    await choose('Model', 'Camry');
    await choose('Year', '2021');
    // The region field exists because `signIn` stored 'AE'; it starts at Dubai without being
    // picked.
    expect(fieldText('Region')).toBe('Dubai');
    type('Code', 'a');
    type('Number', '12345');
    addCar();
    // Checked straight after the tap, with no wait, so the button has to change in the same update
    // that starts the save.
    expect(screen.getByText('PLEASE WAIT')).toBeTruthy();
    await screen.findByText('A DUBAI 12345');
    const [stored] = await new SharedPreference().getUserVehicleList();
    // The new car arrives through the initial-selection callback, not as a tap. Its id is read
    // back from storage because the backend chose it.
    expect(reports).toEqual([`initial ${stored!.id}`]);
    expect(selectedPlates()).toEqual(['A DUBAI 12345']);
    // The plate is sent as 'A Dubai 12345': the typed 'a' becomes a capital while the region keeps
    // its spelling. The full capitals seen above are only how the strip displays it.
    expect(creates().map((request) => request.variables)).toEqual([{ model: CAMRY, year: 2021, licensePlate: 'A Dubai 12345' }]);
    await flushAnalytics();
    expect(firebaseEvents().filter(([name]) => name === 'vehicle_add')).toEqual([['vehicle_add', expect.objectContaining({ source: 'HomePage' })]]);
  });

  it('a car added from the tile at the end of the strip joins it without being reported', async () => {
    // Stores no region, so the form offers the free plate field. This account has a car already,
    // and so does the strip.
    await signIn(SEED_TOKENS.withCars, null);
    await storeCars([car('Q2FyOjE=', 'DXB A 12345')], 'Q2FyOjE=');
    const { reports } = mountStrip('Q2FyOjE=');
    fireEvent.click(await screen.findByRole('button', { name: 'Add a car' }));
    await screen.findByText('Add Car', {}, SLOW_PAGE);
    await choose('Brand', 'Nissan');
    await choose('Model', 'Patrol');
    await choose('Year', '2020');
    type('state-code-number', 'AUH 5 777');
    addCar();
    await screen.findByText('AUH 5 777');
    // A car is already selected, so the new one joins the list without taking its place, and
    // neither callback runs.
    expect(reports).toEqual([]);
    expect(selectedPlates()).toEqual(['DXB A 12345']);
  });

  it.each([
    ['the header back arrow (which closes with true)', async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', () => act(async () => void (await rootNavigator.handleBackKey()))],
  ])('leaving the form by %s without a car reports no selection and keeps the card', async (_way, leave) => {
    await signIn();
    const { reports } = mountStrip(null);
    fireEvent.click(await screen.findByText('NO CAR ADDED'));
    await screen.findByText('Add Car', {}, SLOW_PAGE);
    await leave();
    await waitFor(() => expect(rootNavigator.current?.settings.name).toBe('/home'));
    // Events still waiting to be sent would make the empty list below pass too early.
    await flushAnalytics();
    expect(reports).toEqual([]);
    expect(firebaseEvents().filter(([name]) => name === 'vehicle_selection')).toEqual([]);
    expect(screen.getByText('NO CAR ADDED')).toBeTruthy();
  });
});

describe('the add-car form', () => {
  // Returns the promise of the page's result, so awaiting the call waits until the form closes.
  // The opener beneath gives the navigator a page to return to.
  function openForm(showBack = true): Promise<boolean | undefined> {
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.push(pageRoute(() => <p>opener</p>, { name: '/home' })));
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = rootNavigator.push<boolean>(pageRoute(() => <AddVehicle showBack={showBack} />, { name: '/add_vehicle' }));
    });
    return result;
  }

  // Works only when no Emirates region is stored, as the field 'state-code-number' does not exist
  // in the structured entry.
  async function fillFreePlateForm(plate: string): Promise<void> {
    await choose('Brand', 'Toyota');
    await choose('Model', 'Camry');
    await choose('Year', '2021');
    type('state-code-number', plate);
  }

  it('asks for a make before the models and a model before the years; a new make or model empties what depends on it', async () => {
    openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Model' }));
    expect(snackBar()).toBe('Select brand');
    fireEvent.click(screen.getByRole('button', { name: 'Year' }));
    expect(snackBar()).toBe('Select Vehicle/Series');
    await choose('Brand', 'Toyota');
    await choose('Model', 'Corolla');
    await choose('Year', '2022');
    // The brand stays and only the model changes, so just the year is emptied. The new brand
    // further down empties both model and year.
    await choose('Model', 'Camry');
    expect([fieldText('Select model'), fieldText('Select year')]).toEqual(['Camry', '']);
    await choose('Year', '2020');
    await choose('Brand', 'Nissan');
    expect([fieldText('Select brand'), fieldText('Select model'), fieldText('Select year')]).toEqual(['Nissan', '', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Year' }));
    expect(snackBar()).toBe('Select Vehicle/Series');
    // Takes the last request for models, the one sent after the change of brand, which must ask
    // for the Nissan models and not the Toyota ones.
    expect(backend().requests.filter((request) => request.rootField === 'vehicleModels').at(-1)?.variables).toEqual({ makeId: 'TWFrZTox' });
  });

  it('closing a picker without a choice keeps every field', async () => {
    openForm();
    await choose('Brand', 'Toyota');
    fireEvent.click(screen.getByRole('button', { name: 'Brand' }));
    await screen.findByRole('option', { name: 'Nissan' });
    // The picker is closed with its own button after the list has loaded, so an empty result comes
    // back to a field that already has a value.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
    expect(fieldText('Select brand')).toBe('Toyota');
  });

  it('checks brand, model, year and plate in that order before sending anything', async () => {
    await signIn(SEED_TOKENS.noCars, null);
    openForm();
    // The steps build on one another in the same form: each fills one more field and then saves,
    // so the message has to name the next field that is missing.
    const steps: [() => Promise<void> | void, string][] = [
      [() => {}, 'Select brand'],
      [() => choose('Brand', 'Toyota'), 'Select Vehicle'],
      [() => choose('Model', 'Camry'), 'Select year'],
      [() => choose('Year', '2021'), 'Enter vehicle plate number'],
    ];
    for (const [step, message] of steps) {
      await step();
      addCar();
      expect(snackBar()).toBe(message);
    }
    // Four taps on save, none with a complete form, must send nothing.
    expect(creates()).toEqual([]);
  });

  it.each([
    ['no region defaults', null, 'free'],
    ['a first dial code other than "ae"', 'SA', 'free'],
    ['the Emirates ("AE" in any case)', 'aE', 'structured'],
  ])('with %s the plate entry is %s', async (_case, iso, kind) => {
    await signIn(SEED_TOKENS.noCars, iso);
    openForm();
    if (kind === 'free') {
      // Lets pending work finish before looking for the free field; otherwise the check could pass
      // before the stored region had been read and the entry had changed.
      await act(async () => {});
      expect(screen.getByRole('textbox', { name: 'state-code-number' })).toBeTruthy();
    } else {
      await screen.findByRole('textbox', { name: 'Code' });
      expect(screen.queryByRole('textbox', { name: 'state-code-number' })).toBeNull();
    }
  });

  it('a tap on the structured plate outside its typed parts picks the region, which reorders the plate', async () => {
    await signIn();
    openForm();
    fireEvent.click(await screen.findByRole('textbox', { name: 'Number' }));
    // Tapping a typed part must not open the region picker; only the region itself does so in the
    // next step.
    expect(screen.queryByRole('option')).toBeNull();
    fireEvent.click(screen.getByRole('textbox', { name: 'Region' }));
    fireEvent.click(await screen.findByRole('option', { name: 'KSA' }));
    await waitFor(() => expect(fieldText('Region')).toBe('KSA'));
    // KSA shares the layout named 'oman' because both put the region last, as in 'ABC 1234 KSA'
    // and '99 Oman'.
    expect(document.querySelector('.plate-field')!.getAttribute('data-layout')).toBe('oman');
  });

  // The region stands in the middle for Dubai and Sharjah, last for KSA and Oman, and first for
  // Bahrain, Kuwait and Qatar. An empty code is left out together with its space, but a blank one
  // counts as a code: ' ' for Sharjah gives two leading spaces, the code and the separator.
  it.each([
    ['Dubai', 'A', '12345', 'A Dubai 12345'],
    ['Dubai', '', '12345', 'Dubai 12345'],
    ['Sharjah', ' ', '7', '  Sharjah 7'],
    ['KSA', 'ABC', '1234', 'ABC 1234 KSA'],
    ['Oman', '', '99', '99 Oman'],
    ['Bahrain', '', '5678', 'Bahrain 5678'],
    ['Kuwait', 'K', '1', 'Kuwait K 1'],
    ['Qatar', 'Q', '2', 'Qatar Q 2'],
  ])('the plate of region %s, code "%s" and number %s reads "%s"', (region, code, number, plate) => {
    expect(composePlateText(region, code, number)).toBe(plate);
  });

  it('a free plate is sent as typed and the page closes with true', async () => {
    await signIn(SEED_TOKENS.noCars, null);
    const result = openForm();
    // The outer and doubled spaces are deliberate: the request must carry them unchanged, with no
    // trimming or joining.
    await fillFreePlateForm(' dxb  q 1 ');
    addCar();
    await expect(result).resolves.toBe(true);
    expect(creates()[0]?.variables).toEqual({ model: CAMRY, year: 2021, licensePlate: ' dxb  q 1 ' });
  });

  // Each row gives the token, the backend fault and the message. The refused plate needs no fault,
  // because the account of `withCars` already holds 'DXB A 12345' and the backend turns the
  // duplicate down.
  it.each<[string, string | null, Omit<Fault, 'operation'> | null, string]>([
    ['no stored token', null, null, GENERIC_FAILURE_TEXT],
    ['a transport failure', SEED_TOKENS.noCars, { kind: 'transport' }, GENERIC_FAILURE_TEXT],
    ['an answer with neither data nor errors', SEED_TOKENS.noCars, { kind: 'noData' }, GENERIC_FAILURE_TEXT],
    ['a refused plate', SEED_TOKENS.withCars, null, 'licensePlate : A car with this plate number already exists.'],
  ])('%s ends the wait with its message, keeps the fields and lets the customer save again', async (_case, token, fault, message) => {
    if (token) await signIn(token, null);
    if (fault) backend().faults.add({ operation: 'vehicleCarCreate', ...fault } as Fault);
    const result = openForm();
    await fillFreePlateForm('DXB A 12345');
    addCar();
    await waitFor(() => expect(snackBar()).toBe(message));
    expect(screen.queryByText('PLEASE WAIT')).toBeNull();
    expect([fieldText('Select brand'), fieldText('Select model'), fieldText('Select year'), fieldText('state-code-number')]).toEqual(['Toyota', 'Camry', '2021', 'DXB A 12345']);
    // Gives the row without a token a valid sign-in too. The plate has to change as well, since
    // the first one would be refused again for this account.
    await signIn(SEED_TOKENS.withCars, null);
    type('state-code-number', 'DXB A 54321');
    addCar();
    // This is the promise from the first opening, so it also proves that the failed save left the
    // page open.
    await expect(result).resolves.toBe(true);
  });

  it('two quick taps on "ADD CAR" send one create', async () => {
    await signIn(SEED_TOKENS.noCars, null);
    const result = openForm();
    await fillFreePlateForm('DXB B 1');
    addCar();
    // The second tap finds the button by the name 'ADD CAR' while the save runs, so that
    // accessible name has to survive the waiting state.
    addCar();
    await expect(result).resolves.toBe(true);
    expect(creates()).toHaveLength(1);
    expect(await new SharedPreference().getUserVehicleList()).toHaveLength(1);
  });

  it('a save that ends while a picker is open closes the picker and the page, with true', async () => {
    await signIn(SEED_TOKENS.noCars, null);
    // The delay of 200 ms keeps the create running long enough for the picker to be opened on top
    // of the form.
    backend().faults.add({ operation: 'vehicleCarCreate', kind: 'slow', delayMs: 200 });
    const result = openForm();
    await fillFreePlateForm('DXB C 1');
    addCar();
    fireEvent.click(screen.getByRole('button', { name: 'Brand' }));
    await expect(result).resolves.toBe(true);
    // If the finished save closed only the topmost page, the picker would go and '/add_vehicle'
    // would still be listed here.
    expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/home']);
  });

  it('the back key closes the page with nothing when the arrow is shown, and is refused without it', async () => {
    const withArrow = openForm();
    await act(() => rootNavigator.handleBackKey());
    await expect(withArrow).resolves.toBeUndefined();
    // Pushes directly instead of calling `openForm` again, which would render a second navigator
    // host.
    act(() => void rootNavigator.push(pageRoute(() => <AddVehicle showBack={false} />, { name: '/add_vehicle' })));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(() => rootNavigator.handleBackKey());
    // Without the arrow the back key is refused, so the form is still the current page.
    expect(rootNavigator.current?.settings.name).toBe('/add_vehicle');
  });
});
