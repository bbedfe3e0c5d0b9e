// Local stand-in of the Adjust client (install attribution and events),
// reached through its global entry point as the real one is.

import { recordCall } from './record';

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

let attribution: AdjustAttribution = { ...NO_ATTRIBUTION };
const sessionCallbackParameters = new Map<string, string>();
const sessionPartnerParameters = new Map<string, string>();

export const Adjust = {
  start(config: AdjustConfig): void {
    recordCall('adjust', 'start', {
      appToken: config.appToken,
      environment: config.environment,
      logLevel: config.logLevel,
    });
  },

  trackEvent(event: AdjustEvent): void {
    recordCall('adjust', 'trackEvent', {
      eventToken: event.eventToken,
      callbackParameters: event.callbackParameters,
      partnerParameters: event.partnerParameters,
      sessionCallbackParameters: Object.fromEntries(sessionCallbackParameters),
      sessionPartnerParameters: Object.fromEntries(sessionPartnerParameters),
      ...(event.revenue ? { revenue: event.revenue } : {}),
      ...(event.transactionId !== null ? { transactionId: event.transactionId } : {}),
    });
  },

  addSessionCallbackParameter(key: string, value: string): void {
    sessionCallbackParameters.set(key, value);
    recordCall('adjust', 'addSessionCallbackParameter', key, value);
  },

  addSessionPartnerParameter(key: string, value: string): void {
    sessionPartnerParameters.set(key, value);
    recordCall('adjust', 'addSessionPartnerParameter', key, value);
  },

  removeSessionCallbackParameter(key: string): void {
    sessionCallbackParameters.delete(key);
    recordCall('adjust', 'removeSessionCallbackParameter', key);
  },

  removeSessionPartnerParameter(key: string): void {
    sessionPartnerParameters.delete(key);
    recordCall('adjust', 'removeSessionPartnerParameter', key);
  },

  setPushToken(token: string): void {
    recordCall('adjust', 'setPushToken', token);
  },

  onResume(): void {
    recordCall('adjust', 'onResume');
  },

  onPause(): void {
    recordCall('adjust', 'onPause');
  },

  /** The installation's attribution as last reported. */
  async getAttribution(): Promise<AdjustAttribution> {
    await Promise.resolve();
    return { ...attribution };
  },
};

/** Tests: what the attribution service reports for this installation. */
export function setAdjustAttributionForTesting(values: Partial<AdjustAttribution> | null): void {
  attribution = { ...NO_ATTRIBUTION, ...(values ?? {}) };
}

export function resetAdjustForTesting(): void {
  attribution = { ...NO_ATTRIBUTION };
  sessionCallbackParameters.clear();
  sessionPartnerParameters.clear();
}
