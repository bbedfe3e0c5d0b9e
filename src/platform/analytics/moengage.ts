// The MoEngage client (marketing events, identity, push). A release build runs
// MoEngage's own SDK: its Capacitor plugin on the phones, its web SDK in a
// browser, each loaded on first use. The dev server and the test builds run
// the recording double beside this file. The web SDK's loader injects an inline
// script and fetches the SDK from MoEngage's CDN, which the page's
// Content-Security-Policy does not allow: in a browser nothing reaches MoEngage
// until it does.

import type { MoECapacitorCorePlugin, MoEGeneralAttributes, MoELocationAttributes } from 'capacitor-moengage-core';
import { settings } from '../../settings';
import { devicePlatform } from '../device';
import { createMoEngageDouble } from './moengage_double';
import { dropFailure, vendorSdksOnForTesting } from './vendor_sdks';

declare const __RELEASE_BUILD__: boolean | undefined;
const RELEASE_BUILD = typeof __RELEASE_BUILD__ === 'boolean' && __RELEASE_BUILD__;

export type GeoLocation = { latitude: number; longitude: number };
export type MoEngageValue = string | number | boolean | readonly unknown[] | GeoLocation;

/** The attribute set of one event, in the order the attributes were added. */
export class MoEProperties {
  readonly attributes: [string, MoEngageValue][] = [];

  addAttribute(key: string, value: MoEngageValue | null | undefined): this {
    // An attribute without a value is left out of the event.
    if (value !== null && value !== undefined) this.attributes.push([key, value]);
    return this;
  }
}

/** A clicked campaign as the client hands it over; its payload is read by the notification router. */
export type MoEngagePushCampaign = { payload: Record<string, unknown> | null };

export type MoEngagePushClickHandler = (campaign: MoEngagePushCampaign) => void;

/** What the client hands on: the SDK's implementation or the double. */
export type MoEngageBackend = {
  initialise(): void;
  trackEvent(name: string, attributes: readonly (readonly [string, MoEngageValue])[]): void;
  setUniqueId(id: string): void;
  setUserLocation(location: GeoLocation): void;
  passPushToken(token: string): void;
  registerForPushNotification(): void;
  logout(): void;
  /** From now on a campaign click goes to `deliver`. */
  listenForClicks(deliver: MoEngagePushClickHandler): void;
  passFirebasePushPayload(data: Record<string, string>): void;
};

// ---- the SDK ----

type WebMoEngage = typeof import('@moengage/web-sdk').default;
type Sdk = { kind: 'phone'; plugin: MoECapacitorCorePlugin } | { kind: 'web'; moengage: WebMoEngage };

let loading: Promise<Sdk> | null = null;
let clickTarget: MoEngagePushClickHandler | null = null;
let listening = false;

function loadSdk(): Promise<Sdk> {
  loading ??=
    devicePlatform() === 'web'
      ? import('@moengage/web-sdk').then((module) => ({ kind: 'web' as const, moengage: module.default }))
      : import('capacitor-moengage-core').then((module) => ({ kind: 'phone' as const, plugin: module.MoECapacitorCore }));
  return loading;
}

/** Hands a call to the SDK once it is there; calls keep their order. */
function withSdk(call: (sdk: Sdk) => unknown): void {
  dropFailure(loadSdk().then((sdk) => dropFailure(call(sdk))));
}

function isLocation(value: MoEngageValue): value is GeoLocation {
  return typeof value === 'object' && !Array.isArray(value);
}

const appId = () => settings.moengageAppId;

