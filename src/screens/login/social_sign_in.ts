// The phone page's Google and Apple sign-in, and the linking of a Google
// account to the Facebook sign-in its e-mail already has. The identity
// service keeps the signed-in social user; the backend only knows customers by
// phone, so a user with a phone is asked about at once and one without is sent
// to verify a number first.

import { createElement, type ReactNode } from 'react';
import {
  AppleAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  Identity,
  IdentityError,
  type AuthCredential,
  type GoogleAuthCredential,
  type UserCredential,
} from '../../platform/identity';
import { withTimeout } from '../../platform/time_limit';
import {
  AppleAuthorizationError,
  FacebookAuth,
  GoogleSignIn,
  SignInWithApple,
  generateNonce as makeNonce,
  sha256Hex,
  type AppleIdCredential,
  type FacebookLoginResult,
  type GoogleSignInAccount,
} from '../../platform/social_sign_in';
import { Navigator } from '../../platform/navigation';
import { showDialog } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { isJsonMap } from '../../utils/json';
import { Analytics } from '../analytics';
import { removeLoader, showLoader } from '../widgets/global_loader';
import { getRedBtnColor, getPrimaryColour } from '../widgets/styling';
import { INSECURE_ORIGIN_TEXT, Services } from '../graphql/common_services';
import type { InputNumberState } from './input_number';

export type GoogleAuthentication = { accessToken: string; idToken: string };

export const ACCOUNT_EXISTS_TEXT =
  'Error:  An account already exists with the same email address but different sign-in method. Sign in using a method associated with this email address.';
export const FACEBOOK_DIALOG_TEXT = 'This email is already associated with Facebook Sign in. Would you like to login with Facebook?';
/** How long the Apple flow's own messages stay. */
const APPLE_MESSAGE_MS = 4000;

type Tag = 'google' | 'apple' | 'google_to_facebook';

const TAGS: Record<Tag, { event: string; token: () => string; loginType: string }> = {
  google: { event: 'logGoogleLogin', token: () => Analytics.LOG_GOOGLE_LOGIN, loginType: Analytics.LOGIN_GOOGLE },
  apple: { event: 'logAppleLogin', token: () => Analytics.LOG_APPLE_LOGIN, loginType: Analytics.LOGIN_APPLE },
  google_to_facebook: { event: 'logLinkGoogleToFacebook', token: () => Analytics.LOG_LINK_GOOGLE_TO_FACEBOOK, loginType: Analytics.LOGIN_GOOGLE },
};

function snack(text: string, options: { durationMs?: number; backgroundColor?: string } = {}): void {
  hideCurrentSnackBar();
  showSnackBar(text, options);
}

/** The raw nonce of one Apple attempt. */
export function generateNonce(): string {
  return makeNonce();
}

/** The hashed nonce sent to Apple: SHA-256 of the raw nonce, lower-case hexadecimal. */
export function sha256ofString(input: string): Promise<string> {
  return sha256Hex(input);
}

/**
 * The social buttons' action. While a flow runs (its dialogs and the backend
 * check included) another tap starts nothing.
 */
export async function initiateSignIn(page: InputNumberState, tag: string): Promise<void> {
  if (page.socialFlowRunning) return;
  page.socialFlowRunning = true;
  try {
    await _handleSignIn(page, tag);
  } catch {
    removeLoader();
  } finally {
    // A flow handed to the backend ends with the backend's stop callback.
    if (!page.awaitingBackend) page.socialFlowRunning = false;
  }
}

export async function _handleSignIn(page: InputNumberState, tag: string): Promise<void> {
  if (tag === 'G') await loggingInWithGoogle(page);
  else if (tag === 'A') await loggingInWithAppleSignIn(page);
}

// ---- Google ----

export async function _handleGoogleSignIn(): Promise<GoogleSignInAccount | null> {
  return GoogleSignIn.signIn({ scopes: ['email'] });
}

export async function getGoogleAuthCredential(page: InputNumberState): Promise<GoogleAuthCredential> {
  const account = await _handleGoogleSignIn();
  if (!account) throw new Error('Google sign-in cancelled');
  const authentication = await account.authentication();
  page.googleAuthentication = authentication;
  return GoogleAuthProvider.credential(authentication.accessToken, authentication.idToken);
}

/** The access token would travel to neither an https nor a loopback origin: nothing was sent. */
class InsecureOriginError extends Error {}

