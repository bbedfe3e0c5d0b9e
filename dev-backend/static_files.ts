// The seeded files: the attachments under "/static/files/" (a small PDF made on
// the fly for each ".pdf", a photo for each picture) and the seeded pictures
// under "/static/<folder>/<name>.<any>", drawings of ours (art/stand_in.mjs,
// drawn by scripts/draw_artwork.mjs into static/pictures/). One file,
// FLAKY_FILE, fails its first request after each reset with a 503, so tests
// can see a download fail and then succeed.

import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

const FILES_PATH = '/static/files/';

/** The file that fails once: the service report of the fulfilled order ORD-1004. */
export const FLAKY_FILE = '/static/files/orders/ORD-1004/SERVICE_REPORT.PDF';

const failedOnce = new Set<string>();

/** Forget which flaky files have failed, so the next request fails again. */
export function resetStaticFiles(): void {
  failedOnce.clear();
}

function pdfOf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const cache = new Map<string, Buffer>();

/** A file of dev-backend/static/, read once; null when there is none. */
function staticFile(relative: string): Buffer | null {
  const cached = cache.get(relative);
  if (cached) return cached;
  const file = new URL(`./static/${relative}`, import.meta.url);
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  cache.set(relative, bytes);
  return bytes;
}

const NAME = /^[a-z0-9-]+$/;

/**
 * The drawing a seeded picture link shows, "/static/<folder>/<name>.<extension>"
 * giving static/pictures/<folder>/<name>.svg; a link without its own drawing gets
 * the picture frame, so no seeded picture is ever missing.
 */
export function seededPicture(pathname: string): Buffer {
  const parts = pathname.replace(/^\/static\//, '').replace(/\.[a-z0-9]+$/i, '').split('/');
  const own = parts.length === 2 && parts.every((part) => NAME.test(part)) ? staticFile(`pictures/${parts[0]}/${parts[1]}.svg`) : null;
  return own ?? staticFile('pictures/picture.svg')!;
}

/** An attachment's photo: its own when the stand-in has one by that name, else a photo of a car. */
function attachmentPhoto(name: string): Buffer {
  const base = name.toLowerCase().replace(/\.[a-z0-9]+$/, '');
  return (NAME.test(base) ? staticFile(`files/${base}.jpg`) : null) ?? staticFile('files/picture.jpg')!;
}

/** Answers a "/static/files/..." request; false for any other path. */
export function serveAttachmentFile(url: URL, req: IncomingMessage, res: ServerResponse): boolean {
  if (!url.pathname.startsWith(FILES_PATH)) return false;
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return true;
  }
  if (url.pathname === FLAKY_FILE && !failedOnce.has(url.pathname)) {
    failedOnce.add(url.pathname);
    res.writeHead(503, { 'Content-Type': 'text/plain' }).end('busy');
    return true;
  }
  const name = url.pathname.split('/').pop() ?? '';
  if (/\.pdf$/i.test(name)) {
    const body = pdfOf(decodeURIComponent(name));
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': body.length, 'Cache-Control': 'no-store' }).end(body);
    return true;
  }
  const picture = attachmentPhoto(decodeURIComponent(name));
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': picture.length, 'Cache-Control': 'no-store' }).end(picture);
  return true;
}
