// The analytics mixin carried by Services, the screens and a few views.
//
// This file holds the core: the test-build rule, the start of the four
// services, identity, the sign-in, sign-up and sign-out events, and the one
// sending order every event follows (`sendEvent`). Each group of further
// events lives in events/<group>.ts and adds its methods to
// `Analytics.prototype` (and its token constants to `Analytics`); import the
// class from ./index so every group is loaded.
//
// Event methods are started and never waited for; a failing send ends that
// event silently.

import { adjustEventToken, settings } from '../../settings';
import { isIOS } from '../../platform/device';
import { Adjust, AdjustConfig, AdjustEvent } from '../../platform/analytics/adjust';
import {
  firebaseAnalyticsInstance,
  type AnalyticsParameters,
  type FirebaseAnalytics,
} from '../../platform/analytics/firebase_analytics';
import { MoEProperties, moengageInstance, type MoEngageClient, type MoEngageValue } from '../../platform/analytics/moengage';
import { UXCam } from '../../platform/analytics/uxcam';
import type { UserProfile } from '../models/user_profile';
import { startInBackground } from '../../utils/background';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;

/** The application-wide Firebase Analytics client. */
export function analytics(): FirebaseAnalytics {
  return firebaseAnalyticsInstance();
}

/** The application-wide MoEngage client. */
export function moengage(): MoEngageClient {
  return moengageInstance();
}

/** The "origin" value of many events, worked out at every use. */
export function analyticsOrigin(): string {
  return isIOS() ? 'Customer IOS App' : 'Customer Android App';
}

let websiteUrlOverride: string | null = null;

/** Tests: judge the test-build rule against this web origin instead of the build's. */
export function overrideWebsiteUrlForTesting(url: string | null): void {
  websiteUrlOverride = url;
}

/**
 * How an event is sent (see `sendEvent`):
 * - standard: Firebase (unless test build) waited for, then Adjust, MoEngage, UXCam;
 * - firebaseOnly: the Firebase step alone;
 * - skippedInTestBuild: nothing in a test build, otherwise as standard;
 * - firebaseNotWaited: Firebase handed over without waiting, then the rest at once;
 * - immediate: no Firebase step; the rest at once, in any build.
 */
export type EventKind = 'standard' | 'firebaseOnly' | 'skippedInTestBuild' | 'firebaseNotWaited' | 'immediate';

export type AnalyticsEventSpec = {
  kind?: EventKind;
  /** A named event, or a call of the client's own (its login event, ...). */
  firebase?: { name: string; parameters?: AnalyticsParameters } | ((client: FirebaseAnalytics) => Promise<void>);
  /** One Adjust event per token, in order, each with the same parameters (texts). */
  adjust?: {
    tokens: readonly string[];
    parameters?: Readonly<Record<string, string>>;
    /** Further settings of each event (revenue, transaction id). */
    decorate?: (event: AdjustEvent) => void;
  };
  /** Attributes in order; one without a value is left out. */
  moengage?: { name: string; attributes?: readonly (readonly [string, MoEngageValue | null | undefined])[] };
  /** A UXCam screen tag, given last. */
  uxcam?: string;
};

/** Token constants of one event group: each name read from the build settings. */
export function eventTokens<const T extends string>(...names: readonly T[]): Record<T, string> {
  const tokens = {} as Record<T, string>;
  for (const name of names) tokens[name] = adjustEventToken(name);
  return tokens;
}

export class Analytics {
  // Sign-in and sign-up methods.
  static readonly LOGIN_OTP = 'OTP';
  static readonly LOGIN_GOOGLE = 'GOOGLE';
  static readonly LOGIN_FACEBOOK = 'FACEBOOK';
  static readonly LOGIN_APPLE = 'APPLE';

  static readonly ADJUST_TOKEN: string = settings.adjustAppToken;
  static readonly LOG_LOGIN: string = adjustEventToken('LOG_LOGIN');
  static readonly LOG_SIGNUP: string = adjustEventToken('LOG_SIGNUP');
  static readonly LOG_LOGOUT: string = adjustEventToken('LOG_LOGOUT');

