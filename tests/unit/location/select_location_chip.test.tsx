// The location chip and its saved-address sheet: the two forms, what the map
// is told when the sheet closes, and the snack bar that names the place.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createRef, type ReactElement } from 'react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { DisplayLocation, type DisplayLocationState } from '../../../src/screens/location/display_location';
import { AddressLocation, UserAddress, UserProfile } from '../../../src/screens/models/user_profile';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';

const HOME = new UserAddress('addr-home', '12B:P3', 'Home', new AddressLocation('25.21', '55.2797'));
const GYM = new UserAddress('addr-gym', 'Tower 2:Level 3:Bay 14', 'Gym', new AddressLocation('25.1', '55.2'));
const prefs = () => new SharedPreference();
const routes = () => rootNavigator.entries.map((entry) => entry.settings.name);
const snackText = () => (currentSnackBar.value ? renderToStaticMarkup(currentSnackBar.value.content as ReactElement) : null);

async function turn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    if (check()) return;
    await turn();
  }
  throw new Error(`never reached: ${what}`);
}

async function renderChip(stored: UserAddress | null, isDisplayOnly = false) {
  await prefs().saveUserProfile(new UserProfile('customer-1', 'a@example.com', '+971500000000', 'A', 'B', null, null, null, [HOME, GYM]));
  if (stored) await prefs().saveUserLocation(stored);
  const onLocationSelected = vi.fn();
  const key = createRef<DisplayLocationState>();
  render(<NavigatorHost handleBackKey={false} />);
  act(() => {
    void rootNavigator.push(pageRoute(() => <DisplayLocation ref={key} onLocationSelected={onLocationSelected} isDisplayOnly={isDisplayOnly} />, { name: '/home' }));
  });
  await turn();
  return { onLocationSelected, key };
}

async function openSheet(): Promise<void> {
  fireEvent.click(screen.getByTestId('location-chip'));
  await until(() => screen.queryByText('Select Location') !== null, 'the sheet');
}

describe('the chip', () => {
  const places = [
    ['a saved address', HOME, ['Home', '12B - P3']],
    ['an address with several ":"', GYM, ['Gym', 'Tower 2 - Level 3 - Bay 14']],
    ['the current location', UserAddress.currentPoint('25.2', '55.27'), ['Current Location']],
  ] as const;
  it.each(places.flatMap(([name, stored, texts]) => [
    [name, 'pill', stored, texts, false],
    [name, 'small box', stored, texts, true],
  ] as const))('shows %s in the %s', async (_case, _form, stored, texts, isDisplayOnly) => {
    await renderChip(stored, isDisplayOnly);
    const chip = screen.getByTestId(isDisplayOnly ? 'location-chip-small' : 'location-chip');
    for (const text of texts) expect(chip.textContent).toContain(text);
  });

  it('shows nothing while no place is stored', async () => {
    await renderChip(null);
    expect(screen.queryByTestId('location-chip')).toBeNull();
    expect(screen.queryByTestId('location-chip-small')).toBeNull();
  });

  it('a stored place that cannot be read shows the generic text, never the store\'s own wording', async () => {
    const read = vi.spyOn(SharedPreference.prototype, 'getUserLocation').mockRejectedValue(new Error('QuotaExceededError: IDBObjectStore.get at shared_preference_helper.ts:88'));
    onTestFinished(() => read.mockRestore());
    await renderChip(null);
    expect(document.querySelector('.display-location-error')?.textContent).toBe(GENERIC_FAILURE_TEXT);
  });

  it('the small box opens nothing when tapped', async () => {
    await renderChip(HOME, true);
    fireEvent.click(screen.getByTestId('location-chip-small'));
    await turn();
    expect(routes()).toEqual(['/home']);
  });

  it('two quick taps open one sheet', async () => {
    await renderChip(HOME);
    fireEvent.click(screen.getByTestId('location-chip'));
    fireEvent.click(screen.getByTestId('location-chip'));
    await until(() => screen.queryByText('Select Location') !== null, 'the sheet');
    await turn();
    expect(routes()).toEqual(['/home', 'select_location']);
  });
});

describe('what the map hears when the sheet closes', () => {
  it('a chosen saved address is handed on and named in a 1 s snack bar, and the chip shows it', async () => {
    const { onLocationSelected } = await renderChip(HOME);
    await openSheet();
    fireEvent.click(screen.getByText('Tower 2 - Level 3 - Bay 14'));
    await until(() => onLocationSelected.mock.calls.length === 1, 'the choice');
    expect(onLocationSelected.mock.calls[0]![0]).toMatchObject({ id: GYM.id });
    expect(snackText()).toBe('<span>Selected Location : <br/>Gym, Tower 2 - Level 3 - Bay 14</span>');
    expect(currentSnackBar.value).toMatchObject({ durationMs: 1000, backgroundColor: 'rgba(0, 0, 0, 0.87)' });
    await until(() => screen.getByTestId('location-chip').textContent?.includes('Gym') === true, 'the chip follows');
  });

  it('"Current Location" is handed on without a snack bar', async () => {
    const { onLocationSelected } = await renderChip(HOME);
    await openSheet();
    fireEvent.click(screen.getByText('Current Location'));
    await until(() => onLocationSelected.mock.calls.length === 1, 'the choice');
    expect(onLocationSelected.mock.calls[0]![0]).toMatchObject({ isCurrentLocation: true });
    expect(currentSnackBar.value).toBeNull();
  });

  it.each([
    ['a saved address is stored: it is reported again with its snack bar', HOME, 1],
    ['the current location is stored: nothing happens', UserAddress.currentPoint('25.2', '55.27'), 0],
  ])('closed with nothing (back key) while %s', async (_case, stored, reports) => {
    const { onLocationSelected } = await renderChip(stored);
    await openSheet();
    act(() => rootNavigator.pop());
    await turn();
    await turn();
    expect(onLocationSelected).toHaveBeenCalledTimes(reports);
    if (reports) {
      expect(onLocationSelected.mock.calls[0]![0]).toMatchObject({ id: HOME.id });
      expect(snackText()).toContain('Home, 12B - P3');
    } else {
      expect(currentSnackBar.value).toBeNull();
    }
  });
});
