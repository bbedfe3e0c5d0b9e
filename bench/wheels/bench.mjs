import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { findChromium } from '../../scripts/chromium.mjs';

// `npm run bench:wheels`: the date wheel's frame cost under touch drags at 4x CPU slowdown.
const here = fileURLToPath(new URL('.', import.meta.url));
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', `${here}vite.config.mjs`], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const root = `${here}dist`;
const server = createServer((req, res) => {
  const path = join(root, req.url === '/' ? 'index.html' : req.url.split('?')[0]);
  if (!existsSync(path)) { res.writeHead(404).end(); return; }
  res.writeHead(200, { 'Content-Type': extname(path) === '.js' ? 'text/javascript' : 'text/html' }).end(readFileSync(path));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
const page = await context.newPage();
await page.goto(url);
await page.waitForTimeout(1500);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Performance.enable');
const box = await page.getByRole('listbox', { name: 'Days' }).boundingBox();
const y = box.y + box.height / 2;
// Frame timestamps from the page's own animation clock.
await page.evaluate(() => {
  const w = window; w.__frames = [];
  const tick = (t) => { w.__frames.push(t); if (w.__frames.length < 100000) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
});
const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
const before = await cdp.send('Performance.getMetrics');
const runs = 6;
let dragTask = 0, dragFrames = 0;
for (let run = 0; run < runs; run += 1) {
  const from = run % 2 === 0 ? 330 : 60;
  const to = run % 2 === 0 ? 60 : 330;
  const m0 = await cdp.send('Performance.getMetrics');
  const f0 = await page.evaluate(() => window.__frames.length);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 40;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  const m1 = await cdp.send('Performance.getMetrics');
  const f1 = await page.evaluate(() => window.__frames.length);
  dragTask += metric(m1, 'TaskDuration') - metric(m0, 'TaskDuration');
  dragFrames += f1 - f0;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
}
const after = await cdp.send('Performance.getMetrics');
const frames = await page.evaluate(() => window.__frames);
const deltas = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b);
const q = (p) => deltas[Math.min(deltas.length - 1, Math.floor(p * deltas.length))];
const task = metric(after, 'TaskDuration') - metric(before, 'TaskDuration');
const script = metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration');
const layout = metric(after, 'LayoutDuration') - metric(before, 'LayoutDuration') + metric(after, 'RecalcStyleDuration') - metric(before, 'RecalcStyleDuration');
console.log(JSON.stringify({
  frames: deltas.length,
  frameIntervalMs: { median: q(0.5).toFixed(1), p95: q(0.95).toFixed(1), p99: q(0.99).toFixed(1), max: deltas.at(-1).toFixed(1) },
  over33ms: deltas.filter((d) => d > 33.4).length,
  mainThreadPerFrameMs: ((task * 1000) / deltas.length).toFixed(2),
  scriptPerFrameMs: ((script * 1000) / deltas.length).toFixed(2),
  styleLayoutPerFrameMs: ((layout * 1000) / deltas.length).toFixed(2),
  dragFrames, mainThreadPerDragFrameMs: ((dragTask * 1000) / dragFrames).toFixed(2),
  picked: (await page.evaluate(() => window.__picked)).slice(-3),
}, null, 1));
await browser.close();
server.close();
