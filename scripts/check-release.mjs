// A release build (production mode, no test switches) carries none of the test
// builds' extras: no test controls, no kit showcase, no vendor call records on `window`
// reachable from a switch that is on; and no address of this machine, so nothing
// it sends (the sign-in token, an ID token, an authorisation code) can reach a
// loopback default.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './processes.mjs';
import { releaseDoubleProblems } from './release_doubles.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'carcare-release-'));
const env = {
  VITE_WEBSITE_URL: 'https://carcare.example.com',
  VITE_FIREBASE_API_KEY: 'release-check-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'carcare-release-check.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'carcare-release-check',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_AUTH_EMULATOR_URL: '',
  VITE_TEST_CONTROLS: '',
  VITE_KIT_DEMO: '',
  VITE_RECORD_VENDOR_CALLS: '',
};
const code = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
if (code !== 0) process.exit(code);
const problems = [];
// An address on this machine: a scheme, then a loopback host name or address.
const LOOPBACK_ADDRESS = /\b(?:https?|wss?):\/\/(?:[^\s/"'`@]*@)?(?:localhost|[\w.-]+\.localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[(?:0*:)*:?0*1\]|\[::\])(?=[:/"'`\s]|$)/i;
for (const file of readdirSync(join(outDir, 'assets'))) {
  if (/^(test_controls|kit_demo)-/.test(file)) problems.push(`the release build holds ${file}`);
  if (!/\.(js|css|html)$/.test(file)) continue;
  const text = readFileSync(join(outDir, 'assets', file), 'utf8');
  problems.push(...releaseDoubleProblems(file, text));
  // The identity SDK names a bare "http://localhost" as the placeholder return
  // address it hands to the service in a request's body; it never sends to it.
  const own = file.startsWith('identity_firebase-') ? text.replace(/(["'`])http:\/\/localhost\1/g, '$1$1') : text;
  const loopback = LOOPBACK_ADDRESS.exec(own);
  if (loopback) problems.push(`${file} holds the loopback address ${loopback[0]}`);
}
const index = readFileSync(join(outDir, 'index.html'), 'utf8');
if (LOOPBACK_ADDRESS.test(index)) problems.push('index.html holds a loopback address');
// The connectivity check asked with the first frame goes to the release's own host.
if (!index.includes(`var url = "${env.VITE_WEBSITE_URL}/";`)) problems.push("index.html's first-frame check does not ask the release's host");
rmSync(outDir, { recursive: true, force: true });
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('release build: no test controls, no kit showcase, no loopback address');
