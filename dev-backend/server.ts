// The stand-in backend: a GraphQL server on loopback with seeded data, the
// "Authorization" check, scripted faults and a small control API for tests.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSchema, createYoga, type Plugin } from 'graphql-yoga';
import { defaultFieldResolver, GraphQLError, Kind, parse, type OperationDefinitionNode } from 'graphql';
import { FaultRegistry, type Fault } from './faults';
import { breakTransfer } from './broken_transfer';
import { modules } from './modules';
import type { DevState } from './state';
import { isUploadedFile, type DevContext } from './module';
import { handleMapsRequest } from './modules/maps';
import { googleUserInfo } from './modules/account';
import { CloudFunctions, type FunctionFault } from './modules/functions';
import { firebaseIdTokenVerifier, type IdTokenVerifier } from './identity';
import { serveStoryVideo } from './static_videos';
import { resetStaticFiles, seededPicture, serveAttachmentFile } from './static_files';
import { handlePaymentPages, PAYMENT_PAGES_ORIGIN } from './modules/orders';
import { handlePaymentProviderRequest } from './modules/cards';

export type RecordedRequest = {
  rootField: string;
  operationType: string;
  operationName: unknown;
  variables: Record<string, unknown>;
  query: string;
  headers: Record<string, string>;
  files: { path: string; name: string; size: number; type: string }[];
};

export type DevBackend = {
  url: string;
  origin: string;
  port: number;
  state: () => DevState;
  faults: FaultRegistry;
  /** The account deletion's cloud functions: scripted failures, calls, issued refresh tokens. */
  functions: CloudFunctions;
  requests: RecordedRequest[];
  reset: () => void;
  close: () => Promise<void>;
};

export function createState(): DevState {
  const state = {} as DevState;
  for (const module of modules) module.seed(state);
  return state;
}

/** The stand-in schema with every module's types and resolvers. */
export function buildDevSchema() {
  return createSchema<DevContext>({
    typeDefs: modules.map((module) => module.typeDefs),
    resolvers: modules.map((module) => module.resolvers),
  });
}

function tokensOf(state: DevState): Map<string, string> {
  const sessions = (state as { sessions?: Map<string, string> }).sessions;
  return sessions ?? new Map();
}

