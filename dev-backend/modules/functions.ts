// The service's two cloud functions of the account deletion's Apple road:
// "getRefreshToken" exchanges an Apple authorization code for the account's
// refresh token (answered as the whole body), "revokeToken" revokes one. Each
// takes a POST with a JSON body and the caller's ID token as a bearer token;
// the code must have been issued for the account the ID token names.
// Tests script failures (`POST /__control/functions`) and read the calls
// (`GET /__control/functions`).

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { IdTokenVerifier } from '../identity';
import { decodeAppleAuthorizationCode } from '../../src/platform/social_sign_in_double';
import { breakTransfer } from '../broken_transfer';

export const FUNCTIONS_PATH = '/functions/';
export const CLOUD_FUNCTION_NAMES = ['getRefreshToken', 'revokeToken'] as const;
export type CloudFunctionName = (typeof CLOUD_FUNCTION_NAMES)[number];

/** A scripted failure: an HTTP status, or no whole answer (the transfer breaks off half-way, as the GraphQL "transport" fault does). */
export type FunctionFault = { name: CloudFunctionName; status?: number; noAnswer?: boolean; times?: number };

export type FunctionCall = {
  name: string;
  method: string;
  /** Whether a valid ID token came with the call. */
  authorized: boolean;
  body: Record<string, unknown> | null;
  status: number | null;
};

export class CloudFunctions {
  constructor(private readonly verifyIdToken: IdTokenVerifier) {}

  readonly calls: FunctionCall[] = [];
  private faults: FunctionFault[] = [];
  /** Refresh token -> the account it belongs to, and whether it was revoked. */
  private readonly issued = new Map<string, { sub: string; revoked: boolean }>();

  reset(): void {
    this.calls.length = 0;
    this.faults = [];
    this.issued.clear();
  }

  addFault(fault: FunctionFault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** The refresh tokens issued so far and whether each was revoked. */
  refreshTokens(): { token: string; sub: string; revoked: boolean }[] {
    return [...this.issued].map(([token, value]) => ({ token, ...value }));
  }

  /** Answers a request under "/functions/"; false for any other path. */
  handle(url: URL, req: IncomingMessage, res: ServerResponse): boolean {
    if (!url.pathname.startsWith(FUNCTIONS_PATH)) return false;
    void this.answer(url.pathname.slice(FUNCTIONS_PATH.length), req, res);
    return true;
  }

  private async answer(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    let body: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
    } catch {
      body = null;
    }
    const authorization = req.headers.authorization ?? '';
    const claims = authorization.startsWith('Bearer ') ? await this.verifyIdToken(authorization.slice(7)) : null;
    const call: FunctionCall = { name, method: req.method ?? '', authorized: claims !== null, body, status: null };
    this.calls.push(call);
    const send = (status: number, text: string) => {
      call.status = status;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
    };

    const fault = this.takeFault(name);
    if (fault?.noAnswer) {
      void breakTransfer(req);
      return;
    }
    if (fault) return send(fault.status ?? 500, 'Internal Server Error');
    if (!(CLOUD_FUNCTION_NAMES as readonly string[]).includes(name)) return send(404, 'Not Found');
    if (req.method !== 'POST') return send(405, 'Method Not Allowed');
    if (!claims) return send(401, 'Unauthorized');
    if (!body) return send(400, 'Bad Request');

    if (name === 'getRefreshToken') {
      const code = typeof body['code'] === 'string' ? decodeAppleAuthorizationCode(body['code']) : null;
      if (!code) return send(400, 'invalid_grant');
      // The code must be the caller's own: one customer never revokes another's account.
      if (!code.email || !claims.email || code.email.toLowerCase() !== claims.email.toLowerCase()) return send(403, 'Forbidden');
      const token = `art.${randomUUID()}`;
      this.issued.set(token, { sub: code.sub, revoked: false });
      return send(200, token);
    }
    const token = typeof body['refresh_token'] === 'string' ? body['refresh_token'] : '';
    const entry = this.issued.get(token);
    if (!entry || entry.revoked) return send(400, 'invalid_token');
    entry.revoked = true;
    return send(200, 'OK');
  }

  private takeFault(name: string): FunctionFault | null {
    const index = this.faults.findIndex((fault) => fault.name === name);
    if (index < 0) return null;
    const fault = this.faults[index]!;
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
