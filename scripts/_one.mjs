import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
const files = process.argv.slice(3);
writeFileSync('/tmp/a24/one.html', '<body style="margin:0;background:#fff">' + files.map((f) => `<img src="file://${resolve(f)}" style="height:180px;margin:4px;border:1px solid #ddd;background:${f.includes('logo') ? '#1e272c' : '#fff'}">`).join(''));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 1000, height: 200 } });
await p.goto('file:///tmp/a24/one.html'); await p.waitForTimeout(300);
await p.screenshot({ path: process.argv[2], fullPage: true }); await b.close();
