// The one wrapper of the device's key-value store. Any code makes its own
// wrapper; all of them share the same loaded store, so they see the same data.
//
// Timing matters here: an operation waits for the store once and then runs
// its steps without further waiting, so a write it starts is in the
// in-memory copy before any operation that is still waiting reads it. The car
// selection rules below depend on that ordering.

import { isIOS } from '../platform/device';
import { getPlatformStore, type PlatformStore } from '../platform/key_value_store';
import { decodeJson, encodeJson, isJsonMap, RecordReadError } from './json';
import { DefaultRegionValues } from '../screens/models/default_region_values';
import { UserAddress, UserProfile } from '../screens/models/user_profile';
import { VehicleModel } from '../screens/models/vehicle_model';
import { startInBackground } from './background';

export class SharedPreference {
  readonly authToken = 'authToken';
  readonly isUserFirstTimeKey = 'isUserFirstTime';
  readonly isLocationNeedToBeFetchedForIOSKey = 'isLocationNeedToBeFetchedForIOS';
  readonly userLocationDetails = 'userLocationDetails';
  readonly selectVehicle = 'selectVehicle';
  readonly userDetails = 'userDetails';
  readonly isIosFirstInstall = 'isIosFirstInstall';
  readonly isLocationPinPointTutorialShown = 'isLocationPinPointTutorialShown';
  readonly isCarAddDetailsTutorialShown = 'isCarAddDetailsTutorialShown';
  readonly isServiceTutorialShown = 'isServiceTutorialShown';
  readonly kisMenuTutorialShown = 'kisMenuTutorialShown';
  readonly kDefaultRegionValues = 'kDefaultRegionValues';
  readonly kShowRatingDialogAgain = 'kShowRatingDialogAgain';
  readonly kSaveUserLocationFlag = 'kSaveUserLocationFlag';
  readonly userVehicles = 'userVehicles';

  private store(): Promise<PlatformStore> {
    return getPlatformStore();
  }

  // ---- token and flags ----

  async getAuthToken(): Promise<string | null> {
    return (await this.store()).getString(this.authToken);
  }

  async setAuthToken(token: string): Promise<boolean> {
    return (await this.store()).setString(this.authToken, token);
  }

  /** Removes the token from secure storage, which can outlive the app's removal (iOS keychain). */
  async removeAuthToken(): Promise<boolean> {
    return (await this.store()).setString(this.authToken, null);
  }

  async isUserFirstTime(): Promise<boolean> {
    return (await this.store()).getBool(this.isUserFirstTimeKey) ?? true;
  }

  async setUserFirstTime(): Promise<boolean> {
    return (await this.store()).setBool(this.isUserFirstTimeKey, false);
  }

  async isLocationNeedToBeFetchedForIOS(): Promise<boolean> {
    return (await this.store()).getBool(this.isLocationNeedToBeFetchedForIOSKey) ?? true;
  }

  async setLocationNeedToBeFetchedForIOS(): Promise<boolean> {
    return (await this.store()).setBool(this.isLocationNeedToBeFetchedForIOSKey, false);
  }

  async showRatingDialogAgain(): Promise<boolean> {
    return (await this.store()).getBool(this.kShowRatingDialogAgain) ?? true;
  }

  async setRatingDialogShowAgain(): Promise<boolean> {
    return (await this.store()).setBool(this.kShowRatingDialogAgain, false);
  }

  async setSaveUserLocationFlag(flag: boolean): Promise<boolean> {
    return (await this.store()).setBool(this.kSaveUserLocationFlag, flag);
  }

  async setIOSFirstInstall(): Promise<boolean> {
    return (await this.store()).setBool(this.isIosFirstInstall, false);
  }

  async setLocationPinPointTutorialShown(): Promise<boolean> {
    return (await this.store()).setBool(this.isLocationPinPointTutorialShown, false);
  }

  async setCarAddDetailsTutorialShown(): Promise<boolean> {
    return (await this.store()).setBool(this.isCarAddDetailsTutorialShown, false);
  }

  async setServiceTutorialShown(): Promise<boolean> {
    return (await this.store()).setBool(this.isServiceTutorialShown, false);
  }

  async setMenuTutorialShown(): Promise<boolean> {
    return (await this.store()).setBool(this.kisMenuTutorialShown, false);
  }

  /** Nothing removes the selection. */
  async setSelectedVehicleID(id: string | null): Promise<boolean> {
    return (await this.store()).setString(this.selectVehicle, id);
  }

  async clearLocalPreference(): Promise<boolean> {
    return (await this.store()).clear();
  }

  // ---- records ----

  async getUserProfile(): Promise<UserProfile | null> {
    return this.readRecord(await this.store(), this.userDetails, UserProfile.fromJson);
  }

  async saveUserProfile(profile: UserProfile | null): Promise<UserProfile | null> {
    void (await this.store()).setString(this.userDetails, encodeJson(profile));
    return profile;
  }

