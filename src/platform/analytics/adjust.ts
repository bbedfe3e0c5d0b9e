// The Adjust client (install attribution and events), reached through its
// global entry point `Adjust`. A release build runs Adjust's own SDK: the
// Cordova plugin on the phones (its globals), the web SDK in a browser, each
// loaded on first use. The dev server and the test builds run the recording
// double beside this file.

import { devicePlatform } from '../device';
import { createAdjustDouble, type AdjustDouble } from './adjust_double';
import type { CordovaAdjust, CordovaAdjustAttribution, CordovaAdjustConfigClass, CordovaAdjustEventClass } from './adjust_plugin';
import { cordovaPluginGlobal, dropFailure, vendorSdksOnForTesting } from './vendor_sdks';

declare const __RELEASE_BUILD__: boolean | undefined;
const RELEASE_BUILD = typeof __RELEASE_BUILD__ === 'boolean' && __RELEASE_BUILD__;

export type AdjustEnvironment = 'sandbox' | 'production';
export type AdjustLogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';

export class AdjustConfig {
  logLevel: AdjustLogLevel | null = null;
  /** SKAdNetwork handling stays on unless turned off. */
  skanAttributionEnabled = true;

  constructor(
    readonly appToken: string,
    readonly environment: AdjustEnvironment,
  ) {}
}

export class AdjustEvent {
  readonly callbackParameters: [string, string][] = [];
  readonly partnerParameters: [string, string][] = [];
  revenue: { amount: number; currency: string } | null = null;
  transactionId: string | null = null;

  constructor(readonly eventToken: string) {}

  addCallbackParameter(key: string, value: string): void {
    this.callbackParameters.push([key, value]);
  }

  addPartnerParameter(key: string, value: string): void {
    this.partnerParameters.push([key, value]);
  }

  setRevenue(amount: number, currency: string): void {
    this.revenue = { amount, currency };
  }

  setTransactionId(id: string): void {
    this.transactionId = id;
  }
}

/** The eight attribution values Adjust reports for an installation; any may be absent. */
export type AdjustAttribution = {
  trackerToken: string | null;
  trackerName: string | null;
  network: string | null;
  campaign: string | null;
  adgroup: string | null;
  creative: string | null;
  clickLabel: string | null;
  adid: string | null;
};

const NO_ATTRIBUTION: AdjustAttribution = {
  trackerToken: null,
  trackerName: null,
  network: null,
  campaign: null,
  adgroup: null,
  creative: null,
  clickLabel: null,
  adid: null,
};

/** What the door hands on: the SDK's implementation or the double. */
export type AdjustBackend = {
  start(config: AdjustConfig): void;
  trackEvent(event: AdjustEvent): void;
  addSessionCallbackParameter(key: string, value: string): void;
  addSessionPartnerParameter(key: string, value: string): void;
  removeSessionCallbackParameter(key: string): void;
  removeSessionPartnerParameter(key: string): void;
  setPushToken(token: string): void;
  onResume(): void;
  onPause(): void;
  getAttribution(): Promise<AdjustAttribution>;
};

// ---- the SDK ----

type WebAdjust = typeof import('@adjustcom/adjust-web-sdk').default;
type Sdk = { kind: 'phone'; adjust: CordovaAdjust; Config: CordovaAdjustConfigClass; Event: CordovaAdjustEventClass } | { kind: 'web'; adjust: WebAdjust };

let loading: Promise<Sdk> | null = null;

function loadSdk(): Promise<Sdk> {
  loading ??=
    devicePlatform() === 'web'
      ? import('@adjustcom/adjust-web-sdk').then((module) => ({ kind: 'web' as const, adjust: module.default }))
      : Promise.all([
          cordovaPluginGlobal<CordovaAdjust>('Adjust'),
          cordovaPluginGlobal<CordovaAdjustConfigClass>('AdjustConfig'),
          cordovaPluginGlobal<CordovaAdjustEventClass>('AdjustEvent'),
        ]).then(([adjust, Config, Event]) => ({ kind: 'phone' as const, adjust, Config, Event }));
  return loading;
}

/** Hands a call to the SDK once it is there; calls keep their order. */
function withSdk(call: (sdk: Sdk) => unknown): void {
  dropFailure(loadSdk().then((sdk) => dropFailure(call(sdk))));
}

const WEB_LOG_LEVELS = { verbose: 'verbose', debug: 'verbose', info: 'info', warn: 'warning', error: 'error', suppress: 'none' } as const;

function fromPlugin(values: CordovaAdjustAttribution | null): AdjustAttribution {
  const attribution = { ...NO_ATTRIBUTION };
  // The plugin reports a value it does not have as an empty text.
  for (const key of Object.keys(attribution) as (keyof AdjustAttribution)[]) attribution[key] = values?.[key] || null;
  return attribution;
}

