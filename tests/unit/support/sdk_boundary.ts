// The authentication plugin and the Firebase Auth SDK replaced at their
// package boundary, for the tests of the social sign-in of a real project:
// each test file mocks the two packages with what this module gives
//   vi.mock('@capacitor-firebase/authentication', async () => ({ FirebaseAuthentication: (await import('../support/sdk_boundary')).plugin }));
//   vi.mock('firebase/auth', async (original) => (await import('../support/sdk_boundary')).authModule(await original()));
// and scripts the plugin's answers and the SDK's users. The rest of each SDK
// (its providers and credentials) stays the real one. The users' ID tokens
// are those of the component tests' identity service, which the in-process
// stand-in checks.

import { vi } from 'vitest';
import type * as FirebaseAuth from 'firebase/auth';
import { encodeIdToken, toBase64Url } from './fake_identity';

export const plugin = {
  signInWithGoogle: vi.fn(),
  signInWithApple: vi.fn(),
  signInWithFacebook: vi.fn(),
  signInWithPhoneNumber: vi.fn(),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  signOut: vi.fn(async () => {}),
};

/** A user of the SDK as the pages read it. */
export type SdkUser = { uid: string; phoneNumber: string | null; email: string | null; providerData: { providerId: string }[]; getIdToken: () => Promise<string> };

export function sdkUser(uid: string, phone: string | null, email: string | null, providers: string[] = []): SdkUser {
  return {
    uid,
    phoneNumber: phone,
    email,
    providerData: providers.map((providerId) => ({ providerId })),
    getIdToken: async () => encodeIdToken({ uid, phone: phone ?? '', email, iat: Math.floor(Date.now() / 1000) }),
  };
}

export const auth: { currentUser: SdkUser | null; settings: Record<string, unknown>; signOut: () => Promise<void> } = {
  currentUser: null,
  settings: {},
  signOut: async () => {
    auth.currentUser = null;
  },
};

/** The SDK's calls the social roads make; `signInWithCredential` signs in `nextUser` unless a test scripts it otherwise. */
export const sdk = {
  nextUser: null as SdkUser | null,
  signInWithCredential: vi.fn(),
  linkWithCredential: vi.fn(),
  fetchSignInMethodsForEmail: vi.fn(),
  updatePhoneNumber: vi.fn(),
  signInWithPopup: vi.fn(),
  verifyPhoneNumber: vi.fn(),
};

export function resetSdkBoundary(): void {
  for (const mock of Object.values(plugin)) mock.mockReset();
  plugin.addListener.mockImplementation(async () => ({ remove: async () => {} }));
  plugin.signOut.mockImplementation(async () => {});
  auth.currentUser = null;
  sdk.nextUser = null;
  for (const [name, value] of Object.entries(sdk)) if (name !== 'nextUser') (value as ReturnType<typeof vi.fn>).mockReset();
  sdk.signInWithCredential.mockImplementation(async (_auth: unknown, credential: { providerId: string }) => {
    if (!sdk.nextUser) throw new Error('no user scripted');
    auth.currentUser = sdk.nextUser;
    return { user: sdk.nextUser, providerId: credential.providerId, operationType: 'signIn' };
  });
  sdk.linkWithCredential.mockImplementation(async (user: SdkUser, credential: { providerId: string }) => ({ user, providerId: credential.providerId, operationType: 'link' }));
  sdk.fetchSignInMethodsForEmail.mockResolvedValue([]);
}

/** The SDK module with its service calls replaced; providers and credentials stay real. */
export function authModule(real: typeof FirebaseAuth): typeof FirebaseAuth {
  function PhoneAuthProvider() {
    return { verifyPhoneNumber: sdk.verifyPhoneNumber };
  }
  // The SDK's Node build, which these tests load, has no phone credentials: a plain one in their place.
  PhoneAuthProvider.credential = (verificationId: string, verificationCode: string) => {
    const fields = { providerId: 'phone', signInMethod: 'phone', verificationId, verificationCode };
    return { ...fields, toJSON: () => fields };
  };
  return {
    ...real,
    initializeAuth: () => auth,
    connectAuthEmulator: () => {},
    signInWithCredential: sdk.signInWithCredential,
    linkWithCredential: sdk.linkWithCredential,
    fetchSignInMethodsForEmail: sdk.fetchSignInMethodsForEmail,
    updatePhoneNumber: sdk.updatePhoneNumber,
    signInWithPopup: sdk.signInWithPopup,
    PhoneAuthProvider,
    RecaptchaVerifier: function RecaptchaVerifier() {
      return { clear: () => {} };
    },
  } as unknown as typeof FirebaseAuth;
}

/** A provider's ID token: a JSON Web Token with these claims (unsigned; the SDK is replaced). */
export function jwt(claims: Record<string, unknown>): string {
  return `${toBase64Url('{"alg":"none"}')}.${toBase64Url(JSON.stringify(claims))}.sig`;
}

/** What the SDK's credential holds, as its JSON form gives it. */
export function credentialJson(credential: unknown): Record<string, unknown> {
  return (credential as { toJSON(): Record<string, unknown> }).toJSON();
}
