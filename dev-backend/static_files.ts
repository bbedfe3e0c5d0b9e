// The seeded attachment files under "/static/files/": a small PDF made on the
// fly for each ".pdf" and the placeholder picture for the pictures. One file,
// FLAKY_FILE, fails its first request after each reset with a 503, so tests
// can see a download fail and then succeed.

import { readFileSync } from 'node:fs';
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

let placeholder: Buffer | null = null;

/** The one placeholder picture the stand-in serves for every seeded image. */
export function placeholderPicture(): Buffer {
  placeholder ??= readFileSync(new URL('./static/placeholder.png', import.meta.url));
  return placeholder;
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
  const picture = placeholderPicture();
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length, 'Cache-Control': 'no-store' }).end(picture);
  return true;
}
