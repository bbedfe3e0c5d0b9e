// Recording double of the MoEngage client for the dev server and the test
// builds: it records each call (`window.__analyticsCalls.moengage`) and sends
// nothing. A release build runs the SDK instead and carries none of this.

import { settings } from '../../settings';
import type { MoEngageBackend } from './moengage';
import { recordCall } from './record';

export const MOENGAGE_DOUBLE = 'vendor double: moengage';

export function createMoEngageDouble(): MoEngageBackend {
  if (settings.isRelease) throw new Error(`${MOENGAGE_DOUBLE}: a release build runs the SDK`);
  return {
    initialise() {
      recordCall('moengage', 'initialise');
    },
    trackEvent(name, attributes) {
      recordCall('moengage', 'trackEvent', name, Object.fromEntries(attributes));
    },
    setUniqueId(id) {
      recordCall('moengage', 'setUniqueId', id);
    },
    setUserLocation(location) {
      recordCall('moengage', 'setUserLocation', location);
    },
    passPushToken(token) {
      recordCall('moengage', 'passPushToken', token);
    },
    registerForPushNotification() {
      recordCall('moengage', 'registerForPushNotification');
    },
    logout() {
      recordCall('moengage', 'logout');
    },
    // A click reaches the handler only from a test's stand-in for one (`clickCampaignForTesting`).
    listenForClicks() {},
    passFirebasePushPayload(data) {
      recordCall('moengage', 'passFirebasePushPayload', data);
    },
  };
}
