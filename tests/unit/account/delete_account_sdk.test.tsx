// The deletion of an account registered for Sign in with Apple, in a build
// of a real project on an iPhone: the authentication plugin signs in with
// Apple again, the Firebase SDK signs in with its identity token and raw
// nonce, and the plugin's authorisation code goes to the token exchange with
// that user's ID token. Both packages are replaced at their boundary
// (support/sdk_boundary.ts); the page, the identity service and the stand-in's
// cloud functions run as they are.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { overrideIdentityServiceForTesting } from '../../../src/platform/identity';
import { overrideSocialSignInForTesting } from '../../../src/platform/social_sign_in';
import { resetSocialSignInForTesting, setAppleAnswerForTesting, socialSignInDouble } from '../../../src/platform/social_sign_in_double';
import { firebaseSocialSignIn } from '../../../src/platform/social_sign_in_firebase';
import { DeleteAccountPage } from '../../../src/screens/home/delete_account_page';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { credentialJson, jwt, plugin, resetSdkBoundary, sdk, sdkUser } from '../support/sdk_boundary';
import { LAYLA, openPage, routeNames, signIn, snack, useAccountBackend } from './account_support';

vi.mock('@capacitor-firebase/authentication', async () => ({ FirebaseAuthentication: (await import('../support/sdk_boundary')).plugin }));
vi.mock('firebase/auth', async (original) => (await import('../support/sdk_boundary')).authModule(await original()));

const backend = useAccountBackend();
const deletions = () => backend().requests.filter((request) => request.rootField === 'deleteUserAccount');
const identityToken = jwt({ iss: 'https://appleid.apple.com', sub: 'a-layla', email: LAYLA.email });

/** An authorisation code Apple issued for the account of this e-mail (the stand-in's token exchange plays Apple's and takes codes of its own format). */
async function appleCodeFor(email: string): Promise<string> {
  setAppleAnswerForTesting({ kind: 'credential', account: { sub: `a-${email}`, email, givenName: null, familyName: null } });
  const issued = await socialSignInDouble.apple.getAppleIDCredential({ scopes: ['email'], nonce: 'n' });
  return issued.authorizationCode;
}

beforeAll(() => overrideIdentityServiceForTesting(null));

beforeEach(async () => {
  resetSdkBoundary();
  resetSocialSignInForTesting();
  overrideSocialSignInForTesting(firebaseSocialSignIn(true));
  overridePlatformForTesting('ios');
  sdk.fetchSignInMethodsForEmail.mockResolvedValue(['apple.com']);
  sdk.nextUser = sdkUser('uid-apple-layla', LAYLA.phone, LAYLA.email, ['apple.com']);
  await signIn();
  openPage(() => <DeleteAccountPage />);
  await screen.findByText('Delete Account');
});

async function confirmAndReLogin(): Promise<void> {
  fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: 'moving away' } });
  fireEvent.click(screen.getByText('Confirm Delete'));
  fireEvent.click(await screen.findByText('Yes'));
}

describe('account deletion with Apple through the plugin', () => {
  it('signs in with the plugin\'s token and raw nonce, exchanges its code with that user\'s ID token, revokes, then deletes', async () => {
    const code = await appleCodeFor(LAYLA.email);
    plugin.signInWithApple.mockResolvedValue({ user: null, credential: { providerId: 'apple.com', idToken: identityToken, nonce: 'plugin-raw-nonce', authorizationCode: code }, additionalUserInfo: null });
    await confirmAndReLogin();
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(plugin.signInWithApple).toHaveBeenCalledWith(expect.objectContaining({ skipNativeAuth: true }));
    expect(credentialJson(sdk.signInWithCredential.mock.calls[0]![1])).toMatchObject({ providerId: 'apple.com', idToken: identityToken, nonce: 'plugin-raw-nonce' });
    const [exchange, revoke] = backend().functions.calls;
    expect([exchange!.name, exchange!.status, exchange!.authorized, exchange!.body]).toEqual(['getRefreshToken', 200, true, { code }]);
    expect([revoke!.name, revoke!.status, revoke!.authorized]).toEqual(['revokeToken', 200, true]);
    expect(deletions()).toHaveLength(1);
  });

  it('a code issued for another account is refused by the exchange and deletes nothing', async () => {
    const code = await appleCodeFor('other@example.com');
    plugin.signInWithApple.mockResolvedValue({ user: null, credential: { providerId: 'apple.com', idToken: identityToken, nonce: 'plugin-raw-nonce', authorizationCode: code }, additionalUserInfo: null });
    await confirmAndReLogin();
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    const [exchange] = backend().functions.calls;
    expect([exchange!.name, exchange!.status, exchange!.body]).toEqual(['getRefreshToken', 403, { code }]);
    expect(deletions()).toHaveLength(0);
  });

  it('a closed Apple sheet says "Login cancelled" and neither signs in nor revokes', async () => {
    plugin.signInWithApple.mockRejectedValue(new Error('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'));
    await confirmAndReLogin();
    await waitFor(() => expect(snack()).toBe('Login cancelled'));
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    expect(backend().functions.calls).toHaveLength(0);
    expect(deletions()).toHaveLength(0);
  });
});
