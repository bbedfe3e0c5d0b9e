// The saved-address sheet against the in-process stand-in: what it offers in
// each form, the value it closes with and what it stores, the pin map's
// hand-over, deleting (with every failure road ending its dialog) and dragging.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { rootContext } from '../../../src/platform/build_context';
import { showModalBottomSheet } from '../../../src/platform/sheets';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { getPlatformStore } from '../../../src/platform/key_value_store';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { AddressLocation, UserAddress, UserProfile } from '../../../src/screens/models/user_profile';
import { DELETE_QUESTION, DELETING_TEXT, SelectLocation, shownAddress } from '../../../src/screens/location/select_location';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import type { Fault } from '../../../dev-backend/faults';
import { useTestBackend } from '../support/backend';
import { firebaseEvents } from '../support/analytics';

// The pin map is another page's business: a stand-in that closes with what the test says.
const pinMap = vi.hoisted(() => ({ opened: [] as { isEdit: boolean; address: string | null }[] }));
vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const original = await importOriginal<Record<string, unknown>>();
  return {
    ...original,
    AddAddress: (props: { isEdit: boolean; address: UserAddress | null }) => {
      pinMap.opened.push({ isEdit: props.isEdit, address: props.address?.id ?? null });
      return React.createElement('div', { 'data-testid': 'pin-map' });
    },
  };
});

const backend = useTestBackend();
const realSetTimeout = globalThis.setTimeout;

// Layla's two seeded addresses, and one of her own label.
const HOME = new UserAddress('QWRkcmVzczox', 'Marina Heights:B2-114', 'Home', new AddressLocation('25.2', '55.27'));
const WORK = new UserAddress('QWRkcmVzczoy', 'Tech Park:P1-07', 'Work', new AddressLocation('25.1', '55.2'));
const GYM = new UserAddress('gym-1', 'Fit Club', 'Gym', new AddressLocation('25.15', '55.25'));

const prefs = () => new SharedPreference();
const storedPlace = async () => (await getPlatformStore()).get('userLocationDetails');
const snack = () => (currentSnackBar.value ? String(currentSnackBar.value.content) : null);
const routes = () => rootNavigator.entries.map((entry) => entry.settings.name);
const rows = () => screen.queryAllByTestId('saved-address');
const rowOf = (label: string) => rows().find((row) => row.textContent?.includes(label))!;
const button = (within: HTMLElement, name: string) => [...within.querySelectorAll('button')].find((item) => item.textContent === name)!;
const addressWrites = () => backend().requests.filter((request) => request.rootField.startsWith('savedAddress'));

async function storeProfile(addresses: UserAddress[]): Promise<void> {
  await prefs().saveUserProfile(new UserProfile('Q3VzdG9tZXI6MQ==', 'layla@example.com', '+971501234567', 'Layla', 'Haddad', null, null, null, addresses));
}

/** Answers, store writes and React's updates come in; no timer of the app's is run. */
async function turn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

/** The analytics events started so far have gone out (they wait on no timer). */
async function analyticsSent(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await turn();
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let step = 0; step < 300; step += 1) {
    if (await check()) return;
    await turn();
  }
  throw new Error(`never reached: ${what}`);
}

