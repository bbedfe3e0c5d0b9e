// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';

let backend: DevBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once this has resolved.
  backend = await startDevBackend({ port: 0 });
});
afterAll(() => backend.close());

/**
 * Reads `backend.origin` at call time, since `backend` is still unset while the file loads.
 */
const get = (path: string, range?: string) => fetch(backend.origin + path, { headers: range ? { Range: range } : {} });

describe('the stand-in serves the story videos', () => {
  it('every seeded story points at a video it serves whole, as a video', async () => {
    const videos = backend.state().catalogue.serviceTypes.flatMap((type) => type.stories.map((story) => story.video));
    expect(videos.length).toBeGreaterThanOrEqual(3);
    for (const video of videos) {
      const answer = await get(video);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('video/webm');
      expect(answer.headers.get('accept-ranges')).toBe('bytes');
      expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    }
  });

  // The expectations are functions because the file's size is learned from a whole download first.
  // For a file of 5000 bytes, `bytes=-50` means the last 50, so the header reads `bytes
  // 4950-4999/5000`.
  it.each([
    ['bytes=0-', 206, (size: number) => `bytes 0-${size - 1}/${size}`, (size: number) => size],
    ['bytes=100-199', 206, (size: number) => `bytes 100-199/${size}`, () => 100],
    ['bytes=-50', 206, (size: number) => `bytes ${size - 50}-${size - 1}/${size}`, () => 50],
    ['bytes=99999999-', 416, (size: number) => `bytes */${size}`, () => 0],
  ])('answers the range %s as a media server does', async (range, status, contentRange, length) => {
    const size = (await (await get('/static/stories/oil-change.webm')).arrayBuffer()).byteLength;
    const answer = await get('/static/stories/oil-change.webm', range);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange(size));
    expect((await answer.arrayBuffer()).byteLength).toBe(length(size));
  });

  // The slash in the second path stays encoded as %2F. Written plainly, `..` would be resolved by
  // `fetch` before sending, and the server would not see a path that climbs out of its folder.
  it.each(['/static/stories/missing.webm', '/static/stories/..%2Fplaceholder.png'])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