  // Screen names, also the "source" of several events.
  static readonly SOURCE_ONBOARDING_SCREEN = 'OnBoardingScreensPage';
  static readonly SOURCE_INPUT_NUMBER = 'InputNumberPage';
  static readonly SOURCE_VERIFY_OTP = 'VerifyOTPPage';
  static readonly SOURCE_REGISTER = 'RegisterPage';
  static readonly SOURCE_PAGE_HOME = 'HomePage';
  static readonly SOURCE_ORDER_DETAILS = 'OrderDetailPage';
  static readonly SOURCE_PROFILE = 'ProfilePage';
  static readonly SOURCE_DELETE_ACCOUNT = 'DeleteAccountPage';
  static readonly SOURCE_RATING_PAGE = 'OrderRatingPage';
  static readonly SOURCE_ADD_VEHICLE = 'AddVehiclePage';
  static readonly SOURCE_MY_VEHICLES = 'MyVehiclePage';
  static readonly SOURCE_MODE_OF_DELIVERY = 'ModeOfDeliveryPage';
  static readonly FULL_SCREEN_MAP = 'FullScreenMapPage';
  static readonly SOURCE_ORDER_LIST = 'OrderListPage';
  static readonly SOURCE_SPLASH_SCREEN = 'SplashScreenPage';
  static readonly SOURCE_SERVICE_DETAIL_DIALOG = 'ServiceDetailDialog';
  static readonly SOURCE_ORDER_PLACED = 'OrderPlacedPage';
  static readonly SUCCESS_REJECT_PAGE = 'SuccessRejectPage';
  static readonly FORCE_UPDATE_DIALOG = 'ForceUpdateDialog';
  static readonly SOURCE_ESTIMATE_LIST = 'EstimateListPage';
  static readonly SOURCE_ORDER_CANCEL_DIALOG = 'OrderCancelDialog';
  static readonly SOURCE_ESTIMATE_REJECT_DIALOG = 'EstimateRejectDialog';
  static readonly SOURCE_ESTIMATE_ACCEPT_DIALOG = 'EstimateAcceptDialog';
  static readonly SOURCE_ESTIMATE_DETAILS = 'EstimateDetailPage';
  static readonly REFER_FRIEND_PAGE = 'ReferFriendPage';
  static readonly PAYMENT_PROCESSING_PAGE = 'PaymentProcessingPage';
  static readonly SAVED_CARDS = 'SavedCards';
  static readonly SOURCE_WALLET = 'WalletPage';
  static readonly SOURCE_ORDER_CONFIRM_DIALOG = 'OrderConfirmDialog';
  static readonly ALL_VOUCHERS_LIST = 'AllVouchersPage';
  static readonly SERVICE_LIST_CARD = 'ServiceListCard';
  static readonly SERVICE_SCHEDULE_CARD = 'ServiceScheduleCard';
  static readonly SERVICE_CHECKOUT = 'ServiceCheckoutCard';
  static readonly STORY_PAGE = 'StoryPage';
  static readonly SOURCE_BUILDING_WASH = 'BuildingWashPage';
  static readonly BUILDING_WASH_CHECKOUT = 'BuildingWashCheckoutPage';
  static readonly SOURCE_SUBSCRIPTIONS_LIST = 'SubscriptionsList';
  static readonly SOURCE_SUBSCRIPTION_DETAILS = 'SubscriptionDetails';
  static readonly SOURCE_MY_SUBSCRIPTION_DETAILS = 'MySubscriptionDetails';
  static readonly SOURCE_MY_SUBSCRIPTION_VOUCHERS = 'MySubscriptionVouchers';
  static readonly SOURCE_SERVICE_CHECKOUT_VOUCHERS = 'ServiceCheckoutVouchers';
  static readonly SOURCE_MY_SUBSCRIPTION_LIST = 'MySubscriptionsListPage';

  /** A test build: the configured web origin contains "test". Judged anew at every use. */
  checkIfDebug(): boolean {
    return (websiteUrlOverride ?? settings.websiteUrl).includes('test');
  }

  /** The "origin" value: the platform the app runs on. */
  origin(): string {
    return analyticsOrigin();
  }

  /**
   * The one sending order of an event. Never rejects: a failing step ends
   * the event, what was already sent stays sent, and the customer sees nothing.
   */
  async sendEvent(spec: AnalyticsEventSpec): Promise<void> {
    const kind = spec.kind ?? 'standard';
    const testBuild = this.checkIfDebug();
    if (kind === 'skippedInTestBuild' && testBuild) return;
    try {
      if (kind !== 'immediate' && !testBuild && spec.firebase) {
        const firebase = spec.firebase;
        const call =
          typeof firebase === 'function' ? firebase(analytics()) : analytics().logEvent(firebase.name, firebase.parameters);
        if (kind === 'firebaseNotWaited') startInBackground(call);
        else await call;
      }
    } catch {
      return;
    }
    if (kind === 'firebaseOnly') return;
    handOver(() => {
      if (spec.adjust) trackAdjustEvents(spec.adjust);
    });
    handOver(() => {
      if (spec.moengage) {
        const properties = new MoEProperties();
        for (const [key, value] of spec.moengage.attributes ?? []) properties.addAttribute(key, value);
        moengage().trackEvent(spec.moengage.name, properties);
      }
    });
    handOver(() => {
      if (spec.uxcam !== undefined) UXCam.tagScreenName(spec.uxcam);
    });
  }

  // ---- start of the services ----

