// @vitest-environment node
// The identity service's failures as the sign-in pages read them.
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { IdentityError } from '../../src/platform/identity';
import { identityErrorOf, nativeVerificationError, usesEmulator, type IdentityRoad } from '../../src/platform/identity_firebase';
import { releaseFirebaseProblem } from '../../src/origin_rule';

describe('the identity errors', () => {
  // The road decides how a code reads, so rows repeat codes on purpose.
  // auth/account-exists-with-different-credential keeps its name on signIn, becomes
  // ERROR_CREDENTIAL_ALREADY_IN_USE on phoneUpdate and
  // ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL on user. On verification, an invalid and a
  // missing number both fold into invalidCredential, while the other two codes only lose their
  // auth/ prefix.
  it.each<[IdentityRoad, string, string]>([
    ['verification', 'auth/invalid-phone-number', 'invalidCredential'],
    ['verification', 'auth/missing-phone-number', 'invalidCredential'],
    ['verification', 'auth/quota-exceeded', 'quota-exceeded'],
    ['verification', 'auth/network-request-failed', 'network-request-failed'],
    ['signIn', 'auth/invalid-verification-code', 'invalid-verification-code'],
    ['signIn', 'auth/invalid-verification-id', 'invalid-verification-id'],
    ['signIn', 'auth/account-exists-with-different-credential', 'account-exists-with-different-credential'],
    ['phoneUpdate', 'auth/invalid-verification-code', 'invalid-verification-code'],
    // The service answers a phone another account holds by asking to confirm that account.
    ['phoneUpdate', 'auth/account-exists-with-different-credential', 'ERROR_CREDENTIAL_ALREADY_IN_USE'],
    ['phoneUpdate', 'auth/credential-already-in-use', 'ERROR_CREDENTIAL_ALREADY_IN_USE'],
    ['user', 'auth/email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['user', 'auth/account-exists-with-different-credential', 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
    ['user', 'auth/credential-already-in-use', 'ERROR_CREDENTIAL_ALREADY_IN_USE'],
  ])('on the %s road %s reads %s', (road, code, expected) => {
    const error = identityErrorOf(new FirebaseError(code, `Firebase: Error (${code}).`), road);
    expect(error).toBeInstanceOf(IdentityError);
    expect(error.code).toBe(expected);
  });

  it('anything but a service error is "unknown"; an identity error stays as it is', () => {
    expect(identityErrorOf(new TypeError('Failed to fetch'), 'signIn').code).toBe('unknown');
    const own = new IdentityError('network-request-failed');
    // toBe asks for the same object, so an error that passes through the mapping twice keeps its
    // code instead of falling to "unknown".
    expect(identityErrorOf(own, 'signIn')).toBe(own);
  });

  it('a native refusal of the number is told apart by its message', () => {
    // The native side is judged from its message text alone: a complaint about the number's format
    // becomes invalidCredential, and a refusal such as a blocked device stays "unknown".
    expect(nativeVerificationError('The format of the phone number provided is incorrect. [ TOO_SHORT ]').code).toBe('invalidCredential');
    expect(nativeVerificationError('We have blocked all requests from this device due to unusual activity.').code).toBe('unknown');
  });
});

describe('the project of a build', () => {
  it('a demo project is served by the emulator; any other by the service', () => {
    expect(usesEmulator('demo-carcare')).toBe(true);
    expect(usesEmulator('carcare-prod')).toBe(false);
  });

  // A complete configuration that passes. The rows below spread it and override one key, so a
  // failure points at that key.
  const release = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'carcare.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'carcare-prod',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
  };
  // A value of only spaces counts as not set, as the API key row shows. With nothing set, all four
  // names appear in one message in a fixed order. A demo project is refused even though each key
  // has a value.
  it.each([
    ['the whole configuration', release, null],
    ['no API key', { ...release, VITE_FIREBASE_API_KEY: ' ' }, /VITE_FIREBASE_API_KEY not set/],
    ['nothing', {}, /VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID not set/],
    ['a demo project', { ...release, VITE_FIREBASE_PROJECT_ID: 'demo-carcare' }, /demo project/],
  ])('a release with %s', (_case, env, problem) => {
    const answer = releaseFirebaseProblem(env);
    // Null means the release may go ahead; otherwise the answer is the text of the problem.
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });
});
