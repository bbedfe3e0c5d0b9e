// A release build (any mode but development, no test switches) carries none of the test
// builds' extras: no test controls, no kit showcase, no vendor double, no vendor call records on `window`
// reachable from a switch that is on; and no address of this machine, so nothing
// it sends (the sign-in token, an ID token, an authorisation code) can reach a
// loopback default.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './processes.mjs';
import { releaseDoubleProblems } from './release_doubles.mjs';
import { startFilesOf } from './build_manifest.mjs';

const VITE = 'node_modules/vite/bin/vite.js';

/** The Adjust event constants the sources read, as the build configuration finds them. */
function adjustEventNames() {
  const names = new Set();
  for (const entry of readdirSync('src', { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const call of source.matchAll(/\b(?:eventTokens|adjustEventToken)\(([^)]*)\)/g)) {
      for (const name of call[1].matchAll(/'([A-Z][A-Z0-9_]*)'/g)) names.add(name[1]);
    }
  }
  return [...names];
}

const outDir = mkdtempSync(join(tmpdir(), 'carcare-release-'));
/** Everything a release names itself; the test switches off. */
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
  VITE_MAPS_API_KEY: 'release-check-maps-key',
  VITE_ADJUST_APP_TOKEN: 'releasechecktoken',
  VITE_UXCAM_APP_KEY: 'release-check-uxcam-key',
  VITE_MOENGAGE_APP_ID: 'release-check-moengage',
  VITE_IOS_CLIENT_ID: '11111111-2222-4333-8444-555555555555',
  VITE_ANDROID_CLIENT_ID: '66666666-7777-4888-9999-aaaaaaaaaaaa',
  ...Object.fromEntries(adjustEventNames().map((name, index) => [`VITE_ADJUST_${name}`, `rc${index.toString(36).padStart(4, '0')}`])),
};

