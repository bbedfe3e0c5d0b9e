// Starts the Firebase Auth emulator of firebase-tools for the demo project on
// loopback, with its configuration written to a folder of its own, so several
// runs (each with its own ports) can go side by side. Nothing is fetched: the
// emulator runs inside the installed firebase-tools, and the command line is
// told it runs unattended, which skips its message-of-the-day request.
//   node scripts/auth-emulator.mjs          (AUTH_EMULATOR_PORT, default 9099)
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEMO_PROJECT_ID = process.env.AUTH_EMULATOR_PROJECT_ID ?? 'demo-carcare';

const port = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
// The emulator hub and its log stream take ports of their own: kept beside the emulator's.
const folder = join(tmpdir(), `carcare-auth-emulator-${port}`);
mkdirSync(folder, { recursive: true });
const config = {
  emulators: {
    auth: { host: '127.0.0.1', port },
    hub: { host: '127.0.0.1', port: port + 1000 },
    logging: { host: '127.0.0.1', port: port + 2000 },
    ui: { enabled: false },
    singleProjectMode: true,
  },
};
writeFileSync(join(folder, 'firebase.json'), JSON.stringify(config, null, 2));

const cli = fileURLToPath(new URL('../node_modules/firebase-tools/lib/bin/firebase.js', import.meta.url));
const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', DEMO_PROJECT_ID, '--config', join(folder, 'firebase.json')], {
  cwd: folder,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
