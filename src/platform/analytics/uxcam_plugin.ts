// The UXCam Cordova plugin (cordova-uxcam) ships no type declarations: the
// smallest declaration of the calls this app makes on its global `UXCam`,
// written from the plugin's www/UXCam.js.

export interface CordovaUXCam {
  optIntoSchematicRecordings(): void;
  startWithKey(appKey: string): void;
  setUserIdentity(id: string): void;
  setUserProperty(name: string, value: string): void;
  tagScreenName(name: string): void;
}
