import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { getPlatformStore } from '../../../src/platform/key_value_store';
import { rootNavigator } from '../../../src/platform/navigation';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { MyVehiclesPage, MyVehiclesState } from '../../../src/screens/vehicle/my_vehicles_page';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { openPage, signIn, snack, useAccountBackend } from './account_support';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';

const backend = useAccountBackend();

// The seeded customer's two cars.
const CAMRY = new VehicleModel({ id: 'Q2FyOjE=', brand_name: 'Toyota', series_name: 'Camry', plate_no: 'DXB A 12345', manufacturing_year: '2021', vin_no: 'JT2BF22K1W0123456' });
const PATROL = new VehicleModel({ id: 'Q2FyOjI=', brand_name: 'Nissan', series_name: 'Patrol', plate_no: '', manufacturing_year: '2019' });

async function storeCars(cars: VehicleModel[], selected: string | null): Promise<void> {
  const prefs = new SharedPreference();
  await prefs.addUserVehicleList(cars);
  await prefs.setSelectedVehicleID(selected);
}

const cards = () => [...document.querySelectorAll('.my-vehicle-card')].map((card) => card.getAttribute('data-vehicle-id'));
const selected = async () => (await getPlatformStore()).getString('selectVehicle');
const deleteButtonOf = (id: string | null) => document.querySelector(`.my-vehicle-card[data-vehicle-id="${id}"] .my-vehicle-delete`) as HTMLButtonElement;

async function openMyCars(cars: VehicleModel[] = [CAMRY, PATROL], selection: string | null = CAMRY.id) {
  await signIn();
  await storeCars(cars, selection);
  const page = openPage(() => <MyVehiclesPage />);
  await waitFor(() => expect(cards()).toHaveLength(cars.length));
  return page;
}

describe('the My Cars page', () => {
  it('shows the stored cars in order, leaving out an empty plate', async () => {
    await openMyCars();
    expect(cards()).toEqual([CAMRY.id, PATROL.id]);
    expect(screen.getByText('Toyota - Camry')).toBeTruthy();
    expect(screen.getByText('JT2BF22K1W0123456')).toBeTruthy();
    expect(document.querySelectorAll('.my-vehicle-card')[1]!.textContent).toBe('Nissan - Patrol2019Delete');
  });

  it('deleting a car that is not the selected one removes it on the backend and the device and selects the first left', async () => {
    await openMyCars([CAMRY, PATROL], PATROL.id);
    fireEvent.click(deleteButtonOf(CAMRY.id));
    expect(screen.getByText('PLEASE WAIT')).toBeTruthy();
    await waitFor(() => expect(cards()).toEqual([PATROL.id]));
    expect(screen.queryByText('PLEASE WAIT')).toBeNull();
    expect(backend().state().account.cars.some((car) => car.id === CAMRY.id)).toBe(false);
    await waitFor(async () => expect(await selected()).toBe(PATROL.id));
  });

  it('deleting the only car shows "No Vehicles Added" and clears the selection', async () => {
    await openMyCars([CAMRY], CAMRY.id);
    fireEvent.click(deleteButtonOf(CAMRY.id));
    expect(await screen.findByText('No Vehicles Added')).toBeTruthy();
    await waitFor(async () => expect(await selected()).toBeNull());
  });

  it.each([
    ['a refusal shows "field : message"', { kind: 'rejected', field: 'id', message: 'Car not found.' } as const, 'id : Car not found.'],
    ['an answer with neither data nor errors shows the failure text', { kind: 'noData' } as const, GENERIC_FAILURE_TEXT],
  ])('%s and keeps the car', async (_case, fault, text) => {
    backend().faults.add({ operation: 'vehicleCarDelete', ...fault });
    await openMyCars();
    fireEvent.click(deleteButtonOf(CAMRY.id));
    await waitFor(() => expect(snack()).toBe(text));
    expect(screen.queryByText('PLEASE WAIT')).toBeNull();
    expect(cards()).toEqual([CAMRY.id, PATROL.id]);
  });

  it('a second tap on a car being deleted sends nothing more', async () => {
    backend().faults.add({ operation: 'vehicleCarDelete', kind: 'slow', delayMs: 200 });
    await openMyCars();
    fireEvent.click(deleteButtonOf(CAMRY.id));
    fireEvent.click(deleteButtonOf(CAMRY.id));
    await waitFor(() => expect(cards()).toEqual([PATROL.id]));
    expect(backend().requests.filter((request) => request.rootField === 'vehicleCarDelete')).toHaveLength(1);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => void rootNavigator.handleBackKey()],
  ])('%s closes the page once, with true', async (_case, leave) => {
    const { closed } = await openMyCars();
    leave();
    expect(await closed).toBe(true);
    await waitFor(() => expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/home']));
  });

  it('a car added through the form is shown once the page is on top again', async () => {
    await openMyCars([CAMRY], CAMRY.id);
    fireEvent.click(screen.getByRole('button', { name: 'Add car' }));
    await screen.findByText('Add Car');
    await new SharedPreference().addUserVehicle(PATROL);
    rootNavigator.pop(true);
    await waitFor(() => expect(cards()).toEqual([CAMRY.id, PATROL.id]));
  });
});

describe('a store that cannot be read', () => {
  it('shows the generic text in place of the list, never the store\'s own wording', async () => {
    await signIn();
    const read = vi.spyOn(SharedPreference.prototype, 'getUserVehicleList').mockRejectedValue(new Error('QuotaExceededError: IDBObjectStore.get at shared_preference_helper.ts:88'));
    onTestFinished(() => read.mockRestore());
    openPage(() => <MyVehiclesPage />);
    expect(await screen.findByText(GENERIC_FAILURE_TEXT)).toBeTruthy();
    expect(document.body.textContent).not.toContain('QuotaExceededError');
  });
});

describe("the home's refresh after My Cars", () => {
  it.each([
    ['one stored car becomes the selected one', [CAMRY], null, CAMRY.id],
    ['several cars and none selected: the first is selected', [PATROL, CAMRY], null, PATROL.id],
    ['a selection is kept', [CAMRY, PATROL], PATROL.id, PATROL.id],
    ['no car changes nothing', [], null, null],
  ])('%s', async (_case, cars, selection, expected) => {
    await storeCars(cars, selection);
    const state = new MyVehiclesState();
    state.updateVehicleData();
    await waitFor(async () => expect(await selected()).toBe(expected));
    await waitFor(() => expect(state.vehicleList.map((car) => car.id)).toEqual(cars.map((car) => car.id)));
  });
});
