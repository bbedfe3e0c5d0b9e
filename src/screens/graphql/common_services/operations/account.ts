// The customer's account outside sign-in: profile, wallet, referral,
// onboarding images, the cars as the backend knows them, account deletion,
// and the local storing of one new car.

import { Services, runSafely, type QueryResult, type StopCallback } from '../services';
import { getUserProfile } from '../../queries/get_user_profile';
import { getWallet } from '../../queries/get_wallet';
import { getTransactions } from '../../queries/get_transactions';
import { onboardingScreens } from '../../queries/onboarding_screens';
import { getVehicles, getVehiclesAndRegion } from '../../queries/get_vehicles';
import { updateProfile } from '../../mutations/update_profile';
import { deleteAccount } from '../../mutations/delete_account';
import { referralGetOrCreate } from '../../mutations/referral_get_or_create';
import { UserProfile } from '../../../models/user_profile';
import { vehicleFromCreatedCar } from '../../../models/server_car';
import type { BuildContext } from '../../../../platform/build_context';
import { isJsonMap, RecordReadError, type JsonMap } from '../../../../utils/json';
import { startInBackground } from '../../../../utils/background';

export const PROFILE_UPDATED_TEXT = 'Profile Updated Successfully';

/**
 * The customer's profile in an answer. The record reads a missing id as the
 * text "null"; stored, such a profile would replace the customer's own, so an
 * answer without the id is refused.
 */
export function profileFromAnswer(value: unknown): UserProfile {
  if (!isJsonMap(value) || typeof value['id'] !== 'string' || value['id'] === '') {
    throw new RecordReadError('the answer has no customer id');
  }
  return UserProfile.fromJson(value);
}

declare module '../services' {
  interface Services {
    /** Reads the profile and stores it; shows nothing, and keeps the stored one on any failure. */
    getUserProfileQuery(): void;
    /** Stores the profile read at start-up and identifies the customer to the analytics services. */
    saveUserProfile(user: unknown): void;
    updateProfileMutation(firstName: string, lastName: string, context: BuildContext, onStop: StopCallback): void;
    deleteAccountMutation(reason: string, onSuccess: () => void, onFailure: (message: string | null) => void): void;
    getWalletQuery(): Promise<QueryResult>;
    /** At most 100 transactions; no further page is asked for. */
    getTransactionsQuery(): Promise<QueryResult>;
    getReferrelOrCreate(onFailure: (message: string | null) => void, onSuccess: (data: JsonMap) => void): void;
    getOnBoardingScreensQuery(): Promise<QueryResult>;
    getVehicleQuery(): Promise<QueryResult>;
    getVehicleAndRegionAPI(): Promise<QueryResult>;
    /** Stores a newly created car (every value as text) and reports it. */
    saveVehicleLocally(car: unknown): void;
  }
}

Services.prototype.getUserProfileQuery = function getUserProfileQuery(this: Services) {
  this.inform(this.sendQuery(getUserProfile(), undefined, 'no-cache'), (result) => {
    const me = result.data?.['me'];
    if (result.hasException || !isJsonMap(me)) return;
    let profile: UserProfile;
    try {
      profile = profileFromAnswer(me);
    } catch {
      return;
    }
    startInBackground(this.sharedPreference.saveUserProfile(profile));
  });
};

Services.prototype.saveUserProfile = function saveUserProfile(this: Services, user) {
  const profile = UserProfile.fromJson(user);
  startInBackground(this.sharedPreference.saveUserProfile(profile));
  this.setUserIdentityUXCam(profile);
  this.setMoEngageUserId(profile.id);
};

Services.prototype.updateProfileMutation = function updateProfileMutation(this: Services, firstName, lastName, context, onStop) {
  void this.sendMutation(updateProfile(), { firstName, lastName }).then((result) =>
    this.judgeMutation(result, 'loggedCustomerUpdate', {
      onFailure: () => this.serverError(onStop, context),
      onRejected: (error) => this.fieldError(onStop, context, Services.fieldErrorText(error)),
      parse: (_data, root) => profileFromAnswer(root['user']),
      onSuccess: (profile) => {
        runSafely(onStop);
        // The answer has no addresses and no referrer: the stored profile is replaced whole.
        startInBackground(this.sharedPreference.saveUserProfile(profile));
        this.snackBarUser(PROFILE_UPDATED_TEXT, context);
      },
    }),
  );
};

Services.prototype.deleteAccountMutation = function deleteAccountMutation(this: Services, reason, onSuccess, onFailure) {
  void this.sendMutation(deleteAccount(), { reason }).then((result) =>
    this.judgeMutation(result, 'deleteUserAccount', {
      onFailure: () => onFailure(null),
      onRejected: (error) => onFailure(Services.errorMessage(error)),
      parse: () => undefined,
      onSuccess: () => onSuccess(),
    }),
  );
};

Services.prototype.getWalletQuery = function getWalletQuery(this: Services) {
  return this.sendQuery(getWallet(), undefined, 'no-cache');
};

Services.prototype.getTransactionsQuery = function getTransactionsQuery(this: Services) {
  return this.sendQuery(getTransactions(), undefined, 'no-cache');
};

Services.prototype.getReferrelOrCreate = function getReferrelOrCreate(this: Services, onFailure, onSuccess) {
  void this.sendMutation(referralGetOrCreate()).then((result) =>
    this.judgeMutation(result, 'referralGetOrCreate', {
      onFailure: () => onFailure(null),
      onRejected: (error) => onFailure(Services.errorMessage(error)),
      parse: (data) => data,
      onSuccess,
    }),
  );
};

Services.prototype.getOnBoardingScreensQuery = function getOnBoardingScreensQuery(this: Services) {
  return this.sendQuery(onboardingScreens(), undefined, 'no-cache');
};

Services.prototype.getVehicleQuery = function getVehicleQuery(this: Services) {
  return this.sendQuery(getVehicles(), undefined, 'no-cache');
};

Services.prototype.getVehicleAndRegionAPI = function getVehicleAndRegionAPI(this: Services) {
  return this.sendQuery(getVehiclesAndRegion(), undefined, 'no-cache');
};

Services.prototype.saveVehicleLocally = function saveVehicleLocally(this: Services, car) {
  const vehicle = vehicleFromCreatedCar(car);
  startInBackground(this.sharedPreference.addUserVehicle(vehicle));
  this.logVehicleAdded(vehicle.brand_name ?? 'null', vehicle.series_name ?? 'null', vehicle.manufacturing_year ?? 'null');
};
