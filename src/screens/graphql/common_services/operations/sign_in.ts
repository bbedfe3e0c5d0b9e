// Sign-in and registration: the check with the identity service's ID token,
// registration, storing token, profile and cars, the hand-over to the home
// screen, and the informing writes around them (push token, attribution,
// code logs, last opening).
//
// The sign-in and registration answers carry the sign-in token: they are sent
// without the cache, so the token never reaches the persisted response store.

import { createElement } from 'react';
import { Services, GENERIC_FAILURE_TEXT, INSECURE_ORIGIN_TEXT, runSafely, type StopCallback } from '../services';
import { checkIsUserRegistered } from '../../mutations/check_is_user_registered';
import { userRegistration } from '../../mutations/user_registration';
import { postFirebaseToken } from '../../mutations/post_firebase_token';
import { updateUserAttribution } from '../../mutations/update_user_attribution';
import { logBackendFirebaseOtpReceived, logBackendFirebaseOtpSent } from '../../mutations/log_backend_firebase_otp';
import { updateUserLastOpened } from '../../mutations/update_user_last_opened';
import { UserProfile } from '../../../models/user_profile';
import { profileFromAnswer } from './account';
import { AttributionModel } from '../../../models/attribution_model';
import { vehicleFromServerCar } from '../../../models/server_car';
import { MyHomePage } from '../../../../pages';
import type { InputNumberHandle, SignInPagerController, SocialSignInResult } from '../../../login/sign_in_pager';
import { SIGN_IN_PAGES } from '../../../login/sign_in_pager';
import { removeLoader } from '../../../widgets/global_loader';
import { Navigator, fade, pageRoute } from '../../../../platform/navigation';
import type { BuildContext } from '../../../../platform/build_context';
import { PushMessaging } from '../../../../platform/push_messaging';
import { Adjust } from '../../../../platform/analytics/adjust';
import { installedVersion } from '../../../../platform/app_info';
import { isIOS } from '../../../../platform/device';
import { isJsonMap, valueToText, type JsonMap } from '../../../../utils/json';
import { startInBackground } from '../../../../utils/background';

/** How long after a registration the marketing sign-up event follows. */
export const SIGN_UP_EVENT_DELAY_MS = 2000;
/** The pager goes back one page over this time after a refused or failed sign-in. */
const PAGE_BACK = { durationMs: 400, curve: 'linear' } as const;

declare module '../services' {
  interface Services {
    postOTPMutation(
      idToken: string,
      phone: string,
      context: BuildContext,
      onStop: StopCallback,
      goToRegistration: (() => void) | null,
      pagerController: SignInPagerController,
      socialSignIn: SocialSignInResult | null,
      firstName: string | null,
      lastName: string | null,
      inputNumber: InputNumberHandle | null,
      loginMethod: string,
    ): void;
    userRegisterMutation(
      email: string | null,
      firstName: string,
      lastName: string,
      idToken: string,
      phone: string,
      referralCode: string,
      context: BuildContext,
      onStop: StopCallback,
      attribution: string,
      signUpMethod: string,
    ): void;
    saveTokenAndUserProfileAndVehicles(
      user: unknown,
      token: string,
      withCars: boolean,
      cars: readonly unknown[] | null,
      context: BuildContext,
      newRegistration: boolean,
    ): void;
    /** Resolves when the list is stored (and the home screen, when asked, is opened). */
    saveAlllVehiclesLocally(
      cars: readonly unknown[],
      context: BuildContext,
      newRegistration: boolean,
      openHome: boolean,
    ): Promise<void>;
    postFirebaseTokenQuery(token: string, pushToken: string): void;
    updateUserAttribution(attribution: string): void;
    logBackendFirebaseOtpSentMutation(phone: string): void;
    logBackendFirebaseOtpReceivedMutation(phone: string): void;
    updateUserLastAppOpen(): void;
  }
}

type SignInAnswer = {
  isRegistered: boolean;
  /** Null when the answer carries none. */
  token: string | null;
  user: JsonMap | null;
  cars: readonly unknown[];
  attributionRequired: boolean;
};

/** The answer's sign-in token, or nothing when it has none (missing, empty or the text "null"). */
function tokenOf(root: JsonMap): string | null {
  const value = root['token'];
  if (value === null || value === undefined) return null;
  const token = valueToText(value);
  return token === '' || token === 'null' ? null : token;
}

function listOrEmpty(value: unknown): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
}

