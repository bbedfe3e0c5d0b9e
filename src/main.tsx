// Entry point. The splash's picture is painted at once; then, each step after
// the one before: open the GraphQL cache store, lock the orientation to
// portrait-up, start the file downloader (not waited for) and Firebase,
// register the background push handler and run the root application.
//
// No failure of a step leaves a blank app: the store or a vendor that cannot
// start is reported on the console and start-up goes on without it.

import { createRoot } from 'react-dom/client';
import { SplashView } from './screens/splashscreen/splash_screen';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import './styles.css';

/** What a failed step says on the console: its kind, never its details (they may hold personal data). */
function reportStartFailure(step: string, error: unknown): void {
  console.warn(`start-up: ${step} failed (${error instanceof Error ? error.name : typeof error}); going on without it`);
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no root element');
  const root = createRoot(container);
  root.render(<SplashView />);

  // 1. The GraphQL cache store.
  try {
    const { initGraphqlCacheStore } = await import('./screens/graphql/common_services/cache_store');
    await initGraphqlCacheStore();
  } catch (error) {
    reportStartFailure('opening the GraphQL cache store', error);
  }

  // 2. Portrait-up only; the rest runs when the request completes.
  const { lockPortraitUp } = await import('./platform/orientation');
  await lockPortraitUp();

  // 3. The platform services, then the root application.
  const [{ FileDownloader }, { FirebaseApp }, { PushMessaging }, { firebaseMessagingBackgroundHandler }] = await Promise.all([
    import('./platform/file_downloader'),
    import('./platform/firebase_app'),
    import('./platform/push_messaging'),
    import('./background_push_handler'),
  ]);
  FileDownloader.initialize().catch((error: unknown) => reportStartFailure('starting the file downloader', error));
  try {
    await FirebaseApp.initializeApp();
  } catch (error) {
    reportStartFailure('starting Firebase', error);
  }
  PushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  const { MyApp, startNavigation } = await import('./my_app');
  // Test builds only: what a browser test scripted before the page loaded (a launch message, remote values) is in place first.
  // The switch is read here, not through settings, so that other builds drop the module itself.
  if (import.meta.env.VITE_TEST_CONTROLS === 'true') await (await import('./dev/test_controls')).installTestControls();
  startNavigation();
  root.render(<MyApp />);
}

void main().catch((error: unknown) => reportStartFailure('start-up', error));
