// Recording double of the Adjust client for the dev server and the test
// builds: it records each call (`window.__analyticsCalls.adjust`) and sends
// nothing. A release build runs the SDK instead and carries none of this.

import { settings } from '../../settings';
import type { AdjustAttribution, AdjustBackend } from './adjust';
import { recordCall } from './record';

export const ADJUST_DOUBLE = 'vendor double: adjust';

export type AdjustDouble = AdjustBackend & {
  /** Tests: what the attribution service reports for this installation. */
  setAttribution(values: Partial<AdjustAttribution> | null): void;
};

export function createAdjustDouble(noAttribution: AdjustAttribution): AdjustDouble {
  if (settings.isRelease) throw new Error(`${ADJUST_DOUBLE}: a release build runs the SDK`);
  let attribution: AdjustAttribution = { ...noAttribution };
  const sessionCallbackParameters = new Map<string, string>();
  const sessionPartnerParameters = new Map<string, string>();
  return {
    start(config) {
      recordCall('adjust', 'start', {
        appToken: config.appToken,
        environment: config.environment,
        logLevel: config.logLevel,
      });
    },

    trackEvent(event) {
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

    addSessionCallbackParameter(key, value) {
      sessionCallbackParameters.set(key, value);
      recordCall('adjust', 'addSessionCallbackParameter', key, value);
    },

    addSessionPartnerParameter(key, value) {
      sessionPartnerParameters.set(key, value);
      recordCall('adjust', 'addSessionPartnerParameter', key, value);
    },

    removeSessionCallbackParameter(key) {
      sessionCallbackParameters.delete(key);
      recordCall('adjust', 'removeSessionCallbackParameter', key);
    },

    removeSessionPartnerParameter(key) {
      sessionPartnerParameters.delete(key);
      recordCall('adjust', 'removeSessionPartnerParameter', key);
    },

    setPushToken(token) {
      recordCall('adjust', 'setPushToken', token);
    },

    onResume() {
      recordCall('adjust', 'onResume');
    },

    onPause() {
      recordCall('adjust', 'onPause');
    },

    async getAttribution() {
      await Promise.resolve();
      return { ...attribution };
    },

    setAttribution(values) {
      attribution = { ...noAttribution, ...(values ?? {}) };
    },
  };
}