// Each of these must refuse to build, naming what is wrong; the configuration
// refuses before anything is bundled, so each takes a moment.
const refused = [
  ['an IPv4-mapped loopback web origin', { VITE_WEBSITE_URL: 'https://[::ffff:127.0.0.1]' }, /VITE_WEBSITE_URL/],
  ['a web origin with a user part', { VITE_WEBSITE_URL: 'https://carcare.example.com@evil.example' }, /VITE_WEBSITE_URL/],
  ['a cloud-functions origin with a user part', { VITE_CLOUD_FUNCTIONS_ORIGIN: 'https://user:pw@functions.example.com' }, /VITE_CLOUD_FUNCTIONS_ORIGIN/],
  ['an Auth emulator', { VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, /VITE_AUTH_EMULATOR_URL/],
  ['a loopback auth domain', { VITE_FIREBASE_AUTH_DOMAIN: 'localhost' }, /VITE_FIREBASE_AUTH_DOMAIN/],
  ['an auth domain with a user part', { VITE_FIREBASE_AUTH_DOMAIN: 'carcare.firebaseapp.com@evil.example' }, /VITE_FIREBASE_AUTH_DOMAIN/],
  ['the kit showcase', { VITE_KIT_DEMO: 'true' }, /VITE_KIT_DEMO/],
  ['vendor call records', { VITE_RECORD_VENDOR_CALLS: 'true' }, /VITE_RECORD_VENDOR_CALLS/],
  ['no maps key', { VITE_MAPS_API_KEY: '' }, /VITE_MAPS_API_KEY/],
  ['no Adjust app token', { VITE_ADJUST_APP_TOKEN: '' }, /VITE_ADJUST_APP_TOKEN/],
  ['no UXCam key', { VITE_UXCAM_APP_KEY: '' }, /VITE_UXCAM_APP_KEY/],
  ['no MoEngage workspace', { VITE_MOENGAGE_APP_ID: '' }, /VITE_MOENGAGE_APP_ID/],
  ['no iOS client id', { VITE_IOS_CLIENT_ID: '' }, /VITE_IOS_CLIENT_ID/],
  ['an Android client id that is no UUID', { VITE_ANDROID_CLIENT_ID: 'android' }, /VITE_ANDROID_CLIENT_ID/],
  ['an event without its Adjust token', { VITE_ADJUST_LOG_LOGIN: '' }, /VITE_ADJUST_LOG_LOGIN/],
  ['staging mode with a loopback web origin', { VITE_WEBSITE_URL: 'http://127.0.0.1:8787' }, /VITE_WEBSITE_URL/, ['--mode', 'staging']],
  ['staging mode with the kit showcase', { VITE_KIT_DEMO: 'true' }, /VITE_KIT_DEMO/, ['--mode', 'staging']],
];
const problems = [];
for (const [name, change, names, args = []] of refused) {
  const emptyDir = join(outDir, 'refused');
  const answer = spawnSync(process.execPath, [VITE, 'build', ...args, '--outDir', emptyDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...env, ...change },
    encoding: 'utf8',
  });
  const output = `${answer.stdout}${answer.stderr}`;
  if (answer.status === 0) problems.push(`a release with ${name} was built`);
  else if (!names.test(output)) problems.push(`a release with ${name} failed without naming the setting:\n${output.slice(0, 2000)}`);
}
if (problems.length > 0) {
  rmSync(outDir, { recursive: true, force: true });
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

const code = await run(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
if (code !== 0) process.exit(code);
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
// The social sign-in of a real project: the authentication plugin and the SDK.
if (!readdirSync(join(outDir, 'assets')).some((file) => file.startsWith('social_sign_in_firebase-'))) {
  problems.push('the release build holds no social sign-in through the plugin and the SDK');
}
// Every file a chunk names for loading or preloading is in the build (a missing one fails that import on a real host).
const assets = new Set(readdirSync(join(outDir, 'assets')));
for (const file of assets) {
  if (!file.endsWith('.js')) continue;
  for (const named of readFileSync(join(outDir, 'assets', file), 'utf8').matchAll(/assets\/([\w.-]+\.(?:js|css))\b/g)) {
    if (!assets.has(named[1])) problems.push(`${file} names assets/${named[1]}, which the build does not hold`);
  }
}
/** Both payment providers' SDKs are in the release, each in a chunk loaded on first use, never with the start. */
function paymentSdkProblems(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const startFiles = startFilesOf(manifest);
  const scripts = readdirSync(join(dir, 'assets')).filter((file) => file.endsWith('.js'));
  const found = [];
  for (const [name, marker] of [['the card sheet SDK', '@capacitor-community/stripe'], ['the MoneyHash SDK', 'embed.moneyhash.io']]) {
    const holders = scripts.filter((file) => readFileSync(join(dir, 'assets', file), 'utf8').includes(marker));
    if (holders.length === 0) found.push(`the release build holds no chunk of ${name}`);
    for (const file of holders) if (startFiles.has(`assets/${file}`)) found.push(`${name} is in ${file}, which the start loads`);
  }
  return found;
}
problems.push(...paymentSdkProblems(outDir));
const index = readFileSync(join(outDir, 'index.html'), 'utf8');
if (LOOPBACK_ADDRESS.test(index)) problems.push('index.html holds a loopback address');
// The connectivity check asked with the first frame goes to the release's own host.
if (!index.includes(`var url = "${env.VITE_WEBSITE_URL}/";`)) problems.push("index.html's first-frame check does not ask the release's host");
// The page's policy allows exactly its inline scripts, by their hashes as built.
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(index)?.[1] ?? '';
const scriptSources = /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
const inlineHashes = [...index.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
  (script) => `'sha256-${createHash('sha256').update(script[1], 'utf8').digest('base64')}'`,
);
if (policy === '') problems.push('index.html carries no Content-Security-Policy');
else {
  const allowed = scriptSources.filter((source) => source.startsWith("'sha256-"));
  if (inlineHashes.length === 0 || allowed.length !== inlineHashes.length || inlineHashes.some((hash) => !allowed.includes(hash))) {
    problems.push(`the policy's script hashes ${allowed.join(' ')} are not those of the page's inline scripts ${inlineHashes.join(' ')}`);
  }
  if (scriptSources.some((source) => /unsafe-inline|unsafe-eval|^\*$|^https?:$/.test(source))) problems.push(`the policy lets other scripts run: ${scriptSources.join(' ')}`);
}
if (!/<meta name="referrer" content="[a-z-]+">/.test(index)) problems.push('index.html carries no referrer policy');
rmSync(outDir, { recursive: true, force: true });
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`release build: no test controls, no kit showcase, no vendor double, both payment SDKs on first use, no loopback address, its inline scripts allowed by hash; ${refused.length} refused configurations refused`);
