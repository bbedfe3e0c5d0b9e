import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'ios' | 'android' | 'web';

let platformOverride: DevicePlatform | null = null;

/** The platform the app runs on; the web build behaves as Android. */
export function devicePlatform(): DevicePlatform {
  if (platformOverride) return platformOverride;
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

export function isIOS(): boolean {
  return devicePlatform() === 'ios';
}

/** Tests run the same code as either phone. */
export function overridePlatformForTesting(platform: DevicePlatform | null): void {
  platformOverride = platform;
}
