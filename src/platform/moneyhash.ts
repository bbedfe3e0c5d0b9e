// The app's one door to the MoneyHash payment flow: it renders the payment
// form of one payment intent and answers with the intent's state (a status,
// an error text, a redirect address), or fails with a `MoneyHashError` when the
// flow cannot run or gives no answer. Some methods end in a redirect: whether
// that paid anything only the backend knows.
//
// A release build runs the provider's JavaScript SDK (`moneyhash_sdk.ts`),
// whose form lives in the app's web view; the dev server and the test builds
// run the double of `moneyhash_double.ts`, which confirms with the stand-in.
// Either is loaded on first use, and a release carries no double at all.

import { withTimeout } from './time_limit';
import { LoadedOnFirstUse } from './first_use';

export type MoneyHashResult = {
  /** "success", "cancelled", "error", "redirect", ... ("" when the flow gives none). */
  status: string;
  error: string | null;
  redirectUrl: string | null;
};

export class MoneyHashError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MoneyHashError';
  }
}

/** What runs behind the door: the provider's SDK or the double. */
export interface MoneyHashFlow {
  /** Runs the payment form of the intent until it ends; fails when the form cannot run. */
  renderForm(intentId: string): Promise<MoneyHashResult>;
}

declare const __RELEASE_BUILD__: boolean | undefined;
/** Fixed by the build configuration, so a release bundle holds only the provider's branch. */
const RELEASE_BUILD = typeof __RELEASE_BUILD__ === 'boolean' && __RELEASE_BUILD__;

const flow = new LoadedOnFirstUse<MoneyHashFlow>(() =>
  (RELEASE_BUILD ? import('./moneyhash_sdk').then((module) => module.moneyHashSdkFlow()) : import('./moneyhash_double').then((module) => module.moneyHashDouble())).catch(
    () => {
      throw new MoneyHashError('The payment form could not be loaded.');
    },
  ),
);

export const MoneyHash = {
  /** Runs the payment form of the intent and answers its state. */
  async renderForm(intentId: string): Promise<MoneyHashResult> {
    const current = await withTimeout(flow.get()).catch((error: unknown) => {
      throw error instanceof MoneyHashError ? error : new MoneyHashError(error instanceof Error ? error.message : 'The payment form could not be loaded.');
    });
    return current.renderForm(intentId);
  },
};

/** Component tests: the flow behind the door (null: the build's own again, loaded on first use). */
export function overrideMoneyHashForTesting(replacement: MoneyHashFlow | null): void {
  flow.set(replacement);
}
