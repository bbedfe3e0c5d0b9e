// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE_TEXT } from '../../src/screens/graphql/common_services';
import { PROFILE_UPDATED_TEXT } from '../../src/screens/graphql/common_services/operations/account';
import { UserProfile } from '../../src/screens/models/user_profile';
import { DefaultRegionValues } from '../../src/screens/models/default_region_values';
import { WalletTransactions } from '../../src/screens/models/wallet_transactions';
import { rootContext } from '../../src/platform/build_context';
import { currentSnackBar } from '../../src/platform/snack_bar';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import type { JsonMap } from '../../src/utils/json';
import { eventually, useTestBackend } from './support/backend';
import { signedInFacade, signedOutFacade } from './support/facade';
import { overrideWebsiteUrlForTesting, received } from './support/analytics';

const backend = useTestBackend();

const stored = () => new SharedPreference().getUserProfile();

describe('region defaults', () => {
  const storedRegion = () => new SharedPreference().getRegionWiseDefaults();

  it('are read before sign-in and stored as the region defaults', async () => {
    signedOutFacade().getSupportDetailsQuery();
    await vi.waitFor(async () => expect((await storedRegion())?.supportEmail).toBe('support@carcare.example'));
    const region = await storedRegion();
    expect(region?.defaultLatitude).toBe('25.2048');
    expect(region?.dialCodes.map((code) => code.dialCode)).toEqual(['971', '966']);
    expect(backend().requests[0]).toMatchObject({ rootField: 'region', operationType: 'query' });
  });

  // A rejected answer stands where the region should be, without its dial codes.
  it.each(['noData', 'transport', 'errors', 'rejected'] as const)('an answer ending in %s keeps the stored defaults', async (kind) => {
    await new SharedPreference().saveRegionWiseDefaults(new DefaultRegionValues('Old region'));
    backend().faults.add({ operation: 'region', kind });
    signedOutFacade().getSupportDetailsQuery();
    await eventually(() => backend().requests.some((request) => request.rootField === 'region'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await storedRegion())?.name).toBe('Old region');
  });
});

describe('profile', () => {
  it('the profile read stores the customer', async () => {
    const services = await signedInFacade();
    services.getUserProfileQuery();
    await eventually(() => backend().requests.some((request) => request.rootField === 'me'));
    await vi.waitFor(async () => expect((await stored())?.addresses).toHaveLength(2));
  });

  it.each(['noData', 'transport', 'errors'] as const)('a profile read ending in %s leaves the stored profile untouched', async (kind) => {
    await new SharedPreference().saveUserProfile(new UserProfile('old', 'old@example.com'));
    const services = await signedInFacade();
    backend().faults.add({ operation: 'me', kind });
    services.getUserProfileQuery();
    await eventually(() => backend().requests.some((request) => request.rootField === 'me'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await stored())?.id).toBe('old');
  });

  it('saving the start-up profile identifies the customer to UXCam and MoEngage', async () => {
    overrideWebsiteUrlForTesting('https://api.example.com');
    const services = await signedInFacade();
    services.saveUserProfile({ id: 'c1', firstName: 'Layla', lastName: 'Haddad', firebaseUid: 'uid-layla' });
    expect((await stored())?.id).toBe('c1');
    expect(received('uxcam').map((entry) => entry.call)).toEqual(['setUserIdentity', 'setUserProperty']);
    expect(received('moengage')).toEqual([{ call: 'setUniqueId', args: ['c1'] }]);
  });

  it('an update replaces the stored profile whole: no addresses, no referrer', async () => {
    const services = await signedInFacade();
    services.getUserProfileQuery();
    await vi.waitFor(async () => expect((await stored())?.referrer?.code).toBe('LAYLA25'));
    const onStop = vi.fn<() => void>();
    services.updateProfileMutation('Leila', 'Haddad', rootContext, onStop);
    await eventually(() => onStop.mock.calls.length > 0);
    expect(currentSnackBar.value?.content).toBe(PROFILE_UPDATED_TEXT);
    const profile = await stored();
    expect(profile).toMatchObject({ firstName: 'Leila', addresses: [], referrer: null });
  });

  it.each([
    ['refused', { kind: 'rejected', field: 'firstName', message: 'This field cannot be blank.' } as const, 'firstName : This field cannot be blank.'],
    ['failed', { kind: 'transport' } as const, GENERIC_FAILURE_TEXT],
  ])('an update %s shows its text and stops', async (_name, fault, text) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'loggedCustomerUpdate', ...fault });
    const onStop = vi.fn<() => void>();
    services.updateProfileMutation('', 'Haddad', rootContext, onStop);
    await eventually(() => onStop.mock.calls.length > 0);
    expect(currentSnackBar.value?.content).toBe(text);
  });
});

