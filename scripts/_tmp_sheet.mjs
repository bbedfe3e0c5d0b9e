import { chromium } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
const dirs = process.argv.slice(3);
const out = process.argv[2];
let html = '<html><body style="margin:0;font:10px sans-serif;background:#ccc;display:flex;flex-wrap:wrap">';
for (const d of dirs) for (const f of readdirSync(d).sort()) {
  if (!/\.(png|gif|jpe?g|svg)$/.test(f)) continue;
  html += `<div style="width:128px;height:150px;margin:2px;background:#fff;text-align:center;overflow:hidden"><div style="height:120px;display:flex;align-items:center;justify-content:center;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px"><img src="file://${resolve(join(d,f))}" style="max-width:120px;max-height:120px"></div>${f}</div>`;
}
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 1100, height: 400 } });
const { writeFileSync } = await import("node:fs"); writeFileSync("/tmp/a24/sheet.html", html); await p.goto("file:///tmp/a24/sheet.html");
await p.waitForTimeout(500);
await p.screenshot({ path: out, fullPage: true });
await b.close();
