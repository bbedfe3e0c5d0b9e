import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { getPlatformStore } from '../../../src/platform/key_value_store';
import { rootNavigator } from '../../../src/platform/navigation';
import { resetIdentityForTesting, setSignInMethodsForTesting } from '../support/fake_identity';
import { resetSocialSignInForTesting, setAppleAnswerForTesting, socialRequestsForTesting } from '../../../src/platform/social_sign_in_double';
import { sharedGraphqlCache } from '../../../src/screens/graphql/common_services/cache_store';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { DeleteAccountPage } from '../../../src/screens/home/delete_account_page';
import { getRedBtnColor } from '../../../src/screens/widgets/styling';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { signedInFacade } from '../support/facade';
import { getUserProfile } from '../../../src/screens/graphql/queries/get_user_profile';
import { LAYLA, openPage, routeNames, signIn, snack, useAccountBackend } from './account_support';

const backend = useAccountBackend();

beforeEach(() => {
  resetIdentityForTesting();
  resetSocialSignInForTesting();
});

const deletions = () => backend().requests.filter((request) => request.rootField === 'deleteUserAccount');
const functionCalls = () => backend().functions.calls;

function confirmWith(reason: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: reason } });
  fireEvent.click(screen.getByText('Confirm Delete'));
}

async function openSignedIn(): Promise<void> {
  await signIn();
  openPage(() => <DeleteAccountPage />);
  await screen.findByText('Delete Account');
}

describe('account deletion', () => {
  it.each(['', 'x'])('a reason of %j asks for a sufficient reason on red and sends nothing', async (reason) => {
    await openSignedIn();
    confirmWith(reason);
    expect(snack()).toBe('Please provide sufficient reason');
    expect(currentSnackBar.value?.backgroundColor).toBe(getRedBtnColor().css);
    expect(deletions()).toHaveLength(0);
  });

  it('deletes a phone customer with the reason and lands signed out on sign-in with nothing left', async () => {
    await openSignedIn();
    // A cached read of the customer, which sign-out must not leave behind.
    await (await signedInFacade()).sendQuery(getUserProfile(), undefined, 'cache-first');
    expect(sharedGraphqlCache().extract()).not.toEqual({});
    confirmWith('moving away');
    await screen.findByText('Deleting');
    // The back key is ignored while the deletion runs.
    expect(await rootNavigator.handleBackKey()).toBe(false);
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(deletions()[0]!.variables).toEqual({ reason: 'moving away' });
    expect(backend().state().account.deletions).toEqual([{ customerId: LAYLA.id, reason: 'moving away' }]);
    expect(snack()).toBe('Account Deleted Succesfully');
    const store = await getPlatformStore();
    await waitFor(() => expect([store.get('authToken'), store.get('userDetails')]).toEqual([null, null]));
    expect(sharedGraphqlCache().extract()).toEqual({});
  });

  it.each([
    ['the backend refuses a reason of two blanks, which passes the check and is sent', '  ', null, 'This field cannot be blank.'],
    ['the backend refuses', 'moving away', { kind: 'rejected', message: 'Account has open orders' } as const, 'Account has open orders'],
    ['the request fails', 'moving away', { kind: 'http500' } as const, GENERIC_FAILURE_TEXT],
    ['the answer has neither data nor errors', 'moving away', { kind: 'noData' } as const, GENERIC_FAILURE_TEXT],
  ])('when %s the page shows why and is idle again', async (_case, reason, fault, text) => {
    await openSignedIn();
    if (fault) backend().faults.add({ operation: 'deleteUserAccount', ...fault });
    confirmWith(reason);
    await waitFor(() => expect(snack()).toBe(text));
    expect(screen.queryByText('Deleting')).toBeNull();
    expect(screen.getByTestId('confirm-delete-button')).toHaveProperty('disabled', false);
    expect(routeNames()).toEqual(['/home', null]);
  });

  it('without a stored sign-in token ends with the failure text instead of staying busy', async () => {
    openPage(() => <DeleteAccountPage />);
    await screen.findByText('Delete Account');
    confirmWith('moving away');
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.queryByText('Deleting')).toBeNull();
    expect(deletions()).toHaveLength(0);
  });

  it('on Android an account linked to Apple is deleted without asking to sign in again', async () => {
    setSignInMethodsForTesting(LAYLA.email, ['apple.com']);
    await openSignedIn();
    confirmWith('moving away');
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(screen.queryByText('Re-Login')).toBeNull();
    expect(functionCalls()).toHaveLength(0);
  });
});