Services.prototype.postOTPMutation = function postOTPMutation(
  this: Services,
  idToken,
  phone,
  context,
  onStop,
  goToRegistration,
  pagerController,
  socialSignIn,
  firstName,
  lastName,
  inputNumber,
  loginMethod,
) {
  const backOnePage = () => startInBackground(pagerController.previousPage(PAGE_BACK));
  // The ID token goes in the body and the answer carries the sign-in token.
  if (!Services.mayCarryCredentials()) {
    removeLoader();
    this.fieldError(onStop, context, INSECURE_ORIGIN_TEXT);
    backOnePage();
    return;
  }
  void this.sendMutation(checkIsUserRegistered(), { idToken, phone }, 'no-cache').then((result) => {
    this.judgeMutation<SignInAnswer>(result, 'firebaseToken', {
      // A failed request stops the page once more before the message; a fault
      // while reading the answer goes straight to the message.
      onFailure: () => {
        removeLoader();
        if (result.hasException) runSafely(onStop);
        this.serverError(onStop, context);
        backOnePage();
      },
      onRejected: (error) => {
        removeLoader();
        removeLoader();
        this.fieldError(onStop, context, Services.fieldErrorText(error));
        backOnePage();
      },
      parse: (_data, root): SignInAnswer => {
        // Someone not registered yet comes without a customer, a token or cars:
        // nothing of them is read on that road.
        if (root['isRegistered'] !== true) return { isRegistered: false, token: null, user: null, cars: [], attributionRequired: false };
        const user = root['user'];
        if (!isJsonMap(user)) throw new TypeError('a registered customer comes with a user');
        // Read here, so a bad answer takes the failure road before anything is stored.
        profileFromAnswer(user);
        const cars = listOrEmpty(root['cars']);
        cars.forEach(vehicleFromServerCar);
        return {
          isRegistered: true,
          token: tokenOf(root),
          user,
          cars,
          attributionRequired: user['isAttributionUpdateRequired'] === true,
        };
      },
      onSuccess: (answer) => {
        removeLoader();
        runSafely(onStop);
        if (answer.isRegistered && answer.user) {
          // Without a token the customer would reach home signed out: the page stays where it is.
          if (answer.token === null) {
            this.snackBarUser(GENERIC_FAILURE_TEXT, context);
            return;
          }
          this.registerPushTokenFor(answer.token);
          this.saveTokenAndUserProfileAndVehicles(answer.user, answer.token, true, answer.cars, context, false);
          void this.logLogin(loginMethod);
          if (answer.attributionRequired) this.sendAttributionWithStoredToken();
          return;
        }
        removeLoader();
        if (goToRegistration) {
          goToRegistration();
          return;
        }
        inputNumber?.socialDataCallback(
          firstName,
          lastName,
          socialSignIn?.user?.email ?? null,
          null,
          loginMethod,
          true,
        );
        pagerController.jumpToPage(SIGN_IN_PAGES.registration);
      },
    });
  });
};

Services.prototype.userRegisterMutation = function userRegisterMutation(
  this: Services,
  email,
  firstName,
  lastName,
  idToken,
  phone,
  referralCode,
  context,
  onStop,
  attribution,
  signUpMethod,
) {
  if (!Services.mayCarryCredentials()) {
    this.fieldError(onStop, context, INSECURE_ORIGIN_TEXT);
    return;
  }
  const variables = { email, firstName, lastName, idToken, referrer: referralCode, phone, nAttribution: attribution };
  void this.sendMutation(userRegistration(), variables, 'no-cache').then((result) => {
    this.judgeMutation(result, 'customerRegisterV2', {
      onFailure: () => this.serverError(onStop, context),
      onRejected: (error) => this.fieldError(onStop, context, Services.fieldErrorText(error)),
      parse: (_data, root) => {
        const user = root['user'];
        if (!isJsonMap(user)) throw new TypeError('a registration comes with a user');
        return { user, profile: profileFromAnswer(user), token: tokenOf(root) };
      },
      onSuccess: ({ user, profile, token }) => {
        // Without a token the new customer would reach home signed out.
        if (token === null) {
          this.serverError(onStop, context);
          return;
        }
        void this.logSignUp(signUpMethod);
        this.registerPushTokenFor(token);
        this.saveTokenAndUserProfileAndVehicles(user, token, false, null, context, true);
        setTimeout(() => {
          this.setMoEngageUserId(profile.id);
          void this.logMoengageSignUp(profile);
        }, SIGN_UP_EVENT_DELAY_MS);
        onStop();
      },
    });
  });
};