/** Opens the sheet as its openers host it, over a page of its own; `value()` is what it closed with. */
async function openSheet(showCurrentLocation = true, canEditAddresses = true) {
  render(<NavigatorHost handleBackKey={false} />);
  let outcome: { value: UserAddress | undefined } | null = null;
  act(() => {
    void rootNavigator.push(pageRoute(() => <div />, { name: '/home' }));
    void showModalBottomSheet<UserAddress>(rootContext, () => <SelectLocation showCurrentLocation={showCurrentLocation} canEditAddresses={canEditAddresses} />, {
      isScrollControlled: true,
      isDismissible: false,
      enableDrag: false,
      backgroundColor: 'transparent',
      borderRadius: 16,
      name: 'select_location',
    }).then((value) => (outcome = { value }));
  });
  await turn();
  return { closed: () => outcome !== null, value: () => outcome?.value };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  pinMap.opened.length = 0;
  await prefs().setAuthToken(SEED_TOKENS.withCars);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what the sheet offers', () => {
  it.each([
    ['the home chip (true, true)', true, true],
    ['the order page (false, false)', false, false],
  ])('%s: the profile addresses in order, "ADD ADDRESS" always, the other rows by its settings', async (_opener, showCurrentLocation, canEdit) => {
    await storeProfile([WORK, HOME, GYM]);
    await openSheet(showCurrentLocation, canEdit);
    expect(screen.getByText('Select Location')).toBeTruthy();
    expect(screen.getByText('Saved Addresses')).toBeTruthy();
    expect(screen.getByRole('button', { name: /ADD ADDRESS/ })).toBeTruthy();
    expect(screen.queryByText('Current Location') !== null).toBe(showCurrentLocation);
    expect(rows().map((row) => row.querySelector('.styled-text')?.textContent)).toEqual(['Work', 'Home', 'Gym']);
    expect(rows().map((row) => row.querySelector('.icon')?.getAttribute('data-icon'))).toEqual(['fa-briefcase', 'fa-home', 'fa-map-marker-alt']);
    expect(screen.getByText('Tech Park - P1-07')).toBeTruthy();
    expect(screen.getByText('Fit Club')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Edit' })).toHaveLength(canEdit ? 3 : 0);
    expect(screen.queryAllByRole('button', { name: 'Delete' })).toHaveLength(canEdit ? 3 : 0);
    await analyticsSent();
    expect(firebaseEvents().map(([name]) => name)).toContain('logAddressListView');
  });

  it.each([
    ['12B:P3', '12B - P3'],
    ['Tower 2:Level 3:Bay 14', 'Tower 2 - Level 3 - Bay 14'],
    ['Villa 9', 'Villa 9'],
  ])('the address text %s shows as %s', (text, shown) => {
    expect(shownAddress(text)).toBe(shown);
  });

  it('without a stored profile the list is empty and "Current Location" and "ADD ADDRESS" remain', async () => {
    await openSheet();
    expect(rows()).toEqual([]);
    expect(screen.getByText('Current Location')).toBeTruthy();
    expect(screen.getByRole('button', { name: /ADD ADDRESS/ })).toBeTruthy();
  });
});

describe('choosing', () => {
  it('a saved address is stored as the chosen place and the sheet closes with it', async () => {
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    fireEvent.click(screen.getByText('Tech Park - P1-07'));
    await until(() => sheet.closed(), 'the sheet closes');
    expect(sheet.value()).toMatchObject({ id: WORK.id, label: 'Work', isCurrentLocation: false });
    expect(JSON.parse((await storedPlace()) as string)).toMatchObject({ id: WORK.id, address: 'Tech Park:P1-07' });
    expect(routes()).toEqual(['/home']);
  });

  it('"Current Location" stores no chosen place ("null") and closes with the current-location entry', async () => {
    await prefs().saveUserLocation(HOME);
    await storeProfile([HOME]);
    const sheet = await openSheet();
    fireEvent.click(screen.getByText('Current Location'));
    await until(() => sheet.closed(), 'the sheet closes');
    expect(sheet.value()).toMatchObject({ isCurrentLocation: true, label: 'null', address: 'null' });
    expect(await storedPlace()).toBe('null');
    await analyticsSent();
    expect(firebaseEvents().map(([name]) => name)).toContain('logAddressListCurrentLocationClick');
  });

  it('with "kSaveUserLocationFlag" off (the order page) a chosen address closes the sheet and leaves the stored place alone', async () => {
    await prefs().saveUserLocation(HOME);
    await prefs().setSaveUserLocationFlag(false);
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet(false, false);
    fireEvent.click(screen.getByText('Tech Park - P1-07'));
    await until(() => sheet.closed(), 'the sheet closes');
    expect(sheet.value()?.id).toBe(WORK.id);
    expect(JSON.parse((await storedPlace()) as string).id).toBe(HOME.id);
  });

  it('a tap outside the sheet closes it with nothing and stores nothing; a tap on the sheet itself does nothing', async () => {
    await prefs().saveUserLocation(HOME);
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    fireEvent.click(screen.getByText('Saved Addresses'));
    await turn();
    expect(sheet.closed()).toBe(false);
    fireEvent.click(screen.getByTestId('select-location-outside'));
    await until(() => sheet.closed(), 'the sheet closes');
    expect(sheet.value()).toBeUndefined();
    expect(JSON.parse((await storedPlace()) as string).id).toBe(HOME.id);
  });
});

