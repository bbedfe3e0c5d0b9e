// Draws the app's artwork (art/app_assets.mjs) into public/assets/ and the
// stand-in backend's seeded pictures (art/stand_in.mjs) into dev-backend/static/.
// Drawings are SVG; a path ending in .png, .gif or .jpg/.jpeg is rendered in
// the Chromium the browser tests drive and encoded here (palette PNG, GIF with
// one frame per step of an animated drawing, JPEG).
//   node scripts/draw_artwork.mjs            every file
//   node scripts/draw_artwork.mjs logo tyres only the files whose path holds one of these words
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { decodePng, encodeGif, encodePalettePng } from '../art/encode.mjs';
import { APP_ASSETS } from '../art/app_assets.mjs';
import { STAND_IN_PICTURES } from '../art/stand_in.mjs';

const root = new URL('../', import.meta.url);
const words = process.argv.slice(2);
const wanted = [...APP_ASSETS, ...STAND_IN_PICTURES].filter((entry) => words.length === 0 || words.some((word) => entry.path.includes(word)));

// The drawings' lettering is the app's own font, given to the page inline.
const font = (weight) =>
  `@font-face { font-family: 'Montserrat'; font-weight: ${weight}; src: url(data:font/woff2;base64,${readFileSync(
    new URL(`../node_modules/@fontsource/montserrat/files/montserrat-latin-${weight}-normal.woff2`, import.meta.url),
  ).toString('base64')}) format('woff2'); }`;
const PAGE_STYLE = `<style>${font(700)}${font(800)} html, body { margin: 0; background: transparent; overflow: hidden; } svg { display: block; }</style>`;

function write(path, bytes) {
  const target = new URL(path, root);
  mkdirSync(dirname(target.pathname), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${String(bytes.length).padStart(7)}  ${path}`);
}

const rasters = wanted.filter((entry) => !entry.path.endsWith('.svg'));
for (const entry of wanted.filter((item) => item.path.endsWith('.svg'))) write(entry.path, Buffer.from(entry.draw(0) + '\n'));

if (rasters.length > 0) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const shoot = async (entry, t) => {
    await page.setViewportSize({ width: entry.width, height: entry.height });
    await page.setContent(`${PAGE_STYLE}${entry.draw(t)}`);
    await page.evaluate(() => document.fonts.ready);
    const jpeg = /\.jpe?g$/.test(entry.path);
    return page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg });
  };
  for (const entry of rasters) {
    if (entry.path.endsWith('.gif')) {
      const count = entry.frames ?? 1;
      const frames = [];
      for (let n = 0; n < count; n++) frames.push(decodePng(await shoot(entry, count === 1 ? 0 : n / (entry.loop === false ? count - 1 : count))));
      const delays = entry.delays ?? [entry.delay ?? 100];
      write(entry.path, encodeGif(frames, { delays, loop: entry.loop !== false }));
    } else if (entry.path.endsWith('.png')) {
      write(entry.path, encodePalettePng(decodePng(await shoot(entry, 0))));
    } else {
      write(entry.path, await shoot(entry, 0));
    }
  }
  await browser.close();
}
