// Shared browser-test fixtures: a page that fails the test on any page error,
// console error or console line carrying a secret, the stand-in backend's
// control API, the Auth emulator's users and codes, and the app's test controls.

import { test as base, expect, type Page } from '@playwright/test';
import { E2E_AUTH_EMULATOR_ORIGIN, E2E_BACKEND_ORIGIN, E2E_FIREBASE_PROJECT_ID } from './ports.mjs';
import type { TestControls, TestSetup } from '../../src/dev/test_controls';

export type RecordedRequest = {
  rootField: string;
  operationName: unknown;
  variables: Record<string, unknown>;
  query: string;
  headers: Record<string, string>;
};

/** Sign-in tokens of the seeded customers (the stand-in backend's own). */
export const SEEDED_TOKENS = {
  withCars: 'dev-token-customer-1',
  oneCar: 'dev-token-customer-2',
  noCars: 'dev-token-customer-3',
} as const;

/** Texts no console line may carry: sign-in tokens, identity tokens, payment secrets. */
const SECRET_PATTERNS = [/dev-token-/, /\beyJ[A-Za-z0-9_-]+\.eyJ[A-Za-z0-9_-]+/, /_secret_/, /\bsk_(test|live)_/, /\bpk_(test|live)_/];

export const backend = {
  async reset(): Promise<void> {
    await fetch(`${E2E_BACKEND_ORIGIN}/__control/reset`, { method: 'POST' });
  },
  async fault(fault: Record<string, unknown>): Promise<void> {
    await fetch(`${E2E_BACKEND_ORIGIN}/__control/faults`, { method: 'POST', body: JSON.stringify(fault) });
  },
  /** Replaces one seeded value, e.g. `patch('account', 'onboardingScreens', [])`. */
  async patch(module: string, key: string, value: unknown): Promise<void> {
    const response = await fetch(`${E2E_BACKEND_ORIGIN}/__control/state`, { method: 'POST', body: JSON.stringify({ module, key, value }) });
    if (!response.ok) throw new Error(`the stand-in has no ${module}.${key}`);
  },
  async requests(): Promise<RecordedRequest[]> {
    return (await (await fetch(`${E2E_BACKEND_ORIGIN}/__control/requests`)).json()) as RecordedRequest[];
  },
  async rootFields(): Promise<string[]> {
    return (await backend.requests()).map((request) => request.rootField);
  },
};

const EMULATOR_PROJECT = `${E2E_AUTH_EMULATOR_ORIGIN}/emulator/v1/projects/${E2E_FIREBASE_PROJECT_ID}`;
const IDENTITY_API = `${E2E_AUTH_EMULATOR_ORIGIN}/identitytoolkit.googleapis.com/v1`;

