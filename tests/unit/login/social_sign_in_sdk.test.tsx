// The phone page's Google, Apple and Facebook sign-in of a real project: the
// authentication plugin (a phone) or the SDK's pop-up (a browser) hands over
// the provider's credential, and the Firebase SDK signs in with it. Both
// packages are replaced at their boundary (support/sdk_boundary.ts); the
// pages, the identity service and the stand-in backend run as they are.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FirebaseError } from 'firebase/app';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { loadingOverlay } from '../../../src/platform/loading_overlay';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { overrideIdentityServiceForTesting } from '../../../src/platform/identity';
import { overrideSocialSignInForTesting } from '../../../src/platform/social_sign_in';
import { firebaseSocialSignIn } from '../../../src/platform/social_sign_in_firebase';
import { Login } from '../../../src/screens/login/login';
import { ACCOUNT_EXISTS_TEXT } from '../../../src/screens/login/social_sign_in';
import { PHONE_IN_USE_TEXT } from '../../../src/screens/login/input_otp';
import { routeFactory } from '../../../src/routes';
import { Services } from '../../../src/screens/graphql/common_services';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { SEED_PHONES } from '../../../dev-backend/modules/account';
import { useTestBackend } from '../support/backend';
import { auth, credentialJson, jwt, plugin, resetSdkBoundary, sdk, sdkUser } from '../support/sdk_boundary';

vi.mock('@capacitor-firebase/authentication', async () => ({ FirebaseAuthentication: (await import('../support/sdk_boundary')).plugin }));
vi.mock('firebase/auth', async (original) => (await import('../support/sdk_boundary')).authModule(await original()));

const backend = useTestBackend();
configure({ asyncUtilTimeout: 5000 });
const nodeFetch = globalThis.fetch.bind(globalThis);

/** Google's user-info requests, each as its address and headers. */
let userInfoRequests: { url: string; headers: Headers }[] = [];
const GOOGLE_PROFILE = { sub: 'g-1', email: 'layla@example.com', given_name: 'Layla', family_name: 'Haddad' };
const googleIdToken = jwt({ iss: 'https://accounts.google.com', sub: 'g-1', email: 'layla@example.com' });

beforeAll(() => {
  // The identity service of a real project: the SDK, here replaced at its boundary.
  overrideIdentityServiceForTesting(null);
});

beforeEach(async () => {
  rootNavigator.setRouteFactory(routeFactory);
  resetSdkBoundary();
  overrideSocialSignInForTesting(firebaseSocialSignIn(true));
  userInfoRequests = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(settings.googleApisOrigin)) {
      userInfoRequests.push({ url, headers: new Headers(init?.headers) });
      return new Response(JSON.stringify(GOOGLE_PROFILE), { status: 200 });
    }
    return nodeFetch(url.startsWith(Services.BASE_URL) ? backend().url + url.slice(Services.BASE_URL.length) : url, init);
  });
  await new SharedPreference().saveRegionWiseDefaults(
    new DefaultRegionValues('UAE', 'support@example.com', '+97145551234', '97145551234', '55.27', '25.2', [new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567')]),
  );
});

function openLogin(): void {
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <Login />, { name: '/login' })));
}

const snack = () => currentSnackBar.value?.content;
const requestsOf = (field: string) => backend().requests.filter((request) => request.rootField === field);
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/** Whether a request carried the token, in its address or its headers (the user-info request may send it either way). */
const carries = (request: { url: string; headers: Headers }, token: string) => request.url.includes(token) || [...request.headers.values()].some((value) => value.includes(token));
const googleAnswer = { user: null, credential: { providerId: 'google.com', idToken: googleIdToken, accessToken: 'g-access-1' }, additionalUserInfo: null };

