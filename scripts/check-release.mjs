// A release build (production mode, no test switches) carries none of the test
// builds' extras: no test controls, no kit showcase, no vendor call records on `window`
// reachable from a switch that is on.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './processes.mjs';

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
for (const file of readdirSync(join(outDir, 'assets'))) {
  if (/^(test_controls|kit_demo)-/.test(file)) problems.push(`the release build holds ${file}`);
  if (file.endsWith('.js') && readFileSync(join(outDir, 'assets', file), 'utf8').includes('__testControls')) problems.push(`${file} mentions the test controls`);
}
rmSync(outDir, { recursive: true, force: true });
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('release build: no test controls, no kit showcase');
