import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import {
  E2E_APP_ORIGIN,
  E2E_APP_PORT,
  E2E_AUTH_EMULATOR_ORIGIN,
  E2E_AUTH_EMULATOR_PORT,
  E2E_BACKEND_ORIGIN,
  E2E_BACKEND_PORT,
  E2E_FIREBASE_PROJECT_ID,
  E2E_OUT_DIR,
} from './tests/e2e/ports.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: E2E_APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // The identity service's emulator: the app signs in there and the stand-in checks its tokens there.
      command: `node scripts/auth-emulator.mjs`,
      url: `${E2E_AUTH_EMULATOR_ORIGIN}/emulator/v1/projects/${E2E_FIREBASE_PROJECT_ID}/config`,
      env: { AUTH_EMULATOR_PORT: String(E2E_AUTH_EMULATOR_PORT), AUTH_EMULATOR_PROJECT_ID: E2E_FIREBASE_PROJECT_ID },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node --import tsx dev-backend/main.ts`,
      url: `${E2E_BACKEND_ORIGIN}/__control/requests`,
      env: {
        DEV_BACKEND_PORT: String(E2E_BACKEND_PORT),
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${E2E_AUTH_EMULATOR_PORT}`,
        FIREBASE_PROJECT_ID: E2E_FIREBASE_PROJECT_ID,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${E2E_APP_PORT} --strictPort --outDir ${E2E_OUT_DIR}${process.env.E2E_OUT_DIR ? ' --bypass-lock' : ''}`,
      url: E2E_APP_ORIGIN,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
