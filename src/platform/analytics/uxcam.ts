// The UXCam client (session recording), reached through its global entry
// point. A release build runs UXCam's Cordova plugin on the phones (its
// global `UXCam`). UXCam has no web SDK: in a browser a release records
// nothing and every call ends here. The dev server and the test builds run the
// recording double beside this file.

import { devicePlatform } from '../device';
import type { CordovaUXCam } from './uxcam_plugin';
import { createUXCamDouble } from './uxcam_double';
import { cordovaPluginGlobal, dropFailure, vendorSdksOnForTesting } from './vendor_sdks';

declare const __RELEASE_BUILD__: boolean | undefined;
const RELEASE_BUILD = typeof __RELEASE_BUILD__ === 'boolean' && __RELEASE_BUILD__;

let double: CordovaUXCam | null = null;

/** Hands a call to the plugin once it is there (calls keep their order); in a browser, nowhere. */
function call(use: (uxcam: CordovaUXCam) => void): void {
  if (!(RELEASE_BUILD || vendorSdksOnForTesting())) {
    double ??= createUXCamDouble();
    use(double);
    return;
  }
  if (devicePlatform() === 'web') return;
  dropFailure(cordovaPluginGlobal<CordovaUXCam>('UXCam').then(use));
}

export const UXCam = {
  optIntoSchematicRecordings(): void {
    call((uxcam) => uxcam.optIntoSchematicRecordings());
  },
  startWithKey(appKey: string): void {
    call((uxcam) => uxcam.startWithKey(appKey));
  },
  setUserIdentity(id: string): void {
    call((uxcam) => uxcam.setUserIdentity(id));
  },
  setUserProperty(name: string, value: string): void {
    call((uxcam) => uxcam.setUserProperty(name, value));
  },
  tagScreenName(name: string): void {
    call((uxcam) => uxcam.tagScreenName(name));
  },
};
