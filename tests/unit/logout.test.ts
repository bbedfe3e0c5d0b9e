// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logoutFunction } from '../../src/screens/widgets/common_widgets';
import { flushGraphqlCacheStore, initGraphqlCacheStore, sharedGraphqlCache } from '../../src/screens/graphql/common_services/cache_store';
import { UserProfile } from '../../src/screens/models/user_profile';
import { VehicleModel } from '../../src/screens/models/vehicle_model';
import { memoryCacheStorage } from '../../src/platform/cache_storage';
import { overridePlatformForTesting } from '../../src/platform/device';
import { fakeIdentity } from './support/fake_identity';
import { Identity } from '../../src/platform/identity';
import { memoryBackend, resetPlatformStoreForTesting } from '../../src/platform/key_value_store';
import { pageRoute, rootNavigator } from '../../src/platform/navigation';
import { rootContext } from '../../src/platform/build_context';
import { PushMessaging } from '../../src/platform/push_messaging';
import { resetPushMessagingForTesting } from '../../src/platform/push_messaging_double';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { rootOverlay } from '../../src/platform/overlay';
import { LocalNotificationService, resetLocalNotificationsForTesting, shownNotificationsForTesting } from '../../src/platform/local_notifications';
import { setLaunchMessageForTesting } from '../../src/platform/push_messaging_double';
import { customerState, signOutRunning } from '../../src/customer_state';
import { UserAddress } from '../../src/screens/models/user_profile';
import { Categories } from '../../src/screens/models/categories_model';
import type { FaultKind } from '../../dev-backend/faults';
import { eventually, useTestBackend } from './support/backend';
import { signedInFacade } from './support/facade';

const backend = useTestBackend();

const ME = 'query me { me { id firstName } }';

let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  plain = memoryBackend();
  secure = memoryBackend();
  resetPlatformStoreForTesting({ plain, secure });
  resetPushMessagingForTesting();
  rootNavigator.stack.value = [];
  rootNavigator.setRouteFactory((settings) => pageRoute(() => null, { name: settings.name }));
});

/** A signed-in customer on the home screen with a page open above it. */
async function signedIn(): Promise<{ tokenBefore: string | null }> {
  const preference = new SharedPreference();
  await fakeIdentity.signInWithPhoneNumber('+971500000001');
  await preference.saveUserProfile(new UserProfile('c1', 'layla@example.com', '+971500000001', 'Layla', 'Haddad'));
  await preference.addUserVehicle(new VehicleModel({ id: 'car-1' }));
  const services = await signedInFacade();
  await services.sendQuery(ME);
  void rootNavigator.pushNamed('/home');
  void rootNavigator.pushNamed('/orders');
  return { tokenBefore: await PushMessaging.getToken() };
}

const pageNames = () => rootNavigator.entries.map((entry) => entry.settings.name);
const onSignIn = () => eventually(() => pageNames().join() === '/login');