describe('adding and editing through the pin map', () => {
  it.each([
    ['"ADD ADDRESS"', () => screen.getByRole('button', { name: /ADD ADDRESS/ }), { isEdit: false, address: null }, 'logAddressAddBtnClick'],
    ['"Edit"', () => button(rowOf('Work'), 'Edit'), { isEdit: true, address: WORK.id }, 'logAddressEditBtnClick'],
  ])('%s opens the pin map; a save (true) shows the stored list again, anything else changes nothing', async (_button, find, opened, event) => {
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    fireEvent.click(find());
    await until(() => pinMap.opened.length === 1, 'the pin map opens');
    expect(pinMap.opened[0]).toEqual(opened);
    await analyticsSent();
    expect(firebaseEvents().map(([name]) => name)).toContain(event);

    // Closed with the back key: nothing is read again.
    await storeProfile([HOME]);
    act(() => rootNavigator.pop());
    await turn();
    expect(rows()).toHaveLength(2);

    fireEvent.click(find());
    await until(() => pinMap.opened.length === 2, 'the pin map opens again');
    await storeProfile([HOME, WORK, GYM]);
    act(() => rootNavigator.pop(true));
    await until(() => rows().length === 3, 'the list is read again');
    expect(sheet.closed()).toBe(false);
  });
});

