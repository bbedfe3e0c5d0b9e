// The app's one door to Google Sign-In, Sign in with Apple and Facebook
// Login, and the nonce of an Apple request. A build of a real Firebase
// project signs in through the authentication plugin on the phones and the
// Firebase SDK's pop-ups in a browser (`social_sign_in_firebase.ts`); a build
// of the demo project (the dev server and the test builds), which no provider
// knows, through the local account pickers of `social_sign_in_double.ts`. The
// build drops the branch it does not use, and either loads on first use.
// Nothing here imports the app's settings: the stand-in backend loads the
// double, and with it this module.

import { LoadedOnFirstUse } from './first_use';

// ---- the Apple nonce ----

/** 64 distinct characters that need no escaping in a URL. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;

/** A fresh raw nonce: each character drawn uniformly by the secure random source. */
export function generateNonce(length: number = NONCE_LENGTH): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  // 256 is a multiple of 64, so the low six bits of a byte are uniform.
  return Array.from(bytes, (byte) => NONCE_ALPHABET[byte & 63]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hexadecimal characters. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// ---- what each provider answers ----

export type GoogleSignInAuthentication = { accessToken: string; idToken: string };

/** The account chosen in Google's picker. */
export interface GoogleSignInAccount {
  readonly email: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export type AppleIdCredential = {
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string;
  /** One-time code that the service's cloud functions exchange for the account's refresh token ("" where Apple gives none). */
  authorizationCode: string;
  /**
   * The raw nonce the identity token was issued for, where the provider's
   * flow chose its own (the plugin on a phone makes one per request); null:
   * the token names the hashed nonce of the request.
   */
  rawNonce: string | null;
};

export type AppleAuthorizationErrorCode = 'canceled' | 'failed';

export class AppleAuthorizationError extends Error {
  constructor(readonly code: AppleAuthorizationErrorCode) {
    super(`Apple authorisation ${code}`);
    this.name = 'AppleAuthorizationError';
  }
}

export type FacebookLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';
export type FacebookLoginResult = { status: FacebookLoginStatus; message: string | null; accessToken: { token: string } | null };

/** What signs in behind this door: the plugin and the SDK, or the local pickers. */
export interface SocialSignInService {
  /** What this implementation is (the double names itself a vendor double). */
  readonly name: string;
  readonly google: {
    /** The chosen account, or nothing when the user cancels; a failure rejects. */
    signIn(options: { scopes: string[] }): Promise<GoogleSignInAccount | null>;
    signOut(): Promise<void>;
  };
  readonly apple: {
    /** The Apple ID credential of a request carrying the hashed nonce; a cancel or a failure rejects with an `AppleAuthorizationError`. */
    getAppleIDCredential(options: { scopes: ('email' | 'fullName')[]; nonce: string }): Promise<AppleIdCredential>;
  };
  readonly facebook: {
    login(options: { permissions: string[]; loginBehavior: 'nativeWithFallback' }): Promise<FacebookLoginResult>;
    logOut(): Promise<void>;
  };
}

// ---- which implementation ----

const service = new LoadedOnFirstUse<SocialSignInService>(() =>
  __VENDOR_DOUBLES__
    ? import('./social_sign_in_double').then((module) => module.socialSignInDouble)
    : import('./social_sign_in_firebase').then((module) => module.firebaseSocialSignIn()),
);

export const GoogleSignIn = {
  async signIn(options: { scopes: string[] }): Promise<GoogleSignInAccount | null> {
    return (await service.get()).google.signIn(options);
  },
  async signOut(): Promise<void> {
    await (await service.get()).google.signOut();
  },
};

export const SignInWithApple = {
  async getAppleIDCredential(options: { scopes: ('email' | 'fullName')[]; nonce: string }): Promise<AppleIdCredential> {
    return (await service.get()).apple.getAppleIDCredential(options);
  },
};

export const FacebookAuth = {
  async login(options: { permissions: string[]; loginBehavior: 'nativeWithFallback' }): Promise<FacebookLoginResult> {
    return (await service.get()).facebook.login(options);
  },
  async logOut(): Promise<void> {
    await (await service.get()).facebook.logOut();
  },
};

/** Component tests: the implementation behind the door (null: the build's own again, loaded on first use). */
export function overrideSocialSignInForTesting(replacement: SocialSignInService | null): void {
  service.set(replacement);
}