Services.prototype.saveTokenAndUserProfileAndVehicles = function saveTokenAndUserProfileAndVehicles(
  this: Services,
  user,
  token,
  withCars,
  cars,
  context,
  newRegistration,
) {
  const profile = UserProfile.fromJson(user);
  void this.setUserId(profile.id);
  this.setMoEngageUserId(profile.id);
  startInBackground(this.sharedPreference.saveUserProfile(profile));
  startInBackground(this.sharedPreference.setAuthToken(token));
  if (withCars) {
    startInBackground(this.saveAlllVehiclesLocally(cars ?? [], context, newRegistration, true));
    return;
  }
  void Navigator.of(context).pushReplacement(
    pageRoute(() => createElement(MyHomePage, { isNewRegistration: newRegistration }), { name: '/home' }),
  );
};

Services.prototype.saveAlllVehiclesLocally = async function saveAlllVehiclesLocally(
  this: Services,
  cars,
  context,
  newRegistration,
  openHome,
) {
  const list = cars.map(vehicleFromServerCar);
  if (list.length === 0) startInBackground(this.sharedPreference.setSelectedVehicleID(null));
  await this.sharedPreference.addUserVehicleList(list);
  if (!openHome) return;
  void Navigator.of(context).pushReplacement(
    pageRoute(() => createElement(MyHomePage, { isNewRegistration: newRegistration }), { transition: fade(2000) }),
  );
};

Services.prototype.postFirebaseTokenQuery = function postFirebaseTokenQuery(this: Services, token, pushToken) {
  // Without a sign-in token the backend cannot tie the device to anyone.
  if (token === 'null' || token === '') return;
  this.graphQLClient = this.buildClient(token);
  this.inform(this.sendMutation(postFirebaseToken(), { token: pushToken }), (result) => {
    if (!result.hasException && result.data) void this.setPushNotification(pushToken);
  });
};

Services.prototype.updateUserAttribution = function updateUserAttributionWrite(this: Services, attribution) {
  this.inform(this.sendMutation(updateUserAttribution(), { nAttribution: attribution }, 'no-cache'), (result) => {
    if (result.hasException) {
      // A fixed description only: the backend's wording stays off the console.
      console.log('attribution update failed');
      return;
    }
    const root = result.data?.['loggedCustomerUpdate'];
    const errors = isJsonMap(root) ? root['errors'] : null;
    if (Array.isArray(errors) && errors.length > 0) {
      console.log('attribution update refused');
    }
  });
};

Services.prototype.logBackendFirebaseOtpSentMutation = function logBackendFirebaseOtpSentMutation(this: Services, phone) {
  this.inform(this.sendMutation(logBackendFirebaseOtpSent(), { phone }));
};

Services.prototype.logBackendFirebaseOtpReceivedMutation = function logBackendFirebaseOtpReceivedMutation(
  this: Services,
  phone,
) {
  this.inform(this.sendMutation(logBackendFirebaseOtpReceived(), { phone }));
};

Services.prototype.updateUserLastAppOpen = function updateUserLastAppOpen(this: Services) {
  const platform = isIOS() ? 'IOS' : 'ANDROID';
  this.inform(
    installedVersion().then((version) =>
      this.sendMutation(
        updateUserLastOpened(platform),
        { appVersion: `${version.versionName} - ${version.buildNumber}` },
        'no-cache',
      ),
    ),
  );
};

// ---- helpers of the sign-in roads ----

declare module '../services' {
  interface Services {
    /** Asks for the device's push token and, when there is one, registers it (not waited for). */
    registerPushTokenFor(token: string): void;
    /** Sends this installation's attribution through a facade made with the stored token. */
    sendAttributionWithStoredToken(): void;
  }
}

Services.prototype.registerPushTokenFor = function registerPushTokenFor(this: Services, token) {
  startInBackground(
    PushMessaging.getToken().then((pushToken) => {
      if (pushToken) this.postFirebaseTokenQuery(token, pushToken);
    }),
  );
};

Services.prototype.sendAttributionWithStoredToken = function sendAttributionWithStoredToken(this: Services) {
  startInBackground(
    (async () => {
      const attribution = AttributionModel.fromAttribution(await Adjust.getAttribution()).encode();
      const services = new Services(this.iosClientId, this.androidClientId);
      if (await services.initializeServiceWithToken()) services.updateUserAttribution(attribution);
    })(),
  );
};
