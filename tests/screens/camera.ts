// Takes the gallery's pictures: one PNG per page state, listed in shots.jsonl
// beside them with the road, the page's name and the state, for the contact
// sheet that scripts/screens.mjs writes.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const OUT_DIR = process.env.SCREENS_OUT_DIR ?? 'screenshots/gallery';

export type Shot = (page: Page, name: string, state: string, options?: { wait?: number; fullPage?: boolean }) => Promise<void>;

/** A camera for one walk of a road; `key` orders the walks ("03.1" before "03.2" before "04.1"). */
export function camera(key: string, road: string): Shot {
  let count = 0;
  mkdirSync(OUT_DIR, { recursive: true });
  return async (page, name, state, options = {}) => {
    count += 1;
    const slug = `${name}-${state}`.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);
    const file = `${key}-${String(count).padStart(2, '0')}-${slug}.png`;
    // Entrances and fades finish, and the pictures on the page have loaded or failed.
    await page.waitForTimeout(options.wait ?? 700);
    await page
      .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 5_000 })
      .catch(() => undefined);
    await page.screenshot({ path: join(OUT_DIR, file), fullPage: options.fullPage ?? false });
    appendFileSync(join(OUT_DIR, 'shots.jsonl'), JSON.stringify({ file, road, page: name, state }) + '\n');
  };
}
