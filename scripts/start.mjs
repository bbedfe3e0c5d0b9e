// `npm start`: the stand-in backend and the app's dev server, side by side.
import { startProcess, waitForUrl } from './processes.mjs';

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';
const backend = startProcess('backend', process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
  DEV_BACKEND_PORT: backendPort,
});
const app = startProcess('app', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? `http://127.0.0.1:${backendPort}`,
});

const stop = () => {
  backend.kill('SIGTERM');
  app.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stop();
  process.exit(0);
});
process.on('SIGTERM', stop);
for (const child of [backend, app]) {
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
}

await waitForUrl(`http://127.0.0.1:${backendPort}/__control/requests`);
await waitForUrl('http://127.0.0.1:5173/');
console.log('\nThe app runs at http://127.0.0.1:5173/ (open it at phone size); stand-in backend at http://127.0.0.1:' + backendPort + '/graphql/\n');
