// @vitest-environment node
// Who the stand-in takes an ID token for. The Auth emulator's tokens are
// unsigned: whatever claims a token carries pass its verification, so the
// stand-in must learn the phone and e-mail from the identity service's record
// of the token's user. The authority here answers as firebase-admin does
// against the emulator: a token's claims verify as written, and `getUser`
// answers the service's own record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DecodedIdToken, UserRecord } from 'firebase-admin/auth';
import { firebaseIdTokenVerifier, type IdentityAuthority } from '../../dev-backend/identity';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { SEED_PHONES } from '../../dev-backend/modules/account';

const base64Url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token in the emulator's form, with any claims one cares to write. */
const unsignedToken = (claims: Record<string, unknown>) => `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;

/** The identity service's users: a new user with an unregistered phone, one without a phone. */
const USERS: Record<string, { phoneNumber?: string; email?: string }> = {
  'uid-new': { phoneNumber: SEED_PHONES.unregistered, email: 'new@example.com' },
  'uid-google': { email: 'google@example.com' },
};

const emulatorLike: IdentityAuthority = {
  async verifyIdToken(token: string) {
    const payload = token.split('.')[1];
    if (!payload) throw new Error('auth/argument-error');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    return { ...claims, uid: claims['user_id'] } as unknown as DecodedIdToken;
  },
  async getUser(uid: string) {
    const user = USERS[uid];
    if (!user) throw Object.assign(new Error('no user record'), { code: 'auth/user-not-found' });
    return { uid, ...user } as unknown as UserRecord;
  },
};

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ port: 0, verifyIdToken: firebaseIdTokenVerifier(emulatorLike) });
});
afterAll(async () => {
  await backend.close();
});

async function signIn(idToken: string, phone: string) {
  const response = await fetch(backend.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'JWT ', 'X-Client': 'test' },
    body: JSON.stringify({
      query: 'mutation ($idToken: String!, $phone: String!) { firebaseToken(idToken: $idToken, phone: $phone) { isRegistered token user { id } errors { field message } } }',
      variables: { idToken, phone },
    }),
  });
  const body = (await response.json()) as { data: { firebaseToken: { isRegistered: boolean | null; token: string | null; user: { id: string } | null; errors: { field: string }[] } } };
  return body.data.firebaseToken;
}

describe('the stand-in learns who a token stands for from the user record, not the claims', () => {
  it.each([
    ["a real user's token with another customer's phone written in", { user_id: 'uid-new', phone_number: SEED_PHONES.withCars }],
    ['a user without a phone whose token claims one', { user_id: 'uid-google', email: 'google@example.com', phone_number: SEED_PHONES.withCars }],
    ['a token of a user the service does not know', { user_id: 'uid-forged', phone_number: SEED_PHONES.withCars }],
  ])('%s gets no session of that customer', async (_name, claims) => {
    const answer = await signIn(unsignedToken(claims), SEED_PHONES.withCars);
    expect(answer.token).toBeNull();
    expect(answer.user).toBeNull();
    expect(answer.errors).toHaveLength(1);
  });

  it("a user is taken for the phone on record, whatever the token's claims say", async () => {
    const forged = unsignedToken({ user_id: 'uid-new', phone_number: SEED_PHONES.withCars });
    expect(await signIn(forged, SEED_PHONES.unregistered)).toMatchObject({ errors: [], isRegistered: false, token: null });
  });
});

describe("the stand-in's Google user-info service", () => {
  const accessToken = JSON.stringify({ sub: 'g-1', provider: 'google.com', email: 'g1@example.com', given_name: 'Gia' });

  it('reads the access token from the Authorization header, and takes none from the address', async () => {
    const userInfo = `${backend.origin}/google/oauth2/v3/userinfo`;
    const byHeader = await fetch(userInfo, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(await byHeader.json()).toMatchObject({ email: 'g1@example.com', given_name: 'Gia' });
    expect((await fetch(`${userInfo}?access_token=${encodeURIComponent(accessToken)}`)).status).toBe(401);
  });
});
