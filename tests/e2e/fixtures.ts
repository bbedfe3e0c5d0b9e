// Shared browser-test fixtures: a page that fails the test on any page error,
// console error or console line carrying a secret, the stand-in backend's
// control API, and the app's test controls.

import { test as base, expect, type Page } from '@playwright/test';
import { E2E_BACKEND_ORIGIN } from './ports.mjs';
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
const SECRET_PATTERNS = [/dev-token-/, /\bidt\.[A-Za-z0-9_-]+/, /_secret_/, /\bsk_(test|live)_/, /\bpk_(test|live)_/];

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

/** A console error the test provokes on purpose (Chromium logs a refused request as one). */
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
        const allowed = (allowedConsoleErrors.get(page) ?? []).some((pattern) => pattern.test(text));
        if (message.type() === 'error' && !allowed) problems.push(`console error: ${text}`);
        if (SECRET_PATTERNS.some((pattern) => pattern.test(text))) problems.push(`console line with a secret: ${text}`);
      });
      await backend.reset();
      await use();
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
