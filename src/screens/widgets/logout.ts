// The application's one sign-out: the side menu's "Logout" and a completed
// account deletion end here. It forgets the push token, signs out of the
// identity service, resets the local store and the response cache, and leaves
// the sign-in screen as the only screen.

import type { BuildContext } from '../../platform/build_context';
import { Navigator, removeAll, type NavigatorState } from '../../platform/navigation';
import { PushMessaging } from '../../platform/push_messaging';
import { Identity } from '../../platform/identity';
import { removeAllNotifications } from '../../platform/local_notifications';
import { resetCustomerState, signOutRunning } from '../../customer_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { clearGraphqlCacheStore } from '../graphql/common_services/cache_store';
import { DefaultRegionValues } from '../models/default_region_values';
import { showFullScreenLoader } from './common_fullscreen_loader';

/** The busy caption over the screen while a sign-out runs. */
export const SIGN_OUT_CAPTION = 'LOGGING OUT';
/** The longest wait for the pages left to finish fading out beneath sign-in. */
const LEFT_PAGES_LIMIT_MS = 2000;

/** Runs one step; its failure, thrown or rejected, ends that step only. */
function attempt(step: () => void | PromiseLike<unknown>): Promise<void> {
  try {
    return Promise.resolve(step()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/**
 * Signs the customer out. The caller does not wait; nothing of it fails outward.
 * It runs once at a time: while it runs a busy view covers the screen (taking
 * every touch and the back key) and a second call does nothing, until it has
 * ended on the sign-in screen.
 */
export function logoutFunction(context: BuildContext): void {
  if (signOutRunning.value) return;
  signOutRunning.value = true;
  let busy: { remove(): void } | null = null;
  try {
    busy = showFullScreenLoader(context, SIGN_OUT_CAPTION);
  } catch {
    // Without an overlay to draw on, the sign-out still runs.
  }
  // The new token is asked for once the old one is gone, or it could be handed the old one back.
  // It reaches the backend at the next sign-in.
  startInBackground(attempt(() => PushMessaging.deleteToken()).then(() => attempt(() => PushMessaging.getToken())));
  startInBackground(attempt(() => Identity.signOut()));
  void attempt(() => new SharedPreference().clearAndRetainSomePreferences());
  // Nothing of this customer stays for the next one: the app's own state, and what was delivered to them.
  resetCustomerState();
  forgetNotifications();
  // The next customer must find nothing of this one in the cache, so sign-in waits for it to be emptied.
  const cacheCleared = attempt(() => clearGraphqlCacheStore());
  startInBackground(
    returnToSignIn(context, cacheCleared).finally(() => {
      busy?.remove();
      signOutRunning.value = false;
    }),
  );
}

/** The notifications shown to the customer, and the push message that may have launched the app, go. */
function forgetNotifications(): void {
  startInBackground(attempt(() => removeAllNotifications()));
  startInBackground(attempt(() => PushMessaging.removeDeliveredMessages()));
}

async function returnToSignIn(context: BuildContext, cacheCleared: Promise<void>): Promise<void> {
  await storeRegionDefaults();
  await cacheCleared;
  // Whatever the region answer was: a signed-out customer left on a signed-in screen could do nothing there.
  const navigator = Navigator.of(context);
  startInBackground(navigator.pushNamedAndRemoveUntil('/login', removeAll));
  // The pages left fade out beneath sign-in: whatever they still kept of the customer goes once they are gone.
  await leftPagesGone(navigator);
  resetCustomerState();
}

/** Resolves once no page left by the last move is drawn beneath the new one (at most a couple of seconds). */
function leftPagesGone(navigator: NavigatorState): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(limit);
      resolve();
    };
    const stop = navigator.replaced.addListener(() => {
      if (navigator.replaced.value.length === 0) done();
    });
    const limit = setTimeout(done, LEFT_PAGES_LIMIT_MS);
    if (navigator.replaced.value.length === 0) done();
  });
}

/** The region's defaults for the sign-in screen (dial codes, support numbers), stored when the answer has them. */
async function storeRegionDefaults(): Promise<void> {
  try {
    // The facade loads on first use, so the screens that offer sign-out do not carry it to draw.
    const { Services } = await import('../graphql/common_services');
    const services = new Services(settings.iosClientId, settings.androidClientId);
    services.initializeServiceWithoutToken();
    const result = await services.getSupportDetailsQueryResponse();
    const region = result.data?.['region'];
    if (result.hasException || !isJsonMap(region)) return;
    startInBackground(new SharedPreference().saveRegionWiseDefaults(DefaultRegionValues.fromJson(region)));
  } catch {
    // A region that cannot be read or parsed leaves the stored defaults as the reset left them.
  }
}
