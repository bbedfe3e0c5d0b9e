import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
const files = process.argv.slice(3);
writeFileSync('/tmp/a24/m.html', '<body style="margin:0;background:#444;display:flex;gap:6px">' + files.map((f) => `<img src="file://${resolve(f)}" style="width:390px;height:844px">`).join(''));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: files.length * 396, height: 844 } });
await p.goto('file:///tmp/a24/m.html'); await p.waitForTimeout(300);
await p.screenshot({ path: process.argv[2] }); await b.close();
