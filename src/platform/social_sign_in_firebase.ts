// Google, Apple and Facebook sign-in behind `social_sign_in.ts` for a build of
// a real Firebase project. On the phones the authentication plugin runs the
// providers' native sign-in with `skipNativeAuth`: it only hands over the
// provider's credential (Google's ID and access tokens; Apple's identity
// token with the raw nonce the plugin made for the request and the one-time
// authorisation code; Facebook's access token), and the pages sign in to the
// Firebase SDK with it, as the phone road does. In a browser the SDK's own
// pop-up of each provider signs in; the credential it hands back goes the same
// way, and the identity service takes the pop-up's user for it
// (`rememberProviderSignIn`). Loaded on first use only (dynamic import from
// `social_sign_in.ts`).

import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import { FirebaseError } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  browserPopupRedirectResolver,
  getAdditionalUserInfo,
  signInWithPopup,
  type OAuthCredential,
  type UserCredential,
} from 'firebase/auth';
import { firebaseAuth, rememberProviderSignIn } from './identity_firebase';
import {
  AppleAuthorizationError,
  type AppleIdCredential,
  type FacebookLoginResult,
  type GoogleSignInAccount,
  type SocialSignInService,
} from './social_sign_in';

// ---- what the providers' answers hold ----

/** The claims of a JSON Web Token's payload, unchecked (the identity service checks the token). */
export function tokenClaims(token: string | undefined): Record<string, unknown> {
  const payload = token?.split('.')[1];
  if (!payload) return {};
  try {
    const binary = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const parsed: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0))));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Whether a failure is the user closing the provider's sheet or pop-up. The
 * plugin reports a cancel by its message only (Google's "The user canceled
 * the sign-in flow.", Android's "Authorization canceled.", Facebook's "Sign in
 * canceled.", Apple's authorisation error 1001); the SDK by its codes.
 */
export function isCancel(error: unknown): boolean {
  const code = error instanceof FirebaseError ? error.code : typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  if (['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'].includes(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /AuthorizationError error 1001\b/.test(message);
}

/** Apple's full name as the plugin gives it ("given family"): the first word is the given name. */
export function splitFullName(displayName: string | null | undefined): { givenName: string | null; familyName: string | null } {
  const name = displayName?.trim() ?? '';
  if (name === '') return { givenName: null, familyName: null };
  const space = name.indexOf(' ');
  return space < 0 ? { givenName: name, familyName: null } : { givenName: name.slice(0, space), familyName: name.slice(space + 1).trim() || null };
}

// ---- the browser's pop-ups ----

type PopupProvider = GoogleAuthProvider | OAuthProvider | FacebookAuthProvider;
type CredentialOf = (from: UserCredential | FirebaseError) => OAuthCredential | null;

type PopupAnswer = { credential: OAuthCredential; result: UserCredential | null; email: string | null };

/**
 * The provider's pop-up; it signs in by itself. An e-mail that has an account
 * with another provider is refused, yet the refusal carries the provider's
 * credential: the pages go on with it (they offer the other provider, or say
 * so) as they do with a phone's credential. A cancel resolves to nothing.
 */
async function popup(provider: PopupProvider, credentialOf: CredentialOf): Promise<PopupAnswer | null> {
  const auth = firebaseAuth();
  try {
    const result = await signInWithPopup(auth, provider, browserPopupRedirectResolver);
    const credential = credentialOf(result);
    if (!credential) throw new Error('the pop-up handed back no credential');
    return { credential, result, email: result.user.email };
  } catch (error) {
    if (isCancel(error)) return null;
    if (error instanceof FirebaseError && error.code === 'auth/account-exists-with-different-credential') {
      const credential = credentialOf(error);
      const email = (error.customData as { email?: unknown } | undefined)?.email;
      if (credential) return { credential, result: null, email: typeof email === 'string' ? email : null };
    }
    throw error;
  }
}

function remember(token: string | undefined, answer: PopupAnswer): void {
  if (token) rememberProviderSignIn(token, answer.credential, answer.result?.user ?? null);
}

// ---- the service ----

function account(idToken: string, accessToken: string, email: string | null): GoogleSignInAccount {
  return { email, authentication: () => Promise.resolve({ idToken, accessToken }) };
}

/** `native`: the plugin's native sign-in (a phone), else the SDK's pop-ups (a browser). */
export function firebaseSocialSignIn(native: boolean = Capacitor.isNativePlatform()): SocialSignInService {
  return {
    name: 'Firebase Authentication',
    google: {
      async signIn({ scopes }) {
        if (native) {
          let result: SignInResult;
          try {
            result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true, scopes });
          } catch (error) {
            if (isCancel(error)) return null;
            throw error;
          }
          const { idToken, accessToken } = result.credential ?? {};
          if (!idToken || !accessToken) throw new Error('Google handed back no tokens');
          return account(idToken, accessToken, textOrNull(tokenClaims(idToken)['email']));
        }
        const provider = new GoogleAuthProvider();
        for (const scope of scopes) provider.addScope(scope);
        const answer = await popup(provider, (from) => (from instanceof FirebaseError ? GoogleAuthProvider.credentialFromError(from) : GoogleAuthProvider.credentialFromResult(from)));
        if (!answer) return null;
        const { idToken, accessToken } = answer.credential;
        if (!idToken || !accessToken) throw new Error('Google handed back no tokens');
        remember(idToken, answer);
        return account(idToken, accessToken, answer.email);
      },
      async signOut() {
        if (native) await FirebaseAuthentication.signOut();
      },
    },

    apple: {
      async getAppleIDCredential({ scopes }) {
        if (native) {
          // The plugin makes the request's nonce itself and hands back the raw one.
          let result: SignInResult;
          try {
            result = await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true, scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)) });
          } catch (error) {
            throw new AppleAuthorizationError(isCancel(error) ? 'canceled' : 'failed');
          }
          const { idToken, nonce, authorizationCode } = result.credential ?? {};
          if (!idToken) throw new AppleAuthorizationError('failed');
          const credential: AppleIdCredential = {
            ...splitFullName(result.user?.displayName),
            email: textOrNull(tokenClaims(idToken)['email']),
            identityToken: idToken,
            authorizationCode: authorizationCode ?? '',
            rawNonce: nonce ?? '',
          };
          return credential;
        }
        const provider = new OAuthProvider('apple.com');
        for (const scope of scopes) provider.addScope(scope === 'fullName' ? 'name' : scope);
        let answer: PopupAnswer | null;
        try {
          answer = await popup(provider, (from) => (from instanceof FirebaseError ? OAuthProvider.credentialFromError(from) : OAuthProvider.credentialFromResult(from)));
        } catch {
          throw new AppleAuthorizationError('failed');
        }
        if (!answer) throw new AppleAuthorizationError('canceled');
        const idToken = answer.credential.idToken;
        if (!idToken) throw new AppleAuthorizationError('failed');
        remember(idToken, answer);
        const profile = answer.result ? getAdditionalUserInfo(answer.result)?.profile : null;
        const name = profile?.['name'] as { firstName?: unknown; lastName?: unknown } | undefined;
        const fallback = splitFullName(answer.result?.user.displayName);
        return {
          givenName: textOrNull(name?.firstName) ?? fallback.givenName,
          familyName: textOrNull(name?.lastName) ?? fallback.familyName,
          email: answer.email ?? textOrNull(tokenClaims(idToken)['email']),
          identityToken: idToken,
          // A browser gets no code to exchange: the pop-up's own exchange keeps it.
          authorizationCode: '',
          // The pop-up's credential carries its own nonce: the identity service signs in with that one.
          rawNonce: '',
        };
      },
    },

    facebook: {
      async login({ permissions }): Promise<FacebookLoginResult> {
        let token: string | undefined;
        try {
          if (native) {
            const result = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true, scopes: permissions });
            token = result.credential?.accessToken;
          } else {
            const provider = new FacebookAuthProvider();
            for (const permission of permissions) provider.addScope(permission);
            const answer = await popup(provider, (from) => (from instanceof FirebaseError ? FacebookAuthProvider.credentialFromError(from) : FacebookAuthProvider.credentialFromResult(from)));
            if (!answer) return { status: 'cancelledByUser', message: null, accessToken: null };
            token = answer.credential.accessToken;
            remember(token, answer);
          }
        } catch (error) {
          if (isCancel(error)) return { status: 'cancelledByUser', message: null, accessToken: null };
          return { status: 'error', message: error instanceof Error ? error.message : String(error), accessToken: null };
        }
        return { status: 'loggedIn', message: null, accessToken: token ? { token } : null };
      },
      async logOut() {
        // The plugin's sign-out ends the Facebook session of the phone too; a pop-up keeps none.
        if (native) await FirebaseAuthentication.signOut();
      },
    },
  };
}
