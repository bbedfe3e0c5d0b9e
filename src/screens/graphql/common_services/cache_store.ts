// The one normalising response cache shared by every Services facade,
// persisted under "graphqlClientStore". Start-up opens it before the first
// facade is made; facades only attach to it. Answers carrying a token or a
// payment secret are sent past it, and sign-out empties it, so one customer
// never sees another's data.
//
// The writes' own entry ("ROOT_MUTATION") never reaches the device: its field
// keys hold each write's variables (phone numbers, the push token, addresses
// in checkout notes) and nothing reads it back. The records a write's answer
// normalised (an updated order, the profile) stay, as screens read them.

import { InMemoryCache } from '@apollo/client';
import { CachePersistor } from 'apollo3-cache-persist';
import { deviceCacheStorage, type CacheStorage } from '../../../platform/cache_storage';

export const GRAPHQL_CACHE_STORE = 'graphqlClientStore';

const WRITES_ENTRY = 'ROOT_MUTATION';

/** The persisted text of a cache snapshot without the writes' entry. */
function withoutWrites(text: string): string {
  const snapshot: unknown = JSON.parse(text);
  if (typeof snapshot !== 'object' || snapshot === null || !(WRITES_ENTRY in snapshot)) return text;
  const { [WRITES_ENTRY]: _writes, ...kept } = snapshot as Record<string, unknown>;
  return JSON.stringify(kept);
}

/** A store left by an earlier version may still hold the writes' entry: it is rewritten without. */
async function dropStoredWrites(storage: CacheStorage): Promise<void> {
  const text = await storage.getItem(GRAPHQL_CACHE_STORE);
  if (text === null) return;
  const cleaned = withoutWrites(text);
  if (cleaned !== text) await storage.setItem(GRAPHQL_CACHE_STORE, cleaned);
}

let cache: InMemoryCache | null = null;
let persistor: CachePersistor<unknown> | null = null;

function newCache(): InMemoryCache {
  return new InMemoryCache();
}

/** Opens the store and restores what an earlier run left in it. */
export async function initGraphqlCacheStore(storage: CacheStorage = deviceCacheStorage()): Promise<InMemoryCache> {
  const next = newCache();
  const nextPersistor = new CachePersistor({
    cache: next,
    storage,
    key: GRAPHQL_CACHE_STORE,
    // The default cap stops persisting silently once passed.
    maxSize: false,
    debounce: 500,
    // Runs on the serialised snapshot before every write to the device.
    persistenceMapper: async (data: unknown) => (typeof data === 'string' ? withoutWrites(data) : data),
  });
  try {
    await dropStoredWrites(storage);
    await nextPersistor.restore();
  } catch {
    // A damaged store is dropped; the app goes on with an empty cache.
    await nextPersistor.purge().catch(() => undefined);
  }
  cache = next;
  persistor = nextPersistor;
  return next;
}

/** The shared cache; without an opened store (unit tests) it lives in memory only. */
export function sharedGraphqlCache(): InMemoryCache {
  cache ??= newCache();
  return cache;
}

/** Writes pending cache changes to the store now. */
export async function flushGraphqlCacheStore(): Promise<void> {
  await persistor?.persist();
}

/** Empties the cache and its store (sign-out). */
export async function clearGraphqlCacheStore(): Promise<void> {
  await sharedGraphqlCache().reset();
  await persistor?.purge();
}

export function resetGraphqlCacheForTesting(): void {
  persistor?.pause();
  cache = null;
  persistor = null;
}
