// A transfer that breaks half-way: the status line, the headers (promising a
// longer body) and the start of the body, then the connection is dropped. A
// browser resends a request on its own when a reused connection drops before
// any answer arrives; once an answer has begun it does not, so the app itself
// sees the failure, exactly once.

import type { IncomingMessage } from 'node:http';

/** Resolves once the connection is closed, so nothing else is written on it before. */
export function breakTransfer(req: IncomingMessage): Promise<void> {
  const socket = req.socket;
  const origin = req.headers.origin;
  const start = '{"data":{';
  const head = [
    'HTTP/1.1 200 OK',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${start.length + 64}`,
    // The answer must pass the browser's cross-origin check to reach the app as a broken body.
    `Access-Control-Allow-Origin: ${typeof origin === 'string' ? origin : '*'}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
    socket.write(head + start, () => socket.destroy());
  });
}