const moengageSdk: MoEngageBackend = {
  initialise() {
    withSdk((sdk) =>
      sdk.kind === 'phone'
        ? sdk.plugin.initialize({ appId: appId() })
        : // The app serves no MoEngage service worker: web push stays off.
          sdk.moengage.initialize({ app_id: appId(), debug_logs: 0, disable_web_push: true }),
    );
  },

  trackEvent(name, attributes) {
    withSdk((sdk) => {
      if (sdk.kind === 'web') return sdk.moengage.track_event(name, Object.fromEntries(attributes));
      const generalAttributes: MoEGeneralAttributes[] = [];
      const locationAttributes: MoELocationAttributes[] = [];
      for (const [key, value] of attributes) {
        if (isLocation(value)) locationAttributes.push({ name: key, value: { latitude: value.latitude, longitude: value.longitude } });
        else generalAttributes.push({ name: key, value: value as MoEGeneralAttributes['value'] });
      }
      return sdk.plugin.trackEvent({
        eventName: name,
        eventAttributes: { generalAttributes, ...(locationAttributes.length > 0 ? { locationAttributes } : {}) },
        appId: appId(),
      });
    });
  },

  setUniqueId(id) {
    withSdk((sdk) => (sdk.kind === 'phone' ? sdk.plugin.setUniqueId({ uniqueId: id, appId: appId() }) : sdk.moengage.add_unique_user_id(id)));
  },

  setUserLocation(location) {
    // The web SDK takes no location of the user.
    withSdk((sdk) => (sdk.kind === 'phone' ? sdk.plugin.setUserLocation({ location: { ...location }, appId: appId() }) : undefined));
  },

  passPushToken(token) {
    // Android takes the Firebase token; on iOS the plugin reads the device's own
    // push token once registered, and in a browser there is no MoEngage push.
    withSdk((sdk) => (sdk.kind === 'phone' && devicePlatform() === 'android' ? sdk.plugin.passFcmPushToken({ token, appId: appId() }) : undefined));
  },

  registerForPushNotification() {
    withSdk((sdk) => (sdk.kind === 'phone' ? sdk.plugin.registerForPush() : undefined));
  },

  logout() {
    withSdk((sdk) => (sdk.kind === 'phone' ? sdk.plugin.logoutUser({ appId: appId() }) : sdk.moengage.destroy_session()));
  },

  listenForClicks(deliver) {
    clickTarget = deliver;
    if (listening) return;
    listening = true;
    withSdk((sdk) => {
      if (sdk.kind !== 'phone') return undefined;
      return sdk.plugin.addListener('pushClicked', (event) => {
        // The campaign's data, as it came in the push message: what the notification router reads.
        const payload = event.pushCampaign?.payload as unknown;
        clickTarget?.({ payload: payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : null });
      });
    });
  },

  passFirebasePushPayload(data) {
    withSdk((sdk) => (sdk.kind === 'phone' && devicePlatform() === 'android' ? sdk.plugin.passFcmPushPayload({ payload: { ...data }, appId: appId() }) : undefined));
  },
};

// ---- which one runs ----

let double: MoEngageBackend | null = null;

function backend(): MoEngageBackend {
  if (RELEASE_BUILD || vendorSdksOnForTesting()) return moengageSdk;
  double ??= createMoEngageDouble();
  return double;
}

// Kept beside the client rather than on it: only a click (or a test's stand-in for one) reads it.
const pushClickHandlers = new WeakMap<MoEngageClient, MoEngagePushClickHandler>();

export class MoEngageClient {
  initialise(): void {
    backend().initialise();
  }

  trackEvent(name: string, properties: MoEProperties): void {
    backend().trackEvent(name, properties.attributes);
  }

  setUniqueId(id: string): void {
    backend().setUniqueId(id);
  }

  setUserLocation(location: GeoLocation): void {
    backend().setUserLocation(location);
  }

  passPushToken(token: string): void {
    backend().passPushToken(token);
  }

  registerForPushNotification(): void {
    backend().registerForPushNotification();
  }

  logout(): void {
    backend().logout();
  }

  /** Who is told of a campaign click; a later registration replaces an earlier one. */
  setPushClickCallbackHandler(handler: MoEngagePushClickHandler): void {
    pushClickHandlers.set(this, handler);
    backend().listenForClicks((campaign) => pushClickHandlers.get(this)?.(campaign));
  }

  /** A campaign message that arrived in the background, handed over for the client to show. */
  passFirebasePushPayload(data: Record<string, string>): void {
    backend().passFirebasePushPayload(data);
  }
}

let client: MoEngageClient | null = null;

/** The application-wide client, made on first use. */
export function moengageInstance(): MoEngageClient {
  client ??= new MoEngageClient();
  return client;
}

/** Tests: the customer taps a campaign with this payload; false when no handler is registered. */
export function clickCampaignForTesting(payload: Record<string, unknown> | null): boolean {
  const handler = pushClickHandlers.get(moengageInstance());
  if (!handler) return false;
  handler({ payload });
  return true;
}

export function resetMoEngageForTesting(): void {
  client = null;
  double = null;
  loading = null;
  clickTarget = null;
  listening = false;
}