  async getUserLocation(): Promise<UserAddress | null> {
    return this.readRecord(await this.store(), this.userLocationDetails, UserAddress.fromJson);
  }

  /** Writes only while "kSaveUserLocationFlag" is true or unset. */
  async saveUserLocation(address: UserAddress | null): Promise<UserAddress | null> {
    const store = await this.store();
    const text = encodeJson(address);
    if (store.getBool(this.kSaveUserLocationFlag) ?? true) {
      void store.setString(this.userLocationDetails, text);
    }
    return address;
  }

  async getRegionWiseDefaults(): Promise<DefaultRegionValues | null> {
    return this.readRecord(await this.store(), this.kDefaultRegionValues, DefaultRegionValues.fromJson);
  }

  async saveRegionWiseDefaults(values: DefaultRegionValues | null): Promise<DefaultRegionValues | null> {
    void (await this.store()).setString(this.kDefaultRegionValues, encodeJson(values));
    return values;
  }

  // ---- cars ----

  async getUserVehicleList(): Promise<VehicleModel[]> {
    return (await this.loadVehicleList()).list;
  }

  async addUserVehicle(vehicle: VehicleModel): Promise<VehicleModel[]> {
    const { store, list: stored } = await this.loadVehicleList();
    const list = [...stored, vehicle];
    if (list.length === 1) void this.setSelectedVehicleID(vehicle.id);
    this.writeVehicles(store, list);
    return list;
  }

  /** Replaces the stored cars by the server's list. */
  async addUserVehicleList(list: VehicleModel[]): Promise<VehicleModel[]> {
    const store = await this.store();
    this.writeVehicles(store, list);
    if (list.length === 1) void this.setSelectedVehicleID(list[0]!.id);
    return list;
  }

  async deleteUserVehicle(id: string): Promise<VehicleModel[]> {
    const { store, list: stored } = await this.loadVehicleList();
    const list = [...stored];
    for (let index = 0; index < list.length; ) {
      if (list[index]!.id === id) {
        list.splice(index, 1);
        // Reads the list only after the write below has changed the in-memory copy.
        void this.SetFirstEntryInListSelected();
      } else {
        index += 1;
      }
    }
    if (list.length === 0) void this.setSelectedVehicleID(null);
    this.writeVehicles(store, list);
    return list;
  }

  async SetFirstEntryInListSelected(): Promise<string | null> {
    const list = await this.getUserVehicleList();
    const first = list[0];
    if (!first) {
      void this.setSelectedVehicleID(null);
      return null;
    }
    void this.setSelectedVehicleID(first.id);
    return first.id;
  }

  async getSelectedVehicleID(): Promise<string | null> {
    const stored = (await this.store()).getString(this.selectVehicle);
    if (stored === null) return this.SetFirstEntryInListSelected();
    return stored;
  }

  async getUserVehicle(): Promise<VehicleModel | null> {
    const list = this.decodeVehicles(await this.store());
    const id = await this.getSelectedVehicleID();
    return list.find((vehicle) => vehicle.id === id) ?? null;
  }

  /** Sign-out reset: starts its writes in order and returns at once. */
  clearAndRetainSomePreferences(): void {
    startInBackground(this.clearLocalPreference());
    startInBackground(this.setUserFirstTime());
    if (isIOS()) startInBackground(this.setIOSFirstInstall());
    startInBackground(this.setLocationPinPointTutorialShown());
    startInBackground(this.setMenuTutorialShown());
    startInBackground(this.setServiceTutorialShown());
    startInBackground(this.setCarAddDetailsTutorialShown());
  }

  // ---- helpers ----

  private readRecord<T>(store: PlatformStore, key: string, fromJson: (value: unknown) => T): T | null {
    const text = store.getString(key);
    if (text === null || text === 'null') return null;
    const value = decodeJson(text);
    if (!isJsonMap(value)) throw new RecordReadError(`"${key}" does not hold a JSON object`);
    return fromJson({ ...value });
  }

  /** The stored cars, with the one-car rule: a list of one makes that car the chosen one. */
  private async loadVehicleList(): Promise<{ store: PlatformStore; list: VehicleModel[] }> {
    const store = await this.store();
    const list = this.decodeVehicles(store);
    if (list.length === 1) void this.setSelectedVehicleID(list[0]!.id);
    return { store, list };
  }

  private decodeVehicles(store: PlatformStore): VehicleModel[] {
    const text = store.getString(this.userVehicles);
    if (text === null) return [];
    const value = decodeJson(text);
    if (!Array.isArray(value)) throw new RecordReadError(`"${this.userVehicles}" does not hold a JSON array`);
    return value.map((element) => VehicleModel.fromJson(element));
  }

  private writeVehicles(store: PlatformStore, list: VehicleModel[]): void {
    void store.setString(this.userVehicles, encodeJson(list));
  }
}
