// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { APP_ASSETS } from '../../art/app_assets.mjs';

const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  gif: [0x47, 0x49, 0x46, 0x38],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the app's own pictures", () => {
  it('every asset the code names exists in public/ as a file of the kind its name says', () => {
    const named = new Set<string>();
    for (const file of sourceFiles('src')) {
      for (const match of readFileSync(file, 'utf8').matchAll(/assets\/(?:images|icons)\/[a-z0-9_-]+\.(?:png|gif|jpe?g)/gi)) named.add(match[0]);
    }
    // The built names: the flags of the seeded dial codes and the card providers' logos.
    for (const code of ['ae', 'sa']) named.add(`assets/images/${code}.png`);
    for (const logo of ['mastercard', 'visa', 'credit-card', 'provider_mastercard', 'provider_visa']) named.add(`assets/images/${logo}.png`);
    expect(named.size).toBeGreaterThan(40);
    const wrong = [...named].filter((path) => {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join('public', path));
      } catch {
        return true;
      }
      const signature = SIGNATURES[path.split('.').pop()!.toLowerCase()]!;
      return !signature.every((byte, index) => bytes[index] === byte);
    });
    expect(wrong).toEqual([]);
  });
});

describe("the stand-in's seeded pictures", () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startDevBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  const links = (value: unknown, found: Set<string> = new Set()): Set<string> => {
    if (typeof value === 'string' && value.startsWith('/static/')) found.add(value);
    else if (Array.isArray(value)) value.forEach((item) => links(item, found));
    else if (value && typeof value === 'object') Object.values(value).forEach((item) => links(item, found));
    return found;
  };

  it('every seeded picture link shows a drawing of its own, as SVG', async () => {
    const pictures = [...links(backend.state())].filter((link) => !/^\/static\/(stories|files)\//.test(link) && !link.endsWith('.pdf'));
    expect(pictures.length).toBeGreaterThan(25);
    const frame = await (await fetch(`${backend.origin}/static/nothing/here.png`)).text();
    const bodies = new Map<string, string>();
    for (const link of pictures) {
      const answer = await fetch(backend.origin + link);
      expect(answer.headers.get('content-type'), link).toBe('image/svg+xml');
      const body = await answer.text();
      expect(body, link).toMatch(/^<svg /);
      expect(body, `${link} has no drawing of its own`).not.toBe(frame);
      bodies.set(link, body);
    }
    // The onboarding pages and the categories each show their own thing.
    for (const prefix of ['/static/onboarding/', '/static/categories/']) {
      const own = [...bodies].filter(([link]) => link.startsWith(prefix)).map(([, body]) => body);
      expect(new Set(own).size, prefix).toBe(own.length);
    }
  });

  it.each([
    ['/static/files/orders/ORD-1004/before.jpg', 'before'],
    ['/static/files/estimates/EST-5001/pads.jpg', 'pads'],
    ['/static/files/estimates/EST-5001/uploaded photo.jpg', 'picture'],
    ['/static/files/orders/..%2F..%2Fmain.ts', 'picture'],
  ])('the attachment %s is a JPEG photo (%s)', async (link, photo) => {
    const answer = await fetch(backend.origin + link);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.equals(readFileSync(`dev-backend/static/files/${photo}.jpg`))).toBe(true);
  });

  it('a link that reaches outside the pictures gets the picture frame', async () => {
    const answer = await fetch(`${backend.origin}/static/..%2F..%2Fserver/ts.png`);
    expect(await answer.text()).toBe(readFileSync('dev-backend/static/pictures/picture.svg', 'utf8'));
  });
});

describe('the one name the customer sees', () => {
  type Drawing = { path: string; frames?: number; draw: (t: number) => string };
  /** The lettering of a drawing, every frame of an animated one. */
  const lettering = (entry: Drawing): string[] => {
    const count = entry.frames ?? 1;
    return Array.from({ length: count }, (_, n) => entry.draw(count === 1 ? 0 : n / count)).flatMap((svg) =>
      [...svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].map((match) => match[1]!.replace(/<[^>]+>/g, '')),
    );
  };

  it('the logos and the splash spell "Quelvar", and no drawing names another brand', () => {
    const drawings = APP_ASSETS as Drawing[];
    for (const logo of ['logo.png', 'logo_white.png', 'logo-animation.gif']) {
      const entry = drawings.find((item) => item.path === `public/assets/images/${logo}`)!;
      expect(lettering(entry), logo).toContain('Quelvar');
    }
    const other = drawings.flatMap((entry) => lettering(entry).filter((text) => /car\s*care/i.test(text)).map((text) => `${entry.path}: ${text}`));
    expect(other).toEqual([]);
  });

  it.each([
    ['index.html', /<title>Quelvar<\/title>/],
    ['capacitor.config.ts', /appName: 'Quelvar'/],
    ['android/app/src/main/res/values/strings.xml', /<string name="app_name">Quelvar<\/string>/],
    ['ios/App/App/Info.plist', /<key>CFBundleDisplayName<\/key>\s*<string>Quelvar<\/string>/],
  ])('%s names the app "Quelvar"', (file, name) => {
    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(name);
    expect(text).not.toMatch(/Car Care/i);
  });
});
