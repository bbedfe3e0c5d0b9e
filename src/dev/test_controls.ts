// Test builds only (VITE_TEST_CONTROLS): the browser tests drive the local
// vendor layers through `window.__testControls`, and set up what a start
// needs before the app runs through `window.__testSetup` (an init script).

import { createElement } from 'react';
import {
  deliverBackgroundMessageForTesting,
  deliverForegroundMessageForTesting,
  openAppFromMessageForTesting,
  setLaunchMessageForTesting,
  type RemoteMessage,
} from '../platform/push_messaging_double';
import { shownNotificationsForTesting, tapNotificationForTesting } from '../platform/local_notifications';
import { clickCampaignForTesting } from '../platform/analytics/moengage';
import { failRemoteFetchForTesting, setRemoteValuesForTesting } from '../platform/remote_config_double';
import { setInstalledVersionForTesting } from '../platform/app_info';
import { launchedLinks } from '../platform/links';
import { rootNavigator } from '../platform/navigation';
import { setLocationServiceForTesting } from '../platform/geolocation';
import {
  setAppleAnswerForTesting,
  setFacebookAnswerForTesting,
  setGoogleAnswerForTesting,
  socialRequestsForTesting,
  type AppleAnswer,
  type FacebookAnswer,
  type GoogleAnswer,
} from '../platform/social_sign_in_double';
import { getPlatformStore } from '../platform/key_value_store';
import { Identity, type IdentityError } from '../platform/identity';
import { sharedTextsForTesting } from '../platform/share';
import { copiedTextsForTesting } from '../platform/clipboard';
import { sharedGraphqlCache, flushGraphqlCacheStore } from '../screens/graphql/common_services/cache_store';
import { cardSheetCallsForTesting, failCardSheetInitForTesting, scriptCardSheetForTesting, type CardSheetOutcome } from '../platform/card_payment_sheet_double';
import { moneyHashCallsForTesting, scriptMoneyHashForTesting, type MoneyHashOutcome } from '../platform/moneyhash_double';
import { repeatFinishedReportsForTesting } from '../platform/embedded_browser_view';

/** What a browser test may script before the page loads. */
export type TestSetup = {
  /** Stored values, as the app stores them: texts and yes/no. "authToken" goes to secure storage. */
  store?: Record<string, string | boolean>;
  launchMessage?: RemoteMessage;
  remoteValues?: Record<string, string>;
  installedVersion?: string;
  /** The device's location service is off; `switchOn`: asking to switch it on succeeds. */
  locationService?: { enabled: boolean; switchOn?: boolean };
};

const STORE_KEYS = ['authToken', 'isUserFirstTime', 'userDetails', 'userVehicles', 'selectVehicle', 'userLocationDetails', 'kDefaultRegionValues', 'kShowRatingDialogAgain'] as const;

async function applySetup(setup: TestSetup): Promise<void> {
  if (setup.store) {
    const store = await getPlatformStore();
    for (const [key, value] of Object.entries(setup.store)) {
      if (typeof value === 'boolean') await store.setBool(key, value);
      else await store.setString(key, value);
    }
  }
  if (setup.launchMessage) setLaunchMessageForTesting(setup.launchMessage);
  if (setup.remoteValues) setRemoteValuesForTesting(setup.remoteValues);
  if (setup.installedVersion) setInstalledVersionForTesting(setup.installedVersion);
  if (setup.locationService) setLocationServiceForTesting(setup.locationService.enabled, setup.locationService.switchOn ?? false);
}

