// The identity service of the component tests, behind the app's identity door
// (`overrideIdentityServiceForTesting`): phone verification with its four
// callbacks in any order, credential sign-in, phone update, linking and the
// provider list of an e-mail, with answers the tests choose — among them the
// failures the Auth emulator of the browser tests cannot give (quota exceeded,
// no network). Its ID tokens are "fake-idt." and the base64url JSON of the
// user's claims; the in-process stand-in of these tests checks them with
// `verifyFakeIdToken`.

import {
  IdentityError,
  PhoneAuthProvider,
  type AuthCredential,
  type IdentityService,
  type PhoneAuthCredential,
  type PhoneVerificationCallbacks,
  type UserCredential,
} from '../../../src/platform/identity';
import { sha256Hex } from '../../../src/platform/social_sign_in';
import { decodeSocialToken } from '../../../src/platform/social_sign_in_double';
import type { VerifiedIdentity } from '../../../dev-backend/identity';

export type IdTokenClaims = {
  /** The identity service's user id. */
  uid: string;
  /** The verified phone number, "+" and digits; "" for a user without one. */
  phone: string;
  email: string | null;
  /** Seconds since 1970 when the token was issued. */
  iat: number;
};

const PREFIX = 'fake-idt.';

export function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export function encodeIdToken(claims: IdTokenClaims): string {
  return PREFIX + toBase64Url(JSON.stringify(claims));
}

/** What the in-process stand-in learns from a token of this service, or nothing when it is not one. */
export async function verifyFakeIdToken(token: string): Promise<VerifiedIdentity | null> {
  await Promise.resolve();
  const claims = decodeIdToken(token);
  return claims ? { uid: claims.uid, phone: claims.phone === '' ? null : claims.phone, email: claims.email } : null;
}

/** The claims of an ID token, or nothing when it is not one. */
export function decodeIdToken(token: string): IdTokenClaims | null {
  if (!token.startsWith(PREFIX)) return null;
  try {
    const claims = JSON.parse(fromBase64Url(token.slice(PREFIX.length))) as Partial<IdTokenClaims>;
    if (typeof claims.uid !== 'string' || typeof claims.phone !== 'string' || typeof claims.iat !== 'number') return null;
    return { uid: claims.uid, phone: claims.phone, email: typeof claims.email === 'string' ? claims.email : null, iat: claims.iat };
  } catch {
    return null;
  }
}

export type UserInfo = { providerId: string };

export class FakeIdentityUser {
  providerData: UserInfo[];

  constructor(
    readonly uid: string,
    public phoneNumber: string | null,
    public email: string | null = null,
    readonly displayName: string | null = null,
    providers: readonly string[] = phoneNumber ? ['phone'] : [],
  ) {
    this.providerData = providers.map((providerId) => ({ providerId }));
  }

  /** A fresh ID token for the backend. */
  async getIdToken(_forceRefresh = false): Promise<string> {
    await Promise.resolve();
    return encodeIdToken({ uid: this.uid, phone: this.phoneNumber ?? '', email: this.email, iat: Math.floor(Date.now() / 1000) });
  }

  async getIdTokenResult(forceRefresh = false): Promise<{ token: string }> {
    return { token: await this.getIdToken(forceRefresh) };
  }

  /** Attaches a verified phone number; a number another user holds is refused. */
  async updatePhoneNumber(credential: PhoneAuthCredential): Promise<void> {
    const phone = await checkedPhone(credential);
    const holder = users.find((user) => user.phoneNumber === phone && user.uid !== this.uid);
    if (holder) throw new IdentityError('ERROR_CREDENTIAL_ALREADY_IN_USE', 'This credential is already associated with a different user account.');
    this.phoneNumber = phone;
    this.addProvider('phone');
  }

  /** Links another provider's credential to this user. */
  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await Promise.resolve();
    if (controls.linkFailure) throw new IdentityError(controls.linkFailure);
    const identity = await identityOf(credential);
    if (identity.email && !this.email) this.email = identity.email;
    this.addProvider(credential.providerId);
    if (identity.email) methodsByEmail.set(identity.email.toLowerCase(), providerIds(this));
    return { user: this, credential };
  }

  private addProvider(providerId: string): void {
    if (!this.providerData.some((item) => item.providerId === providerId)) this.providerData.push({ providerId });
    if (this.email) methodsByEmail.set(this.email.toLowerCase(), providerIds(this));
  }
}


