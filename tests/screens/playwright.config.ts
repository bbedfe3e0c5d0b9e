// The gallery's walk (`npm run screens`): the browser tests' settings, servers
// and fixtures, over the roads in this folder. Not part of `npm test`.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.walk.ts',
  timeout: 45_000,
  use: { ...base.use, deviceScaleFactor: 1 },
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