const controls = {
  push: {
    deliverForeground: (message: RemoteMessage) => deliverForegroundMessageForTesting(message),
    openFromBackground: (message: RemoteMessage) => openAppFromMessageForTesting(message),
    deliverBackground: (message: RemoteMessage) => deliverBackgroundMessageForTesting(message),
  },
  notifications: {
    shown: () => shownNotificationsForTesting(),
    tap: (id: number) => tapNotificationForTesting(id),
  },
  moengage: {
    clickCampaign: (payload: Record<string, unknown> | null) => clickCampaignForTesting(payload),
  },
  remoteConfig: {
    setValues: (values: Record<string, string>) => setRemoteValuesForTesting(values),
    failFetch: (fail: boolean) => failRemoteFetchForTesting(fail),
  },
  links: {
    launched: () => [...launchedLinks],
  },
  identity: {
    /**
     * Asks the identity service (the emulator) to verify a number, past the
     * phone page's checks: what it answered first.
     */
    verify: (phoneNumber: string) =>
      new Promise<{ kind: 'codeSent' | 'autoVerified' | 'failed' | 'refused'; code: string | null }>((resolve) => {
        Identity.verifyPhoneNumber({
          phoneNumber,
          timeoutMs: 1000,
          codeSent: () => resolve({ kind: 'codeSent', code: null }),
          verificationCompleted: () => resolve({ kind: 'autoVerified', code: null }),
          verificationFailed: (error) => resolve({ kind: 'failed', code: error.code }),
          codeAutoRetrievalTimeout: () => undefined,
        }).catch((error: IdentityError) => resolve({ kind: 'refused', code: error.code }));
      }),
  },
  social: {
    setGoogle: (answer: GoogleAnswer) => setGoogleAnswerForTesting(answer),
    setApple: (answer: AppleAnswer) => setAppleAnswerForTesting(answer),
    setFacebook: (answer: FacebookAnswer) => setFacebookAnswerForTesting(answer),
    requests: () => socialRequestsForTesting(),
  },
  navigation: {
    /** The page stack's route names, bottom first ("" for a page pushed without a name). */
    routes: () => rootNavigator.entries.map((entry) => entry.settings.name ?? ''),
    /** How often the back key left the app (a browser stays on the page). */
    exits: () => exits,
    /** Opens a named route on top of the stack, for pages that no screen opens. */
    pushNamed: (name: string) => {
      void rootNavigator.pushNamed(name);
    },
  },
  share: {
    /** What the share sheet was handed: [{text}], oldest first. */
    shared: () => sharedTextsForTesting(),
  },
  clipboard: {
    /** The texts put on the clipboard, oldest first. */
    copied: () => copiedTextsForTesting(),
  },
  location: {
    /** The device's location service is off (`enabled` false) until asked on, which works when `switchOn`; null: the browser's own. */
    setService: (enabled: boolean | null, switchOn = false) => setLocationServiceForTesting(enabled, switchOn),
  },
  store: {
    /** The values of the keys tests look at (null: not stored). */
    async snapshot(): Promise<Record<string, string | boolean | null>> {
      const store = await getPlatformStore();
      return Object.fromEntries(STORE_KEYS.map((key) => [key, store.get(key)]));
    },
  },
  payments: {
    /** The next card sheets end as scripted ({kind: 'pay' | 'cancel'} or {kind: 'fail', message}) instead of waiting for a tap. */
    scriptCardSheet: (...outcomes: CardSheetOutcome[]) => scriptCardSheetForTesting(...outcomes),
    failCardSheetInit: (times = 1) => failCardSheetInitForTesting(times),
    /** What the card sheet was handed, without keys or secrets. */
    cardSheetCalls: () => cardSheetCallsForTesting(),
    /** The next MoneyHash flows answer as scripted ({kind: 'answer', result, pays?} or {kind: 'fail', message}). */
    scriptMoneyHash: (...outcomes: MoneyHashOutcome[]) => scriptMoneyHashForTesting(...outcomes),
    moneyHashCalls: () => moneyHashCallsForTesting(),
    /** The embedded browser reports each finished page this many times. */
    repeatFinishedReports: (times: number) => repeatFinishedReportsForTesting(times),
    /** Opens the payment page of one of the signed-in customer's orders over a fresh "/home", as its order page would. */
    async openForOrder(orderId: string): Promise<void> {
      const [{ Services }, { Order }, Pages, { pageRoute }, { settings }] = await Promise.all([
        import('../screens/graphql/common_services'),
        import('../screens/orders/model/order_model'),
        import('../pages'),
        import('../platform/navigation'),
        import('../settings'),
      ]);
      const services = new Services(settings.iosClientId, settings.androidClientId);
      if (!(await services.initializeServiceWithToken())) throw new Error('no customer is signed in');
      const result = await services.getOrderDetailQuery(orderId);
      if (result.hasException || !result.data?.['serviceOrder']) throw new Error('the order could not be read');
      const order = Order.fromJson(result.data['serviceOrder']);
      void rootNavigator.resetTo('/home');
      void rootNavigator.push(pageRoute(() => createElement(Pages.PaymentProcessingPage, { order }), { name: 'PaymentProcessingPage' }));
    },
  },
  washCheckout: {
    /**
     * Opens the wash checkout over a fresh "/home" for the signed-in customer's car at a
     * building's point, with the package of `weeklyWashes` and that many of its first slots
     * on distinct days, as the set-up page would hand them over.
     */
    async open(args: {
      carId: string;
      latitude: number;
      longitude: number;
      weeklyWashes: number;
      /** Stored as the current address first, as a saved-address pick would. */
      address?: { id: string; address: string; label: string };
    }): Promise<void> {
      const [{ Services }, { WashPackageList }, { WashPackageSchedule }, Pages, { pageRoute }, { settings }, { saveUserLocationAndNotify }, { AddressLocation, UserAddress }] = await Promise.all([
        import('../screens/graphql/common_services'),
        import('../screens/montly_car_wash/model/wash_package_list'),
        import('../screens/montly_car_wash/model/wash_package_schedule'),
        import('../pages'),
        import('../platform/navigation'),
        import('../settings'),
        import('../screens/location/stored_place'),
        import('../screens/models/user_profile'),
      ]);
      const services = new Services(settings.iosClientId, settings.androidClientId);
      if (!(await services.initializeServiceWithToken())) throw new Error('no customer is signed in');
      const stored = args.address;
      if (stored) {
        const location = new AddressLocation(String(args.latitude), String(args.longitude));
        await saveUserLocationAndNotify(new UserAddress(stored.id, stored.address, stored.label, location, false));
      }
      const packages = await services.getWashPackagesQuery(args.carId, args.latitude, args.longitude);
      const list = packages.data?.['washPackages'];
      if (packages.hasException || !Array.isArray(list)) throw new Error('the packages could not be read');
      const chosen = list.map((entry) => WashPackageList.fromJson(entry)).find((entry) => entry.type?.weeklyWashes === args.weeklyWashes);
      if (!chosen) throw new Error('no such package');
      const schedule = await services.getWashPackageScheduleQuery(args.latitude, args.longitude);
      const slots = schedule.data?.['washSchedule'];
      if (schedule.hasException || !Array.isArray(slots)) throw new Error('the slots could not be read');
      const days = new Set<string | null>();
      const selectedSlots = slots
        .map((entry) => WashPackageSchedule.fromJson(entry))
        .filter((slot) => !days.has(slot.weekDay) && days.add(slot.weekDay) !== null)
        .slice(0, args.weeklyWashes);
      const { carId, latitude, longitude } = args;
      void rootNavigator.resetTo('/home');
      void rootNavigator.push(
        pageRoute(() => createElement(Pages.WashCheckout, { package: chosen, latitude, longitude, carId, selectedSlots }), { name: 'WashCheckout' }),
      );
    },
    /** Opens a wash subscription's page on top of the stack, as the thank-you page does. */
    async openDetails(washSubscriptionId: string): Promise<void> {
      const [Pages, { pageRoute }] = await Promise.all([import('../pages'), import('../platform/navigation')]);
      void rootNavigator.push(pageRoute(() => createElement(Pages.WashPackageDetails, { washSubscriptionId }), { name: 'WashPackageDetails' }));
    },
  },
  cache: {
    /** The normalised response cache in memory. */
    extract: () => sharedGraphqlCache().extract(),
    flush: () => flushGraphqlCacheStore(),
    /** Reads the signed-in customer's orders through the cache, as any cached read would leave them there. */
    async seedFirstCustomerOrders(): Promise<void> {
      const [{ Services }, { getOrders }, { settings }] = await Promise.all([
        import('../screens/graphql/common_services'),
        import('../screens/graphql/queries/get_orders'),
        import('../settings'),
      ]);
      const services = new Services(settings.iosClientId, settings.androidClientId);
      if (!(await services.initializeServiceWithToken())) throw new Error('no customer is signed in');
      const result = await services.sendQuery(getOrders(), {}, 'cache-first');
      if (result.hasException) throw result.exception;
      await flushGraphqlCacheStore();
    },
  },
};

export type TestControls = typeof controls;

let exits = 0;

export async function installTestControls(): Promise<void> {
  // A phone leaves the app here; a browser has nowhere to go, so the test counts.
  const exit = rootNavigator.onExit;
  rootNavigator.onExit = () => {
    exits += 1;
    exit();
  };
  const target = window as unknown as { __testControls?: TestControls; __testSetup?: TestSetup };
  target.__testControls = controls;
  if (target.__testSetup) await applySetup(target.__testSetup);
}
