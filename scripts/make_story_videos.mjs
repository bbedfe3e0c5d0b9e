// Makes the stand-in's story videos: a few seconds of a drawn scene each,
// recorded from a canvas with MediaRecorder (VP8 in WebM) in the Chromium the
// browser tests drive, written to dev-backend/static/stories/.
//   node scripts/make_story_videos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const OUT_DIR = new URL('../dev-backend/static/stories/', import.meta.url);

// name, seconds, background colours (top, bottom), title
const VIDEOS = [
  ['oil-change', 4, ['#5e35b1', '#311b92'], 'Fresh oil'],
  ['brake-check-pads', 3, ['#00897b', '#004d40'], 'Pads'],
  ['brake-check-discs', 3, ['#f4511e', '#bf360c'], 'Discs'],
];

function recordInPage([seconds, colours, title]) {
  const width = 180;
  const height = 320;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const draw = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, colours[0]);
    sky.addColorStop(1, colours[1]);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // A small car crossing the frame, wheels turning.
    const x = -70 + (width + 140) * (t / seconds);
    const y = 200;
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.roundRect(x, y, 70, 24, 6);
    g.roundRect(x + 14, y - 16, 40, 20, 6);
    g.fill();
    for (const wheel of [x + 16, x + 54]) {
      g.fillStyle = '#212121';
      g.beginPath();
      g.arc(wheel, y + 24, 9, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = '#bdbdbd';
      g.lineWidth = 2;
      g.beginPath();
      const a = t * 8;
      g.moveTo(wheel + Math.cos(a) * 7, y + 24 + Math.sin(a) * 7);
      g.lineTo(wheel - Math.cos(a) * 7, y + 24 - Math.sin(a) * 7);
      g.stroke();
    }
    g.fillStyle = '#ffffff';
    g.font = 'bold 22px sans-serif';
    g.textAlign = 'center';
    g.fillText(title, width / 2, 80);
    g.font = '14px sans-serif';
    g.fillText(`${Math.min(seconds, Math.floor(t) + 1)} / ${seconds}`, width / 2, 110);
  };
  return new Promise((resolve, reject) => {
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    recorder.onerror = () => reject(new Error('recording failed'));
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      resolve(btoa(text));
    };
    const start = performance.now();
    draw(0);
    recorder.start();
    const tick = () => {
      const t = (performance.now() - start) / 1000;
      draw(Math.min(t, seconds));
      if (t < seconds) setTimeout(tick, 1000 / 30);
      else recorder.stop();
    };
    setTimeout(tick, 1000 / 30);
  });
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, seconds, colours, title] of VIDEOS) {
    const base64 = await page.evaluate(recordInPage, [seconds, colours, title]);
    const file = new URL(`${name}.webm`, OUT_DIR);
    const bytes = Buffer.from(base64, 'base64');
    writeFileSync(file, bytes);
    console.log(`${name}.webm: ${seconds} s, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
