// @vitest-environment node
// Every request the facade sends, against every kind of bad answer: nothing
// escapes, the operation hands on at most one outcome (exactly one where it
// takes callbacks), and a self-storing read keeps what was stored.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Kind, parse, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { Services, type QueryResult } from '../../src/screens/graphql/common_services';
import { PROFILE_UPDATED_TEXT } from '../../src/screens/graphql/common_services/operations/account';
import { SignInPagerPosition } from '../../src/screens/login/sign_in_pager';
import { rootContext } from '../../src/platform/build_context';
import { rootNavigator } from '../../src/platform/navigation';
import { memoryBackend, resetPlatformStoreForTesting } from '../../src/platform/key_value_store';
import { resetPushMessagingForTesting } from '../../src/platform/push_messaging_double';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { UserProfile } from '../../src/screens/models/user_profile';
import { DefaultRegionValues, DialCodes } from '../../src/screens/models/default_region_values';
import type { FaultKind } from '../../dev-backend/faults';
import { eventually, useTestBackend } from './support/backend';
import { signedIn } from './support/callbacks';

const backend = useTestBackend();

type On = (name: string) => (...args: unknown[]) => void;

type Row = {
  /** Hands the outcome to callbacks made by `on`; the raw style returns its result. */
  call: (services: Services, on: On) => Promise<unknown> | unknown;
  style: 'raw' | 'callbacks' | 'informing' | 'storing';
  /** The event a failure hands on (compared as a prefix of the recorded call). */
  failure?: unknown[];
  /** The event a refusal hands on, for a refused entry with this field text; only for operations reading an errors list. */
  rejected?: (field: string | null) => unknown[];
  /** A documented silent end: the operation may hand on nothing at all. */
  mayStaySilent?: boolean;
  /** A second outcome that may follow the first: the request it starts reports there. */
  followedBy?: string;
  /** Roots of the right shape that miss what the operation needs: each must take the failure path. */
  unusable?: [string, unknown][];
  /** A read that hands on the data the backend sent beside its errors: that answer is a success. */
  readsBesideErrors?: boolean;
};

const MESSAGE = 'Request rejected';
const USER = { id: 'Q3VzdG9tZXI6OQ==', firstName: 'Nour', lastName: 'Saleh', phone: '+971500000009', email: null, addresses: [] };
const WITHOUT_ID = { ...USER, id: null };
const byMessage = () => ['onFailure', MESSAGE];
// A rejection without a field shows its message alone.
const byField = (field: string | null) => ['fieldError', field === null ? MESSAGE : `${field} : ${MESSAGE}`];
const SERVER_ERROR = ['serverError'];
const NULL_FAILURE = ['onFailure', null];
const CAR = 'Q2FyOjE=';
const AT = { lat: 25.08, lng: 55.14 };

