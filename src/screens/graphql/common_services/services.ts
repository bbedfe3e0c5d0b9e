// The backend facade. Every screen that talks to the backend makes its own
// Services with the two client identifiers, runs one of the initialisers and
// keeps the facade for its life. All facades share one response cache.
//
// Nothing throws out of a facade: every request ends in one of three outcomes
// (failure, no data, data), which the operation hands on in its call style.

import { ApolloClient, type DocumentNode } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { parse } from 'graphql';
import { settings } from '../../../settings';
import { isTrustedBackendOrigin } from '../../../origin_rule';
import { isIOS } from '../../../platform/device';
import type { BuildContext } from '../../../platform/build_context';
import { hideCurrentSnackBar, showSnackBar } from '../../../platform/snack_bar';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { ValueNotifier } from '../../../utils/value_notifier';
import { isJsonMap, valueToText, type JsonMap } from '../../../utils/json';
import { Analytics } from '../../analytics';
import { createBackendLink } from './backend_link';
import { sharedGraphqlCache } from './cache_store';
import { startInBackground } from '../../../utils/background';

export const GENERIC_FAILURE_TEXT =
  'Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.';

/**
 * What a customer reads when a sign-in stops because its credential (an ID
 * token, an authorisation code) or the answer's sign-in token would travel to
 * neither an https nor a loopback origin.
 */
export const INSECURE_ORIGIN_TEXT =
  "Sign-in stopped: the service's address is not secure, so your details were not sent. Kindly update the app or contact us.";

/**
 * The data of a read's answer, also when the backend sent top-level errors
 * beside it (the request still counts as failed: `hasException` stays set).
 * A page that reads shows what arrived; writes never go by it. Null when the
 * answer carried no data at all.
 */
export function answerData<T = JsonMap>(result: QueryResult<T>): T | null {
  if (result.data !== null && result.data !== undefined) return result.data;
  const exception = result.exception;
  if (CombinedGraphQLErrors.is(exception) && isJsonMap(exception.data)) return exception.data as T;
  return null;
}

/** "no cache", "network only", "cache first". */
export type FetchPolicy = 'no-cache' | 'network-only' | 'cache-first';

/** Whether the request is sent as a query request or a mutation request. */
export type RequestKind = 'query' | 'mutation';

export type RequestOptions = {
  variables?: Record<string, unknown>;
  /** Left out: the defaults of the request kind (cache first / network only). */
  fetchPolicy?: FetchPolicy;
  request: RequestKind;
};

/** What a request ended in. `exception` set: failure; otherwise `data` or nothing. */
export type QueryResult<T = JsonMap> = {
  readonly data: T | null;
  readonly exception: Error | null;
  readonly hasException: boolean;
};

export type StopCallback = () => void;

/** A first entry of a mutation's `errors` list, or nothing when the list is empty. */
export type MutationError = { field: unknown; message: unknown };

const parsedDocuments = new Map<string, DocumentNode>();

/** Parses a document once; the cache adds `__typename` to every selection set. */
export function parseDocument(text: string): DocumentNode {
  let document = parsedDocuments.get(text);
  if (!document) {
    document = parse(text);
    parsedDocuments.set(text, document);
  }
  return document;
}

