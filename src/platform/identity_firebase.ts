// The identity service behind `identity.ts`: Firebase Authentication through
// its JavaScript SDK, which holds the signed-in user on every platform, and
// the Capacitor plugin, which runs the phone verification of the native SDKs
// on the phones (configured with `skipNativeAuth`, so the plugin only hands
// over the verification and the sign-in itself happens here). In a browser the
// SDK verifies the number itself.
//
// A demo project id (the development and test default) exists only in the
// Auth emulator: the app then connects to the emulator and turns app
// verification off, which the emulator allows and the real service never sees.
// The user is kept in memory only: the app keeps its own sign-in token, and the
// identity session serves the sign-in road of one run.
// Loaded on first use only (dynamic import from `identity.ts`).

import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseError, getApps, initializeApp } from 'firebase/app';
import {
  FacebookAuthProvider as FirebaseFacebookAuthProvider,
  GoogleAuthProvider as FirebaseGoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider as FirebasePhoneAuthProvider,
  RecaptchaVerifier,
  connectAuthEmulator,
  fetchSignInMethodsForEmail,
  inMemoryPersistence,
  initializeAuth,
  linkWithCredential,
  signInWithCredential,
  updatePhoneNumber,
  type Auth,
  type AuthCredential as FirebaseAuthCredential,
  type User,
} from 'firebase/auth';
import { settings } from '../settings';
import {
  IdentityError,
  PhoneAuthProvider,
  type AuthCredential,
  type IdentityService,
  type IdentityUser,
  type PhoneAuthCredential,
  type PhoneVerificationCallbacks,
  type UserCredential,
} from './identity';

/** Whether this build's project is a demo project, which only the emulator serves. */
export function usesEmulator(projectId: string = settings.firebase.projectId): boolean {
  return projectId.startsWith('demo-');
}

// ---- error codes ----

/** Where a failure came from: the codes the pages compare differ between these roads. */
export type IdentityRoad = 'verification' | 'signIn' | 'user' | 'phoneUpdate';

/** The user operations' codes (phone update, linking) as the sign-in pages compare them. */
const USER_CODES: Record<string, string> = {
  'credential-already-in-use': 'ERROR_CREDENTIAL_ALREADY_IN_USE',
  'email-already-in-use': 'ERROR_EMAIL_ALREADY_IN_USE',
  'account-exists-with-different-credential': 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL',
};

/**
 * The app's identity error for a failure of the SDK. The service's codes
 * ("auth/invalid-verification-code") lose their prefix; a number the service
 * refuses is "invalidCredential"; the user operations' conflicts read as the
 * platform's "ERROR_..." codes. Anything that is no service error is a failure
 * of the network or of the device.
 */
export function identityErrorOf(error: unknown, road: IdentityRoad): IdentityError {
  if (error instanceof IdentityError) return error;
  if (!(error instanceof FirebaseError)) {
    return new IdentityError('unknown', error instanceof Error ? error.message : String(error));
  }
  const code = error.code.replace(/^auth\//, '');
  if (road === 'verification' && (code === 'invalid-phone-number' || code === 'missing-phone-number')) {
    return new IdentityError('invalidCredential', error.message);
  }
  // A phone another account holds: the service asks to confirm that account instead of linking it.
  if (road === 'phoneUpdate' && (code === 'account-exists-with-different-credential' || code === 'credential-already-in-use')) {
    return new IdentityError('ERROR_CREDENTIAL_ALREADY_IN_USE', error.message);
  }
  if ((road === 'user' || road === 'phoneUpdate') && USER_CODES[code]) return new IdentityError(USER_CODES[code], error.message);
  return new IdentityError(code, error.message);
}

/** The native verification reports only a message: a refused number is still told apart. */
export function nativeVerificationError(message: string): IdentityError {
  const refusedNumber = /phone number|invalid.*format|format.*invalid|TOO_SHORT|TOO_LONG|INVALID_PHONE_NUMBER/i.test(message);
  return new IdentityError(refusedNumber ? 'invalidCredential' : 'unknown', message);
}

// ---- credentials ----

/** The token that names a credential: the phone's verification, a provider's ID or access token. */
function tokenOf(credential: AuthCredential): string {
  switch (credential.providerId) {
    case 'phone':
      return credential.verificationId;
    case 'facebook.com':
      return credential.accessToken;
    default:
      return credential.idToken;
  }
}

/**
 * What a provider's own flow already did with the service (the browser's
 * pop-up signs in by itself), by the token of the credential it handed on:
 * the SDK's own credential (it carries what the plain tokens do not, such as
 * the pop-up's nonce) and the user it signed in, if any. The sign-in that
 * follows takes that user instead of signing in a second time.
 */
const providerSignIns = new Map<string, { credential: FirebaseAuthCredential; user: User | null }>();

/** Social sign-in in a browser: the pop-up's credential, and the user it signed in (none after a refusal). */
export function rememberProviderSignIn(token: string, credential: FirebaseAuthCredential, user: User | null): void {
  providerSignIns.set(token, { credential, user });
}

function firebaseCredential(credential: AuthCredential): FirebaseAuthCredential {
  const made = providerSignIns.get(tokenOf(credential));
  if (made) return made.credential;
  switch (credential.providerId) {
    case 'phone':
      return FirebasePhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
    case 'google.com':
      return FirebaseGoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.rawNonce });
    case 'facebook.com':
      return FirebaseFacebookAuthProvider.credential(credential.accessToken);
  }
}