async function identityCall<T>(method: string, body: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${IDENTITY_API}/accounts:${method}?key=e2e`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T & { error?: { message: string } };
  if (!response.ok) throw new Error(`the emulator refused ${method}: ${answer.error?.message ?? response.status}`);
  return answer;
}

/** The Auth emulator of the identity service: its users, and the codes it sent. */
export const identityEmulator = {
  /** Forgets every user (the codes it sent stay listed). */
  async reset(): Promise<void> {
    const response = await fetch(`${EMULATOR_PROJECT}/accounts`, { method: 'DELETE' });
    if (!response.ok) throw new Error(`the emulator did not reset: ${response.status}`);
  },
  /** The codes sent so far, oldest first, as its endpoint lists them. */
  async codes(): Promise<{ phoneNumber: string; code: string; sessionInfo: string }[]> {
    const answer = (await (await fetch(`${EMULATOR_PROJECT}/verificationCodes`)).json()) as {
      verificationCodes: { phoneNumber: string; code: string; sessionInfo: string }[];
    };
    return answer.verificationCodes;
  },
  /** The latest code sent to the phone ("+" and digits), once it is there. */
  async codeFor(phone: string, after = 0): Promise<{ code: string; sessionInfo: string }> {
    await expect.poll(async () => (await identityEmulator.codes()).filter((item) => item.phoneNumber === phone).length).toBeGreaterThan(after);
    const sent = (await identityEmulator.codes()).filter((item) => item.phoneNumber === phone);
    return sent[sent.length - 1]!;
  },
  /** How many codes went to the phone so far. */
  async codeCount(phone: string): Promise<number> {
    return (await identityEmulator.codes()).filter((item) => item.phoneNumber === phone).length;
  },
  /** Signs in with a phone through the service's own API (another device), answering the user's ID token. */
  async signInWithPhone(phone: string, idToken?: string): Promise<string> {
    const before = await identityEmulator.codeCount(phone);
    const { sessionInfo } = await identityCall<{ sessionInfo: string }>('sendVerificationCode', { phoneNumber: phone });
    const { code } = await identityEmulator.codeFor(phone, before);
    const answer = await identityCall<{ idToken: string }>('signInWithPhoneNumber', { sessionInfo, code, ...(idToken ? { idToken } : {}) });
    return answer.idToken;
  },
  /** Signs in with a code sent to a session, through the service's own API: the session is used up. */
  async useCode(sessionInfo: string, code: string): Promise<void> {
    await identityCall('signInWithPhoneNumber', { sessionInfo, code });
  },
  /** A user who signed in with Google (the local Google layer's account), with a verified phone when given. */
  async addGoogleUser(account: { sub: string; email: string; givenName?: string; familyName?: string }, phone?: string): Promise<void> {
    const claims = { sub: account.sub, provider: 'google.com', email: account.email, email_verified: true, given_name: account.givenName, family_name: account.familyName };
    const { idToken } = await identityCall<{ idToken: string }>('signInWithIdp', {
      postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
      requestUri: 'http://127.0.0.1',
      returnSecureToken: true,
    });
    if (phone) await identityEmulator.signInWithPhone(phone, idToken);
  },
};

/** Scripts what the app finds when it starts (stored values, a launch message, remote values). */
export async function setUp(page: Page, setup: TestSetup): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __testSetup: unknown }).__testSetup = value;
  }, setup);
}

/** A signed-in customer who has been through the first run. */
export function signedIn(token: string = SEEDED_TOKENS.withCars): TestSetup {
  return { store: { isUserFirstTime: false, authToken: token } };
}

/**
 * Runs a function against the app's test controls. The function is sent as
 * text, so it reads nothing from the test's scope but its argument.
 */
export function controls<T, A = undefined>(page: Page, run: (controls: TestControls, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.waitForFunction(() => Boolean((window as unknown as { __testControls?: unknown }).__testControls)).then(() =>
    page.evaluate(
      ([source, value]) => {
        const fn = new Function('controls', 'arg', `return (${source})(controls, arg);`) as (controls: unknown, arg: unknown) => unknown;
        return fn((window as unknown as { __testControls: unknown }).__testControls, value);
      },
      [run.toString(), arg] as const,
    ) as Promise<T>,
  );
}

/** The page stack's route names, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return controls(page, (c) => c.navigation.routes());
}

/** What Chromium logs for a broken transfer, the stand-in's "transport" fault. */
export const BROKEN_TRANSFER_ERROR = /ERR_CONTENT_LENGTH_MISMATCH/;

const allowedConsoleErrors = new WeakMap<Page, RegExp[]>();

/**
 * The emulator leaves the reCAPTCHA Enterprise configuration unimplemented
 * (501); the SDK asks once before a phone verification and goes on without it,
 * and Chromium logs the refused request as an error.
 */
const EMULATOR_RECAPTCHA_CONFIG = `${E2E_AUTH_EMULATOR_ORIGIN}/identitytoolkit.googleapis.com/v2/recaptchaConfig`;

/** A console error the test provokes on purpose, by its text or its request's address (Chromium logs a refused request as one). */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  allowedConsoleErrors.set(page, [...(allowedConsoleErrors.get(page) ?? []), pattern]);
}

export const test = base.extend<{ failOnErrors: void }>({
  failOnErrors: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        const allowed =
          (allowedConsoleErrors.get(page) ?? []).some((pattern) => pattern.test(text) || pattern.test(message.location().url)) ||
          message.location().url.startsWith(EMULATOR_RECAPTCHA_CONFIG);
        if (message.type() === 'error' && !allowed) problems.push(`console error: ${text}`);
        if (SECRET_PATTERNS.some((pattern) => pattern.test(text))) problems.push(`console line with a secret: ${text}`);
      });
      await backend.reset();
      await identityEmulator.reset();
      await use();
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