/** Google's OAuth 2.0 user-info answer for the access token. */
async function googleUserInfo(accessToken: string): Promise<Record<string, unknown>> {
  const address = `${settings.googleApisOrigin}/oauth2/v3/userinfo`;
  if (!Services.mayCarryCredentials(address)) throw new InsecureOriginError('user-info origin is neither https nor loopback');
  const text = await withTimeout(async (signal) => {
    // The token goes in the header: an address ends up in logs and histories.
    const response = await fetch(address, { headers: { Authorization: `Bearer ${accessToken}` }, signal });
    if (!response.ok) throw new Error(`user-info answered ${response.status}`);
    return response.text();
  });
  const body: unknown = JSON.parse(text);
  if (!isJsonMap(body)) throw new Error('user-info answered no object');
  return body;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

export async function loggingInWithGoogle(page: InputNumberState): Promise<void> {
  showLoader('Please wait..');
  let credential: GoogleAuthCredential;
  let firstName: string;
  let lastName: string;
  let methods: string[];
  try {
    credential = await getGoogleAuthCredential(page);
    showLoader('Fetching information..');
    const profile = await googleUserInfo(credential.accessToken);
    firstName = textOr(profile['given_name'], '');
    lastName = textOr(profile['family_name'], '');
    const email = profile['email'];
    if (typeof email !== 'string') throw new Error('the Google profile has no e-mail');
    methods = await withTimeout(Identity.fetchSignInMethodsForEmail(email));
    removeLoader();
  } catch (error) {
    // The customer cancelling ends here too, without a message.
    removeLoader();
    if (error instanceof InsecureOriginError) snack(INSECURE_ORIGIN_TEXT);
    return;
  }
  if (methods.length === 0) {
    showLoader('Signing in with Google..');
    await singingInWithCredentials(page, credential, firstName, lastName, 'google');
    return;
  }
  for (const method of methods) {
    const name = method.toLowerCase();
    if (name.includes('google') || name.includes('apple')) {
      showLoader('Signing in with Google..');
      await singingInWithCredentials(page, credential, firstName, lastName, 'google');
      return;
    }
    // The dialog is answered before the walk goes on, so two sign-ins never run side by side.
    if (name.includes('facebook')) await facebookDialog(page, credential, firstName, lastName);
  }
}

async function facebookDialog(page: InputNumberState, googleCredential: GoogleAuthCredential, firstName: string, lastName: string): Promise<void> {
  const navigator = Navigator.of(page.context);
  const button = (label: string, onClick: () => void): ReactNode =>
    createElement('button', { type: 'button', className: 'flat-button', onClick, style: { color: getPrimaryColour().css, fontWeight: 500, padding: '8px 12px', background: 'none' } }, label);
  const accepted = await showDialog<boolean>(page.context, () =>
    createElement(
      'div',
      { style: { padding: '24px 24px 8px', maxWidth: 320 } },
      createElement('h2', { style: { margin: '0 0 16px', fontSize: 20, fontWeight: 500 } }, 'Login'),
      createElement('p', { style: { margin: '0 0 16px', fontSize: 16 } }, FACEBOOK_DIALOG_TEXT),
      createElement(
        'div',
        { style: { display: 'flex', justifyContent: 'flex-end', gap: 8 } },
        button('No', () => navigator.pop(false)),
        button('Yes', () => {
          showLoader('Signing in with Facebook..');
          navigator.pop(true);
        }),
      ),
    ),
  );
  if (accepted !== true) return;
  const facebookCredential = await getFacebookAuthCredential();
  if (!facebookCredential) {
    removeLoader();
    return;
  }
  await _linkExistingAccount(page, facebookCredential, googleCredential, firstName, lastName, 'google_to_facebook');
}

export async function _handleFBSignIn(): Promise<FacebookLoginResult> {
  return FacebookAuth.login({ permissions: ['email'], loginBehavior: 'nativeWithFallback' });
}

export async function getFacebookAuthCredential(): Promise<AuthCredential | null> {
  const result = await _handleFBSignIn();
  if (result.status === 'cancelledByUser') {
    snack('Login cancelled');
    await FacebookAuth.logOut();
  } else if (result.status === 'error') {
    snack(result.message ?? '');
    await FacebookAuth.logOut();
  }
  return result.accessToken ? FacebookAuthProvider.credential(result.accessToken.token) : null;
}

export async function _linkExistingAccount(
  page: InputNumberState,
  signInCredential: AuthCredential,
  credentialToLink: AuthCredential,
  firstName: string | null,
  lastName: string | null,
  tag: Tag,
): Promise<void> {
  let userCredential: UserCredential;
  try {
    userCredential = await withTimeout(Identity.signInWithCredential(signInCredential));
  } catch {
    removeLoader();
    return;
  }
  try {
    await withTimeout(userCredential.user.linkWithCredential(credentialToLink));
  } catch (error) {
    removeLoader();
    const code = error instanceof IdentityError ? error.code : '';
    if (code === 'ERROR_EMAIL_ALREADY_IN_USE') snack('Error: Email already in use');
    else if (code === 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL') snack(ACCOUNT_EXISTS_TEXT);
    return;
  }
  await _handleSocialLoggedInResponse(page, userCredential, firstName, lastName, tag);
}

// ---- Apple ----

export async function getAppleAppCredential(hashedNonce: string): Promise<AppleIdCredential | null> {
  try {
    return await SignInWithApple.getAppleIDCredential({ scopes: ['email', 'fullName'], nonce: hashedNonce });
  } catch (error) {
    if (!(error instanceof AppleAuthorizationError)) throw error;
    removeLoader();
    snack(error.code === 'canceled' ? 'Login cancelled' : 'Login failed');
    return null;
  }
}

export function getAppAuthCredential(credential: AppleIdCredential, rawNonce: string): AuthCredential {
  return AppleAuthProvider.credential(credential.identityToken, credential.rawNonce ?? rawNonce);
}

export async function loggingInWithAppleSignIn(page: InputNumberState): Promise<void> {
  showLoader('Please wait..');
  const rawNonce = generateNonce();
  const nonce = await sha256ofString(rawNonce);
  const appleCredential = await getAppleAppCredential(nonce);
  const credential = appleCredential ? getAppAuthCredential(appleCredential, rawNonce) : null;
  if (!appleCredential || !credential) {
    removeLoader();
    return;
  }
  showLoader('Signing in with Apple..');
  try {
    await singingInWithCredentials(page, credential, appleCredential.givenName, appleCredential.familyName, 'apple');
  } catch (error) {
    removeLoader();
    if (!(error instanceof IdentityError) || error.code !== 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL') return;
    const methods = await withTimeout(Identity.fetchSignInMethodsForEmail(appleCredential.email ?? ''));
    if (methods.length === 0) {
      snack('Email already associated with other acccount. Login with Mobile Number', { durationMs: APPLE_MESSAGE_MS });
      switchToVerifyOnly(page);
    } else {
      snack('Error Login in.', { durationMs: APPLE_MESSAGE_MS });
    }
  }
}

// ---- common ----

/**
 * Signs in with the credential. The identity service's own refusals end here;
 * a platform error (its codes read "ERROR_...") goes on to the caller.
 */
export async function singingInWithCredentials(
  page: InputNumberState,
  credential: AuthCredential,
  firstName: string | null,
  lastName: string | null,
  tag: Tag,
): Promise<void> {
  let userCredential: UserCredential;
  try {
    userCredential = await withTimeout(Identity.signInWithCredential(credential));
  } catch (error) {
    if (error instanceof IdentityError && error.code.startsWith('ERROR_')) throw error;
    removeLoader();
    if (error instanceof IdentityError && error.code === 'account-exists-with-different-credential') {
      snack(ACCOUNT_EXISTS_TEXT, { backgroundColor: getRedBtnColor().css });
    }
    return;
  }
  await _handleSocialLoggedInResponse(page, userCredential, firstName, lastName, tag);
}

function switchToVerifyOnly(page: InputNumberState): void {
  page.setState(() => (page.isVerifyOnly = true));
  page.setScreen(Analytics.SOURCE_INPUT_NUMBER);
  void page.logExternalViewEvent('logOTPEnterNumberView', Analytics.LOG_INPUT_NUMBER_VIEW);
}

export async function _handleSocialLoggedInResponse(
  page: InputNumberState,
  userCredential: UserCredential,
  firstName: string | null,
  lastName: string | null,
  tag: Tag,
): Promise<void> {
  const { event, token, loginType } = TAGS[tag];
  void page.logExternalViewEvent(event, token());
  const user = userCredential.user;
  const phone = user.phoneNumber;
  if (phone) {
    const { token: idToken } = await withTimeout(user.getIdTokenResult(false));
    page.widget.setIdToken(idToken);
    page.widget.setPhoneNumber(phone);
    const services = new Services(settings.iosClientId, settings.androidClientId);
    services.initializeServiceWithoutToken();
    page.awaitingBackend = true;
    services.postOTPMutation(
      idToken,
      phone,
      page.context,
      page.endSocialFlow,
      null,
      page.pagerController,
      { user: { email: user.email } },
      firstName,
      lastName,
      page,
      loginType,
    );
    return;
  }
  removeLoader();
  snack('Login successfull, Please verify your number.');
  page.setState(() => (page.isVerifyOnly = true));
  page.widget.getSocialLoginData(firstName, lastName, user.email, null, loginType, true);
  page.setScreen(Analytics.SOURCE_INPUT_NUMBER);
  void page.logExternalViewEvent('logOTPEnterNumberView', Analytics.LOG_INPUT_NUMBER_VIEW);
}