describe('account deletion on iOS', () => {
  beforeEach(() => overridePlatformForTesting('ios'));

  const appleAccount = { sub: 'a-layla', email: LAYLA.email, givenName: 'Layla', familyName: 'Haddad' };

  it('an e-mail with only other sign-in methods is deleted with one backend request and no dialog', async () => {
    setSignInMethodsForTesting(LAYLA.email, ['google.com']);
    await openSignedIn();
    confirmWith('moving away');
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(deletions()).toHaveLength(1);
    expect(functionCalls()).toHaveLength(0);
  });

  it('"No" in the re-login dialog leaves the account in place', async () => {
    setSignInMethodsForTesting(LAYLA.email, ['apple.com']);
    await openSignedIn();
    confirmWith('moving away');
    expect(await screen.findByText('To delete the account please Re-Authenticate your Apple Account')).toBeTruthy();
    fireEvent.click(screen.getByText('No'));
    await waitFor(() => expect(snack()).toBe('Delete account failed. You need to re-authenticate to delete the account'));
    expect(deletions()).toHaveLength(0);
    expect(socialRequestsForTesting().apple).toHaveLength(0);
  });

  it('a cancelled Apple sign-in says so and revokes nothing', async () => {
    setSignInMethodsForTesting(LAYLA.email, ['apple.com']);
    setAppleAnswerForTesting({ kind: 'error', code: 'canceled' });
    await openSignedIn();
    confirmWith('moving away');
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(snack()).toBe('Login cancelled'));
    expect(functionCalls()).toHaveLength(0);
    expect(deletions()).toHaveLength(0);
  });

  it('revokes the Apple tokens before deleting; a failed "getRefreshToken" deletes nothing and a retry goes through', async () => {
    setSignInMethodsForTesting(LAYLA.email, ['apple.com']);
    setAppleAnswerForTesting({ kind: 'credential', account: appleAccount });
    backend().functions.addFault({ name: 'getRefreshToken', status: 500 });
    await openSignedIn();

    confirmWith('moving away');
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.queryByText('Deleting')).toBeNull();
    expect(functionCalls().map((call) => [call.name, call.status])).toEqual([['getRefreshToken', 500]]);
    expect(deletions()).toHaveLength(0);

    fireEvent.click(screen.getByText('Confirm Delete'));
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    const [, exchange, revoke] = functionCalls();
    expect([exchange!.name, exchange!.method, exchange!.status, exchange!.authorized]).toEqual(['getRefreshToken', 'POST', 200, true]);
    expect([revoke!.name, revoke!.method, revoke!.status, revoke!.authorized]).toEqual(['revokeToken', 'POST', 200, true]);
    expect(backend().functions.refreshTokens()).toEqual([expect.objectContaining({ token: revoke!.body!['refresh_token'], revoked: true })]);
    expect(deletions()).toHaveLength(1);
    // The Apple request carried the hashed nonce of a fresh raw nonce, as at sign-in.
    expect(socialRequestsForTesting().apple.map((request) => request.nonce)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  it.each([
    ['"revokeToken" answers 500', { name: 'revokeToken', status: 500 } as const],
    ['"getRefreshToken" breaks off without a whole answer', { name: 'getRefreshToken', noAnswer: true } as const],
  ])('when %s the account is not deleted', async (_case, fault) => {
    setSignInMethodsForTesting(LAYLA.email, ['apple.com']);
    setAppleAnswerForTesting({ kind: 'credential', account: appleAccount });
    backend().functions.addFault(fault);
    await openSignedIn();
    confirmWith('moving away');
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(deletions()).toHaveLength(0);
    expect(screen.getByTestId('confirm-delete-button')).toHaveProperty('disabled', false);
  });
});
