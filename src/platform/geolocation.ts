// The device-location service: whether it is on, a request to switch it on,
// the location permission and one reading of the position. On the phones it
// goes through Capacitor's Geolocation plugin; in a browser through the
// browser's own geolocation (which cannot be switched off, so it is always on).
//
// Failures reach callers as `LocationPlatformError`s with the codes the screens
// tell apart: "PERMISSION_DENIED" (the permission was refused while reading) and
// "SERVICE_STATUS_ERROR" (the service's state could not be read, or it went off
// while reading). Any other failure carries a code of its own.

import { Geolocation } from '@capacitor/geolocation';
import { devicePlatform } from './device';

export type LocationErrorCode = 'PERMISSION_DENIED' | 'SERVICE_STATUS_ERROR' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';

export class LocationPlatformError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocationPlatformError';
  }
}

/** The answer to a permission request. */
export type LocationPermission = 'granted' | 'denied';

export type DevicePosition = { latitude: number; longitude: number };

export type DeviceLocationService = {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the service on (it may prompt); true when it is on afterwards. */
  requestService(): Promise<boolean>;
  /** Requests the location permission (the platform may prompt). */
  requestPermission(): Promise<LocationPermission>;
  /** One reading of the device's position. */
  getLocation(): Promise<DevicePosition>;
};

const READING_TIMEOUT_MS = 15_000;

// The plugin's error codes (its "OS-PLUG-GLOC-00nn" family).
const PLUGIN_PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const PLUGIN_LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const PLUGIN_PERMISSION_RESTRICTED = 'OS-PLUG-GLOC-0008';
const PLUGIN_ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
const PLUGIN_TIMEOUT = 'OS-PLUG-GLOC-0010';

function codeOf(error: unknown): unknown {
  return error && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
}

function pluginError(error: unknown): LocationPlatformError {
  switch (codeOf(error)) {
    case PLUGIN_PERMISSION_DENIED:
    case PLUGIN_PERMISSION_RESTRICTED:
      return new LocationPlatformError('PERMISSION_DENIED');
    case PLUGIN_LOCATION_DISABLED:
    case PLUGIN_ENABLE_REQUEST_DENIED:
      return new LocationPlatformError('SERVICE_STATUS_ERROR');
    case PLUGIN_TIMEOUT:
      return new LocationPlatformError('TIMEOUT');
    default:
      return new LocationPlatformError('POSITION_UNAVAILABLE');
  }
}

const nativeService: DeviceLocationService = {
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === PLUGIN_LOCATION_DISABLED) return false;
      throw new LocationPlatformError('SERVICE_STATUS_ERROR');
    }
  },
  async requestService() {
    // iOS offers no way for an app to switch the service on; Android's reading
    // of the position shows the system's "turn on location" dialog.
    if (devicePlatform() !== 'android') return false;
    try {
      await Geolocation.getCurrentPosition({ timeout: READING_TIMEOUT_MS });
      return true;
    } catch (error) {
      const code = codeOf(error);
      if (code === PLUGIN_ENABLE_REQUEST_DENIED || code === PLUGIN_LOCATION_DISABLED) return false;
      throw pluginError(error);
    }
  },
  async requestPermission() {
    try {
      const status = await Geolocation.requestPermissions();
      return status.location === 'granted' || status.coarseLocation === 'granted' ? 'granted' : 'denied';
    } catch (error) {
      if (codeOf(error) === PLUGIN_PERMISSION_DENIED) return 'denied';
      throw pluginError(error);
    }
  },
  async getLocation() {
    try {
      const position = await Geolocation.getCurrentPosition({ timeout: READING_TIMEOUT_MS });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw pluginError(error);
    }
  },
};

// ---- the browser ----

type BrowserGeolocationError = { code: number };

function browserError(error: unknown): LocationPlatformError {
  const code = (error as BrowserGeolocationError | null)?.code;
  if (code === 1) return new LocationPlatformError('PERMISSION_DENIED');
  if (code === 3) return new LocationPlatformError('TIMEOUT');
  return new LocationPlatformError('POSITION_UNAVAILABLE');
}

function browserReading(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(browserError(error)),
      { enableHighAccuracy: false, timeout: READING_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

const browserService: DeviceLocationService = {
  async serviceEnabled() {
    if (testService.enabled !== null) return testService.enabled;
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async requestService() {
    if (testService.enabled === false && testService.switchOn) {
      testService.enabled = true;
      return true;
    }
    return false;
  },
  async requestPermission() {
    const state = await browserPermissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    // A browser asks only when a page reads the position: read once to prompt.
    try {
      await browserReading();
      return 'granted';
    } catch (error) {
      if (error instanceof LocationPlatformError && error.code === 'PERMISSION_DENIED') return 'denied';
      return (await browserPermissionState()) === 'granted' ? 'granted' : 'denied';
    }
  },
  getLocation: browserReading,
};

/** The device-location service of this platform. */
export function deviceLocation(): DeviceLocationService {
  return devicePlatform() === 'web' ? browserService : nativeService;
}

// ---- test builds ----

const testService: { enabled: boolean | null; switchOn: boolean } = { enabled: null, switchOn: false };

/**
 * Browser tests: the location service is off (`enabled` false) until the app asks to
 * switch it on, which succeeds when `switchOn` is true; `enabled` null gives the browser's own state.
 */
export function setLocationServiceForTesting(enabled: boolean | null, switchOn = false): void {
  testService.enabled = enabled;
  testService.switchOn = switchOn;
}
