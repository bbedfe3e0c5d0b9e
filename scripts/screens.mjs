// `npm run screens`: a gallery of every page and its main states at 390 x 844.
// Builds the browser tests' build into a folder of its own, starts the stand-in
// backend and the built app on free ports (through the walk's Playwright
// config), walks the roads in tests/screens/ and writes one PNG per state plus
// screenshots/gallery/index.html, a contact sheet in the order of the roads.
//   npm run screens                   every road
//   npm run screens -- -g "Orders"    only the roads whose title matches
import { createServer } from 'node:net';
import { mkdirSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { run } from './processes.mjs';

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const backendPort = Number(process.env.SCREENS_BACKEND_PORT ?? (await freePort()));
const appPort = Number(process.env.SCREENS_APP_PORT ?? (await freePort()));
const emulatorPort = Number(process.env.SCREENS_AUTH_EMULATOR_PORT ?? (await freePort()));
const outDir = resolve(process.env.SCREENS_OUT_DIR ?? 'screenshots/gallery');
const buildDir = join(tmpdir(), `carcare-screens-${appPort}`, 'dist');
// The browser tests' settings, on this walk's ports.
const ports = {
  E2E_BACKEND_PORT: String(backendPort),
  E2E_APP_PORT: String(appPort),
  E2E_AUTH_EMULATOR_PORT: String(emulatorPort),
  E2E_OUT_DIR: buildDir,
};
Object.assign(process.env, ports);
const { E2E_ENV } = await import('../tests/e2e/ports.mjs');
const env = { ...E2E_ENV, ...ports, SCREENS_OUT_DIR: outDir };

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

console.log(`=== build (into ${buildDir}) ===`);
const built = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], env);
if (built !== 0) process.exit(built);

console.log(`=== walk (backend ${backendPort}, app ${appPort}) ===`);
const walked = await run(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', '-c', 'tests/screens/playwright.config.ts', '--output', join(tmpdir(), `carcare-screens-${appPort}`, 'results'), ...process.argv.slice(2)],
  env,
);

const escape = (text) => String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const listFile = join(outDir, 'shots.jsonl');
const shots = existsSync(listFile)
  ? readFileSync(listFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
  : [];
shots.sort((a, b) => a.file.localeCompare(b.file));
const roads = [];
for (const shot of shots) {
  if (roads.at(-1)?.title !== shot.road) roads.push({ title: shot.road, shots: [] });
  roads.at(-1).shots.push(shot);
}
const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quelvar: every page at 390 x 844</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; background: #f4f4f4; color: #222; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin: 32px 0 8px; }
.road { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; width: 195px; }
figure img { width: 195px; height: 422px; border: 1px solid #bbb; background: #fff; display: block; }
figcaption { margin-top: 4px; font-size: 12px; } figcaption b { display: block; }
</style></head><body>
<h1>Quelvar: every page and its main states at 390 x 844 (${shots.length} pictures)</h1>
${roads
  .map(
    (road) => `<h2>${escape(road.title)}</h2>\n<div class="road">\n${road.shots
      .map((shot) => `<figure><a href="${escape(shot.file)}"><img src="${escape(shot.file)}" alt="${escape(`${shot.page}: ${shot.state}`)}" loading="lazy"></a><figcaption><b>${escape(shot.page)}</b>${escape(shot.state)}</figcaption></figure>`)
      .join('\n')}\n</div>`,
  )
  .join('\n')}
</body></html>
`;
writeFileSync(join(outDir, 'index.html'), html);
console.log(`\n${shots.length} pictures; contact sheet: ${join(outDir, 'index.html')}`);
if (walked !== 0) console.error('some roads did not finish: their pictures stop where the road broke (see above)');
process.exit(walked);
