import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseFirebaseProblem, releaseWebsiteUrlProblem } from './src/origin_rule.ts';

export default defineConfig(({ command, mode }) => {
  // A release names the service's origin itself (the default is this machine),
  // and only https, or loopback, may receive the sign-in token. The dev server
  // and preview keep the development default.
  if (command === 'build' && mode === 'production') {
    const env = loadEnv(mode, process.cwd(), 'VITE_');
    const problem = releaseWebsiteUrlProblem(env['VITE_WEBSITE_URL']);
    if (problem) throw new Error(problem);
    // The browser tests' build (test controls on) signs in to the emulator's demo project.
    const identityProblem = env['VITE_TEST_CONTROLS'] === 'true' ? null : releaseFirebaseProblem(env);
    if (identityProblem) throw new Error(identityProblem);
  }
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The manifest tells the size report which chunk is the start and which a page's own.
    build: { outDir: 'dist', sourcemap: false, manifest: true },
  };
});
