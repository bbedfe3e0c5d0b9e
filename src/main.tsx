// Entry point. index.html has painted the splash's first frame before this
// runs. Every module of the start road is fetched at once, side by side; the
// steps themselves run each after the one before: open the GraphQL cache store,
// lock the orientation to portrait-up, start the file downloader (not waited
// for) and Firebase, register the background push handler (and the sending
// on of refreshed push tokens) and run the root
// application, whose splash screen takes over from the first frame.
//
// No failure of a step leaves a blank app: the store or a vendor that cannot
// start is reported on the console and start-up goes on without it.

import { createRoot } from 'react-dom/client';
import { removeFirstFrame } from './screens/splashscreen/splash_screen';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import './styles.css';

/** What a failed step says on the console: its kind, never its details (they may hold personal data). */
function reportStartFailure(step: string, error: unknown): void {
  console.warn(`start-up: ${step} failed (${error instanceof Error ? error.name : typeof error}); going on without it`);
}

/** A fetch started now and waited for later: its failure is handled where it is waited for. */
function early<T>(load: Promise<T>): Promise<T> {
  load.catch(() => undefined);
  return load;
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no root element');

  const cacheStore = early(import('./screens/graphql/common_services/cache_store'));
  const orientation = early(import('./platform/orientation'));
  const platformServices = early(
    Promise.all([
      import('./platform/file_downloader'),
      import('./platform/firebase_app'),
      import('./platform/push_messaging'),
      import('./background_push_handler'),
      import('./push_token_refresh'),
    ]),
  );
  const app = early(import('./my_app'));
  // What the splash screen needs as soon as it is up: its road's modules and the device's store.
  early(import('./screens/splashscreen/splash_dependencies'));
  early(import('./platform/key_value_store').then((store) => store.getPlatformStore()));
  // Test builds only: what a browser test scripted before the page loaded (a launch message, remote values) is in place first.
  // The switch is read here, not through settings, so that other builds drop the module itself.
  const testControls = import.meta.env.VITE_TEST_CONTROLS === 'true' ? early(import('./dev/test_controls')) : null;

  // 1. The GraphQL cache store.
  try {
    await (await cacheStore).initGraphqlCacheStore();
  } catch (error) {
    reportStartFailure('opening the GraphQL cache store', error);
  }

  // 2. Portrait-up only; the rest runs when the request completes.
  await (await orientation).lockPortraitUp();

  // 3. The platform services, then the root application.
  const [{ FileDownloader }, { FirebaseApp }, { PushMessaging }, { firebaseMessagingBackgroundHandler }, { sendRefreshedPushTokens }] = await platformServices;
  FileDownloader.initialize().catch((error: unknown) => reportStartFailure('starting the file downloader', error));
  try {
    await FirebaseApp.initializeApp();
  } catch (error) {
    reportStartFailure('starting Firebase', error);
  }
  PushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  sendRefreshedPushTokens();
  const { MyApp, startNavigation } = await app;
  if (testControls) await (await testControls).installTestControls();
  startNavigation();
  createRoot(container).render(<MyApp />);
  // The splash screen hands over from the first frame itself; an app that opens on something else drops it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!document.querySelector('.splash-screen:not(#first-frame)')) removeFirstFrame();
    }, 0),
  );
}

void main().catch((error: unknown) => {
  reportStartFailure('start-up', error);
});
