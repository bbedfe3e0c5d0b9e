// The local double of Google Sign-In, Sign in with Apple and Facebook Login
// behind `social_sign_in.ts`, for the dev server and the test builds (a demo
// project, which only the Auth emulator serves and no provider knows): account
// pickers that answer as each service does (an account or a cancel, a
// credential or an authorisation error, a login result with its status) from
// what tests choose. The tokens they hand out are the JSON text of the
// account's claims, which the Auth emulator takes as a provider's token and
// the stand-in backend's user-info service reads back. A release build never
// loads this module. Nothing here imports the app's settings: the stand-in
// backend loads it too.

import {
  AppleAuthorizationError,
  generateNonce,
  type AppleAuthorizationErrorCode,
  type AppleIdCredential,
  type FacebookLoginResult,
  type GoogleSignInAuthentication,
  type SocialSignInService,
} from './social_sign_in';

/** What this module is; a release check looks for these words in a release build's chunks. */
export const SOCIAL_SIGN_IN_DOUBLE = 'vendor double: account pickers';

export type SocialAccount = {
  /** The provider's account id. */
  sub: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
};

type SocialTokenClaims = SocialAccount & { provider: string; nonce: string | null };

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A token of these layers: the JSON text of the account's claims, under the
 * OpenID names ("sub", "email", "given_name", ...), which is the unsigned form
 * the Auth emulator accepts for a provider's token.
 */
export function encodeSocialToken(claims: SocialTokenClaims): string {
  const token: Record<string, unknown> = { sub: claims.sub, provider: claims.provider, email_verified: claims.email !== null };
  if (claims.email !== null) token['email'] = claims.email;
  if (claims.givenName !== null) token['given_name'] = claims.givenName;
  if (claims.familyName !== null) token['family_name'] = claims.familyName;
  if (claims.nonce !== null) token['nonce'] = claims.nonce;
  return JSON.stringify(token);
}

/** The claims of a token one of these layers handed out, or nothing. */
export function decodeSocialToken(token: string): SocialTokenClaims | null {
  if (!token.startsWith('{')) return null;
  try {
    const raw = JSON.parse(token) as Record<string, unknown>;
    if (typeof raw['sub'] !== 'string' || typeof raw['provider'] !== 'string') return null;
    return {
      sub: raw['sub'],
      provider: raw['provider'],
      email: textOrNull(raw['email']),
      givenName: textOrNull(raw['given_name']),
      familyName: textOrNull(raw['family_name']),
      nonce: textOrNull(raw['nonce']),
    };
  } catch {
    return null;
  }
}

// ---- Google Sign-In ----

export class GoogleSignInAccount {
  constructor(readonly account: SocialAccount) {}

  get email(): string | null {
    return this.account.email;
  }

  async authentication(): Promise<GoogleSignInAuthentication> {
    await Promise.resolve();
    const claims: SocialTokenClaims = { ...this.account, provider: 'google.com', nonce: null };
    const token = encodeSocialToken(claims);
    return { accessToken: token, idToken: token };
  }
}

/** What the Google layer answers: an account, the user cancelling, or a failure. */
export type GoogleAnswer = { kind: 'account'; account: SocialAccount } | { kind: 'cancel' } | { kind: 'fail'; code: string };

/** The seeded registered customer (the browser tests give the emulator a user with this Google account and the customer's phone). */
export const DEFAULT_GOOGLE_ACCOUNT: SocialAccount = { sub: 'g-layla', email: 'layla@example.com', givenName: 'Layla', familyName: 'Haddad' };

let googleAnswer: GoogleAnswer = { kind: 'account', account: DEFAULT_GOOGLE_ACCOUNT };
const googleRequests: { scopes: string[] }[] = [];

export const GoogleSignIn = {
  /** The chosen account, or nothing when the user cancels; a failure rejects. */
  async signIn(options: { scopes: string[] }): Promise<GoogleSignInAccount | null> {
    await Promise.resolve();
    googleRequests.push({ scopes: [...options.scopes] });
    if (googleAnswer.kind === 'cancel') return null;
    if (googleAnswer.kind === 'fail') throw Object.assign(new Error('Google sign-in failed'), { code: googleAnswer.code });
    return new GoogleSignInAccount(googleAnswer.account);
  },
  async signOut(): Promise<void> {
    await Promise.resolve();
  },
};

// ---- Sign in with Apple ----

const AUTHORIZATION_CODE_PREFIX = 'apc.';

