// `npm start`: the identity service's emulator, the stand-in backend and the
// app's dev server, side by side (DEV_APP_PORT, DEV_BACKEND_PORT and
// AUTH_EMULATOR_PORT move them).
import { startProcess, waitForUrl } from './processes.mjs';

const appPort = process.env.DEV_APP_PORT ?? '5173';
const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';
const emulatorPort = process.env.AUTH_EMULATOR_PORT ?? '9099';
const projectId = 'demo-carcare';
const emulatorOrigin = `http://127.0.0.1:${emulatorPort}`;

const emulator = startProcess('auth', process.execPath, ['scripts/auth-emulator.mjs'], {
  AUTH_EMULATOR_PORT: emulatorPort,
  AUTH_EMULATOR_PROJECT_ID: projectId,
});
const backend = startProcess('backend', process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
  DEV_BACKEND_PORT: backendPort,
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
  FIREBASE_PROJECT_ID: projectId,
});
const app = startProcess('app', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? `http://127.0.0.1:${backendPort}`,
  VITE_CONNECTIVITY_HOST: process.env.VITE_CONNECTIVITY_HOST ?? `http://127.0.0.1:${backendPort}`,
  VITE_FIREBASE_PROJECT_ID: projectId,
  VITE_AUTH_EMULATOR_URL: emulatorOrigin,
});

const children = [emulator, backend, app];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stop();
  process.exit(0);
});
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
}

await waitForUrl(`${emulatorOrigin}/emulator/v1/projects/${projectId}/config`, 60000);
await waitForUrl(`http://127.0.0.1:${backendPort}/__control/requests`);
await waitForUrl(`http://127.0.0.1:${appPort}/`);
console.log(
  [
    '',
    `The app runs at http://127.0.0.1:${appPort}/ (open it at phone size)`,
    `stand-in backend: http://127.0.0.1:${backendPort}/graphql/`,
    `Auth emulator (project ${projectId}): ${emulatorOrigin}/ — the codes it sent: ${emulatorOrigin}/emulator/v1/projects/${projectId}/verificationCodes`,
    '',
  ].join('\n'),
);
