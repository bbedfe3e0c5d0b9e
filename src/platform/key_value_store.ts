// The device's key-value store. The first request loads every stored value
// into memory; reads come from that copy; writes change it at once and then
// persist in the order they were started. Keys named in SECURE_KEYS live in the
// device's secure storage (Keychain / Keystore) instead of plain preferences.

import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export type StoredValue = string | boolean;

/** Where raw texts are kept on the device. */
export type KeyValueBackend = {
  load(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

export const SECURE_KEYS: ReadonlySet<string> = new Set(['authToken']);

export const preferencesBackend: KeyValueBackend = {
  async load() {
    const values = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async set(key, raw) {
    await Preferences.set({ key, value: raw });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

export const secureBackend: KeyValueBackend = {
  async load() {
    const values = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async set(key, raw) {
    await SecureStorage.setItem(key, raw);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

export class StoreTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`stored value of "${key}" is not a ${expected}`);
    this.name = 'StoreTypeError';
  }
}

/** Runs persistence steps one after another, in the order they were started. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run(step: () => Promise<void>): Promise<boolean> {
    const result = this.tail.then(step).then(
      () => true,
      () => false,
    );
    this.tail = result;
    return result;
  }
}

export class PlatformStore {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly memory: Map<string, StoredValue>,
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
  ) {}

  static async load(plain: KeyValueBackend, secure: KeyValueBackend): Promise<PlatformStore> {
    const memory = new Map<string, StoredValue>();
    const [plainValues, secureValues] = await Promise.all([plain.load(), secure.load()]);
    for (const [key, raw] of plainValues) {
      if (SECURE_KEYS.has(key)) continue;
      const value = decodeStored(raw);
      if (value !== undefined) memory.set(key, value);
    }
    for (const [key, raw] of secureValues) {
      if (!SECURE_KEYS.has(key)) continue;
      const value = decodeStored(raw);
      if (value !== undefined) memory.set(key, value);
    }
    return new PlatformStore(memory, plain, secure);
  }

  get(key: string): StoredValue | null {
    return this.memory.get(key) ?? null;
  }

  getString(key: string): string | null {
    const value = this.memory.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StoreTypeError(key, 'text');
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.memory.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StoreTypeError(key, 'boolean');
    return value;
  }

  /** Writing nothing removes the key. Resolves with the persistence success flag. */
  setString(key: string, value: string | null): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | null): Promise<boolean> {
    return this.write(key, value);
  }

  /**
   * Each device store is emptied whatever the other does: a plain store that
   * fails must not leave the token behind, or the next start is signed in again.
   */
  clear(): Promise<boolean> {
    this.memory.clear();
    return this.queue.run(async () => {
      const outcomes = await Promise.allSettled(
        [this.plain, this.secure].map((backend) => Promise.resolve().then(() => backend.clear())),
      );
      if (outcomes.some((outcome) => outcome.status === 'rejected')) throw new Error('a device store was not emptied');
    });
  }

  private write(key: string, value: StoredValue | null): Promise<boolean> {
    const backend = SECURE_KEYS.has(key) ? this.secure : this.plain;
    if (value === null) {
      this.memory.delete(key);
      return this.queue.run(() => backend.remove(key));
    }
    this.memory.set(key, value);
    const raw = JSON.stringify(value);
    return this.queue.run(() => backend.set(key, raw));
  }
}

function decodeStored(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

let backends: { plain: KeyValueBackend; secure: KeyValueBackend } = {
  plain: preferencesBackend,
  secure: secureBackend,
};
let shared: Promise<PlatformStore> | null = null;

/** The one store of this installation; a failed load is retried on the next request. */
export function getPlatformStore(): Promise<PlatformStore> {
  if (!shared) {
    const loading = PlatformStore.load(backends.plain, backends.secure);
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = null;
    });
  }
  return shared;
}

/** Tests swap the device backends and start from a fresh load. */
export function resetPlatformStoreForTesting(next?: { plain: KeyValueBackend; secure: KeyValueBackend }): void {
  if (next) backends = next;
  shared = null;
}

/** An in-memory backend, for tests and for a device store that cannot be opened. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async load() {
      return new Map(data);
    },
    async set(key, raw) {
      data.set(key, raw);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}