const rows: Record<string, Row> = {
  // Region and account.
  getSupportDetailsQueryResponse: { style: 'raw', call: (s) => s.getSupportDetailsQueryResponse() },
  getSupportDetailsQuery: { style: 'storing', call: (s) => s.getSupportDetailsQuery() },
  getUserProfileQuery: { style: 'storing', unusable: [['a profile without an id', WITHOUT_ID]], call: (s) => s.getUserProfileQuery() },
  updateProfileMutation: {
    style: 'callbacks',
    failure: SERVER_ERROR,
    rejected: byField,
    unusable: [['a user without an id', { errors: [], user: WITHOUT_ID }]],
    call: (s, on) => s.updateProfileMutation('Sara', 'Ali', rootContext, on('stop')),
  },
  deleteAccountMutation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.deleteAccountMutation('moving', on('onSuccess'), on('onFailure')),
  },
  getWalletQuery: { style: 'raw', call: (s) => s.getWalletQuery() },
  getTransactionsQuery: { style: 'raw', call: (s) => s.getTransactionsQuery() },
  getReferrelOrCreate: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.getReferrelOrCreate(on('onFailure'), on('onSuccess')),
  },
  getOnBoardingScreensQuery: { style: 'raw', call: (s) => s.getOnBoardingScreensQuery() },
  getVehicleQuery: { style: 'raw', call: (s) => s.getVehicleQuery() },
  getVehicleAndRegionAPI: { style: 'raw', call: (s) => s.getVehicleAndRegionAPI() },
  // Addresses and cars.
  addAddressMutatation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.addAddressMutatation(AT.lat, AT.lng, 'Home', 'Marina', on('onSuccess'), on('onFailure')),
  },
  deleteAddressMutation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.deleteAddressMutation('U2F2ZWRBZGRyZXNzOjE=', on('onSuccess'), on('onFailure')),
  },
  addUserVehicle: {
    style: 'callbacks',
    failure: SERVER_ERROR,
    rejected: byField,
    unusable: [['a car without an id', { errors: [], car: { id: null, year: 2021, licensePlate: 'DXB 1', model: { name: 'Camry' } } }]],
    call: (s, on) => s.addUserVehicle('Q2FyTW9kZWw6MQ==', '2021', 'DXB 1', rootContext, on('stop'), on('onDone')),
  },
  deleteVehicleMutation: {
    style: 'callbacks',
    failure: SERVER_ERROR,
    rejected: byField,
    call: (s, on) => s.deleteVehicleMutation(CAR, rootContext, on('stop'), on('onSuccess')),
  },
  // Catalogue.
  getCategoriesQuery: { style: 'raw', call: (s) => s.getCategoriesQuery(CAR, AT.lat, AT.lng) },
  getCategoriesWithoutCarQuery: { style: 'raw', call: (s) => s.getCategoriesWithoutCarQuery(AT.lat, AT.lng) },
  getBookingScheduleQuery: {
    style: 'raw',
    call: (s) => s.getBookingScheduleQuery(CAR, AT.lat, AT.lng, 'Q2F0ZWdvcnk6MQ==', ['U2VydmljZTox']),
  },
  checkSpecialZoneQuery: { style: 'raw', call: (s) => s.checkSpecialZoneQuery(AT.lat, AT.lng) },
  // Checkout.
  getVouchersListQuery: { style: 'raw', call: (s) => s.getVouchersListQuery(['U2VydmljZTox'], true, CAR) },
  checkAvailableVouchers: {
    style: 'callbacks',
    // No usable voucher answer reports no voucher at all (only an empty list does); the plain totals follow.
    failure: ['onTotals', null],
    followedBy: 'onTotals',
    call: (s, on) => s.checkAvailableVouchers(['U2VydmljZTox'], true, on('onVoucher'), on('onTotals'), CAR),
  },
  getFinalTotalQuery: {
    style: 'callbacks',
    failure: ['onResult', null],
    call: (s, on) => s.getFinalTotalQuery(on('onResult'), ['U2VydmljZTox'], true),
  },
  checkVoucherQuery: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    call: (s, on) => s.checkVoucherQuery('SAVE10', ['U2VydmljZTox'], true, CAR, on('onFailure'), on('onSuccess')),
  },
  serviceCheckout: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) =>
      s.serviceCheckout(
        {
          carId: CAR,
          location: AT,
          categoryId: 'Q2F0ZWdvcnk6MQ==',
          serviceIds: ['U2VydmljZTox'],
          modeOfDelivery: 'DOORSTEP_SERVICE',
          scheduledAt: '2027-01-04T09:00:00',
          voucherCode: '',
          customerNote: '',
          paymentMethodId: 'UGF5bWVudE1ldGhvZDox',
          useCredits: false,
          total: { amount: 100, currency: 'AED' },
        },
        on('onSuccess'),
        on('onFailure'),
      ),
  },
  logBackendServiceEnquiryCreateMutation: {
    style: 'informing',
    rejected: () => [],
    call: (s) => s.logBackendServiceEnquiryCreateMutation(CAR, 'U2VydmljZTox'),
  },
  uploadEstimateMutation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) =>
      s.uploadEstimateMutation(CAR, AT.lat, AT.lng, 'Q2F0ZWdvcnk6MQ==', new Blob(['estimate'], { type: 'application/pdf' }), on('onFailure'), on('onSuccess')),
  },
  getAllVouchersListQuery: { style: 'raw', call: (s) => s.getAllVouchersListQuery(null, false) },
  getActiveOrdersQuery: { style: 'raw', call: (s) => s.getActiveOrdersQuery() },
  // Orders.
  getOrdersQuery: { style: 'raw', call: (s) => s.getOrdersQuery(null) },
  getOrderDetailQuery: { style: 'raw', call: (s) => s.getOrderDetailQuery('U2VydmljZU9yZGVyOjE=') },
  cancelOrderMutation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.cancelOrderMutation('SO-1001', 'changed plans', on('onFailure'), on('onSuccess')),
  },
  scheduleUpdateOrderMutation: { style: 'raw', call: (s) => s.scheduleUpdateOrderMutation('U2VydmljZU9yZGVyOjE=', '2027-01-04T09:00:00') },
  locationUpdateOrderMutation: { style: 'raw', call: (s) => s.locationUpdateOrderMutation('U2VydmljZU9yZGVyOjE=', '25.08', '55.14') },
  rateOrderMutation: {
    style: 'callbacks',
    failure: SERVER_ERROR,
    rejected: byField,
    call: (s, on) => s.rateOrderMutation('U2VydmljZU9yZGVyOjE=', 5, 'great', rootContext, on('stop'), on('onDone')),
  },
  // Estimates and cards.
  getEstimates: { style: 'raw', call: (s) => s.getEstimates(null) },
  getEstimateDetail: { style: 'raw', call: (s) => s.getEstimateDetail('U2VydmljZUVzdGltYXRlOjE=') },
  actionEstimation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) =>
      s.actionEstimation('EST-5001', 'ACCEPT', [], 100, 'AED', '', on('onFailure'), on('onSuccess'), 'UGF5bWVudE1ldGhvZDox'),
  },
  stripePaymentsMutation: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.stripePaymentsMutation('INV-1', on('onSuccess'), on('onFailure'), rootContext),
  },
  getSavedCard: { style: 'callbacks', failure: ['onFailure'], readsBesideErrors: true, call: (s, on) => s.getSavedCard(on('onSuccess'), on('onFailure')) },
  deleteCard: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.deleteCard('U2F2ZWRDYXJkOjE=', on('onSuccess'), on('onFailure')),
  },
  // PRO subscriptions.
  getCitiesQuery: { style: 'raw', call: (s) => s.getCitiesQuery() },
  getSubscriptionPackagesQuery: { style: 'raw', call: (s) => s.getSubscriptionPackagesQuery(CAR, AT.lat, AT.lng) },
  getSubscriptionPackageDetailsQuery: { style: 'raw', call: (s) => s.getSubscriptionPackageDetailsQuery(CAR, 'pro-care') },
  getSubscriptionPackageTotalsQuery: { style: 'raw', call: (s) => s.getSubscriptionPackageTotalsQuery('option-1') },
  subscriptionCheckout: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) => s.subscriptionCheckout(CAR, 'option-1', 100, 'AED', on('onFailure'), on('onSuccess')),
  },
  getMySubscriptionListQuery: { style: 'raw', call: (s) => s.getMySubscriptionListQuery(null) },
  getMySubscriptionsDetailsQuery: { style: 'raw', call: (s) => s.getMySubscriptionsDetailsQuery('sub-1') },
  // Car wash.
  getWashPackagesQuery: { style: 'raw', call: (s) => s.getWashPackagesQuery(CAR, AT.lat, AT.lng) },
  getWashPackageScheduleQuery: { style: 'raw', call: (s) => s.getWashPackageScheduleQuery(AT.lat, AT.lng) },
  getWashVouchersListQuery: { style: 'raw', call: (s) => s.getWashVouchersListQuery('pkg-1', AT.lat, AT.lng) },
  checkWashPackageVoucherQuery: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    call: (s, on) => s.checkWashPackageVoucherQuery('WASH10', 'pkg-1', AT.lat, AT.lng, on('onFailure'), on('onSuccess')),
  },
  washPackageCheckout: {
    style: 'callbacks',
    failure: NULL_FAILURE,
    rejected: byMessage,
    call: (s, on) =>
      s.washPackageCheckout(CAR, AT.lat, AT.lng, 'pkg-1', ['slot-1'], 'B2', '', 100, 'AED', '', on('onFailure'), on('onSuccess'), 'Marina'),
  },
  getWashPackageDetailsQuery: { style: 'raw', call: (s) => s.getWashPackageDetailsQuery('wash-1') },
  // Sign-in and the writes around it.
  postOTPMutation: {
    style: 'callbacks',
    failure: SERVER_ERROR,
    rejected: byField,
    unusable: [
      ['a registered customer without an id', { errors: [], isRegistered: true, token: 'tok-9', user: WITHOUT_ID, cars: [] }],
    ],
    call: (s, on) =>
      s.postOTPMutation('id-token', '+971501234567', rootContext, on('stop'), on('goToRegistration'), new SignInPagerPosition(), null, null, null, null, 'otp'),
  },
  userRegisterMutation: {
    style: 'callbacks',
    failure: SERVER_ERROR,
    rejected: byField,
    unusable: [
      ['a registration without an id', { errors: [], token: 'tok-9', user: WITHOUT_ID }],
    ],
    call: (s, on) =>
      s.userRegisterMutation('a@example.com', 'Sara', 'Ali', 'id-token', '+971500000001', '', rootContext, on('stop'), '{}', 'otp'),
  },
  postFirebaseTokenQuery: { style: 'informing', rejected: () => [], call: (s) => s.postFirebaseTokenQuery('dev-token-customer-1', 'push-1') },
  registerPushTokenFor: { style: 'informing', rejected: () => [], call: (s) => s.registerPushTokenFor('dev-token-customer-1') },
  updateUserAttribution: { style: 'informing', rejected: () => [], call: (s) => s.updateUserAttribution('{}') },
  sendAttributionWithStoredToken: { style: 'informing', rejected: () => [], call: (s) => s.sendAttributionWithStoredToken() },
  logBackendFirebaseOtpSentMutation: { style: 'informing', rejected: () => [], call: (s) => s.logBackendFirebaseOtpSentMutation('+971501234567') },
  logBackendFirebaseOtpReceivedMutation: {
    style: 'informing',
    rejected: () => [],
    call: (s) => s.logBackendFirebaseOtpReceivedMutation('+971501234567'),
  },
  updateUserLastAppOpen: { style: 'informing', rejected: () => [], call: (s) => s.updateUserLastAppOpen() },
};