  initializeUXCam(): void {
    if (this.checkIfDebug()) return;
    UXCam.optIntoSchematicRecordings();
    UXCam.startWithKey(settings.uxcamAppKey);
  }

  initializeAdjustAnalytics(): void {
    const testBuild = this.checkIfDebug();
    const config = new AdjustConfig(Analytics.ADJUST_TOKEN, testBuild ? 'sandbox' : 'production');
    // Verbose client logging would put identifiers in the device log: test builds only.
    if (testBuild) config.logLevel = 'verbose';
    Adjust.start(config);
  }

  initializeMoengageAnalytics(): void {
    moengage().initialise();
  }

  // ---- identity ----

  async setUserId(userId: string): Promise<void> {
    try {
      if (!this.checkIfDebug()) await analytics().setUserId(userId);
    } catch {
      // Like an event: a failing Firebase step ends it, and nobody waits for it.
      return;
    }
    handOver(() => {
      Adjust.addSessionCallbackParameter('user_id', userId);
      Adjust.addSessionPartnerParameter('user_id', userId);
    });
  }

  setMoEngageUserId(userId: string): void {
    moengage().setUniqueId(userId);
  }

  setUserIdentityUXCam(profile: UserProfile): void {
    if (this.checkIfDebug() || profile.firebaseUid === null || profile.firebaseUid === 'null') return;
    UXCam.setUserIdentity(profile.firebaseUid);
    UXCam.setUserProperty('Name', `${profile.firstName} ${profile.lastName}`);
  }

  async setPushNotification(pushToken: string): Promise<void> {
    handOver(() => Adjust.setPushToken(pushToken));
    handOver(() => {
      moengage().passPushToken(pushToken);
      if (isIOS()) moengage().registerForPushNotification();
    });
  }

  setMoEngageLastLocation(latitude: number, longitude: number): void {
    moengage().setUserLocation({ latitude, longitude });
  }

  // ---- sign-in, sign-up and sign-out ----

  logLogin(method: string): Promise<void> {
    return this.sendEvent({
      firebase: (client) => client.logLogin(method),
      adjust: { tokens: [Analytics.LOG_LOGIN], parameters: { loginMethod: method } },
      moengage: { name: 'user_login', attributes: [['login_method', method]] },
    });
  }

  logSignUp(method: string): Promise<void> {
    return this.sendEvent({
      firebase: (client) => client.logSignUp(method),
      adjust: { tokens: [Analytics.LOG_SIGNUP], parameters: { signUpMethod: method } },
    });
  }

  async logMoengageSignUp(profile: UserProfile): Promise<void> {
    const properties = new MoEProperties()
      .addAttribute('first_name', profile.firstName)
      .addAttribute('last_name', profile.lastName)
      .addAttribute('email', profile.email)
      .addAttribute('phone', profile.phone);
    if (profile.referrer) properties.addAttribute('referrer_code', profile.referrer.code);
    moengage().trackEvent('user_signup', properties);
  }

  async logLogout(): Promise<void> {
    try {
      if (!this.checkIfDebug()) await analytics().logEvent('logout');
    } catch {
      return;
    }
    handOver(() => {
      trackAdjustEvents({ tokens: [Analytics.LOG_LOGOUT] });
      Adjust.removeSessionCallbackParameter('user_id');
      Adjust.removeSessionPartnerParameter('user_id');
    });
    handOver(() => moengage().logout());
  }
}

function trackAdjustEvents(adjust: NonNullable<AnalyticsEventSpec['adjust']>): void {
  const parameters = Object.entries(adjust.parameters ?? {});
  for (const token of adjust.tokens) {
    const event = new AdjustEvent(token);
    for (const [key, value] of parameters) event.addCallbackParameter(key, value);
    for (const [key, value] of parameters) event.addPartnerParameter(key, value);
    adjust.decorate?.(event);
    Adjust.trackEvent(event);
  }
}

// A call handed over without waiting: its failure does not reach the event.
function handOver(call: () => void): void {
  try {
    call();
  } catch {
    // The client's own concern.
  }
}

/**
 * Gives a class that already has a base the analytics methods as well.
 * Methods that event modules add to `Analytics.prototype` later are taken
 * over when the next object of the class is made.
 */
export function withAnalytics<TBase extends Constructor>(Base: TBase) {
  const mixed = class extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      copyAnalyticsMethods(mixed.prototype);
    }
  };
  copyAnalyticsMethods(mixed.prototype);
  return mixed as unknown as TBase & Constructor<Analytics>;
}

function copyAnalyticsMethods(target: object): void {
  for (const name of Object.getOwnPropertyNames(Analytics.prototype)) {
    if (name === 'constructor' || Object.prototype.hasOwnProperty.call(target, name)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(Analytics.prototype, name);
    if (descriptor) Object.defineProperty(target, name, descriptor);
  }
}
