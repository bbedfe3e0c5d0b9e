// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Kind, parse, visit } from 'graphql';
import { Services, GENERIC_FAILURE_TEXT, answerData, type QueryResult } from '../../src/screens/graphql/common_services/services';
import { createBackendLink } from '../../src/screens/graphql/common_services/backend_link';
import { TimeLimitError, withTimeout } from '../../src/platform/time_limit';
import { callCloudFunction } from '../../src/platform/cloud_functions';
import { fetchPlaceAutocomplete, GoogleMapsPlaces } from '../../src/platform/places';
import {
  clearGraphqlCacheStore,
  flushGraphqlCacheStore,
  initGraphqlCacheStore,
  resetGraphqlCacheForTesting,
} from '../../src/screens/graphql/common_services/cache_store';
import { memoryCacheStorage } from '../../src/platform/cache_storage';
import { overridePlatformForTesting } from '../../src/platform/device';
import { currentSnackBar } from '../../src/platform/snack_bar';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { settings } from '../../src/settings';
import { rootContext } from '../../src/platform/build_context';
import { getSupportDetails } from '../../src/screens/graphql/queries/get_support_details';
import type { FaultKind } from '../../dev-backend/faults';
import { useTestBackend } from './support/backend';
import { facade, signedInFacade } from './support/facade';
import { ApolloLink } from '@apollo/client';
import { firstValueFrom } from 'rxjs';

const backend = useTestBackend();

const ME = `query me { me { id firstName wallet { balance { amount currency } } } }`;
const OTP_SENT = `mutation otpSent($phone: String!) { firebaseOtpSent(phone: $phone) { errors { field message } } }`;

describe('building the client', () => {
  it('before sign-in the header map holds "JWT " alone, and "X-Client" is always there', () => {
    expect(facade().headersFor(null)).toEqual({ Authorization: 'JWT ', 'X-Client': settings.androidClientId });
  });

  // Fetch trims the trailing blank of a header value, so "JWT " arrives as "JWT".
  it.each([
    ['android', undefined, 'JWT', settings.androidClientId],
    ['ios', undefined, 'JWT', settings.iosClientId],
    ['android', 'tok-1', 'JWT tok-1', settings.androidClientId],
    ['ios', 'tok-1', 'JWT tok-1', settings.iosClientId],
  ] as const)('on %s with token %s sends "%s" and the platform client id', async (platform, token, authorization, client) => {
    overridePlatformForTesting(platform);
    const services = facade();
    if (token) {
      await new SharedPreference().setAuthToken(token);
      expect(await services.initializeServiceWithToken()).toBe(true);
    } else {
      services.initializeServiceWithoutToken();
    }
    await services.sendMutation(getSupportDetails(), undefined, 'no-cache');
    const [request] = backend().requests;
    expect(request?.headers['authorization']).toBe(authorization);
    expect(request?.headers['x-client']).toBe(client);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers['accept']).toBe('*/*');
  });

  it.each([
    ['no token', null],
    ['the text "null"', 'null'],
  ])('with %s stored, initializeServiceWithToken answers false and builds nothing', async (_name, token) => {
    if (token) await new SharedPreference().setAuthToken(token);
    const services = facade();
    expect(await services.initializeServiceWithToken()).toBe(false);
    expect(services.graphQLClient).toBeNull();
    const result = await services.sendQuery(ME);
    expect(result.hasException).toBe(true);
    expect(backend().requests).toHaveLength(0);
  });

  it('the application-wide client is handed over in a holder, not kept by the facade', () => {
    const services = facade();
    const holder = services.initializeServiceWithoutTokenWithGraphqlClient();
    expect(holder.value).toBeDefined();
    expect(services.graphQLClient).toBeNull();
  });
});