/** Facade methods that are outcomes of the operations that show their own messages or navigate. */
const OUTCOME_METHODS = ['serverError', 'fieldError', 'saveTokenAndUserProfileAndVehicles'] as const;

const SUCCESS = new Set(['onSuccess', 'onDone', 'profileUpdated', 'saveTokenAndUserProfileAndVehicles', 'goToRegistration', 'onVoucher', 'onResult']);
const isSuccess = ([name, first]: unknown[]) => SUCCESS.has(String(name)) && first !== null;

const requestSenders = Object.keys(Services.prototype).filter(
  (name) => !['saveUserProfile', 'saveVehicleLocally', 'saveTokenAndUserProfileAndVehicles', 'saveAlllVehiclesLocally'].includes(name),
);

// What a bad answer may be: the stand-in's faults, or a body of our own.
type Answer = { fault: FaultKind } | { body: (query: string) => unknown; label: string; unusable?: boolean };

/** The first root field of a request and the members its selection asks for. */
function rootOf(query: string): { root: string; members: string[] } {
  const operation = parse(query).definitions.find((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)!;
  const field = operation.selectionSet.selections.find((s): s is FieldNode => s.kind === Kind.FIELD)!;
  const members = (field.selectionSet?.selections ?? [])
    .filter((s): s is FieldNode => s.kind === Kind.FIELD)
    .map((s) => s.name.value)
    .filter((name) => name !== '__typename');
  return { root: field.name.value, members };
}

const withMembers = (members: string[], value: (member: string) => unknown) =>
  Object.fromEntries(members.map((member) => [member, value(member)]));

// Roots of the wrong shape, built from the request's own selection.
const malformed: [string, (root: string, members: string[]) => unknown][] = [
  ['a list where an object is expected', (_r, members) => [withMembers(members, () => null)]],
  ['a number as the root', () => 42],
  ['a text as the root', () => 'oops'],
  ['a null root', () => null],
  ['every member null', (_r, members) => withMembers(members, () => null)],
  ['every member a number', (_r, members) => withMembers(members, () => 42)],
  ['every member a list', (_r, members) => withMembers(members, () => [])],
  ['an empty errors list, every other member null', (_r, members) => withMembers(members, (m) => (m === 'errors' ? [] : null))],
  ['an empty errors list, every other member a number', (_r, members) => withMembers(members, (m) => (m === 'errors' ? [] : 42))],
  ['an empty errors list, every other member a text', (_r, members) => withMembers(members, (m) => (m === 'errors' ? [] : 'oops'))],
  ['an errors list of a number', (_r, members) => withMembers(members, (m) => (m === 'errors' ? [42] : null))],
  ['a list of numbers', () => [42, 43]],
  ['a list of nulls', () => [null]],
];

const faultAnswers: Answer[] = (['transport', 'http500', 'errors', 'errorsWithData', 'noData'] as const).map((fault) => ({ fault }));
const rejectedAnswers: Answer[] = (['rejected', 'rejectedNoField'] as const).map((fault) => ({ fault }));
const malformedAnswers: Answer[] = malformed.map(([label, build]) => ({
  label,
  body: (query: string) => {
    const { root, members } = rootOf(query);
    return { data: { [root]: build(root, members) } };
  },
}));

const answerWith = (label: string, rootValue: unknown): Answer => ({
  label,
  unusable: true,
  body: (query: string) => ({ data: { [rootOf(query).root]: rootValue } }),
});

function answersFor(row: Row): Answer[] {
  const unusable = (row.unusable ?? []).map(([label, rootValue]) => answerWith(label, rootValue));
  return [...faultAnswers, ...(row.rejected ? rejectedAnswers : []), ...malformedAnswers, ...unusable];
}

const cases = Object.entries(rows).flatMap(([name, row]) =>
  answersFor(row).map((answer) => [name, 'fault' in answer ? answer.fault : answer.label, row, answer] as const),
);

const STORED_PROFILE = new UserProfile('Q3VzdG9tZXI6MQ==', 'layla@example.com', '+971501234567', 'Layla', 'Haddad');
const STORED_REGION = new DefaultRegionValues('UAE', 'help@example.com', '+97140000000', null, '55.27', '25.2', [
  new DialCodes('+971', 'AE', 'United Arab Emirates', '50 123 4567'),
]);

let plain = memoryBackend();
let secure = memoryBackend();
/** The device store once the writes started so far have reached it. */
const settledSnapshot = async () => {
  await new Promise((resolve) => setTimeout(resolve, 5));
  return snapshot();
};
const snapshot = () => JSON.stringify([[...plain.data].sort(), [...secure.data].sort()]);

beforeEach(() => {
  plain = memoryBackend();
  secure = memoryBackend();
  resetPlatformStoreForTesting({ plain, secure });
  rootNavigator.stack.value = [];
  resetPushMessagingForTesting();
});

describe('every request-sending operation is in the table', () => {
  it('lists them all', () => {
    expect(Object.keys(rows).sort()).toEqual(requestSenders.sort());
  });
});

describe.each(cases.map(([name, kind, row, answer]) => ({ name, kind, row, answer })))('$name, $kind', ({ row, answer }) => {
  it('hands on at most one outcome, throws nothing and keeps what is stored', async () => {
    const services = await signedIn();
    await new SharedPreference().saveUserProfile(STORED_PROFILE);
    await new SharedPreference().saveRegionWiseDefaults(STORED_REGION);
    const before = await settledSnapshot();

    let answered = 0;
    if ('fault' in answer) {
      backend().faults.add({ operation: '*', kind: answer.fault, message: MESSAGE, always: true });
    } else {
      vi.mocked(globalThis.fetch).mockImplementation(async (_input, init) => {
        answered += 1;
        const request = JSON.parse(String(init?.body)) as { query: string };
        return new Response(JSON.stringify(answer.body(request.query)), { status: 200, headers: { 'Content-Type': 'application/json' } });
      });
    }
    const events: unknown[][] = [];
    const on: On =
      (name) =>
      (...args) =>
        events.push([name, ...args]);
    for (const method of OUTCOME_METHODS) {
      const original = services[method].bind(services) as (...args: unknown[]) => unknown;
      vi.spyOn(services, method).mockImplementation(((...args: unknown[]) => {
        events.push(method === 'fieldError' ? [method, args[2]] : [method]);
        return original(...args);
      }) as never);
    }
    const snack = services.snackBarUser.bind(services);
    vi.spyOn(services, 'snackBarUser').mockImplementation((text, context) => {
      if (text === PROFILE_UPDATED_TEXT) events.push(['profileUpdated']);
      snack(text, context);
    });

    const returned: unknown = row.call(services, on);
    const result = returned instanceof Promise ? await (returned as Promise<unknown>) : returned;
    await eventually(() => answered > 0 || backend().requests.length > 0);
    if (row.style === 'callbacks' && !row.mayStaySilent) await eventually(() => events.some(([name]) => name !== 'stop'));
    // Long enough for a second, wrongful outcome to show.
    await new Promise((resolve) => setTimeout(resolve, 40));

    const outcomes = events.filter(([name]) => name !== 'stop');
    if (row.style === 'callbacks') {
      const [first, ...more] = outcomes;
      if (!row.mayStaySilent) expect(first).toBeDefined();
      expect(more.map(([name]) => name)).toEqual(row.followedBy && more.length > 0 ? [row.followedBy] : []);
    } else {
      expect(outcomes).toEqual([]);
    }

    if ('fault' in answer) {
      const kind = answer.fault;
      const expected =
        kind === 'rejected'
          ? row.rejected?.('non_field_errors')
          : kind === 'rejectedNoField'
            ? row.rejected?.(null)
            : kind === 'errorsWithData' && row.readsBesideErrors
              ? ['onSuccess']
              : row.failure;
      if (row.style === 'callbacks' && expected && expected.length > 0) expect(outcomes[0]?.slice(0, expected.length)).toEqual(expected);
      if (row.style === 'raw') {
        const raw = result as QueryResult;
        expect(raw.hasException).toBe(kind !== 'noData');
        expect(raw.data ?? null).toBeNull();
      }
    }
    if ('unusable' in answer && row.failure) expect(outcomes[0]?.slice(0, row.failure.length)).toEqual(row.failure);
    // A bad answer stores nothing: every stored value is as it was.
    if (row.style === 'storing' || !outcomes.some(isSuccess)) {
      expect(await settledSnapshot()).toBe(before);
    }
  });
});
