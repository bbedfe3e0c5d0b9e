// The app's one door to remote configuration: values published on the server
// side, fetched by the app and made current ("activated") in one step. Reads
// always come from the last activated values, so a read while a fetch is still
// on its way sees the previous configuration, and a read before any activation
// sees "" (on the phones: what an earlier run activated).
//
// Behind the door: Firebase Remote Config (`remote_config_firebase.ts`, the
// Capacitor plugin), loaded on first use so the start of the app never carries
// it. The builds of the demo project (the dev server and the test builds),
// which has no remote configuration, run the double of `remote_config_double.ts`
// instead; a release build holds no trace of it.

import { settings } from '../settings';
import { LoadedOnFirstUse } from './first_use';

export type RemoteConfigSettings = {
  /** How long a fetch may take before it fails. */
  fetchTimeoutSeconds: number;
  /** How long a successful fetch is kept before the server is asked again. */
  minimumFetchIntervalSeconds: number;
};

/**
 * The keys the app reads. Reads are synchronous while the service answers
 * asynchronously, so the door keeps these keys' active values at hand; a key
 * read anywhere must be listed here (any other reads as "").
 */
export const REMOTE_CONFIG_KEYS = [
  'force_update_current_version_ios',
  'force_update_current_version_android',
  'appstore_url',
  'playstore_url',
] as const;

/** What runs behind the door. */
export interface RemoteConfigService {
  /** Which implementation this is. */
  readonly implementation: string;
  setConfigSettings(next: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; fails when the server cannot be reached in time (the active values stay). */
  fetchAndActivate(): Promise<void>;
  /** The active value of the key; "" when it has none. */
  getString(key: string): string;
}

function load(): Promise<RemoteConfigService> {
  // A build of the demo project has no such service: its double. A release drops that branch and the double's module.
  if (__VENDOR_DOUBLES__ && settings.firebase.projectId.startsWith('demo-')) return import('./remote_config_double').then((module) => module.remoteConfigDouble());
  return import('./remote_config_firebase').then((module) => module.firebaseRemoteConfig());
}

const service = new LoadedOnFirstUse(load);

export class RemoteConfig {
  /** Takes effect for every fetch started from now on. */
  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    await (await service.get()).setConfigSettings({ ...next });
  }

  /**
   * Fetches the published values (or keeps the last fetch while it is recent
   * enough) and activates them; fails when the server cannot be reached in time,
   * and the last activated values stay.
   */
  async fetchAndActivate(): Promise<void> {
    await (await service.get()).fetchAndActivate();
  }

  /**
   * The active value of the key; "" when it has none, before the service was
   * first used, and for a key missing from `REMOTE_CONFIG_KEYS` (in every build,
   * so that a test finds the omission before a release would).
   */
  getString(key: string): string {
    if (!(REMOTE_CONFIG_KEYS as readonly string[]).includes(key)) return '';
    return service.current?.getString(key) ?? '';
  }
}

const instance = new RemoteConfig();

/** The application's one remote configuration. */
export function remoteConfig(): RemoteConfig {
  return instance;
}
