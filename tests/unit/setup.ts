import { afterEach } from 'vitest';
import { overridePlatformForTesting } from '../../src/platform/device';
import { memoryBackend, resetPlatformStoreForTesting } from '../../src/platform/key_value_store';
import { resetGraphqlCacheForTesting } from '../../src/screens/graphql/common_services/cache_store';
import { hideCurrentSnackBar } from '../../src/platform/snack_bar';

// Every test starts with an empty device store, a fresh response cache and the Android build.
afterEach(() => {
  resetPlatformStoreForTesting({ plain: memoryBackend(), secure: memoryBackend() });
  resetGraphqlCacheForTesting();
  overridePlatformForTesting(null);
  hideCurrentSnackBar();
});
resetPlatformStoreForTesting({ plain: memoryBackend(), secure: memoryBackend() });