/** The account an authorization code of the local Apple layer was issued for, or nothing. */
export function decodeAppleAuthorizationCode(code: string): { sub: string; email: string | null } | null {
  if (!code.startsWith(AUTHORIZATION_CODE_PREFIX)) return null;
  try {
    const raw = JSON.parse(fromBase64Url(code.slice(AUTHORIZATION_CODE_PREFIX.length))) as Record<string, unknown>;
    if (typeof raw['sub'] !== 'string') return null;
    return { sub: raw['sub'], email: textOrNull(raw['email']) };
  } catch {
    return null;
  }
}

export type AppleAnswer = { kind: 'credential'; account: SocialAccount } | { kind: 'error'; code: AppleAuthorizationErrorCode };

export const DEFAULT_APPLE_ACCOUNT: SocialAccount = { sub: 'a-new', email: 'new.customer@privaterelay.example', givenName: 'Sam', familyName: 'Lee' };

let appleAnswer: AppleAnswer = { kind: 'credential', account: DEFAULT_APPLE_ACCOUNT };
const appleRequests: { scopes: string[]; nonce: string }[] = [];

export const SignInWithApple = {
  /** The Apple ID credential of a request carrying the hashed nonce. */
  async getAppleIDCredential(options: { scopes: ('email' | 'fullName')[]; nonce: string }): Promise<AppleIdCredential> {
    await Promise.resolve();
    appleRequests.push({ scopes: [...options.scopes], nonce: options.nonce });
    if (appleAnswer.kind === 'error') throw new AppleAuthorizationError(appleAnswer.code);
    const { account } = appleAnswer;
    return {
      givenName: account.givenName,
      familyName: account.familyName,
      email: account.email,
      identityToken: encodeSocialToken({ ...account, provider: 'apple.com', nonce: options.nonce }),
      authorizationCode:
        AUTHORIZATION_CODE_PREFIX + toBase64Url(JSON.stringify({ sub: account.sub, email: account.email, issued: generateNonce(8) })),
      // The token names the request's own nonce.
      rawNonce: null,
    };
  },
};

// ---- Facebook Login ----

export type FacebookAnswer =
  | { kind: 'loggedIn'; account: SocialAccount }
  | { kind: 'cancelledByUser' }
  | { kind: 'error'; message: string }
  /** Logged in, yet no access token came with the result. */
  | { kind: 'noToken' };

let facebookAnswer: FacebookAnswer = { kind: 'cancelledByUser' };
const facebookRequests: { permissions: string[]; loginBehavior: string }[] = [];
let facebookLogOuts = 0;

export const FacebookAuth = {
  async login(options: { permissions: string[]; loginBehavior: 'nativeWithFallback' }): Promise<FacebookLoginResult> {
    await Promise.resolve();
    facebookRequests.push({ permissions: [...options.permissions], loginBehavior: options.loginBehavior });
    switch (facebookAnswer.kind) {
      case 'loggedIn':
        return {
          status: 'loggedIn',
          message: null,
          accessToken: { token: encodeSocialToken({ ...facebookAnswer.account, provider: 'facebook.com', nonce: null }) },
        };
      case 'noToken':
        return { status: 'loggedIn', message: null, accessToken: null };
      case 'cancelledByUser':
        return { status: 'cancelledByUser', message: null, accessToken: null };
      case 'error':
        return { status: 'error', message: facebookAnswer.message, accessToken: null };
    }
  },
  async logOut(): Promise<void> {
    await Promise.resolve();
    facebookLogOuts += 1;
  },
};

/** The pickers as the door's service. */
export const socialSignInDouble: SocialSignInService = {
  name: SOCIAL_SIGN_IN_DOUBLE,
  google: GoogleSignIn,
  apple: SignInWithApple,
  facebook: FacebookAuth,
};

// ---- test controls (imported only by tests and the test-controls module) ----

export function setGoogleAnswerForTesting(answer: GoogleAnswer): void {
  googleAnswer = answer;
}

export function setAppleAnswerForTesting(answer: AppleAnswer): void {
  appleAnswer = answer;
}

export function setFacebookAnswerForTesting(answer: FacebookAnswer): void {
  facebookAnswer = answer;
}

/** What the three layers were asked, oldest first. */
export function socialRequestsForTesting() {
  return {
    google: googleRequests.map((item) => ({ ...item })),
    apple: appleRequests.map((item) => ({ ...item })),
    facebook: facebookRequests.map((item) => ({ ...item })),
    facebookLogOuts,
  };
}

export function resetSocialSignInForTesting(): void {
  googleAnswer = { kind: 'account', account: DEFAULT_GOOGLE_ACCOUNT };
  appleAnswer = { kind: 'credential', account: DEFAULT_APPLE_ACCOUNT };
  facebookAnswer = { kind: 'cancelledByUser' };
  googleRequests.length = 0;
  appleRequests.length = 0;
  facebookRequests.length = 0;
  facebookLogOuts = 0;
}
