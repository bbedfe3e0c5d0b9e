import { describe, expect, it } from 'vitest';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { memoryBackend, resetPlatformStoreForTesting } from '../../src/platform/key_value_store';
import { overridePlatformForTesting } from '../../src/platform/device';
import { UserAddress, UserProfile } from '../../src/screens/models/user_profile';
import { VehicleModel } from '../../src/screens/models/vehicle_model';
import { encodeJson } from '../../src/utils/json';

/** Lets every started store write reach the in-memory copy and the device. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function freshDevice(plainValues: Record<string, unknown> = {}) {
  const raw = Object.fromEntries(Object.entries(plainValues).map(([key, value]) => [key, JSON.stringify(value)]));
  const plain = memoryBackend(raw);
  const secure = memoryBackend();
  resetPlatformStoreForTesting({ plain, secure });
  return { plain, secure };
}

const car = (id: string) => new VehicleModel({ id, brand_name: `Make ${id}` });
const carsText = (...ids: string[]) => encodeJson(ids.map(car));

describe('a fresh store', () => {
  it('answers the documented defaults and chooses no car', async () => {
    const { plain } = freshDevice();
    const prefs = new SharedPreference();
    expect(await prefs.isUserFirstTime()).toBe(true);
    expect(await prefs.isLocationNeedToBeFetchedForIOS()).toBe(true);
    expect(await prefs.showRatingDialogAgain()).toBe(true);
    expect(await prefs.getAuthToken()).toBeNull();
    expect(await prefs.getUserProfile()).toBeNull();
    expect(await prefs.getUserLocation()).toBeNull();
    expect(await prefs.getRegionWiseDefaults()).toBeNull();
    expect(await prefs.getUserVehicleList()).toEqual([]);
    expect(await prefs.getSelectedVehicleID()).toBeNull();
    await settle();
    expect(plain.data.has('selectVehicle')).toBe(false);
  });
});

describe('records', () => {
  it.each([
    ['profile', (p: SharedPreference) => p.saveUserProfile(null), (p: SharedPreference) => p.getUserProfile(), 'userDetails'],
    ['location', (p: SharedPreference) => p.saveUserLocation(null), (p: SharedPreference) => p.getUserLocation(), 'userLocationDetails'],
    ['region', (p: SharedPreference) => p.saveRegionWiseDefaults(null), (p: SharedPreference) => p.getRegionWiseDefaults(), 'kDefaultRegionValues'],
  ])('saving no %s stores the text "null" and reads back nothing', async (_name, save, read, key) => {
    const { plain } = freshDevice();
    const prefs = new SharedPreference();
    await save(prefs);
    expect(await read(prefs)).toBeNull();
    await settle();
    expect(plain.data.get(key)).toBe('"null"');
  });

  it('a saved profile is visible at once to another wrapper and survives a restart', async () => {
    const { plain, secure } = freshDevice();
    const profile = UserProfile.fromJson({ id: 'U1', firstName: 'Layla' });
    await new SharedPreference().saveUserProfile(profile);
    expect((await new SharedPreference().getUserProfile())?.firstName).toBe('Layla');
    await settle();
    resetPlatformStoreForTesting({ plain, secure });
    expect((await new SharedPreference().getUserProfile())?.id).toBe('U1');
  });

  it('keeps the stored address while "kSaveUserLocationFlag" is false, yet completes with the argument', async () => {
    freshDevice();
    const prefs = new SharedPreference();
    const home = new UserAddress('A1', 'Tower:1', 'Home');
    await prefs.saveUserLocation(home);
    await prefs.setSaveUserLocationFlag(false);
    const work = new UserAddress('A2', 'Park:2', 'Work');
    expect(await prefs.saveUserLocation(work)).toBe(work);
    expect((await prefs.getUserLocation())?.id).toBe('A1');
    await prefs.setSaveUserLocationFlag(true);
    await prefs.saveUserLocation(work);
    expect((await prefs.getUserLocation())?.id).toBe('A2');
  });

  it('a stored value that does not decode fails the read and is left in place', async () => {
    const { plain } = freshDevice({ userDetails: '{not json', isUserFirstTime: 'yes' });
    const prefs = new SharedPreference();
    await expect(prefs.getUserProfile()).rejects.toThrow();
    await expect(prefs.isUserFirstTime()).rejects.toThrow();
    expect(plain.data.get('userDetails')).toBe('"{not json"');
  });
});

describe('the token', () => {
  it('lives in secure storage under "authToken", never in plain preferences', async () => {
    const { plain, secure } = freshDevice();
    await new SharedPreference().setAuthToken('secret-token');
    expect(secure.data.get('authToken')).toBe('"secret-token"');
    expect(plain.data.has('authToken')).toBe(false);
    resetPlatformStoreForTesting({ plain, secure });
    expect(await new SharedPreference().getAuthToken()).toBe('secret-token');
  });
});

describe('car selection', () => {
  it('with two cars and no choice, chooses and stores the first', async () => {
    const { plain } = freshDevice({ userVehicles: carsText('C1', 'C2') });
    const prefs = new SharedPreference();
    expect(await prefs.getSelectedVehicleID()).toBe('C1');
    expect((await prefs.getUserVehicle())?.id).toBe('C1');
    await settle();
    expect(plain.data.get('selectVehicle')).toBe('"C1"');
  });

  it('with one car, every list read makes it the chosen one', async () => {
    freshDevice({ userVehicles: carsText('C1'), selectVehicle: 'C9' });
    const prefs = new SharedPreference();
    await prefs.getUserVehicleList();
    await settle();
    expect(await prefs.getSelectedVehicleID()).toBe('C1');
  });

  it('a choice naming a car that is not stored gives no car', async () => {
    freshDevice({ userVehicles: carsText('C1', 'C2'), selectVehicle: 'C9' });
    expect(await new SharedPreference().getUserVehicle()).toBeNull();
  });

  it.each([
    ['the second of three while the third was chosen', ['C1', 'C2', 'C3'], 'C3', 'C2', ['C1', 'C3'], 'C1'],
    ['the only car', ['C1'], 'C1', 'C1', [], null],
    ['an id that is not stored', ['C1', 'C2'], 'C2', 'C9', ['C1', 'C2'], 'C2'],
  ])('deleting %s', async (_name, ids, chosen, deleted, remaining, chosenAfter) => {
    const { plain } = freshDevice({ userVehicles: carsText(...ids), selectVehicle: chosen });
    const prefs = new SharedPreference();
    const list = await prefs.deleteUserVehicle(deleted);
    expect(list.map((item) => item.id)).toEqual(remaining);
    await settle();
    expect(plain.data.get('selectVehicle')).toBe(chosenAfter === null ? undefined : JSON.stringify(chosenAfter));
    const stored = JSON.parse(JSON.parse(plain.data.get('userVehicles')!)) as { id: string }[];
    expect(stored.map((item) => item.id)).toEqual(remaining);
  });

  it('adding to an empty store chooses the new car; adding to cars keeps the choice', async () => {
    freshDevice();
    const prefs = new SharedPreference();
    await prefs.addUserVehicle(car('C1'));
    await settle();
    expect(await prefs.getSelectedVehicleID()).toBe('C1');
    await prefs.setSelectedVehicleID('C1');
    await prefs.addUserVehicle(car('C2'));
    await settle();
    expect(await prefs.getSelectedVehicleID()).toBe('C1');
    expect((await prefs.getUserVehicleList()).map((item) => item.id)).toEqual(['C1', 'C2']);
  });

  it('replacing the cars by an empty list stores "[]" and leaves the choice', async () => {
    const { plain } = freshDevice({ userVehicles: carsText('C1', 'C2'), selectVehicle: 'C2' });
    await new SharedPreference().addUserVehicleList([]);
    await settle();
    expect(plain.data.get('userVehicles')).toBe('"[]"');
    expect(plain.data.get('selectVehicle')).toBe('"C2"');
  });
});

describe('sign-out reset', () => {
  it('with a store that cannot be opened ends quietly, and a later operation asks for the store again', async () => {
    const failing = { ...memoryBackend(), load: () => Promise.reject(new Error('store unavailable')) };
    resetPlatformStoreForTesting({ plain: failing, secure: memoryBackend() });
    new SharedPreference().clearAndRetainSomePreferences();
    await settle();
    resetPlatformStoreForTesting({ plain: memoryBackend(), secure: memoryBackend() });
    expect(await new SharedPreference().isUserFirstTime()).toBe(true);
  });

  it.each([
    ['android', ['isUserFirstTime', 'isLocationPinPointTutorialShown', 'kisMenuTutorialShown', 'isServiceTutorialShown', 'isCarAddDetailsTutorialShown']],
    ['ios', ['isUserFirstTime', 'isIosFirstInstall', 'isLocationPinPointTutorialShown', 'kisMenuTutorialShown', 'isServiceTutorialShown', 'isCarAddDetailsTutorialShown']],
  ] as const)('on %s leaves only the retained flags, each false', async (platform, keys) => {
    overridePlatformForTesting(platform);
    const { plain, secure } = freshDevice({ userVehicles: carsText('C1'), kShowRatingDialogAgain: false });
    const prefs = new SharedPreference();
    await prefs.setAuthToken('t');
    await prefs.saveUserProfile(UserProfile.fromJson({ id: 'U1' }));
    prefs.clearAndRetainSomePreferences();
    await settle();
    expect([...plain.data.keys()].sort()).toEqual([...keys].sort());
    for (const key of keys) expect(plain.data.get(key)).toBe('false');
    expect(secure.data.size).toBe(0);
    resetPlatformStoreForTesting({ plain, secure });
    expect(await new SharedPreference().getAuthToken()).toBeNull();
  });
});
