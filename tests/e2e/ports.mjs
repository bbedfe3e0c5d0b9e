// Where the browser tests run the built app, the stand-in backend and the
// identity service's emulator (E2E_BACKEND_PORT, E2E_APP_PORT,
// E2E_AUTH_EMULATOR_PORT and E2E_OUT_DIR move them, for runs side by side).
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);
export const E2E_AUTH_EMULATOR_PORT = Number(process.env.E2E_AUTH_EMULATOR_PORT ?? 9099);
/** The build the browser tests serve. */
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';
export const E2E_BACKEND_ORIGIN = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_AUTH_EMULATOR_ORIGIN = `http://127.0.0.1:${E2E_AUTH_EMULATOR_PORT}`;
/** The demo project of the emulator: a demo project id never reaches the real service. */
export const E2E_FIREBASE_PROJECT_ID = 'demo-carcare';
/** The test build's time limit of a request (milliseconds, as text). */
export const E2E_REQUEST_TIMEOUT_MS = '4000';
export const E2E_ENV = {
  VITE_WEBSITE_URL: E2E_BACKEND_ORIGIN,
  VITE_CONNECTIVITY_HOST: E2E_BACKEND_ORIGIN,
  VITE_RECORD_VENDOR_CALLS: 'true',
  VITE_KIT_DEMO: 'true',
  VITE_TEST_CONTROLS: 'true',
  VITE_FIREBASE_PROJECT_ID: E2E_FIREBASE_PROJECT_ID,
  VITE_AUTH_EMULATOR_URL: E2E_AUTH_EMULATOR_ORIGIN,
  // A hung request ends in seconds, not the release's 30, so the tests can wait for it.
  VITE_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
};