describe('deletion and referral', () => {
  it.each([
    ['deleted', 'Moving abroad', null, 'success'],
    ['refused with the message', '   ', null, 'failure This field cannot be blank.'],
    ['failed with nothing', 'Moving abroad', 'http500', 'failure null'],
  ] as const)('an account %s', async (_name, reason, fault, outcome) => {
    const services = await signedInFacade();
    if (fault) backend().faults.add({ operation: 'deleteUserAccount', kind: fault });
    const outcomes: string[] = [];
    services.deleteAccountMutation(reason, () => outcomes.push('success'), (message) => outcomes.push(`failure ${String(message)}`));
    await eventually(() => outcomes.length > 0);
    expect(outcomes).toEqual([outcome]);
  });

  it('the referral code comes with the whole answer; a failure passes nothing', async () => {
    const services = await signedInFacade();
    const answers: (JsonMap | string | null)[] = [];
    services.getReferrelOrCreate((message) => answers.push(message), (data) => answers.push(data));
    await eventually(() => answers.length === 1);
    expect(answers[0]).toMatchObject({ referralGetOrCreate: { referral: { code: 'LAYLA-REF' }, created: false } });
    backend().faults.add({ operation: 'referralGetOrCreate', kind: 'transport' });
    services.getReferrelOrCreate((message) => answers.push(message), (data) => answers.push(data));
    await eventually(() => answers.length === 2);
    expect(answers[1]).toBeNull();
  });
});

describe('raw reads', () => {
  it('wallet and its transactions: at most 100, no further page', async () => {
    const services = await signedInFacade();
    const wallet = await services.getWalletQuery();
    expect(wallet.data?.['me']).toMatchObject({ wallet: { balance: { amount: 120, currency: 'AED' } } });
    const result = await services.getTransactionsQuery();
    const edges = ((result.data?.['walletTransactions'] as JsonMap)['edges'] as { node: unknown }[]).map((edge) =>
      WalletTransactions.fromJson(edge.node),
    );
    expect(edges.map((entry) => [entry.value, entry.runningBalance, entry.type])).toEqual([
      [150, 150, null],
      [-30, 120, null],
    ]);
    expect(backend().requests.filter((request) => request.rootField === 'walletTransactions')).toHaveLength(1);
    expect(backend().requests.at(-1)?.query).toContain('first: 100');
  });

  it('start-up read: cars, profile with the attribution flag, and region in one request', async () => {
    const services = await signedInFacade();
    const result = await services.getVehicleAndRegionAPI();
    expect(result.data).toMatchObject({
      vehicleCars: [{ id: 'Q2FyOjE=' }, { id: 'Q2FyOjI=' }],
      me: { id: 'Q3VzdG9tZXI6MQ==', isAttributionUpdateRequired: false },
      region: { supportEmail: 'support@carcare.example' },
    });
    const cars = await services.getVehicleQuery();
    expect((cars.data?.['me'] as JsonMap)['isAttributionUpdateRequired']).toBeUndefined();
    expect((await services.getSupportDetailsQueryResponse()).data?.['region']).toMatchObject({ name: 'UAE' });
    expect((await services.getOnBoardingScreensQuery()).data?.['onboardingScreens']).toHaveLength(2);
  });
});