function operationTypeOf(document: DocumentNode): 'query' | 'mutation' | 'subscription' {
  for (const definition of document.definitions) {
    if (definition.kind === 'OperationDefinition') return definition.operation;
  }
  return 'query';
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function failureResult<T>(error: unknown): QueryResult<T> {
  return { data: null, exception: asError(error), hasException: true };
}

/**
 * Whether a request ended in an outage rather than in the backend's own
 * answer: no answer at all, a server failure (an HTTP error status, a body
 * that is no GraphQL result) or an answer with neither data nor errors. An
 * answer carrying the backend's errors is not one.
 */
export function isOutage(result: QueryResult<unknown>): boolean {
  if (!result.hasException) return result.data === null || result.data === undefined;
  return !CombinedGraphQLErrors.is(result.exception);
}

export class Services extends Analytics {
  /** The service's web origin, without a trailing slash. */
  static readonly WEBSITE_URL: string = settings.websiteUrl;
  /** The one GraphQL endpoint. */
  static readonly BASE_URL: string = `${settings.websiteUrl}/graphql/`;

  graphQLClient: ApolloClient | null = null;
  sharedPreference: SharedPreference = new SharedPreference();

  constructor(
    readonly iosClientId: string,
    readonly androidClientId: string,
  ) {
    super();
  }

  // ---- initialisers ----

  /**
   * Builds the client with the stored token; false (and no client) without one,
   * or when the store cannot be read. It never rejects: callers need no guard.
   */
  async initializeServiceWithToken(): Promise<boolean> {
    this.sharedPreference = new SharedPreference();
    let token: string | null;
    try {
      token = await this.sharedPreference.getAuthToken();
    } catch {
      return false;
    }
    if (token === null || token === 'null') return false;
    try {
      this.graphQLClient = this.buildClient(token);
    } catch {
      return false;
    }
    return true;
  }

  initializeServiceWithoutToken(): void {
    this.sharedPreference = new SharedPreference();
    this.graphQLClient = this.buildClient(null);
  }

  /** The token-less client in an observable holder, for the application-wide provider. */
  initializeServiceWithoutTokenWithGraphqlClient(): ValueNotifier<ApolloClient> {
    this.sharedPreference = new SharedPreference();
    return new ValueNotifier(this.buildClient(null));
  }

  /**
   * Header map in order: "Authorization", then "X-Client" of this platform.
   * The token goes only to an https or loopback endpoint: over plain http to
   * another host anyone on the way could read it and act as the customer.
   */
  headersFor(token: string | null, endpoint: string = Services.BASE_URL): Record<string, string> {
    let sent = token ?? '';
    if (sent !== '' && !isTrustedBackendOrigin(endpoint)) {
      console.warn('sign-in token withheld: the backend origin is neither https nor loopback');
      sent = '';
    }
    return {
      Authorization: `JWT ${sent}`,
      'X-Client': isIOS() ? this.iosClientId : this.androidClientId,
    };
  }

  /**
   * Whether a request that carries a credential in its body, or whose answer
   * carries the sign-in token, may go to `endpoint`: only where the token's
   * header may go (https, or loopback in development), in every build.
   */
  static mayCarryCredentials(endpoint: string = Services.BASE_URL): boolean {
    return isTrustedBackendOrigin(endpoint);
  }

  buildClient(token: string | null): ApolloClient {
    return new ApolloClient({
      link: createBackendLink({ uri: Services.BASE_URL, headers: this.headersFor(token, Services.BASE_URL) }),
      cache: sharedGraphqlCache(),
      // The error policy stays Apollo's strict default ("none").
      defaultOptions: {
        query: { fetchPolicy: 'cache-first' },
        watchQuery: { fetchPolicy: 'cache-first' },
        mutate: { fetchPolicy: 'network-only' },
      },
    });
  }

  // ---- messages ----

  snackBarUser(text: string, _context: BuildContext): void {
    hideCurrentSnackBar();
    showSnackBar(text);
  }

  serverError(onStop: StopCallback, context: BuildContext): void {
    runSafely(onStop);
    this.snackBarUser(GENERIC_FAILURE_TEXT, context);
  }

  fieldError(onStop: StopCallback, context: BuildContext, text: string): void {
    runSafely(onStop);
    this.snackBarUser(text, context);
  }

  // ---- requests ----

  /**
   * Sends one document. A query request defaults to cache first, a mutation
   * request to network only. A mutation document always goes to the server,
   * whatever policy its request names: writes are never answered from the cache.
   */
  async send<T = JsonMap>(documentText: string, options: RequestOptions): Promise<QueryResult<T>> {
    const client = this.graphQLClient;
    if (!client) return failureResult(new Error('the facade has no client'));
    let document: DocumentNode;
    try {
      document = parseDocument(documentText);
    } catch (error) {
      return failureResult(error);
    }
    const variables = options.variables ?? {};
    const policy: FetchPolicy = options.fetchPolicy ?? (options.request === 'query' ? 'cache-first' : 'network-only');
    try {
      if (operationTypeOf(document) === 'mutation') {
        // Apollo would write an answer without data into the cache as an empty
        // result (and log an error for every missing field), so the answer is
        // fetched past the cache and written here only when it holds data.
        const result = await client.mutate({ mutation: document, variables, fetchPolicy: 'no-cache', errorPolicy: 'none' });
        const data = (result.data ?? null) as T | null;
        if (data !== null && policy !== 'no-cache') writeMutationAnswer(client, document, variables, data);
        return { data, exception: null, hasException: false };
      }
      if (policy === 'cache-first') {
        const cached = readCachedAnswer(client, document, variables);
        if (cached !== null) return { data: cached as T, exception: null, hasException: false };
      }
      // As with writes: fetched past the cache, written into it only with data.
      const result = await client.query({ query: document, variables, fetchPolicy: 'no-cache', errorPolicy: 'none' });
      const data = (result.data ?? null) as T | null;
      if (data !== null && policy !== 'no-cache') writeQueryAnswer(client, document, variables, data);
      return { data, exception: null, hasException: false };
    } catch (error) {
      return failureResult(error);
    }
  }

  /** A query request (cache first unless a policy is named). */
  sendQuery<T = JsonMap>(documentText: string, variables?: Record<string, unknown>, fetchPolicy?: FetchPolicy) {
    return this.send<T>(documentText, { request: 'query', ...withOptional(variables, fetchPolicy) });
  }

  /** A mutation request (network only unless a policy is named). */
  sendMutation<T = JsonMap>(documentText: string, variables?: Record<string, unknown>, fetchPolicy?: FetchPolicy) {
    return this.send<T>(documentText, { request: 'mutation', ...withOptional(variables, fetchPolicy) });
  }

  // ---- call styles ----

  /**
   * Judges a mutation answer for the callback style. `root` is the root field
   * whose `errors` list decides. Exactly one of the handlers runs. A fault
   * while reading the answer (a missing member, a value of the wrong kind)
   * takes the failure path, and so does an answer with neither data nor
   * errors: a caller waiting on a write, often behind a loader that ignores
   * the back key, is never left waiting.
   */
  judgeMutation<R>(
    result: QueryResult,
    root: string,
    handlers: {
      onFailure: () => void;
      onRejected: (error: MutationError) => void;
      parse: (data: JsonMap, rootValue: JsonMap) => R;
      onSuccess: (parsed: R) => void;
    },
  ): void {
    if (result.hasException) {
      runSafely(handlers.onFailure);
      return;
    }
    const data = result.data;
    if (data === null || data === undefined) {
      runSafely(handlers.onFailure);
      return;
    }
    let outcome: { kind: 'rejected'; error: MutationError } | { kind: 'success'; value: R };
    try {
      const rootValue = data[root];
      if (!isJsonMap(rootValue)) throw new Error(`answer has no "${root}"`);
      const errors = rootValue['errors'];
      if (!Array.isArray(errors)) throw new Error(`"${root}" has no errors list`);
      if (errors.length > 0) {
        const first: unknown = errors[0];
        const entry = isJsonMap(first) ? first : {};
        outcome = { kind: 'rejected', error: { field: entry['field'], message: entry['message'] } };
      } else {
        outcome = { kind: 'success', value: handlers.parse(data, rootValue) };
      }
    } catch {
      runSafely(handlers.onFailure);
      return;
    }
    if (outcome.kind === 'rejected') {
      const error = outcome.error;
      runSafely(() => handlers.onRejected(error));
    } else {
      const value = outcome.value;
      runSafely(() => handlers.onSuccess(value));
    }
  }

  /** "field : message" of a rejected request; a rejection without a field (null or empty) shows its message alone. */
  static fieldErrorText(error: MutationError): string {
    const message = valueToText(error.message);
    const field = error.field === null || error.field === undefined ? '' : valueToText(error.field).trim();
    return field === '' ? message : `${field} : ${message}`;
  }

  /** The first error's message for a failure callback, or nothing. */
  static errorMessage(error: MutationError): string | null {
    return error.message === null || error.message === undefined ? null : valueToText(error.message);
  }

  /** Informing writes: sent, not waited for; any fault ends the request silently. */
  inform(request: Promise<QueryResult>, onAnswer?: (result: QueryResult) => void): void {
    startInBackground(request.then((result) => onAnswer?.(result)));
  }
}

/** Normalises a write's answer into the shared cache, as a network-only mutation does. */
function writeMutationAnswer(client: ApolloClient, document: DocumentNode, variables: Record<string, unknown>, data: unknown): void {
  try {
    client.cache.write({
      dataId: 'ROOT_MUTATION',
      query: client.cache.transformDocument(document),
      result: data,
      variables,
    });
  } catch {
    // A cache that cannot take the answer leaves the request's outcome as it is.
  }
}

/** The whole answer of a query from the cache, or null when any selected field is missing there. */
function readCachedAnswer(client: ApolloClient, document: DocumentNode, variables: Record<string, unknown>): unknown {
  try {
    return client.readQuery({ query: document, variables }) ?? null;
  } catch {
    return null;
  }
}

function writeQueryAnswer(client: ApolloClient, document: DocumentNode, variables: Record<string, unknown>, data: unknown): void {
  try {
    client.writeQuery({ query: document, variables, data: data as Record<string, unknown> });
  } catch {
    // A cache that cannot take the answer leaves the request's outcome as it is.
  }
}

function withOptional(
  variables: Record<string, unknown> | undefined,
  fetchPolicy: FetchPolicy | undefined,
): Partial<Pick<RequestOptions, 'variables' | 'fetchPolicy'>> {
  const options: { variables?: Record<string, unknown>; fetchPolicy?: FetchPolicy } = {};
  if (variables) options.variables = variables;
  if (fetchPolicy) options.fetchPolicy = fetchPolicy;
  return options;
}

/** Runs a caller's callback; a fault inside it is reported once and goes no further. */
export function runSafely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('callback failed:', error instanceof Error ? error.name : 'error');
  }
}
