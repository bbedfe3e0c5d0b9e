// Remote configuration behind `remote_config.ts`: Firebase Remote Config
// through its Capacitor plugin, which drives the native SDK on the phones and
// the `firebase` JavaScript SDK in a browser. The service answers reads
// asynchronously; the door's reads are synchronous, so the active values of
// the keys the app reads are kept here, read again after every fetch (a failed
// one included: the service keeps the last activated values) and once at the
// start (on the phones the service keeps what an earlier run activated).
// Loaded on first use only (dynamic import from `remote_config.ts`).

import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { ensureFirebaseWebApp } from './firebase_web_app';
import { REMOTE_CONFIG_KEYS, type RemoteConfigService, type RemoteConfigSettings } from './remote_config';

class FirebaseRemoteConfigService implements RemoteConfigService {
  readonly implementation = 'Firebase Remote Config';
  private values: Readonly<Record<string, string>> = {};

  async setConfigSettings({ fetchTimeoutSeconds, minimumFetchIntervalSeconds }: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({ fetchTimeoutInSeconds: fetchTimeoutSeconds, minimumFetchIntervalInSeconds: minimumFetchIntervalSeconds });
  }

  async fetchAndActivate(): Promise<void> {
    try {
      await FirebaseRemoteConfig.fetchAndActivate();
    } finally {
      await this.readActiveValues();
    }
  }

  getString(key: string): string {
    return this.values[key] ?? '';
  }

  /** The active values of the app's keys; a key that cannot be read keeps the value it had. */
  async readActiveValues(): Promise<void> {
    const read = await Promise.all(
      REMOTE_CONFIG_KEYS.map((key) =>
        FirebaseRemoteConfig.getString({ key }).then(
          ({ value }) => [key, value] as const,
          () => [key, this.values[key] ?? ''] as const,
        ),
      ),
    );
    this.values = Object.fromEntries(read);
  }
}

let instance: Promise<FirebaseRemoteConfigService> | null = null;

/** The service, with the values an earlier activation left in place. */
export function firebaseRemoteConfig(): Promise<RemoteConfigService> {
  instance ??= (async () => {
    ensureFirebaseWebApp();
    const service = new FirebaseRemoteConfigService();
    await service.readActiveValues();
    return service;
  })();
  return instance;
}
