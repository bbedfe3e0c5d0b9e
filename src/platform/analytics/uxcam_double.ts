// Recording double of the UXCam client for the dev server and the test builds:
// it records each call (`window.__analyticsCalls.uxcam`) and records no
// session. A release build runs the plugin instead and carries none of this.

import { settings } from '../../settings';
import type { CordovaUXCam } from './uxcam_plugin';
import { recordCall } from './record';

export const UXCAM_DOUBLE = 'vendor double: uxcam';

export function createUXCamDouble(): CordovaUXCam {
  if (settings.isRelease) throw new Error(`${UXCAM_DOUBLE}: a release build runs the plugin`);
  return {
    optIntoSchematicRecordings() {
      recordCall('uxcam', 'optIntoSchematicRecordings');
    },
    startWithKey(appKey) {
      recordCall('uxcam', 'startWithKey', appKey);
    },
    setUserIdentity(id) {
      recordCall('uxcam', 'setUserIdentity', id);
    },
    setUserProperty(name, value) {
      recordCall('uxcam', 'setUserProperty', name, value);
    },
    tagScreenName(name) {
      recordCall('uxcam', 'tagScreenName', name);
    },
  };
}