describe('deleting', () => {
  async function deleteRow(label: string): Promise<void> {
    fireEvent.click(button(rowOf(label), 'Delete'));
    await until(() => screen.queryByText(DELETE_QUESTION) !== null, 'the question');
    expect(screen.getByText('Delete', { selector: 'h2' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
  }

  it('"No" closes the question and sends nothing', async () => {
    await storeProfile([HOME, WORK]);
    await openSheet();
    fireEvent.click(button(rowOf('Work'), 'Delete'));
    await until(() => screen.queryByText(DELETE_QUESTION) !== null, 'the question');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await turn();
    expect(routes()).toEqual(['/home', 'select_location']);
    expect(addressWrites()).toEqual([]);
    await analyticsSent();
    expect(firebaseEvents().map(([name]) => name)).toContain('logAddressDeleteBtnClick');
  });

  it('another address than the chosen one leaves the list as the answer says, with no timer run, and the sheet open', async () => {
    await prefs().saveUserLocation(HOME);
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    await deleteRow('Work');
    await until(() => screen.queryByText(DELETING_TEXT) !== null, 'the progress dialog');
    expect(routes()).toEqual(['/home', 'select_location', 'deleting_address']);
    await until(() => rows().length === 1, 'the row goes');
    expect(screen.queryByText('Tech Park - P1-07')).toBeNull();
    expect(routes()).toEqual(['/home', 'select_location']);
    expect(sheet.closed()).toBe(false);
    expect(addressWrites().map((request) => request.variables)).toEqual([{ id: WORK.id }]);
    expect(backend().state().account.customers[0]!.addresses.map((address) => address.id)).toEqual([HOME.id]);
    await until(async () => (await prefs().getUserProfile())?.addresses.length === 1, 'the stored profile follows');
    expect(JSON.parse((await storedPlace()) as string).id).toBe(HOME.id);
  });

  it.each([
    ['the chosen address', HOME, true],
    ['an address while the current location is in force ("null")', null, false],
  ])('deleting %s', async (_case, chosen, closes) => {
    if (chosen) await prefs().saveUserLocation(chosen);
    else await prefs().saveUserLocation(null);
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    await deleteRow('Home');
    if (closes) {
      await until(() => sheet.closed(), 'the sheet closes');
      expect(sheet.value()).toMatchObject({ isCurrentLocation: true });
      expect(routes()).toEqual(['/home']);
    } else {
      await until(() => rows().length === 1, 'the row goes');
      expect(routes()).toEqual(['/home', 'select_location']);
    }
    expect(await storedPlace()).toBe('null');
  });

  it.each<[string, Fault | null, string | null, string]>([
    ['a refusal shows its message', { operation: 'savedAddressDelete', kind: 'rejected', message: 'Address is used by an order.' }, SEED_TOKENS.withCars, 'Address is used by an order.'],
    ['top-level errors show the failure text', { operation: 'savedAddressDelete', kind: 'errors' }, SEED_TOKENS.withCars, GENERIC_FAILURE_TEXT],
    ['a lost connection shows the failure text', { operation: 'savedAddressDelete', kind: 'transport' }, SEED_TOKENS.withCars, GENERIC_FAILURE_TEXT],
    ['an answer without data shows the failure text', { operation: 'savedAddressDelete', kind: 'noData' }, SEED_TOKENS.withCars, GENERIC_FAILURE_TEXT],
    ['no stored token sends nothing and shows the failure text', null, null, GENERIC_FAILURE_TEXT],
  ])('%s; the dialog ends, the row and the chosen place stay', async (_case, fault, token, text) => {
    if (token === null) await prefs().removeAuthToken();
    if (fault) backend().faults.add(fault);
    await prefs().saveUserLocation(WORK);
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    await deleteRow('Work');
    await until(() => snack() === text, 'the failure text');
    expect(routes()).toEqual(['/home', 'select_location']);
    expect(rows()).toHaveLength(2);
    expect(sheet.closed()).toBe(false);
    expect(JSON.parse((await storedPlace()) as string).id).toBe(WORK.id);
    expect(addressWrites()).toHaveLength(token === null ? 0 : 1);
    // The sheet answers again: a second try goes through.
    act(() => vi.advanceTimersByTime(500));
    backend().faults.clear();
    if (token === null) await prefs().setAuthToken(SEED_TOKENS.withCars);
    await deleteRow('Work');
    await until(() => sheet.closed(), 'the chosen address deleted closes the sheet');
  });
});

describe('dragging', () => {
  const sheetElement = () => screen.getByTestId('select-location-sheet');
  const size = () => Number(sheetElement().getAttribute('data-size'));
  function dragFrom(element: HTMLElement, fromY: number, toY: number): void {
    fireEvent.pointerDown(element, { pointerId: 1, clientY: fromY, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(element, { pointerId: 1, clientY: (fromY + toY) / 2, pointerType: 'touch' });
    fireEvent.pointerMove(element, { pointerId: 1, clientY: toY, pointerType: 'touch' });
    fireEvent.pointerUp(element, { pointerId: 1, clientY: toY, pointerType: 'touch' });
  }

  it('starts at half the screen, goes no higher than nine tenths nor lower than half, and a drag is not a tap', async () => {
    await storeProfile([HOME, WORK]);
    const sheet = await openSheet();
    const screenHeight = window.innerHeight;
    expect(size()).toBe(0.5);
    const row = screen.getByText('Tech Park - P1-07');
    dragFrom(row, 600, 600 - screenHeight * 0.2);
    fireEvent.click(row);
    await turn();
    expect(size()).toBeCloseTo(0.7, 2);
    expect(sheet.closed()).toBe(false);
    dragFrom(sheetElement(), 700, 700 - screenHeight);
    expect(size()).toBe(0.9);
    dragFrom(sheetElement(), 100, 100 + screenHeight);
    expect(size()).toBe(0.5);
    // A plain tap still chooses.
    fireEvent.pointerDown(row, { pointerId: 2, clientY: 300, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(row, { pointerId: 2, clientY: 300, pointerType: 'touch' });
    fireEvent.click(row);
    await until(() => sheet.closed(), 'the sheet closes');
    expect(sheet.value()?.id).toBe(WORK.id);
  });
});
