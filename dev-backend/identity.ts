// How the stand-in learns who an ID token of the identity service stands for:
// as the real backend does, it verifies every token with firebase-admin — here
// against the Auth emulator of `npm start` and the browser tests
// (FIREBASE_AUTH_EMULATOR_HOST, default 127.0.0.1:9099; the project is
// FIREBASE_PROJECT_ID, default the demo project). A token that does not verify
// (forged, expired, of another project, revoked) stands for nobody.
//
// The emulator's tokens are unsigned, so their claims can be edited at will:
// who a token stands for is taken from the identity service's own record of
// the token's user (its phone number and e-mail), never from the claims.

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export type VerifiedIdentity = {
  uid: string;
  /** The verified phone number, "+" and digits; null for a user without one. */
  phone: string | null;
  email: string | null;
};

export type IdTokenVerifier = (idToken: string) => Promise<VerifiedIdentity | null>;

const APP_NAME = 'carcare-stand-in';

function adminApp(): App {
  // firebase-admin verifies against the emulator only when this is set; without it, it would fetch Google's keys.
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] ||= '127.0.0.1:9099';
  const projectId = process.env['FIREBASE_PROJECT_ID'] || 'demo-carcare';
  return getApps().find((app) => app.name === APP_NAME) ?? initializeApp({ projectId }, APP_NAME);
}

/** What the verifier asks of the identity service: firebase-admin's Auth. */
export type IdentityAuthority = Pick<Auth, 'verifyIdToken' | 'getUser'>;

/** Verifies tokens of the emulator's project with firebase-admin (or `authority`, which stands in for it). */
export function firebaseIdTokenVerifier(authority?: IdentityAuthority): IdTokenVerifier {
  return async (idToken) => {
    if (idToken.trim() === '') return null;
    try {
      const auth = authority ?? getAuth(adminApp());
      const decoded = await auth.verifyIdToken(idToken, true);
      const user = await auth.getUser(decoded.uid);
      return {
        uid: user.uid,
        phone: typeof user.phoneNumber === 'string' && user.phoneNumber !== '' ? user.phoneNumber : null,
        email: typeof user.email === 'string' && user.email !== '' ? user.email : null,
      };
    } catch {
      return null;
    }
  };
}
