// The installed application's version name and build number.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

export type AppVersion = { versionName: string; buildNumber: string };

let versionNameOverride: string | null = null;

/** On a phone, the installed package's; in the browser (no installed package), the build's. */
export async function installedVersion(): Promise<AppVersion> {
  if (versionNameOverride !== null) return { versionName: versionNameOverride, buildNumber: settings.appBuildNumber };
  if (Capacitor.isNativePlatform()) {
    try {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    } catch {
      // Fall back to the build's own numbers.
    }
  }
  return { versionName: settings.appVersionName, buildNumber: settings.appBuildNumber };
}

/** Tests: the version name reported as installed; null goes back to the real one. */
export function setInstalledVersionForTesting(name: string | null): void {
  versionNameOverride = name;
}