function providerIds(user: FakeIdentityUser): string[] {
  return user.providerData.map((item) => item.providerId).filter((id) => id !== 'phone');
}

// ---- phone verification ----

/** What the phone verification answers: a code by text message, an automatic verification, or a failure. */
export type PhoneVerificationAnswer =
  | { kind: 'codeSent' }
  | { kind: 'autoVerified' }
  | { kind: 'failed'; code: string }
  /** The request itself refused: the start rejects, no callback follows. */
  | { kind: 'refused'; code: string }
  /** Accepted, and then nothing is ever reported (a service that never answers). */
  | { kind: 'silent' };

/** The code the local service sends unless a test chooses another. */
export const DEFAULT_SMS_CODE = '123456';

type Verification = { id: string; phone: string; code: string };

const controls: {
  answer: PhoneVerificationAnswer;
  smsCode: string;
  signInFailure: string | null;
  linkFailure: string | null;
} = { answer: { kind: 'codeSent' }, smsCode: DEFAULT_SMS_CODE, signInFailure: null, linkFailure: null };

const verifications = new Map<string, Verification>();
let verificationCount = 0;
const sentCodes: { phone: string; code: string; verificationId: string }[] = [];

let current: FakeIdentityUser | null = null;
let users: FakeIdentityUser[] = [];
const methodsByEmail = new Map<string, string[]>();

function uidFor(phone: string): string {
  return `uid-${phone.replace(/\D/g, '')}`;
}

async function checkedPhone(credential: PhoneAuthCredential): Promise<string> {
  await Promise.resolve();
  const verification = verifications.get(credential.verificationId);
  if (!verification) throw new IdentityError('invalid-verification-id', 'The verification id is not known.');
  if (verification.code !== credential.smsCode) throw new IdentityError('invalid-verification-code', 'The code is not the one sent.');
  return verification.phone;
}

/** Who a social credential stands for, after the checks the service makes. */
async function identityOf(credential: AuthCredential): Promise<{ uid: string; email: string | null; phone: string | null }> {
  if (credential.providerId === 'phone') {
    const phone = await checkedPhone(credential);
    return { uid: uidFor(phone), email: null, phone };
  }
  const token = credential.providerId === 'facebook.com' ? credential.accessToken : credential.idToken;
  const claims = decodeSocialToken(token);
  if (!claims || claims.provider !== credential.providerId) throw new IdentityError('invalid-credential', 'The credential is malformed.');
  if (credential.providerId === 'apple.com') {
    // The token names the hashed nonce of its request; only the raw nonce of that request matches it.
    if (!claims.nonce || claims.nonce !== (await sha256Hex(credential.rawNonce))) {
      throw new IdentityError('invalid-credential', 'The nonce does not match the identity token.');
    }
  }
  return { uid: `uid-${credential.providerId.split('.')[0]}-${claims.sub}`, email: claims.email, phone: null };
}

function userFor(identity: { uid: string; email: string | null; phone: string | null }, providerId: string): FakeIdentityUser {
  const byEmail = identity.email ? users.find((user) => user.email?.toLowerCase() === identity.email!.toLowerCase()) : undefined;
  const byPhone = identity.phone ? users.find((user) => user.phoneNumber === identity.phone) : undefined;
  const found = users.find((user) => user.uid === identity.uid) ?? (providerId === 'phone' ? byPhone : byEmail);
  if (found) return found;
  const user = new FakeIdentityUser(identity.uid, identity.phone, identity.email, null, [providerId]);
  users.push(user);
  return user;
}

