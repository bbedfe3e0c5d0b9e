import { createRequire } from 'node:module';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { STAND_IN_ORIGIN } from './dev-backend/origin';

const require = createRequire(import.meta.url);

export default defineConfig({
  plugins: [react()],
  define: { __STAND_IN_ORIGIN__: JSON.stringify(STAND_IN_ORIGIN), __RELEASE_BUILD__: 'false', __VENDOR_DOUBLES__: 'true' },
  resolve: {
    // One copy of graphql for the tests and the libraries Node loads beside
    // them (graphql-yoga, Apollo): its type checks refuse objects of another copy.
    alias: [{ find: /^graphql$/, replacement: require.resolve('graphql') }],
  },
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
    // Component tests walk whole roads through the in-process stand-in: on a
    // machine busy with other work a few take longer than the default 5 s.
    testTimeout: 15_000,
  },
});