describe('Google on a phone', () => {
  it('the plugin\'s access token asks for the profile and its ID token signs in to the SDK, which lands a registered customer on home', async () => {
    plugin.signInWithGoogle.mockResolvedValue(googleAnswer);
    sdk.nextUser = sdkUser('uid-g-1', SEED_PHONES.withCars, 'layla@example.com', ['google.com']);
    openLogin();
    tap('Continue with GOOGLE');
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email'] });
    expect(userInfoRequests).toHaveLength(1);
    expect(carries(userInfoRequests[0]!, 'g-access-1')).toBe(true);
    expect(sdk.fetchSignInMethodsForEmail).toHaveBeenCalledWith(auth, 'layla@example.com');
    const [, credential] = sdk.signInWithCredential.mock.calls[0]!;
    expect(credentialJson(credential)).toMatchObject({ providerId: 'google.com', idToken: googleIdToken, accessToken: 'g-access-1' });
    expect(requestsOf('firebaseToken')[0]!.variables['phone']).toBe(SEED_PHONES.withCars);
    expect(loadingOverlay.value.visible).toBe(false);
  });

  it('an account that exists with another credential shows its text on red and reaches no backend', async () => {
    plugin.signInWithGoogle.mockResolvedValue(googleAnswer);
    sdk.signInWithCredential.mockRejectedValue(new FirebaseError('auth/account-exists-with-different-credential', 'Firebase: Error (auth/account-exists-with-different-credential).'));
    openLogin();
    tap('Continue with GOOGLE');
    await waitFor(() => expect(snack()).toBe(ACCOUNT_EXISTS_TEXT));
    expect(loadingOverlay.value.visible).toBe(false);
    expect(requestsOf('firebaseToken')).toHaveLength(0);
  });

  it('an e-mail with a Facebook sign-in: "Yes" signs in with the plugin\'s Facebook token and links the Google credential', async () => {
    plugin.signInWithGoogle.mockResolvedValue(googleAnswer);
    plugin.signInWithFacebook.mockResolvedValue({ user: null, credential: { providerId: 'facebook.com', accessToken: 'fb-access-1' }, additionalUserInfo: null });
    sdk.fetchSignInMethodsForEmail.mockResolvedValue(['facebook.com']);
    sdk.nextUser = sdkUser('uid-fb-1', null, 'layla@example.com', ['facebook.com']);
    openLogin();
    tap('Continue with GOOGLE');
    await screen.findByText('This email is already associated with Facebook Sign in. Would you like to login with Facebook?');
    tap('Yes');
    await screen.findByText('Verify Mobile Number');
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email'] });
    expect(credentialJson(sdk.signInWithCredential.mock.calls[0]![1])).toMatchObject({ providerId: 'facebook.com', accessToken: 'fb-access-1' });
    const [linkedUser, linked] = sdk.linkWithCredential.mock.calls[0]!;
    expect(linkedUser).toBe(sdk.nextUser);
    expect(credentialJson(linked)).toMatchObject({ providerId: 'google.com', idToken: googleIdToken, accessToken: 'g-access-1' });
  });

  it('a phone another account holds: the code signs out and says so', async () => {
    plugin.signInWithGoogle.mockResolvedValue(googleAnswer);
    sdk.nextUser = sdkUser('uid-g-2', null, 'layla@example.com', ['google.com']);
    sdk.verifyPhoneNumber.mockResolvedValue('verification-1');
    sdk.updatePhoneNumber.mockRejectedValue(new FirebaseError('auth/credential-already-in-use', 'Firebase: Error (auth/credential-already-in-use).'));
    openLogin();
    tap('Continue with GOOGLE');
    await screen.findByText('Verify Mobile Number');
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), { target: { value: SEED_PHONES.unregistered.replace('+971', '') } });
    tap('CONTINUE');
    await waitFor(() => expect(sdk.verifyPhoneNumber).toHaveBeenCalled());
    fireEvent.change(await screen.findByLabelText('Verification code'), { target: { value: '123456' } });
    await waitFor(() => expect(snack()).toBe(PHONE_IN_USE_TEXT));
    const [user, phoneCredential] = sdk.updatePhoneNumber.mock.calls[0]!;
    expect(user).toBe(sdk.nextUser);
    expect(credentialJson(phoneCredential)).toMatchObject({ verificationId: 'verification-1', verificationCode: '123456' });
    await waitFor(() => expect(auth.currentUser).toBeNull());
  });
});

describe('Apple on an iPhone', () => {
  beforeEach(() => overridePlatformForTesting('ios'));

  it('signs in with the plugin\'s identity token and its own raw nonce, and registers with Apple\'s names', async () => {
    const identityToken = jwt({ iss: 'https://appleid.apple.com', sub: 'a-1', email: 'sam@privaterelay.example', nonce: 'hash-of-plugin-nonce' });
    plugin.signInWithApple.mockResolvedValue({
      user: { displayName: 'Sam Lee' },
      credential: { providerId: 'apple.com', idToken: identityToken, nonce: 'plugin-raw-nonce', authorizationCode: 'apple-code-1' },
      additionalUserInfo: null,
    });
    sdk.nextUser = sdkUser('uid-a-1', SEED_PHONES.unregistered, 'sam@privaterelay.example', ['apple.com']);
    openLogin();
    tap('Continue with APPLE');
    await screen.findByText('Almost Done');
    expect(plugin.signInWithApple).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email', 'name'] });
    expect(credentialJson(sdk.signInWithCredential.mock.calls[0]![1])).toMatchObject({ providerId: 'apple.com', idToken: identityToken, nonce: 'plugin-raw-nonce' });
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'First name' })).toHaveProperty('value', 'Sam'));
    expect(screen.getByRole('textbox', { name: 'Last name' })).toHaveProperty('value', 'Lee');
  });

  it.each([
    ['the sheet closed', 'Login cancelled', 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'],
    ['Apple failing', 'Login failed', 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)'],
  ])('%s shows "%s" and signs nothing in', async (_case, text, message) => {
    plugin.signInWithApple.mockRejectedValue(new Error(message));
    openLogin();
    tap('Continue with APPLE');
    await waitFor(() => expect(snack()).toBe(text));
    expect(loadingOverlay.value.visible).toBe(false);
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });
});