export const fakeIdentity = {
  get currentUser(): FakeIdentityUser | null {
    return current;
  },

  /** Signs in with a phone number whose one-time code was accepted. */
  async signInWithPhoneNumber(phone: string, email: string | null = null): Promise<FakeIdentityUser> {
    await Promise.resolve();
    current = new FakeIdentityUser(uidFor(phone), phone, email);
    return current;
  },

  /**
   * Starts the verification of a phone number. The start completes once the
   * request is accepted; the callbacks follow, as the service decides.
   */
  async verifyPhoneNumber(request: PhoneVerificationCallbacks): Promise<void> {
    await Promise.resolve();
    const answer = controls.answer;
    if (answer.kind === 'refused') throw new IdentityError(answer.code);
    verificationCount += 1;
    const verification: Verification = { id: `verification-${verificationCount}`, phone: request.phoneNumber, code: controls.smsCode };
    verifications.set(verification.id, verification);
    setTimeout(() => {
      switch (answer.kind) {
        case 'failed':
          request.verificationFailed(new IdentityError(answer.code));
          return;
        case 'autoVerified':
          request.verificationCompleted(PhoneAuthProvider.credential(verification.id, verification.code));
          return;
        case 'codeSent':
          sentCodes.push({ phone: verification.phone, code: verification.code, verificationId: verification.id });
          request.codeSent(verification.id, verificationCount);
          setTimeout(() => request.codeAutoRetrievalTimeout(verification.id), request.timeoutMs);
          return;
        case 'silent':
          return;
      }
    }, 0);
  },

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await Promise.resolve();
    if (controls.signInFailure) throw new IdentityError(controls.signInFailure);
    const identity = await identityOf(credential);
    const user = userFor(identity, credential.providerId);
    if (credential.providerId !== 'phone' && !user.providerData.some((item) => item.providerId === credential.providerId)) {
      user.providerData.push({ providerId: credential.providerId });
    }
    if (user.email) methodsByEmail.set(user.email.toLowerCase(), providerIds(user));
    current = user;
    return { user, credential };
  },

  /** The sign-in methods registered for an e-mail; empty for one never seen. */
  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    await Promise.resolve();
    return [...(methodsByEmail.get(email.toLowerCase()) ?? [])];
  },

  async signOut(): Promise<void> {
    await Promise.resolve();
    current = null;
  },
} satisfies IdentityService & Record<string, unknown>;

// ---- test controls (imported only by tests and the test-controls module) ----

/** Chooses what the next phone verifications answer. */
export function setPhoneVerificationForTesting(answer: PhoneVerificationAnswer): void {
  controls.answer = answer;
}

/** Chooses the code the next verifications send. */
export function setSmsCodeForTesting(code: string): void {
  controls.smsCode = code;
}

/** Makes every credential sign-in fail with the code (null: sign-ins succeed). */
export function failSignInForTesting(code: string | null): void {
  controls.signInFailure = code;
}

/** Makes every credential link fail with the code (null: links succeed). */
export function failLinkForTesting(code: string | null): void {
  controls.linkFailure = code;
}

/** The codes sent by text message, oldest first. */
export function sentCodesForTesting(): { phone: string; code: string; verificationId: string }[] {
  return sentCodes.map((item) => ({ ...item }));
}

/** A user the service already knows: its e-mail's sign-in methods are its providers (the phone aside). */
export function addIdentityUserForTesting(user: { uid: string; email: string | null; phone: string | null; providers: readonly string[] }): void {
  users = users.filter((item) => item.uid !== user.uid);
  const made = new FakeIdentityUser(user.uid, user.phone, user.email, null, user.phone ? [...user.providers, 'phone'] : user.providers);
  users.push(made);
  if (user.email) methodsByEmail.set(user.email.toLowerCase(), providerIds(made));
}

/** Sets the sign-in methods the service reports for an e-mail. */
export function setSignInMethodsForTesting(email: string, methods: readonly string[]): void {
  methodsByEmail.set(email.toLowerCase(), [...methods]);
}

export function resetIdentityForTesting(): void {
  controls.answer = { kind: 'codeSent' };
  controls.smsCode = DEFAULT_SMS_CODE;
  controls.signInFailure = null;
  controls.linkFailure = null;
  verifications.clear();
  sentCodes.length = 0;
  current = null;
  users = [];
  methodsByEmail.clear();
  seedKnownUsers();
}

/**
 * The service's own users at start: a registered customer who signed in with
 * Google and verified the seeded phone (so a Google sign-in reaches the home
 * screen on the stand-in backend).
 */
function seedKnownUsers(): void {
  addIdentityUserForTesting({ uid: 'uid-google-layla', email: 'layla@example.com', phone: '+971501234567', providers: ['google.com'] });
}
seedKnownUsers();