async function guarded<T>(road: IdentityRoad, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw identityErrorOf(error, road);
  }
}

// ---- the user ----

class FirebaseIdentityUser implements IdentityUser {
  constructor(private readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }
  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }
  get email(): string | null {
    return this.user.email;
  }
  get providerData(): { providerId: string }[] {
    return this.user.providerData.map((info) => ({ providerId: info.providerId }));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return guarded('user', () => this.user.getIdToken(forceRefresh));
  }

  async getIdTokenResult(forceRefresh = false): Promise<{ token: string }> {
    return { token: await this.getIdToken(forceRefresh) };
  }

  updatePhoneNumber(credential: PhoneAuthCredential): Promise<void> {
    return guarded('phoneUpdate', () => updatePhoneNumber(this.user, FirebasePhoneAuthProvider.credential(credential.verificationId, credential.smsCode)));
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const result = await guarded('user', () => linkWithCredential(this.user, firebaseCredential(credential)));
    return { user: new FirebaseIdentityUser(result.user), credential };
  }
}

// ---- the service ----

class FirebaseIdentityService implements IdentityService {
  private nativeListeners: { remove: () => Promise<void> }[] = [];

  constructor(private readonly auth: Auth) {}

  get currentUser(): IdentityUser | null {
    const user = this.auth.currentUser;
    return user ? new FirebaseIdentityUser(user) : null;
  }

  verifyPhoneNumber(request: PhoneVerificationCallbacks): Promise<void> {
    return Capacitor.isNativePlatform() ? this.verifyOnDevice(request) : this.verifyInBrowser(request);
  }

  /**
   * The SDK sends the code itself; a browser has no automatic retrieval, so the
   * time-out follows the code. Each attempt has a verifier of its own: one that
   * was reset after a refusal would never answer the next attempt.
   */
  private async verifyInBrowser(request: PhoneVerificationCallbacks): Promise<void> {
    const container = document.createElement('div');
    container.hidden = true;
    document.body.appendChild(container);
    const verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    let verificationId: string;
    try {
      verificationId = await guarded('verification', () => new FirebasePhoneAuthProvider(this.auth).verifyPhoneNumber(request.phoneNumber, verifier));
    } finally {
      verifier.clear();
      container.remove();
    }
    setTimeout(() => {
      request.codeSent(verificationId, null);
      setTimeout(() => request.codeAutoRetrievalTimeout(verificationId), request.timeoutMs);
    }, 0);
  }

  /** The plugin's native verification: code sent, or completed by the system's retrieval of the code, or failed. */
  private async verifyOnDevice(request: PhoneVerificationCallbacks): Promise<void> {
    await Promise.all(this.nativeListeners.map((listener) => listener.remove()));
    let verificationId: string | null = null;
    this.nativeListeners = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        verificationId = event.verificationId;
        request.codeSent(event.verificationId, null);
        setTimeout(() => request.codeAutoRetrievalTimeout(event.verificationId), request.timeoutMs);
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        if (verificationId && event.verificationCode) {
          request.verificationCompleted(PhoneAuthProvider.credential(verificationId, event.verificationCode));
        } else {
          // An instant verification without a code cannot be handed to the SDK: the customer asks for a code again.
          request.verificationFailed(new IdentityError('missing-verification-code'));
        }
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => request.verificationFailed(nativeVerificationError(event.message))),
    ]);
    await guarded('verification', () =>
      FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber: request.phoneNumber, timeout: Math.round(request.timeoutMs / 1000), skipNativeAuth: true }),
    );
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const made = providerSignIns.get(tokenOf(credential));
    if (made?.user && this.auth.currentUser?.uid === made.user.uid) {
      providerSignIns.delete(tokenOf(credential));
      return { user: new FirebaseIdentityUser(made.user), credential };
    }
    const result = await guarded('signIn', () => signInWithCredential(this.auth, firebaseCredential(credential)));
    return { user: new FirebaseIdentityUser(result.user), credential };
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return guarded('signIn', () => fetchSignInMethodsForEmail(this.auth, email));
  }

  async signOut(): Promise<void> {
    await guarded('signIn', () => this.auth.signOut());
    if (Capacitor.isNativePlatform()) await guarded('signIn', () => FirebaseAuthentication.signOut());
  }
}

let made: IdentityService | null = null;
let madeAuth: Auth | null = null;

/** The one service of this run (the SDK's app and auth are made once). */
export function firebaseIdentityService(): IdentityService {
  made ??= new FirebaseIdentityService(firebaseAuth());
  return made;
}

/** The SDK's auth of this run, which the social sign-in's pop-ups sign in to as well. */
export function firebaseAuth(): Auth {
  if (madeAuth) return madeAuth;
  const { apiKey, authDomain, projectId, appId } = settings.firebase;
  // The app the start made (with the messaging sender id), or one of its own where nothing started it.
  const app = getApps()[0] ?? initializeApp({ apiKey, authDomain, projectId, appId });
  // No pop-up resolver here: only the browser's social sign-in, loaded on its first use, names one for its pop-up.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (usesEmulator(projectId)) {
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  madeAuth = auth;
  return auth;
}
