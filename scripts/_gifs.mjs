import { chromium } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
const files = readdirSync('public/assets/images').filter((f) => f.endsWith('.gif'));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 1400, height: 400 } });
await p.goto('file:///tmp/a24/blank.html');
for (const f of files) {
  const data = readFileSync('public/assets/images/' + f).toString('base64');
  await p.evaluate(async ([f, data]) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const dec = new ImageDecoder({ data: bytes, type: 'image/gif' });
    await dec.tracks.ready;
    const n = dec.tracks.selectedTrack.frameCount;
    const row = document.createElement('div');
    row.textContent = f + ' ' + n + ' rep ' + dec.tracks.selectedTrack.repetitionCount;
    document.body.append(row);
    for (let i = 0; i < n; i++) {
      const { image } = await dec.decode({ frameIndex: i });
      const c = document.createElement('canvas');
      const s = Math.min(1, 100 / image.displayHeight);
      c.width = image.displayWidth * s; c.height = image.displayHeight * s;
      c.style.background = f.includes('logo') ? '#5e35b1' : '#ec008c55';
      c.style.margin = '2px';
      c.getContext('2d').drawImage(image, 0, 0, c.width, c.height);
      row.append(c);
      row.append(String(image.duration / 1000));
    }
  }, [f, data]);
}
await p.screenshot({ path: '/tmp/a24/gifs.png', fullPage: true });
await b.close();