function firstOperation(query: string | undefined): { rootField: string; type: string } {
  if (!query) return { rootField: '', type: '' };
  try {
    const document = parse(query);
    const operation = document.definitions.find(
      (definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION,
    );
    const field = operation?.selectionSet.selections.find((selection) => selection.kind === Kind.FIELD);
    return {
      rootField: field && field.kind === Kind.FIELD ? field.name.value : '',
      type: operation?.operation ?? '',
    };
  } catch {
    return { rootField: '', type: '' };
  }
}

function collectFiles(value: unknown, path: string, out: RecordedRequest['files']): unknown {
  // Uploaded parts are the server's own File objects, not the global Blob.
  if (isUploadedFile(value)) {
    const name = value.name || 'blob';
    out.push({ path, name, size: value.size, type: value.type });
    return `<file ${name}>`;
  }
  if (Array.isArray(value)) return value.map((item, index) => collectFiles(item, `${path}.${index}`, out));
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = collectFiles(item, `${path}.${key}`, out);
    return copy;
  }
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type DevBackendOptions = {
  port?: number;
  host?: string;
  /** Who an ID token of the identity service stands for; by default firebase-admin against the Auth emulator. */
  verifyIdToken?: IdTokenVerifier;
  /**
   * Seeded picture links ("/static/...") are answered as absolute addresses on
   * this server, as a real backend's are, so an app served from another origin
   * can load them. The in-process backend of the unit tests keeps them relative.
   */
  absoluteLinks?: boolean;
};

/** Every "/static/..." text in an answer, made absolute on `origin`; so are the payment pages' addresses, which this server answers. */
export function absoluteStaticLinks(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (value.startsWith(PAYMENT_PAGES_ORIGIN + '/')) return origin + value.slice(PAYMENT_PAGES_ORIGIN.length);
    return value.startsWith('/static/') ? origin + value : value;
  }
  if (Array.isArray(value)) return value.map((item) => absoluteStaticLinks(item, origin));
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = absoluteStaticLinks(item, origin);
    return copy;
  }
  return value;
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  let publicOrigin = '';
  let state = createState();
  const faults = new FaultRegistry();
  const verifyIdToken = options.verifyIdToken ?? firebaseIdTokenVerifier();
  const functions = new CloudFunctions(verifyIdToken);
  const requests: RecordedRequest[] = [];
  const pending = new WeakMap<Request, Fault>();

  const faultPlugin: Plugin<Record<string, unknown>> = {
    async onParams({ params, request, setResult, context }) {
      const { rootField, type } = firstOperation(params.query);
      const files: RecordedRequest['files'] = [];
      const variables = collectFiles(params.variables ?? {}, 'variables', files) as Record<string, unknown>;
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => {
        headers[key] = value;
      });
      requests.push({
        rootField,
        operationType: type,
        operationName: params.operationName ?? null,
        variables,
        query: params.query ?? '',
        headers,
        files,
      });
      const fault = faults.take(rootField);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      switch (fault.kind) {
        case 'transport': {
          const req = (context as { req?: IncomingMessage }).req;
          if (req) await breakTransfer(req);
          setResult({ errors: [new GraphQLError('connection dropped')] });
          return;
        }
        case 'http500':
          throw new GraphQLError(fault.message ?? 'Internal Server Error', {
            extensions: { http: { status: 500 } },
          });
        case 'errors':
          setResult({ errors: [new GraphQLError(fault.message ?? 'Something broke')] });
          return;
        case 'noData':
          setResult({});
          return;
        case 'slow':
          return;
        default:
          pending.set(request, fault);
      }
    },
    onExecutionResult({ request, result, setResult }) {
      if (!result || Symbol.asyncIterator in result) return;
      let answer = result;
      if (options.absoluteLinks && answer.data) answer = { ...answer, data: absoluteStaticLinks(answer.data, publicOrigin) as typeof answer.data };
      const fault = pending.get(request);
      if (fault && fault.kind === 'errorsWithData') answer = { ...answer, errors: [...(answer.errors ?? []), new GraphQLError(fault.message ?? 'Partial failure')] };
      if (answer !== result) setResult(answer);
    },
  };

  const schema = buildDevSchema();
  // A rejected write answers its errors list without running the resolver;
  // the other fields of its payload are null.
  for (const rootType of [schema.getQueryType(), schema.getMutationType()]) {
    for (const field of Object.values(rootType?.getFields() ?? {})) {
      const resolve = field.resolve ?? defaultFieldResolver;
      field.resolve = (parent, args, context: DevContext, info) => {
        const fault = pending.get(context.request);
        if (fault && (fault.kind === 'rejected' || fault.kind === 'rejectedNoField') && info.path.prev === undefined) {
          pending.delete(context.request);
          const name = fault.kind === 'rejectedNoField' ? null : (fault.field ?? 'non_field_errors');
          return { errors: [{ field: name, message: fault.message ?? 'Request rejected' }] };
        }
        return resolve(parent, args, context, info);
      };
    }
  }

  const yoga = createYoga<{ req: IncomingMessage; res: ServerResponse }, DevContext>({
    // The schema's context type leaves out the node request the adapter adds.
    schema: schema as never,
    graphqlEndpoint: '/graphql/',
    landingPage: false,
    graphiql: false,
    logging: false,
    maskedErrors: false,
    cors: (request) => ({
      origin: request.headers.get('origin') ?? '*',
      credentials: false,
      allowedHeaders: ['Authorization', 'X-Client', 'Content-Type', 'Accept'],
      methods: ['POST', 'GET', 'OPTIONS'],
    }),
    context: ({ request }) => {
      const authorization = request.headers.get('authorization');
      const token = authorization?.startsWith('JWT ') ? authorization.slice(4) : null;
      const customerId = token ? (tokensOf(state).get(token) ?? null) : null;
      return { state, customerId, authorization, request, verifyIdToken };
    },
    plugins: [faultPlugin],
  });

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/__control/')) {
      void handleControl(url, req, res);
      return;
    }
    // The attachment files of orders and estimates.
    if (serveAttachmentFile(url, req, res)) return;
    if (url.pathname === '/' || url.pathname.startsWith('/static/')) {
      serveStatic(url, req, res);
      return;
    }
    if (url.pathname === GOOGLE_USER_INFO_PATH) {
      serveGoogleUserInfo(url, req, res);
      return;
    }
    if (functions.handle(url, req, res)) return;
    // The payment pages, and the card sheet's and MoneyHash's confirmations.
    if (handlePaymentPages(url, req, res, () => state, publicOrigin)) return;
    if (handlePaymentProviderRequest(url, req, res, () => state)) return;
    // The map provider's tiles and places web service.
    if (handleMapsRequest(url, req, res)) return;
    void yoga(req, res, { req, res });
  });

  const reset = () => {
    state = createState();
    faults.clear();
    functions.reset();
    requests.length = 0;
    resetStaticFiles();
  };

  // "/" answers the connectivity check; "/static/..." serves the seeded pictures, each link its drawing.
  function serveStatic(url: URL, req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    if (url.pathname === '/') {
      res.writeHead(204).end();
      return;
    }
    // The story videos are real files, with the byte ranges a <video> asks for.
    if (serveStoryVideo(url, req, res)) return;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }).end(seededPicture(url.pathname));
  }

  // Google's OAuth 2.0 user-info service: the profile of the account an access
  // token was given for. The token comes as "Authorization: Bearer ..."; one in
  // the address is not taken (addresses end up in logs and histories).
  function serveGoogleUserInfo(_url: URL, req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const authorization = req.headers.authorization ?? '';
    const profile = authorization.startsWith('Bearer ') ? googleUserInfo(authorization.slice('Bearer '.length)) : null;
    if (!profile) {
      res.writeHead(401, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: 'invalid_token' }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(profile));
  }

  async function handleControl(url: URL, req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = chunks.length ? (JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown) : null;
    const send = (value: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    };
    switch (url.pathname) {
      case '/__control/reset':
        reset();
        return send({ ok: true });
      case '/__control/faults':
        if (req.method === 'DELETE') faults.clear();
        else faults.add(body as Fault);
        return send({ ok: true });
      case '/__control/functions':
        // POST {name, status?, noAnswer?, times?} scripts a failure; GET lists the calls.
        if (req.method === 'POST') {
          functions.addFault(body as FunctionFault);
          return send({ ok: true });
        }
        return send(functions.calls);
      case '/__control/requests':
        return send(requests);
      case '/__control/state': {
        // Replaces one seeded value: {module, key, value}, e.g. {module: 'account', key: 'onboardingScreens', value: []}.
        const patch = body as { module: string; key: string; value: unknown };
        const slice = (state as unknown as Record<string, Record<string, unknown> | undefined>)[patch.module];
        if (!slice || !(patch.key in slice)) {
          res.writeHead(400).end();
          return;
        }
        slice[patch.key] = patch.value;
        return send({ ok: true });
      }
      default:
        res.writeHead(404).end();
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host}:${port}`;
  publicOrigin = origin;

  return {
    url: `${origin}/graphql/`,
    origin,
    port,
    state: () => state,
    faults,
    functions,
    requests,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Where the stand-in serves Google's user-info request (the app's Google origin is "<origin>/google"). */
export const GOOGLE_USER_INFO_PATH = '/google/oauth2/v3/userinfo';
