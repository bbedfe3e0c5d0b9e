import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseBuildProblems } from './src/release_rule.ts';
import { buildSettings } from './src/settings.ts';
import { STAND_IN_ORIGIN } from './dev-backend/origin.ts';

export default defineConfig(({ command, mode }) => {
  // A release names the service's origin itself (the default is this machine),
  // and every origin it uses, given or derived, is https on another machine.
  // The dev server, preview and the test builds (test controls on) keep the
  // loopback defaults of the stand-in backend.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode };
  const release = command === 'build' && buildSettings(env).isRelease;
  if (release) {
    const problems = releaseBuildProblems(env);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }
  return {
    plugins: [react()],
    define: { __STAND_IN_ORIGIN__: JSON.stringify(release ? '' : STAND_IN_ORIGIN) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The manifest tells the size report which chunk is the start and which a page's own.
    build: { outDir: 'dist', sourcemap: false, manifest: true },
  };
});
