// The app's one door to the identity service (Firebase Authentication): phone
// verification with its four callbacks, sign-in with a phone, Google, Apple or
// Facebook credential, the current user with its phone, e-mail and providers,
// phone update and linking, the sign-in methods of an e-mail, the ID token the
// backend checks, and sign-out. The service itself lives in
// `identity_firebase.ts` (the Firebase SDK and the Capacitor plugin), loaded
// on first use so the start of the app never carries it. Failures reach the
// pages as `IdentityError`s with the codes the sign-in pages compare.

/** A failure of the identity service, with its error code. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

// ---- credentials ----

export type PhoneAuthCredential = { providerId: 'phone'; verificationId: string; smsCode: string };
export type GoogleAuthCredential = { providerId: 'google.com'; accessToken: string; idToken: string };
export type AppleAuthCredential = { providerId: 'apple.com'; idToken: string; rawNonce: string };
export type FacebookAuthCredential = { providerId: 'facebook.com'; accessToken: string };
export type AuthCredential = PhoneAuthCredential | GoogleAuthCredential | AppleAuthCredential | FacebookAuthCredential;

export const PhoneAuthProvider = {
  credential: (verificationId: string, smsCode: string): PhoneAuthCredential => ({ providerId: 'phone', verificationId, smsCode }),
};
export const GoogleAuthProvider = {
  credential: (accessToken: string, idToken: string): GoogleAuthCredential => ({ providerId: 'google.com', accessToken, idToken }),
};
export const AppleAuthProvider = {
  credential: (idToken: string, rawNonce: string): AppleAuthCredential => ({ providerId: 'apple.com', idToken, rawNonce }),
};
export const FacebookAuthProvider = {
  credential: (accessToken: string): FacebookAuthCredential => ({ providerId: 'facebook.com', accessToken }),
};

export type UserInfo = { providerId: string };

/** The signed-in user of the identity service. */
export interface IdentityUser {
  readonly uid: string;
  /** The verified phone number, "+" and digits; null for a user without one. */
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly providerData: readonly UserInfo[];
  /** A fresh ID token for the backend. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<{ token: string }>;
  /** Attaches a verified phone number; a number another user holds is refused. */
  updatePhoneNumber(credential: PhoneAuthCredential): Promise<void>;
  /** Links another provider's credential to this user. */
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
}

export type UserCredential = { user: IdentityUser; credential: AuthCredential | null };

// ---- phone verification ----

export type PhoneVerificationCallbacks = {
  phoneNumber: string;
  timeoutMs: number;
  verificationCompleted: (credential: PhoneAuthCredential) => void;
  verificationFailed: (error: IdentityError) => void;
  codeSent: (verificationId: string, resendToken: number | null) => void;
  codeAutoRetrievalTimeout: (verificationId: string) => void;
};

/** What the identity service does behind this door: the Firebase SDK in the app, a fake in component tests. */
export interface IdentityService {
  readonly currentUser: IdentityUser | null;
  /**
   * Starts the verification of a phone number. The start completes once the
   * service has taken the request (and rejects when it refuses it outright);
   * the callbacks follow, as the service decides.
   */
  verifyPhoneNumber(request: PhoneVerificationCallbacks): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** The sign-in methods registered for an e-mail; empty for one never seen. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signOut(): Promise<void>;
}

let service: IdentityService | null = null;
let loading: Promise<IdentityService> | null = null;

function loaded(): Promise<IdentityService> {
  if (service) return Promise.resolve(service);
  loading ??= import('./identity_firebase').then(
    (module) => (service = module.firebaseIdentityService()),
    (error: unknown) => {
      // A chunk that could not be loaded (no network) may load on the next attempt.
      loading = null;
      throw new IdentityError('network-request-failed', error instanceof Error ? error.message : String(error));
    },
  );
  return loading;
}

export const Identity = {
  /** The signed-in user; none before the service was first used. */
  get currentUser(): IdentityUser | null {
    return service?.currentUser ?? null;
  },

  async verifyPhoneNumber(request: PhoneVerificationCallbacks): Promise<void> {
    return (await loaded()).verifyPhoneNumber(request);
  },

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return (await loaded()).signInWithCredential(credential);
  },

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return (await loaded()).fetchSignInMethodsForEmail(email);
  },

  /** Signs out; a service never used in this run has nobody signed in (it keeps no user across runs). */
  async signOut(): Promise<void> {
    const current = service ?? (loading ? await loading : null);
    await current?.signOut();
  },
};

/** Component tests: the service behind the door (null: the Firebase one again, loaded on first use). */
export function overrideIdentityServiceForTesting(replacement: IdentityService | null): void {
  service = replacement;
  loading = null;
}
