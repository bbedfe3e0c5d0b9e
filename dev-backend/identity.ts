// How the stand-in learns who an ID token of the identity service stands for:
// as the real backend does, it verifies every token with firebase-admin — here
// against the Auth emulator of `npm start` and the browser tests
// (FIREBASE_AUTH_EMULATOR_HOST, default 127.0.0.1:9099; the project is
// FIREBASE_PROJECT_ID, default the demo project). A token that does not verify
// (forged, expired, of another project, revoked) stands for nobody.

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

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

/** Verifies tokens of the emulator's project with firebase-admin. */
export function firebaseIdTokenVerifier(): IdTokenVerifier {
  return async (idToken) => {
    if (idToken.trim() === '') return null;
    try {
      const decoded = await getAuth(adminApp()).verifyIdToken(idToken, true);
      return {
        uid: decoded.uid,
        phone: typeof decoded.phone_number === 'string' ? decoded.phone_number : null,
        email: typeof decoded.email === 'string' ? decoded.email : null,
      };
    } catch {
      return null;
    }
  };
}
