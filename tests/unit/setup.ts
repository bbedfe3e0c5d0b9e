import { afterEach } from 'vitest';
import { configure } from '@testing-library/react';
import { overridePlatformForTesting } from '../../src/platform/device';
import { memoryBackend, resetPlatformStoreForTesting } from '../../src/platform/key_value_store';
import { resetGraphqlCacheForTesting } from '../../src/screens/graphql/common_services/cache_store';
import { hideCurrentSnackBar } from '../../src/platform/snack_bar';
import { resetServiceRecordsForTesting } from '../../src/platform/analytics/record';
import { resetAdjustForTesting } from '../../src/platform/analytics/adjust';
import { resetFirebaseAnalyticsForTesting } from '../../src/platform/analytics/firebase_analytics_double';
import { resetMoEngageForTesting } from '../../src/platform/analytics/moengage';
import { overrideWebsiteUrlForTesting } from '../../src/screens/analytics';
import { overrideIdentityServiceForTesting } from '../../src/platform/identity';
import { fakeIdentity } from './support/fake_identity';

// A busy machine can take longer than the default second to draw what a find waits for.
configure({ asyncUtilTimeout: 3000 });

// The identity service of these tests answers in memory as each test chooses.
overrideIdentityServiceForTesting(fakeIdentity);

// Every test starts with an empty device store, a fresh response cache and the Android build.
afterEach(() => {
  resetPlatformStoreForTesting({ plain: memoryBackend(), secure: memoryBackend() });
  resetGraphqlCacheForTesting();
  overridePlatformForTesting(null);
  hideCurrentSnackBar();
  resetServiceRecordsForTesting();
  resetAdjustForTesting();
  resetFirebaseAnalyticsForTesting();
  resetMoEngageForTesting();
  overrideWebsiteUrlForTesting(null);
});
resetPlatformStoreForTesting({ plain: memoryBackend(), secure: memoryBackend() });

// Component tests: unmount what a test rendered, and start from an empty page stack and overlay.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { resetKitForTesting } = await import('./support/kit');
  afterEach(() => {
    cleanup();
    resetKitForTesting();
  });
}
