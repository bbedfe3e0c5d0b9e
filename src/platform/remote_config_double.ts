// The remote values' double, behind `remote_config.ts` in the builds of the
// demo project (the dev server and the test builds), which has no remote
// configuration to fetch. Values are fetched and made current ("activated") in
// one step; reads come from the last activated values, so a read while a fetch
// is still on its way sees the previous configuration, and a read before any
// activation sees "".
//
// The server side here is a template held in memory; tests publish values into
// it. A successful fetch is kept for the minimum fetch interval: a fetch within
// that interval activates the kept values without asking the server again.
// A release never holds this module (see `remote_config.ts`).

import { settings } from '../settings';
import type { RemoteConfigService, RemoteConfigSettings } from './remote_config';

/** What this double calls itself; the release check finds the text in any chunk that holds it. */
export const REMOTE_CONFIG_DOUBLE = 'vendor double: remote values';

export type RemoteConfigCall = { call: string; args: unknown[] };

type Template = { version: number; values: Readonly<Record<string, string>> };

const DEFAULT_SETTINGS: RemoteConfigSettings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 12 * 60 * 60 };
const EMPTY_TEMPLATE: Template = { version: 0, values: {} };

/** The published side: what a fetch receives. */
const server = {
  template: EMPTY_TEMPLATE,
  failing: false,
  held: false,
  waiting: [] as (() => void)[],
};

const MAX_CALLS = 200;
const calls: RemoteConfigCall[] = [];

function record(call: string, ...args: unknown[]): void {
  if (!settings.recordVendorCalls) return;
  calls.push({ call, args });
  if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
}

class RemoteFetchError extends Error {
  override readonly name = 'RemoteFetchError';
}

/** The server's answer to one fetch, once it is let through. */
async function serverFetch(): Promise<Template> {
  while (server.held) await new Promise<void>((resolve) => server.waiting.push(resolve));
  // The answer arrives later than the request, as over a network.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (server.failing) throw new RemoteFetchError('the configuration could not be fetched');
  return server.template;
}

class RemoteConfigDouble implements RemoteConfigService {
  readonly implementation = REMOTE_CONFIG_DOUBLE;
  private configSettings: RemoteConfigSettings = { ...DEFAULT_SETTINGS };
  private active: Template = EMPTY_TEMPLATE;
  private fetched: Template | null = null;
  private fetchedAt = Number.NEGATIVE_INFINITY;

  /** Takes effect at once, for every fetch started from now on. */
  setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    record('setConfigSettings', { ...next });
    this.configSettings = { ...next };
    return Promise.resolve();
  }

  /**
   * Fetches the published values (or keeps the last fetch while it is recent
   * enough) and activates them; fails when the server cannot be reached in time.
   */
  async fetchAndActivate(): Promise<void> {
    record('fetchAndActivate');
    const { fetchTimeoutSeconds, minimumFetchIntervalSeconds } = this.configSettings;
    const fresh = this.fetched !== null && Date.now() - this.fetchedAt < minimumFetchIntervalSeconds * 1000;
    if (!fresh) {
      this.fetched = await withTimeout(serverFetch(), fetchTimeoutSeconds * 1000);
      this.fetchedAt = Date.now();
    }
    this.active = this.fetched!;
  }

  /** The active value of the key; "" when it has none. */
  getString(key: string): string {
    return this.active.values[key] ?? '';
  }

  /** @internal */
  forgetFetches(): void {
    this.fetched = null;
    this.fetchedAt = Number.NEGATIVE_INFINITY;
  }

  /** @internal */
  reset(): void {
    this.configSettings = { ...DEFAULT_SETTINGS };
    this.active = EMPTY_TEMPLATE;
    this.forgetFetches();
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RemoteFetchError('the configuration fetch timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new RemoteFetchError('the configuration could not be fetched'));
      },
    );
  });
}

const instance = new RemoteConfigDouble();

/** The double the door runs in the demo project's builds. */
export function remoteConfigDouble(): RemoteConfigService {
  return instance;
}

// ---- test controls (imported only by tests and the test-controls module) ----

/**
 * Publishes these values as the server's whole configuration. The next fetch
 * receives them even within the minimum fetch interval, so a test need not wait it out.
 */
export function setRemoteValuesForTesting(values: Record<string, string>): void {
  server.template = { version: server.template.version + 1, values: { ...values } };
  instance.forgetFetches();
}

/** While true, every fetch fails (as with no connection). */
export function failRemoteFetchForTesting(fail: boolean): void {
  server.failing = fail;
}

/** While true, fetches wait and do not complete; false lets them through. */
export function holdRemoteFetchForTesting(hold: boolean): void {
  server.held = hold;
  if (!hold) for (const resume of server.waiting.splice(0)) resume();
}

/** What the app asked of the remote configuration, oldest first. */
export function remoteConfigCallsForTesting(): readonly RemoteConfigCall[] {
  return [...calls];
}

/** Empty server, nothing fetched or activated, default settings, no recorded calls. */
export function resetRemoteConfigForTesting(): void {
  server.template = { version: server.template.version + 1, values: {} };
  server.failing = false;
  holdRemoteFetchForTesting(false);
  calls.length = 0;
  instance.reset();
}