describe('the request on the wire', () => {
  it('posts operationName null, the variables and the printed document with __typename in every selection set', async () => {
    const services = facade();
    services.initializeServiceWithoutToken();
    await services.sendMutation(OTP_SENT, { phone: '+971500000000' });
    const [request] = backend().requests;
    expect(request?.operationName).toBeNull();
    expect(request?.variables).toEqual({ phone: '+971500000000' });
    const document = parse(request!.query);
    let selectionSets = 0;
    visit(document, {
      Field(node) {
        if (!node.selectionSet) return;
        selectionSets += 1;
        const names = node.selectionSet.selections.map((selection) =>
          selection.kind === Kind.FIELD ? selection.name.value : '',
        );
        expect(names).toContain('__typename');
      },
    });
    expect(selectionSets).toBe(2);
  });

  it('sends an empty variables object when the operation has none', async () => {
    const services = facade();
    services.initializeServiceWithoutToken();
    await services.sendQuery(getSupportDetails(), undefined, 'no-cache');
    expect(backend().requests[0]?.variables).toEqual({});
  });

  it('aborts a request that has no answer within its time limit, and fails it as a transport failure', async () => {
    let signal: AbortSignal | undefined;
    const fetchImpl = ((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    }) as unknown as typeof fetch;
    const link = createBackendLink({ uri: 'http://127.0.0.1:1/graphql/', headers: {}, fetchImpl, timeoutMs: 40 });
    const outcome = firstValueFrom(ApolloLink.execute(link, { query: parse('query { me { id } }') }, { client: {} as never }));
    await expect(outcome).rejects.toBeInstanceOf(TimeLimitError);
    expect(signal?.aborted).toBe(true);
  });

  it('lets an answer that arrives in time through, and ends nothing later', async () => {
    const fetchImpl = (async () => new Response(JSON.stringify({ data: { me: null } }), { status: 200 })) as unknown as typeof fetch;
    const link = createBackendLink({ uri: 'http://127.0.0.1:1/graphql/', headers: {}, fetchImpl, timeoutMs: 40 });
    await expect(firstValueFrom(ApolloLink.execute(link, { query: parse('query { me { id } }') }, { client: {} as never }))).resolves.toEqual({ data: { me: null } });
  });

  it('sends a file variable as a GraphQL multipart request', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchImpl = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(JSON.stringify({ data: { upload: { errors: [] } } }), { status: 200 });
    }) as unknown as typeof fetch;
    const link = createBackendLink({ uri: 'http://127.0.0.1:1/graphql/', headers: { Authorization: 'JWT t', 'X-Client': 'c' }, fetchImpl });
    const file = new File(['estimate-bytes'], 'quote.pdf', { type: 'application/pdf' });
    const query = parse('mutation up($competitorEstimate: Upload, $note: String) { upload(file: $competitorEstimate, note: $note) { errors { message } } }');
    await firstValueFrom(
      ApolloLink.execute(link, { query, variables: { competitorEstimate: file, note: 'n' } }, { client: {} as never }),
    );
    const init = calls[0]!.init;
    const headers = init.headers as Record<string, string>;
    expect(headers['Content-type']).toBeUndefined();
    expect(headers['Authorization']).toBe('JWT t');
    const form = init.body as FormData;
    expect(JSON.parse(String(form.get('operations')))).toMatchObject({
      operationName: null,
      variables: { competitorEstimate: null, note: 'n' },
    });
    expect(JSON.parse(String(form.get('map')))).toEqual({ '0': ['variables.competitorEstimate'] });
    const part = form.get('0') as File;
    expect(part.name).toBe('quote.pdf');
    expect(await part.text()).toBe('estimate-bytes');
  });
});

describe('judging an answer', () => {
  it.each([
    ['transport', true],
    ['http500', true],
    ['errors', true],
    ['errorsWithData', true],
    ['noData', false],
  ] as [FaultKind, boolean][])('a %s answer', async (kind, isFailure) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'me', kind });
    const result = await services.sendQuery(ME, undefined, 'no-cache');
    expect(result.hasException).toBe(isFailure);
    expect(result.data).toBeNull();
  });

  it.each([
    ['errors beside the data hand the data to a reader, still as a failure', 'errorsWithData', true, 'Layla'],
    ['errors alone carry no data', 'errors', true, null],
    ['a broken transfer carries no data', 'transport', true, null],
    ['an answer without data carries none', 'noData', false, null],
  ] as [string, FaultKind, boolean, string | null][])('%s', async (_case, kind, isFailure, firstName) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'me', kind });
    const result = await services.sendQuery<{ me: { firstName: string } }>(ME, undefined, 'no-cache');
    expect(result.hasException).toBe(isFailure);
    expect(answerData(result)?.me.firstName ?? null).toBe(firstName);
  });

  it('a request without a valid token is a failure', async () => {
    const services = facade();
    services.initializeServiceWithoutToken();
    const result = await services.sendQuery(ME, undefined, 'no-cache');
    expect(result.hasException).toBe(true);
  });

  it('data is handed over as received', async () => {
    const services = await signedInFacade();
    const result = await services.sendQuery<{ me: { firstName: string } }>(ME, undefined, 'no-cache');
    expect(result.hasException).toBe(false);
    expect(result.data?.me.firstName).toBe('Layla');
  });

  it('a slow answer still arrives', async () => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'me', kind: 'slow', delayMs: 150 });
    const result = await services.sendQuery(ME, undefined, 'no-cache');
    expect(result.data).not.toBeNull();
  });
});

