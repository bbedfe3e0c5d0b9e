// The terminating link to the backend: an HTTP POST of
// {"operationName": null, "variables": ..., "query": <printed document>},
// or a GraphQL multipart request when a variable holds a file. Every request
// has the settings' time limit: then it is aborted and fails as a lost
// connection does.

import { ApolloLink } from '@apollo/client';
import { ServerError, ServerParseError } from '@apollo/client/errors';
import { print } from 'graphql';
import { Observable } from 'rxjs';
import { settings } from '../../../settings';
import { TimeLimitError } from '../../../platform/time_limit';

type FileLike = Blob;

type ExtractedFile = { path: string; file: FileLike };

function isFile(value: unknown): value is FileLike {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** Replaces every file inside `value` by null and lists where each one was. */
export function extractFiles(value: unknown, path: string): { clone: unknown; files: ExtractedFile[] } {
  const files: ExtractedFile[] = [];
  const walk = (node: unknown, at: string): unknown => {
    if (isFile(node)) {
      files.push({ path: at, file: node });
      return null;
    }
    if (Array.isArray(node)) return node.map((item, index) => walk(item, `${at}.${index}`));
    if (typeof node === 'object' && node !== null) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(node)) out[key] = walk(item, `${at}.${key}`);
      return out;
    }
    return node;
  };
  return { clone: walk(value, path), files };
}

export type BackendLinkOptions = {
  uri: string;
  /** Default headers of every request, in order. */
  headers: Record<string, string>;
  fetchImpl?: typeof fetch;
  /** How long a request may take, its answer's body included; the settings' limit when left out. */
  timeoutMs?: number;
};

export function createBackendLink({ uri, headers, fetchImpl, timeoutMs = settings.requestTimeoutMs }: BackendLinkOptions): ApolloLink {
  return new ApolloLink(
    (operation) =>
      new Observable<ApolloLink.Result>((observer) => {
        const controller = new AbortController();
        const { clone, files } = extractFiles(operation.variables ?? {}, 'variables');
        const operations = { operationName: null, variables: clone, query: print(operation.query) };

        let body: BodyInit;
        const requestHeaders: Record<string, string> = {};
        if (files.length === 0) {
          requestHeaders['Content-type'] = 'application/json';
          body = JSON.stringify(operations);
        } else {
          const form = new FormData();
          form.append('operations', JSON.stringify(operations));
          const map: Record<string, string[]> = {};
          files.forEach((entry, index) => {
            map[String(index)] = [entry.path];
          });
          form.append('map', JSON.stringify(map));
          files.forEach((entry, index) => {
            const name = entry.file instanceof File ? entry.file.name : 'blob';
            form.append(String(index), entry.file, name);
          });
          body = form;
        }
        requestHeaders['Accept'] = '*/*';
        Object.assign(requestHeaders, headers);

        const send = fetchImpl ?? globalThis.fetch.bind(globalThis);
        let ended = false;
        const timer = setTimeout(() => {
          ended = true;
          controller.abort();
          observer.error(new TimeLimitError());
        }, timeoutMs);
        send(uri, { method: 'POST', headers: requestHeaders, body, signal: controller.signal })
          .then(async (response) => {
            const text = await response.text();
            if (!response.ok) throw new ServerError(`Response not successful: Received status code ${response.status}`, { response, bodyText: text });
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch (error) {
              throw new ServerParseError(error, { response, bodyText: text });
            }
            if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
              throw new ServerError('Response is not a GraphQL result', { response, bodyText: text });
            }
            if (ended) return;
            ended = true;
            clearTimeout(timer);
            observer.next(parsed as ApolloLink.Result);
            observer.complete();
          })
          .catch((error: unknown) => {
            if (ended || controller.signal.aborted) return;
            ended = true;
            clearTimeout(timer);
            observer.error(error);
          });
        return () => {
          clearTimeout(timer);
          controller.abort();
        };
      }),
  );
}
