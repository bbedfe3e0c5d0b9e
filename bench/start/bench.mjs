// `npm run bench:start`: the two start-up figures, on a release-like build served by
// `vite preview` against the stand-in backend:
//  - the first-run start through Lighthouse's mobile audit (simulated mid-range phone,
//    4x CPU, slow 4G): first contentful paint, total blocking time, layout shift;
//  - a signed-in start (stored token, device at a served point) at 4x CPU without network
//    throttling: time from navigation to the first category card on the screen;
//  - three taps on a signed-in home at 4x CPU (the side menu, a category, the
//    checkout's credits switch): the longest Event Timing entry of each.
// Median of RUNS (5) runs each, with the spread. A benchmark: it prints, it never fails on a figure.
//
// BENCH_ONLY=first-run, BENCH_ONLY=signed-in or BENCH_ONLY=taps runs one of the three parts.
//
// Ports: BENCH_BACKEND_PORT (8906), BENCH_APP_PORT (5206). Lighthouse 12.2.3 is installed once
// into LIGHTHOUSE_HOME (the user's cache folder) from the npm registry when it is not there.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { measureTaps } from './interactions.mjs';
import { seedSignedIn } from './seed.mjs';

const project = fileURLToPath(new URL('../..', import.meta.url));
const runs = Number(process.env.RUNS ?? 5);
const only = process.env.BENCH_ONLY ?? '';
if (only !== '' && only !== 'first-run' && only !== 'signed-in' && only !== 'taps') throw new Error(`BENCH_ONLY is first-run, signed-in or taps, not ${only}`);
const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 8906);
const appPort = Number(process.env.BENCH_APP_PORT ?? 5206);
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const outDir = join(tmpdir(), `carcare-bench-start-${appPort}`);
const chromiumPath = findChromium();
const CITY = { latitude: 25.2, longitude: 55.27 };
const TOKEN = 'dev-token-customer-2';

const children = [];
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

async function waitFor(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url, { headers: { connection: 'close' } });
      await response.text();
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

function start(command, args, env = {}) {
  const child = spawn(command, args, { cwd: project, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}

function lighthouseBinary() {
  const home = process.env.LIGHTHOUSE_HOME ?? join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'lighthouse-12.2.3');
  const binary = join(home, 'node_modules', '.bin', 'lighthouse');
  if (!existsSync(binary)) {
    mkdirSync(home, { recursive: true });
    spawnSync('npm', ['init', '-y'], { cwd: home, stdio: 'ignore' });
    const installed = spawnSync('npm', ['i', '-E', '--no-audit', '--no-fund', 'lighthouse@12.2.3'], { cwd: home, stdio: 'inherit' });
    if (installed.status !== 0) throw new Error('could not install lighthouse');
  }
  return binary;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values, digits = 0) => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

// 1. The release-like build: minified like a release, but a development build (every other
// mode is a release, which refuses the stand-in's loopback origins); the vendor-call log stays off as in a release.
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: project,
  stdio: 'inherit',
  env: { ...process.env, VITE_WEBSITE_URL: backendOrigin, VITE_CONNECTIVITY_HOST: backendOrigin, VITE_RECORD_VENDOR_CALLS: 'false' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

// 2. The stand-in backend and the served build.
start(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], { DEV_BACKEND_PORT: String(backendPort) });
start(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--outDir', outDir, '--bypass-lock']);
await waitFor(`${backendOrigin}/__control/requests`);
await waitFor(appOrigin);
async function resetBackend() {
  // A kept-alive connection the stand-in has closed fails once: ask again on a new one.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await (await fetch(`${backendOrigin}/__control/reset`, { method: 'POST', headers: { connection: 'close' } })).text();
      return;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

// 3. First run through Lighthouse (each run has a fresh profile: nothing stored).
const report = join(outDir, 'lighthouse.json');
const fcp = [];
const tbt = [];
const cls = [];
for (let run = 0; run < (only === '' || only === 'first-run' ? runs : 0); run += 1) {
  const lighthouse = lighthouseBinary();
  await resetBackend();
  rmSync(report, { force: true });
  const audit = spawnSync(
    lighthouse,
    [
      `${appOrigin}/`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath ?? process.env.CHROME_PATH ?? 'chromium' }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (audit.status !== 0 || !existsSync(report)) throw new Error(`lighthouse failed: ${audit.stderr.toString().slice(-500)}`);
  const audits = JSON.parse(readFileSync(report, 'utf8')).audits;
  fcp.push(audits['first-contentful-paint'].numericValue);
  tbt.push(audits['total-blocking-time'].numericValue);
  cls.push(audits['cumulative-layout-shift'].numericValue);
}

// 4. Signed-in start at 4x CPU: navigation to the first category card on the screen.
const browser = await chromium.launch({ executablePath: chromiumPath ?? undefined, args: ['--no-sandbox', '--disable-gpu'] });
const toCard = [];
for (let run = 0; run < (only === '' || only === 'signed-in' ? runs : 0); run += 1) {
  await resetBackend();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CITY);
  await context.addInitScript(seedSignedIn, TOKEN);
  // The moment a category card is first on the screen and not covered by anything.
  await context.addInitScript(() => {
    const look = () => {
      const card = document.querySelector('[data-testid="category-card"]');
      if (card) {
        const box = card.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width > 0 && box.height > 0 && x > 0 && y > 0 && x < innerWidth && y < innerHeight && card.contains(document.elementFromPoint(x, y))) {
          window.__firstCard = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${appOrigin}/`);
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 30_000 });
  toCard.push(await page.evaluate(() => window.__firstCard));
  await context.close();
}
// 5. Taps at 4x CPU: the longest Event Timing entry of each.
const taps = { menu: [], category: [], creditsSwitch: [] };
for (let run = 0; run < (only === '' || only === 'taps' ? runs : 0); run += 1) {
  const measured = await measureTaps(browser, { appOrigin, resetBackend });
  for (const name of Object.keys(taps)) taps[name].push(measured[name]);
}
await browser.close();

const tapFigure = (values) => (values.length === 0 ? null : { median: Math.round(median(values)), spread: spread(values) });
console.log(JSON.stringify(
  {
    runs,
    firstRunLighthouse:
      fcp.length === 0
        ? null
        : {
            firstContentfulPaintMs: { median: Math.round(median(fcp)), spread: spread(fcp) },
            totalBlockingTimeMs: { median: Math.round(median(tbt)), spread: spread(tbt) },
            cumulativeLayoutShift: { median: Number(median(cls).toFixed(3)), spread: spread(cls, 3) },
          },
    signedInStartToFirstCategoryMs: toCard.length === 0 ? null : { median: Math.round(median(toCard)), spread: spread(toCard), cpuSlowdown: 4 },
    longestTapEventMs:
      taps.menu.length === 0
        ? null
        : { sideMenu: tapFigure(taps.menu), category: tapFigure(taps.category), creditsSwitch: tapFigure(taps.creditsSwitch), cpuSlowdown: 4 },
  },
  null,
  1,
));
stopAll();
process.exit(0);
