// Local stand-in of the UXCam client (session recording), reached through its
// global entry point.

import { recordCall } from './record';

export const UXCam = {
  optIntoSchematicRecordings(): void {
    recordCall('uxcam', 'optIntoSchematicRecordings');
  },
  startWithKey(appKey: string): void {
    recordCall('uxcam', 'startWithKey', appKey);
  },
  setUserIdentity(id: string): void {
    recordCall('uxcam', 'setUserIdentity', id);
  },
  setUserProperty(name: string, value: string): void {
    recordCall('uxcam', 'setUserProperty', name, value);
  },
  tagScreenName(name: string): void {
    recordCall('uxcam', 'tagScreenName', name);
  },
};
