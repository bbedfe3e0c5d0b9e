// Shared browser-test fixtures: a page that fails the test on any page or
// console error, and the stand-in backend's control API.

import { test as base, expect } from '@playwright/test';
import { E2E_BACKEND_ORIGIN } from './ports.mjs';

export type RecordedRequest = {
  rootField: string;
  operationName: unknown;
  variables: Record<string, unknown>;
  query: string;
  headers: Record<string, string>;
};

export const backend = {
  async reset(): Promise<void> {
    await fetch(`${E2E_BACKEND_ORIGIN}/__control/reset`, { method: 'POST' });
  },
  async fault(fault: Record<string, unknown>): Promise<void> {
    await fetch(`${E2E_BACKEND_ORIGIN}/__control/faults`, { method: 'POST', body: JSON.stringify(fault) });
  },
  async requests(): Promise<RecordedRequest[]> {
    return (await (await fetch(`${E2E_BACKEND_ORIGIN}/__control/requests`)).json()) as RecordedRequest[];
  },
};

export const test = base.extend<{ failOnErrors: void }>({
  failOnErrors: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      await backend.reset();
      await use();
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