describe('the callback style', () => {
  function judge(services: Services, result: QueryResult, parse = (data: Record<string, unknown>) => data) {
    const calls: string[] = [];
    services.judgeMutation(result, 'firebaseOtpSent', {
      onFailure: () => calls.push('failure'),
      onRejected: (error) => calls.push(`rejected:${Services.fieldErrorText(error)}:${Services.errorMessage(error)}`),
      parse,
      onSuccess: () => calls.push('success'),
    });
    return calls;
  }

  it.each([
    ['a transport failure', { kind: 'transport' }, ['failure']],
    ['top-level errors', { kind: 'errors' }, ['failure']],
    ['top-level errors with data', { kind: 'errorsWithData' }, ['failure']],
    ['no data (a caller must never wait forever)', { kind: 'noData' }, ['failure']],
    ['a rejection with a field', { kind: 'rejected', field: 'phone', message: 'Invalid phone' }, ['rejected:phone : Invalid phone:Invalid phone']],
    ['a rejection without a field', { kind: 'rejectedNoField', message: 'Blocked' }, ['rejected:Blocked:Blocked']],
    ['success', null, ['success']],
  ] as const)('%s runs exactly the matching callback', async (_name, fault, expected) => {
    const services = facade();
    services.initializeServiceWithoutToken();
    if (fault) backend().faults.add({ operation: 'firebaseOtpSent', ...fault });
    const result = await services.sendMutation(OTP_SENT, { phone: '+971' });
    expect(judge(services, result)).toEqual(expected);
  });

  it('an answer without its errors list, or a fault while reading it, takes the failure path once', () => {
    const services = facade();
    const ok: QueryResult = { data: { firebaseOtpSent: { errors: [] } }, exception: null, hasException: false };
    expect(judge(services, { data: { firebaseOtpSent: { errors: null } }, exception: null, hasException: false })).toEqual(['failure']);
    expect(judge(services, { data: { other: {} }, exception: null, hasException: false })).toEqual(['failure']);
    expect(judge(services, ok, () => { throw new Error('bad answer'); })).toEqual(['failure']);
  });

  it('a fault in the caller\'s success callback does not also run the failure callback', () => {
    const services = facade();
    const onFailure = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    services.judgeMutation({ data: { r: { errors: [] } }, exception: null, hasException: false }, 'r', {
      onFailure,
      onRejected: vi.fn(),
      parse: () => 1,
      onSuccess: () => {
        throw new Error('screen bug');
      },
    });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('serverError and fieldError stop the caller and replace the snack bar', () => {
    const services = facade();
    const onStop = vi.fn();
    services.snackBarUser('first', rootContext);
    services.serverError(onStop, rootContext);
    expect(currentSnackBar.value?.content).toBe(GENERIC_FAILURE_TEXT);
    services.fieldError(onStop, rootContext, 'phone : Invalid');
    expect(currentSnackBar.value?.content).toBe('phone : Invalid');
    expect(currentSnackBar.value?.durationMs).toBe(4000);
    expect(onStop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a field', 'referralCode', 'referralCode : Referral code is invalid.'],
    ['a null field', null, 'Referral code is invalid.'],
    ['a missing field', undefined, 'Referral code is invalid.'],
    ['an empty field', '', 'Referral code is invalid.'],
    ['a blank field', '  ', 'Referral code is invalid.'],
  ])('a rejection with %s reads as the customer sees it', (_name, field, text) => {
    expect(Services.fieldErrorText({ field, message: 'Referral code is invalid.' })).toBe(text);
  });

  it('an informing write never throws, whatever the answer', async () => {
    const services = facade();
    services.initializeServiceWithoutToken();
    backend().faults.add({ operation: 'firebaseOtpSent', kind: 'transport' });
    const onAnswer = vi.fn(() => {
      throw new Error('handler fault');
    });
    services.inform(services.sendMutation(OTP_SENT, { phone: '1' }), onAnswer);
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
  });
});

describe('fetch policies and the shared cache', () => {
  it('a cache-first read answers from the persisted cache after a restart', async () => {
    const storage = memoryCacheStorage();
    await initGraphqlCacheStore(storage);
    const first = await signedInFacade();
    await first.sendQuery(ME);
    expect(backend().requests).toHaveLength(1);
    await flushGraphqlCacheStore();
    expect(storage.data.get('graphqlClientStore')).toContain('Layla');

    resetGraphqlCacheForTesting();
    await initGraphqlCacheStore(storage);
    const afterRestart = await signedInFacade();
    const result = await afterRestart.sendQuery<{ me: { firstName: string } }>(ME);
    expect(result.data?.me.firstName).toBe('Layla');
    expect(backend().requests).toHaveLength(1);
  });

  it('emptying the cache at sign-out leaves nothing in its store, and the next read asks the server', async () => {
    const storage = memoryCacheStorage();
    await initGraphqlCacheStore(storage);
    const services = await signedInFacade();
    await services.sendQuery(ME);
    await flushGraphqlCacheStore();
    await clearGraphqlCacheStore();
    expect(storage.data.get('graphqlClientStore') ?? '').not.toContain('Layla');
    await services.sendQuery(ME);
    expect(backend().requests).toHaveLength(2);
  });

  it('no-cache and network-only reads always reach the server; every facade shares one cache', async () => {
    const services = await signedInFacade();
    await services.sendQuery(ME, undefined, 'network-only');
    await services.sendQuery(ME, undefined, 'no-cache');
    const other = await signedInFacade();
    await other.sendQuery(ME);
    expect(backend().requests).toHaveLength(2);
  });

  it.each([
    ['network only', undefined, 'Lina'],
    ['no cache', 'no-cache' as const, 'Layla'],
  ])('a write sent %s leaves the shared cache showing %s', async (_name, policy, cachedName) => {
    const services = await signedInFacade();
    await services.sendQuery(ME);
    const update = `mutation up($firstName: String, $lastName: String) {
      loggedCustomerUpdate(input: { firstName: $firstName, lastName: $lastName }) { errors { field message } user { id firstName } }
    }`;
    await services.sendMutation(update, { firstName: 'Lina', lastName: 'Haddad' }, policy);
    const cached = await services.sendQuery<{ me: { firstName: string } }>(ME);
    expect(cached.data?.me.firstName).toBe(cachedName);
  });

  it('a write answered with neither data nor errors leaves the cache alone and logs nothing', async () => {
    const error = vi.spyOn(console, 'error');
    const services = facade();
    services.initializeServiceWithoutToken();
    backend().faults.add({ operation: 'firebaseOtpSent', kind: 'noData' });
    const result = await services.sendMutation(OTP_SENT, { phone: '1' });
    expect(result).toMatchObject({ data: null, hasException: false });
    expect(error).not.toHaveBeenCalled();
  });

  it('a mutation document is never answered from the cache, whatever its request names', async () => {
    const services = facade();
    services.initializeServiceWithoutToken();
    await services.send(OTP_SENT, { request: 'query', variables: { phone: '1' }, fetchPolicy: 'cache-first' });
    await services.send(OTP_SENT, { request: 'query', variables: { phone: '1' } });
    expect(backend().requests.map((request) => request.rootField)).toEqual(['firebaseOtpSent', 'firebaseOtpSent']);
  });

  it('a query document sent as a mutation request is executed as the query it is', async () => {
    const services = facade();
    services.initializeServiceWithoutToken();
    const result = await services.sendMutation<{ region: { name: string } }>(getSupportDetails(), undefined, 'no-cache');
    expect(result.data?.region.name).toBe('UAE');
  });
});

describe('time limits and failure words', () => {
  it('ends work past its limit, aborting the signal it handed out, and passes a result or a failure in time through', async () => {
    let handed: AbortSignal | undefined;
    const late = withTimeout((signal) => {
      handed = signal;
      return new Promise<string>(() => undefined);
    }, 30);
    await expect(late).rejects.toBeInstanceOf(TimeLimitError);
    expect(handed?.aborted).toBe(true);
    await expect(withTimeout(Promise.resolve('answer'), 30)).resolves.toBe('answer');
    await expect(withTimeout(Promise.reject(new Error('refused')), 30)).rejects.toThrow('refused');
  });

  it.each([
    ['a cloud function', () => callCloudFunction('getRefreshToken', { code: 'c' }, 'idt.x'), null],
    ['the place details', () => new GoogleMapsPlaces().getDetailsByPlaceId('p1'), { status: 'REQUEST_FAILED', result: null }],
    ['the place search', () => fetchPlaceAutocomplete({ input: 'Mar', sessionToken: 's', language: 'en', countryCode: 'AE' }).catch(() => 'rejected'), 'rejected'],
  ] as const)('%s that never answers ends at the time limit, its request aborted', async (_case, call, outcome) => {
    const signals: AbortSignal[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => undefined);
    });
    vi.useFakeTimers();
    try {
      const pending = call();
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      await expect(pending).resolves.toEqual(outcome);
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('console lines', () => {
  it.each([
    ['a failed', { kind: 'errors', message: 'Backend detail 7f3a' }, 'attribution update failed'],
    ['a refused', { kind: 'rejected', message: 'Backend detail 7f3a' }, 'attribution update refused'],
  ] as const)('%s attribution update prints a fixed description, never the backend\'s message', async (_case, fault, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend().faults.add({ operation: 'loggedCustomerUpdate', ...fault });
    const services = await signedInFacade();
    services.updateUserAttribution('{"network":"x"}');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(line));
    expect(JSON.stringify(log.mock.calls)).not.toContain('7f3a');
  });
});
