// Local stand-in of the identity service (phone sign-in and the ID token the
// backend accepts). Its ID tokens are "idt." followed by the base64url JSON of
// the signed-in user's claims; the stand-in backend decodes the same form.
// Nothing here imports the app's settings: the stand-in backend loads it too.

export type IdTokenClaims = {
  /** The identity service's user id. */
  uid: string;
  /** The verified phone number, "+" and digits. */
  phone: string;
  email: string | null;
  /** Seconds since 1970 when the token was issued. */
  iat: number;
};

const PREFIX = 'idt.';

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export function encodeIdToken(claims: IdTokenClaims): string {
  return PREFIX + toBase64Url(JSON.stringify(claims));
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

export class IdentityUser {
  constructor(
    readonly uid: string,
    readonly phoneNumber: string,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
  ) {}

  /** A fresh ID token for the backend. */
  async getIdToken(): Promise<string> {
    await Promise.resolve();
    return encodeIdToken({ uid: this.uid, phone: this.phoneNumber, email: this.email, iat: Math.floor(Date.now() / 1000) });
  }
}

let current: IdentityUser | null = null;

function uidFor(phone: string): string {
  return `uid-${phone.replace(/\D/g, '')}`;
}

export const Identity = {
  get currentUser(): IdentityUser | null {
    return current;
  },

  /** Signs in with a phone number whose one-time code was accepted. */
  async signInWithPhoneNumber(phone: string, email: string | null = null): Promise<IdentityUser> {
    await Promise.resolve();
    current = new IdentityUser(uidFor(phone), phone, email);
    return current;
  },

  async signOut(): Promise<void> {
    await Promise.resolve();
    current = null;
  },
};
