// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE_TEXT } from '../../src/screens/graphql/common_services';
import type { UserAddress } from '../../src/screens/models/user_profile';
import { rootContext } from '../../src/platform/build_context';
import { currentSnackBar } from '../../src/platform/snack_bar';
import { getPlatformStore } from '../../src/platform/key_value_store';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { VehicleModel } from '../../src/screens/models/vehicle_model';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { eventually, useTestBackend } from './support/backend';
import { signedInFacade } from './support/facade';
import { moengageEvents } from './support/analytics';

const backend = useTestBackend();

const CAMRY = 'TW9kZWw6MQ==';
const PATROL = 'TW9kZWw6Mg==';

function addressCallbacks() {
  const calls: string[] = [];
  return {
    calls,
    onSuccess: vi.fn((address: UserAddress, id?: string) => void calls.push(`success ${address.id} ${id ?? ''}`.trim())),
    onFailure: vi.fn((message: string | null) => void calls.push(`failure ${String(message)}`)),
  };
}

describe('saved addresses', () => {
  it('a new address comes back with its position as text; quotes and line breaks reach the backend unchanged', async () => {
    const services = await signedInFacade(SEED_TOKENS.noCars);
    const callbacks = addressCallbacks();
    const text = 'Tower "A"\nEast:P-2';
    services.addAddressMutatation(25.2, 55.27, 'Mum\'s "place"', text, callbacks.onSuccess, callbacks.onFailure);
    await eventually(() => callbacks.calls.length > 0);
    const address = callbacks.onSuccess.mock.calls[0]?.[0];
    expect(address).toMatchObject({ address: text, label: 'Mum\'s "place"', location: { lat: '25.2', lng: '55.27' } });
    expect(backend().state().account.customers[2]?.addresses.at(-1)?.address).toBe(text);
  });

  it.each([
    ['a refusal passes the first message', { kind: 'rejected', field: 'label', message: 'Too long' } as const, ['failure Too long']],
    ['a failure passes nothing', { kind: 'transport' } as const, ['failure null']],
    ['an answer without data fails too, so the form is never left busy', { kind: 'noData' } as const, ['failure null']],
  ])('adding: %s', async (_name, fault, calls) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'savedAddressCreate', ...fault });
    const callbacks = addressCallbacks();
    services.addAddressMutatation(25.2, 55.27, 'Home', 'A:1', callbacks.onSuccess, callbacks.onFailure);
    await eventually(() => callbacks.calls.length > 0);
    expect(callbacks.calls).toEqual(calls);
  });

  it('deleting gives the deleted address (without a position) and the id; an unknown one is refused with its message', async () => {
    const services = await signedInFacade();
    const callbacks = addressCallbacks();
    services.deleteAddressMutation('QWRkcmVzczox', callbacks.onSuccess, callbacks.onFailure);
    services.deleteAddressMutation('QWRkcmVzczo5OTk=', callbacks.onSuccess, callbacks.onFailure);
    await eventually(() => callbacks.calls.length === 2);
    expect(callbacks.calls.sort()).toEqual(['failure Address not found.', 'success QWRkcmVzczox QWRkcmVzczox']);
    expect(callbacks.onSuccess.mock.calls[0]?.[0]).toMatchObject({ label: 'Home', location: null });
  });
});

describe('cars', () => {
  function carCallbacks() {
    const calls: string[] = [];
    return { calls, onStop: () => void calls.push('stop'), onDone: () => void calls.push('done') };
  }

  it('the first car: stop, stored with every value as text and chosen, reported, then done', async () => {
    const services = await signedInFacade(SEED_TOKENS.noCars);
    const callbacks = carCallbacks();
    services.addUserVehicle(CAMRY, '2021', '', rootContext, callbacks.onStop, callbacks.onDone);
    await eventually(() => callbacks.calls.includes('done'));
    expect(callbacks.calls).toEqual(['stop', 'done']);
    const prefs = new SharedPreference();
    const [car] = await prefs.getUserVehicleList();
    expect(await prefs.getSelectedVehicleID()).toBe(car?.id);
    const stored = JSON.parse((await getPlatformStore()).getString('userVehicles') ?? '[]') as Record<string, unknown>[];
    expect(stored[0]).toMatchObject({ plate_no: 'null', vin_no: 'null', classification: 'null', manufacturing_year: '2021', isProcessed: null });
    expect(moengageEvents()).toEqual([['add_car', { make: 'Toyota', model: 'Camry', year: '2021' }]]);
    expect(backend().requests.at(-1)?.variables).toEqual({ model: CAMRY, year: 2021, licensePlate: '' });
  });

  it('a further car keeps the choice; a model without an image takes the make logo', async () => {
    const prefs = new SharedPreference();
    await prefs.addUserVehicleList([new VehicleModel({ id: 'Q2FyOjE=' }), new VehicleModel({ id: 'Q2FyOjI=' })]);
    await prefs.setSelectedVehicleID('Q2FyOjI=');
    const services = await signedInFacade();
    const callbacks = carCallbacks();
    services.addUserVehicle(PATROL, '2020', 'DXB Z 1', rootContext, callbacks.onStop, callbacks.onDone);
    await eventually(() => callbacks.calls.includes('done'));
    const cars = await prefs.getUserVehicleList();
    expect(cars).toHaveLength(3);
    expect(cars[2]?.image).toBe('/static/makes/nissan.png');
    expect(await prefs.getSelectedVehicleID()).toBe('Q2FyOjI=');
  });

  it.each([
    ['a plate refused by the server shows its field and message', 'DXB A 12345', undefined, 'licensePlate : A car with this plate number already exists.'],
    ['a failure shows the generic text', 'DXB Q 1', 'http500', GENERIC_FAILURE_TEXT],
  ] as const)('%s; stop runs and done does not', async (_name, plate, fault, text) => {
    const services = await signedInFacade();
    if (fault) backend().faults.add({ operation: 'vehicleCarCreate', kind: fault });
    const callbacks = carCallbacks();
    services.addUserVehicle(CAMRY, '2021', plate, rootContext, callbacks.onStop, callbacks.onDone);
    await eventually(() => callbacks.calls.length > 0);
    expect(callbacks.calls).toEqual(['stop']);
    expect(currentSnackBar.value?.content).toBe(text);
    expect(await new SharedPreference().getUserVehicleList()).toEqual([]);
  });

  it('deleting passes the id on success and shows the field error when refused', async () => {
    const services = await signedInFacade();
    const deleted: string[] = [];
    const stops: string[] = [];
    services.deleteVehicleMutation('Q2FyOjE=', rootContext, () => stops.push('stop'), (id) => deleted.push(id));
    await eventually(() => deleted.length === 1);
    expect(deleted).toEqual(['Q2FyOjE=']);
    expect(stops).toEqual([]);
    services.deleteVehicleMutation('Q2FyOjE=', rootContext, () => stops.push('stop'), (id) => deleted.push(id));
    await eventually(() => stops.length === 1);
    expect(currentSnackBar.value?.content).toBe('id : Car not found.');
  });
});
