// The seeded story videos under "/static/stories/", served the way a media
// server does: a video content type, and byte ranges, which a <video> element
// asks for ("Range: bytes=0-", then wherever it seeks to).

import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

const STORIES_PATH = '/static/stories/';
const CONTENT_TYPES: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4' };
const cache = new Map<string, Buffer>();

/** A whole-file byte range, or null when the header asks for none this file can give. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: answer the whole file, as the HTTP rules allow.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function videoFile(name: string): Buffer | null {
  const cached = cache.get(name);
  if (cached) return cached;
  const file = new URL(`./static/stories/${name}`, import.meta.url);
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  cache.set(name, bytes);
  return bytes;
}

/** Answers a story video request; false for any other path. */
export function serveStoryVideo(url: URL, req: IncomingMessage, res: ServerResponse): boolean {
  if (!url.pathname.startsWith(STORIES_PATH)) return false;
  const name = url.pathname.slice(STORIES_PATH.length);
  const extension = /^[a-z0-9-]+\.([a-z0-9]+)$/.exec(name)?.[1];
  const type = extension ? CONTENT_TYPES[extension] : undefined;
  const bytes = type ? videoFile(name) : null;
  if (!type || !bytes) {
    res.writeHead(404).end();
    return true;
  }
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'max-age=3600' };
  const range = byteRange(req.headers.range, bytes.length);
  const body = req.method === 'HEAD' ? undefined : bytes;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` }).end();
  } else if (range) {
    res
      .writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`, 'Content-Length': range.end - range.start + 1 })
      .end(body?.subarray(range.start, range.end + 1));
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': bytes.length }).end(body);
  }
  return true;
}