describe('cancelled pickers', () => {
  it.each([
    ['iOS', 'The user canceled the sign-in flow.'],
    ['Android', 'Authorization canceled.'],
  ])('Google on %s ends without a message, a profile request or a sign-in', async (_platform, message) => {
    plugin.signInWithGoogle.mockRejectedValue(new Error(message));
    openLogin();
    tap('Continue with GOOGLE');
    await waitFor(() => expect(plugin.signInWithGoogle).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(loadingOverlay.value.visible).toBe(false));
    expect(snack()).toBeUndefined();
    expect(userInfoRequests).toHaveLength(0);
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it('Facebook in the linking dialog says "Login cancelled", ends its session and links nothing', async () => {
    plugin.signInWithGoogle.mockResolvedValue(googleAnswer);
    plugin.signInWithFacebook.mockRejectedValue(new Error('Sign in canceled.'));
    sdk.fetchSignInMethodsForEmail.mockResolvedValue(['facebook.com']);
    openLogin();
    tap('Continue with GOOGLE');
    await screen.findByText('Yes');
    tap('Yes');
    await waitFor(() => expect(snack()).toBe('Login cancelled'));
    expect(plugin.signOut).toHaveBeenCalled();
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    await waitFor(() => expect(loadingOverlay.value.visible).toBe(false));
  });
});

describe('Google in a browser', () => {
  it('the SDK\'s pop-up signs in; its access token asks for the profile and its user is the one signed in, without a second sign-in', async () => {
    overrideSocialSignInForTesting(firebaseSocialSignIn(false));
    const user = sdkUser('uid-g-1', SEED_PHONES.withCars, 'layla@example.com', ['google.com']);
    sdk.signInWithPopup.mockImplementation(async () => {
      auth.currentUser = user;
      return { user, providerId: 'google.com', operationType: 'signIn', _tokenResponse: { providerId: 'google.com', oauthIdToken: googleIdToken, oauthAccessToken: 'g-access-2' } };
    });
    openLogin();
    tap('Continue with GOOGLE');
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
    const provider = sdk.signInWithPopup.mock.calls[0]![1] as { providerId: string; getScopes(): string[] };
    expect([provider.providerId, provider.getScopes()]).toEqual(['google.com', expect.arrayContaining(['email'])]);
    expect(carries(userInfoRequests[0]!, 'g-access-2')).toBe(true);
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
    expect(requestsOf('firebaseToken')[0]!.variables['phone']).toBe(SEED_PHONES.withCars);
  });

  it('an e-mail with a Facebook account: the refusal\'s Google credential goes on to the Facebook offer and is linked to the Facebook pop-up\'s user', async () => {
    overrideSocialSignInForTesting(firebaseSocialSignIn(false));
    const facebookUser = sdkUser('uid-fb-1', null, 'layla@example.com', ['facebook.com']);
    sdk.signInWithPopup
      .mockRejectedValueOnce(
        Object.assign(new FirebaseError('auth/account-exists-with-different-credential', 'Firebase: Error (auth/account-exists-with-different-credential).'), {
          customData: { appName: '[DEFAULT]', email: 'layla@example.com', _tokenResponse: { providerId: 'google.com', oauthIdToken: googleIdToken, oauthAccessToken: 'g-access-3' } },
        }),
      )
      .mockImplementationOnce(async () => {
        auth.currentUser = facebookUser;
        return { user: facebookUser, providerId: 'facebook.com', operationType: 'signIn', _tokenResponse: { providerId: 'facebook.com', oauthAccessToken: 'fb-access-2' } };
      });
    sdk.fetchSignInMethodsForEmail.mockResolvedValue(['facebook.com']);
    openLogin();
    tap('Continue with GOOGLE');
    await screen.findByText('This email is already associated with Facebook Sign in. Would you like to login with Facebook?');
    expect(carries(userInfoRequests[0]!, 'g-access-3')).toBe(true);
    tap('Yes');
    await screen.findByText('Verify Mobile Number');
    expect((sdk.signInWithPopup.mock.calls[1]![1] as { providerId: string }).providerId).toBe('facebook.com');
    // The pop-up signed the Facebook user in: no second sign-in, and the Google credential is linked to that user.
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    const [linkedUser, linked] = sdk.linkWithCredential.mock.calls[0]!;
    expect(linkedUser).toBe(facebookUser);
    expect(credentialJson(linked)).toMatchObject({ providerId: 'google.com', idToken: googleIdToken, accessToken: 'g-access-3' });
  });

  it('a closed pop-up ends without a message', async () => {
    overrideSocialSignInForTesting(firebaseSocialSignIn(false));
    sdk.signInWithPopup.mockRejectedValue(new FirebaseError('auth/popup-closed-by-user', 'Firebase: Error (auth/popup-closed-by-user).'));
    openLogin();
    tap('Continue with GOOGLE');
    await waitFor(() => expect(sdk.signInWithPopup).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(loadingOverlay.value.visible).toBe(false));
    expect(snack()).toBeUndefined();
    expect(userInfoRequests).toHaveLength(0);
  });
});