describe('sign-out', () => {
  it('leaves the sign-in screen alone on the stack, the store holding only the reset flags and the region, the cache empty', async () => {
    const storage = memoryCacheStorage();
    await initGraphqlCacheStore(storage);
    const { tokenBefore } = await signedIn();
    await flushGraphqlCacheStore();
    expect(storage.data.get('graphqlClientStore')).toContain('Layla');

    logoutFunction(rootContext);
    await onSignIn();

    await eventually(() => plain.data.has('kDefaultRegionValues'));
    expect(Object.fromEntries(plain.data)).toEqual({
      isUserFirstTime: 'false',
      isLocationPinPointTutorialShown: 'false',
      kisMenuTutorialShown: 'false',
      isServiceTutorialShown: 'false',
      isCarAddDetailsTutorialShown: 'false',
      kDefaultRegionValues: expect.stringContaining('support@carcare.example'),
    });
    expect(secure.data.size).toBe(0);
    const preference = new SharedPreference();
    expect(await preference.getAuthToken()).toBeNull();
    expect(await preference.getUserProfile()).toBeNull();
    expect(await preference.getUserVehicleList()).toEqual([]);
    expect(await preference.isUserFirstTime()).toBe(false);
    expect((await preference.getRegionWiseDefaults())?.supportEmail).toBe('support@carcare.example');

    expect(storage.data.get('graphqlClientStore') ?? '').not.toContain('Layla');
    expect(JSON.stringify(sharedGraphqlCache().extract())).not.toContain('Layla');

    expect(Identity.currentUser).toBeNull();
    const tokenAfter = await PushMessaging.getToken();
    expect(tokenAfter).not.toBeNull();
    expect(tokenAfter).not.toBe(tokenBefore);
  });

  it('on iOS also marks the first install as seen', async () => {
    overridePlatformForTesting('ios');
    await signedIn();
    logoutFunction(rootContext);
    await onSignIn();
    await eventually(() => plain.data.get('isIosFirstInstall') === 'false');
  });

  it('asks for the region without the customer\u2019s token', async () => {
    await signedIn();
    logoutFunction(rootContext);
    await onSignIn();
    const region = backend().requests.find((request) => request.rootField === 'region');
    expect(region?.headers['authorization']?.trim()).toBe('JWT');
  });

  it.each<FaultKind>(['noData', 'transport', 'http500', 'errors'])('still ends on the sign-in screen when the region answer ends in %s, storing no region', async (kind) => {
    await signedIn();
    backend().faults.add({ operation: 'region', kind });
    logoutFunction(rootContext);
    await onSignIn();
    expect(await new SharedPreference().getRegionWiseDefaults()).toBeNull();
    expect(await new SharedPreference().getAuthToken()).toBeNull();
  });

  it('a failing step stops none of the others and rejects nothing', async () => {
    const storage = memoryCacheStorage();
    storage.removeItem = () => {
      throw new Error('storage unavailable');
    };
    await initGraphqlCacheStore(storage);
    await signedIn();
    // The cache library writes its own console line for the failed purge.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(PushMessaging, 'deleteToken').mockRejectedValue(new Error('push service down'));
    const getToken = vi.spyOn(PushMessaging, 'getToken');
    vi.spyOn(Identity, 'signOut').mockImplementation(() => {
      throw new Error('identity service down');
    });
    logoutFunction(rootContext);
    await onSignIn();
    expect(await new SharedPreference().getAuthToken()).toBeNull();
    expect(JSON.stringify(sharedGraphqlCache().extract())).not.toContain('Layla');
    // A new token is still asked for after the failed deletion.
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(backend().requests.some((request) => request.rootField === 'region')).toBe(true);
  });

  it('runs once: a second call while it runs does nothing, and a busy view covers the screen until sign-in shows', async () => {
    await signedIn();
    backend().faults.add({ operation: 'region', kind: 'slow', delayMs: 300 });
    const regionRequests = () => backend().requests.filter((request) => request.rootField === 'region').length;
    logoutFunction(rootContext);
    logoutFunction(rootContext);
    expect(signOutRunning.value).toBe(true);
    expect(rootOverlay.entries.value).toHaveLength(1);
    await eventually(() => regionRequests() > 0);
    logoutFunction(rootContext);
    expect(pageNames()).toEqual(['/home', '/orders']);
    await onSignIn();
    expect(regionRequests()).toBe(1);
    expect(rootOverlay.entries.value).toHaveLength(0);
    expect(signOutRunning.value).toBe(false);
    // Once ended, a later sign-out runs again.
    void rootNavigator.pushNamed('/home');
    logoutFunction(rootContext);
    await eventually(() => regionRequests() === 2 && !signOutRunning.value);
  });

  it('leaves nothing of the customer in the running app: its state, the notifications shown and the launch message', async () => {
    await signedIn();
    customerState.currentLocation = UserAddress.currentPoint('25.25', '55.3');
    customerState.categoriesList = [new Categories()];
    await new LocalNotificationService().show({
      id: 7,
      title: 'Your order is on its way',
      body: null,
      payload: '{"type":"service-order","order_number":"41"}',
      android: { channelId: '1', channelName: 'Default', channelDescription: '', importance: 'max', priority: 'high', playSound: true, enableVibration: true, enableLights: false, showWhen: true, channelShowBadge: true, onlyAlertOnce: false, showProgress: false, autoCancel: true },
    });
    setLaunchMessageForTesting({ messageId: 'launch', data: { type: 'credits' }, notification: null });
    logoutFunction(rootContext);
    // The home map settling while the sign-out runs, before its page has gone.
    customerState.currentLocation = UserAddress.currentPoint('25.26', '55.31');
    await onSignIn();
    await eventually(() => !signOutRunning.value);
    expect(customerState).toEqual({ currentLocation: null, categoriesList: null, carouselController: null });
    expect(shownNotificationsForTesting()).toEqual([]);
    expect(await PushMessaging.getInitialMessage()).toBeNull();
    resetLocalNotificationsForTesting();
  });
});