const adjustSdk: AdjustBackend = {
  start(config) {
    withSdk((sdk) => {
      if (sdk.kind === 'web') {
        sdk.adjust.initSdk({
          appToken: config.appToken,
          environment: config.environment,
          ...(config.logLevel ? { logLevel: WEB_LOG_LEVELS[config.logLevel] } : {}),
        });
        return;
      }
      const { Config } = sdk;
      const native = new Config(config.appToken, config.environment === 'sandbox' ? Config.EnvironmentSandbox : Config.EnvironmentProduction);
      if (config.logLevel) {
        const levels = {
          verbose: Config.LogLevelVerbose,
          debug: Config.LogLevelDebug,
          info: Config.LogLevelInfo,
          warn: Config.LogLevelWarn,
          error: Config.LogLevelError,
          suppress: Config.LogLevelSuppress,
        };
        native.setLogLevel(levels[config.logLevel]);
      }
      if (!config.skanAttributionEnabled) native.disableSkanAttribution();
      sdk.adjust.initSdk(native);
    });
  },

  trackEvent(event) {
    withSdk((sdk) => {
      if (sdk.kind === 'web') {
        return sdk.adjust.trackEvent({
          eventToken: event.eventToken,
          callbackParams: event.callbackParameters.map(([key, value]) => ({ key, value })),
          partnerParams: event.partnerParameters.map(([key, value]) => ({ key, value })),
          ...(event.revenue ? { revenue: event.revenue.amount, currency: event.revenue.currency } : {}),
          // The web SDK's one transaction value: it counts an id only once.
          ...(event.transactionId !== null ? { deduplicationId: event.transactionId } : {}),
        });
      }
      const native = new sdk.Event(event.eventToken);
      for (const [key, value] of event.callbackParameters) native.addCallbackParameter(key, value);
      for (const [key, value] of event.partnerParameters) native.addPartnerParameter(key, value);
      if (event.revenue) native.setRevenue(event.revenue.amount, event.revenue.currency);
      if (event.transactionId !== null) native.setTransactionId(event.transactionId);
      sdk.adjust.trackEvent(native);
      return undefined;
    });
  },

  // Adjust's session parameters are its global parameters.
  addSessionCallbackParameter(key, value) {
    withSdk((sdk) => (sdk.kind === 'web' ? sdk.adjust.addGlobalCallbackParameters([{ key, value }]) : sdk.adjust.addGlobalCallbackParameter(key, value)));
  },

  addSessionPartnerParameter(key, value) {
    withSdk((sdk) => (sdk.kind === 'web' ? sdk.adjust.addGlobalPartnerParameters([{ key, value }]) : sdk.adjust.addGlobalPartnerParameter(key, value)));
  },

  removeSessionCallbackParameter(key) {
    withSdk((sdk) => sdk.adjust.removeGlobalCallbackParameter(key));
  },

  removeSessionPartnerParameter(key) {
    withSdk((sdk) => sdk.adjust.removeGlobalPartnerParameter(key));
  },

  setPushToken(token) {
    // The web SDK takes no push token.
    withSdk((sdk) => (sdk.kind === 'phone' ? sdk.adjust.setPushToken(token) : undefined));
  },

  // Both SDKs follow the app's life cycle themselves (the plugin the
  // activity's, the web SDK the page's visibility): nothing to hand over.
  onResume() {},
  onPause() {},

  async getAttribution() {
    const sdk = await loadSdk();
    if (sdk.kind === 'web') {
      const values = sdk.adjust.getAttribution();
      if (!values) return { ...NO_ATTRIBUTION };
      return {
        trackerToken: values.tracker_token || null,
        trackerName: values.tracker_name || null,
        network: values.network || null,
        campaign: values.campaign || null,
        adgroup: values.adgroup || null,
        creative: values.creative || null,
        clickLabel: values.click_label || null,
        adid: values.adid || null,
      };
    }
    return new Promise((resolve) => sdk.adjust.getAttribution((values) => resolve(fromPlugin(values))));
  },
};

// ---- which one runs ----

let double: AdjustDouble | null = null;

function backend(): AdjustBackend {
  if (RELEASE_BUILD || vendorSdksOnForTesting()) return adjustSdk;
  double ??= createAdjustDouble(NO_ATTRIBUTION);
  return double;
}

export const Adjust: AdjustBackend = {
  start: (config) => backend().start(config),
  trackEvent: (event) => backend().trackEvent(event),
  addSessionCallbackParameter: (key, value) => backend().addSessionCallbackParameter(key, value),
  addSessionPartnerParameter: (key, value) => backend().addSessionPartnerParameter(key, value),
  removeSessionCallbackParameter: (key) => backend().removeSessionCallbackParameter(key),
  removeSessionPartnerParameter: (key) => backend().removeSessionPartnerParameter(key),
  setPushToken: (token) => backend().setPushToken(token),
  onResume: () => backend().onResume(),
  onPause: () => backend().onPause(),
  /** The installation's attribution as last reported. */
  getAttribution: () => backend().getAttribution(),
};

/** Tests: what the attribution service reports for this installation (the double's). */
export function setAdjustAttributionForTesting(values: Partial<AdjustAttribution> | null): void {
  double ??= createAdjustDouble(NO_ATTRIBUTION);
  double.setAttribution(values);
}

export function resetAdjustForTesting(): void {
  double = null;
  loading = null;
}
