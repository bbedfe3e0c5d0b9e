import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { loadingOverlay } from '../../../src/platform/loading_overlay';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { Identity } from '../../../src/platform/identity';
import {
  failSignInForTesting,
  resetIdentityForTesting,
  sentCodesForTesting,
  setPhoneVerificationForTesting,
  setSignInMethodsForTesting,
  addIdentityUserForTesting,
} from '../support/fake_identity';
import {
  resetSocialSignInForTesting,
  setAppleAnswerForTesting,
  setFacebookAnswerForTesting,
  setGoogleAnswerForTesting,
  socialRequestsForTesting,
} from '../../../src/platform/social_sign_in_double';
import { sha256Hex } from '../../../src/platform/social_sign_in';
import { Login } from '../../../src/screens/login/login';
import { routeFactory } from '../../../src/routes';
import { Services, GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { SEED_PHONES } from '../../../dev-backend/modules/account';
import { useTestBackend } from '../support/backend';
import { firebaseEvents, flushAnalytics } from '../support/analytics';

const backend = useTestBackend();
// Each road runs real identity, backend and pager steps; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });
const nodeFetch = globalThis.fetch.bind(globalThis);

beforeEach(async () => {
  rootNavigator.setRouteFactory(routeFactory);
  resetIdentityForTesting();
  resetSocialSignInForTesting();
  // The GraphQL endpoint and Google's user-info service both answer from the in-process stand-in.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let target = url;
    if (url.startsWith(Services.BASE_URL)) target = backend().url + url.slice(Services.BASE_URL.length);
    else if (url.startsWith(settings.googleApisOrigin)) target = `${backend().origin}/google${url.slice(settings.googleApisOrigin.length)}`;
    return nodeFetch(target, init);
  });
  await new SharedPreference().saveRegionWiseDefaults(
    new DefaultRegionValues('UAE', 'support@example.com', '+97145551234', '97145551234', '55.27', '25.2', [
      new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567'),
    ]),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

function openLogin(): void {
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <Login />, { name: '/login' })));
}

const numberField = () => screen.getByRole('textbox', { name: 'Phone number' });
const codeField = () => screen.getByLabelText('Verification code');
const snack = () => currentSnackBar.value?.content;
const shownPage = () => document.querySelector('.sign-in-page[aria-hidden="false"]')?.getAttribute('data-page');
const requestsOf = (field: string) => backend().requests.filter((request) => request.rootField === field);

async function enterNumber(number: string): Promise<void> {
  await waitFor(() => expect(numberField().getAttribute('placeholder')).toBe('50 123 4567'));
  fireEvent.change(numberField(), { target: { value: number } });
  fireEvent.click(screen.getByText('CONTINUE'));
}

async function toCodePage(phone: string): Promise<void> {
  openLogin();
  await enterNumber(phone.replace('+971', ''));
  await waitFor(() => expect(shownPage()).toBe('1'));
  await screen.findByText(phone);
  // The move has ended: the phone page is dropped.
  await waitFor(() => expect(document.querySelector('.sign-in-page[data-page="0"]')?.childElementCount).toBe(0));
}

function typeCode(code: string): void {
  fireEvent.change(codeField(), { target: { value: code } });
}

describe('the phone page', () => {
  it('starts with the region\'s first dial code, flag and hint, and names its screen', async () => {
    openLogin();
    await waitFor(() => expect(numberField().getAttribute('placeholder')).toBe('50 123 4567'));
    expect(screen.getByRole('textbox', { name: 'Dial code' })).toHaveProperty('value', '+971');
    expect(document.querySelector('.phone-number-field img')?.getAttribute('src')).toBe('assets/images/ae.png');
    expect(screen.getByText('Login / Sign Up')).toBeTruthy();
    expect(screen.getByText('Or Login / Sign Up with')).toBeTruthy();
    expect(screen.getByText('Continue with GOOGLE')).toBeTruthy();
    expect(screen.getByText('CONTACT US')).toBeTruthy();
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('logOTPEnterNumberView');
  });

  it.each([
    ['5 characters are refused', '50123', false],
    ['6 characters are accepted', '501234', true],
    ['10 characters are accepted', '5012345678', true],
    ['11 characters are refused', '50123456789', false],
  ])('%s', async (_case, number, accepted) => {
    const verify = vi.spyOn(Identity, 'verifyPhoneNumber');
    openLogin();
    await enterNumber(number);
    if (accepted) {
      expect(verify).toHaveBeenCalledTimes(1);
      expect(verify.mock.calls[0]![0].phoneNumber).toBe(`+971${number}`);
      await waitFor(() => expect(requestsOf('firebaseOtpSent').map((request) => request.variables)).toEqual([{ phone: `+971${number}` }]));
    } else {
      expect(snack()).toBe('Please enter correct Number');
      expect(verify).not.toHaveBeenCalled();
    }
  });

  it('a number refused, then mended, leaves no refusal over the code page', async () => {
    openLogin();
    await enterNumber('50123');
    expect(snack()).toBe('Please enter correct Number');
    fireEvent.change(numberField(), { target: { value: '501234567' } });
    fireEvent.click(screen.getByText('CONTINUE'));
    expect(snack()).toBeUndefined();
  });

  it('a second CONTINUE while a verification runs starts nothing more', async () => {
    setPhoneVerificationForTesting({ kind: 'silent' });
    const verify = vi.spyOn(Identity, 'verifyPhoneNumber');
    openLogin();
    await enterNumber('501234567');
    fireEvent.click(screen.getByText('CONTINUE'));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.getByText('LOGGING IN')).toBeTruthy();
  });

  it('a verification the identity service never answers ends "LOGGING IN" at the time limit, keeping the number', async () => {
    setPhoneVerificationForTesting({ kind: 'silent' });
    openLogin();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await enterNumber('501234567');
    expect(screen.getByText('LOGGING IN')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(settings.requestTimeoutMs));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.queryByText('LOGGING IN')).toBeNull();
    expect(numberField()).toHaveProperty('value', '501234567');
    expect(shownPage()).toBe('0');
  });

  // "failed": reported by the callback (the phones' SDKs); "refused": the start itself rejects (the browser SDK).
  it.each([
    ['"invalidCredential"', 'failed', 'invalidCredential', 'Please enter valid mobile number'],
    ['"invalidCredential" at the start', 'refused', 'invalidCredential', 'Please enter valid mobile number'],
    ['any other code', 'failed', 'quotaExceeded', GENERIC_FAILURE_TEXT],
    ['the quota exceeded at the start', 'refused', 'quota-exceeded', GENERIC_FAILURE_TEXT],
    ['no network at the start', 'refused', 'network-request-failed', GENERIC_FAILURE_TEXT],
  ] as const)('a verification failing with %s shows its text, keeps the number and is idle again', async (_case, kind, code, text) => {
    setPhoneVerificationForTesting({ kind, code });
    openLogin();
    await enterNumber('501234567');
    await waitFor(() => expect(snack()).toBe(text));
    expect(numberField()).toHaveProperty('value', '501234567');
    expect(screen.queryByText('LOGGING IN')).toBeNull();
    expect(shownPage()).toBe('0');
  });

  it('a code sent and then the auto-retrieval time-out keep the code page, with the later verification id', async () => {
    await toCodePage(SEED_PHONES.withCars);
    const [sent] = sentCodesForTesting();
    await new Promise((resolve) => setTimeout(resolve, 3100));
    expect(shownPage()).toBe('1');
    typeCode(sent!.code);
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
  }, 10_000);
});

describe('the code page', () => {
  it('a wrong code shows its text and stays; the right code signs a registered customer in and opens home', async () => {
    await toCodePage(SEED_PHONES.withCars);
    expect(screen.getByText('Enter verification code sent to')).toBeTruthy();
    typeCode('000000');
    await waitFor(() => expect(snack()).toBe('Incorrect OTP. Please provide the valid 6 digit code.'));
    expect(shownPage()).toBe('1');
    expect(requestsOf('firebaseToken')).toHaveLength(0);
    typeCode('00000');
    typeCode(sentCodesForTesting()[0]!.code);
    await waitFor(() => expect(requestsOf('firebaseToken')).toHaveLength(1));
    expect(requestsOf('firebaseOtpReceived').map((request) => request.variables)).toEqual([{ phone: SEED_PHONES.withCars }]);
    await waitFor(() => expect(rootNavigator.current?.transition).toEqual({ kind: 'fade', durationMs: 2000 }));
    expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual([null]);
    expect(await new SharedPreference().getAuthToken()).toMatch(/^dev-token-/);
  });

  it.each([
    [
      'the right code is taken',
      () => typeCode(sentCodesForTesting()[0]!.code),
      () => waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login')),
    ],
    ['the back key leaves the code page', () => act(async () => void (await rootNavigator.handleBackKey())), () => waitFor(() => expect(shownPage()).toBe('0'))],
  ])('the wrong code\'s text goes at once when %s', async (_case, next, settled) => {
    await toCodePage(SEED_PHONES.withCars);
    typeCode('000000');
    await waitFor(() => expect(snack()).toBe('Incorrect OTP. Please provide the valid 6 digit code.'));
    typeCode('00000');
    await next();
    // Well before the bar's own four seconds run out.
    await waitFor(() => expect(snack()).toBeUndefined(), { timeout: 1500 });
    await settled();
  });

  it('a second completion of the code while the sign-in runs sends nothing more', async () => {
    await toCodePage(SEED_PHONES.withCars);
    backend().faults.add({ operation: 'firebaseToken', kind: 'slow', delayMs: 300 });
    const code = sentCodesForTesting()[0]!.code;
    typeCode(code);
    await waitFor(() => expect(screen.getByText('VERIFYING')).toBeTruthy());
    typeCode(code.slice(0, 5));
    typeCode(code);
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
    expect(requestsOf('firebaseToken')).toHaveLength(1);
  });

  it('a backend refusal shows its field and message and goes back to the phone page', async () => {
    await toCodePage(SEED_PHONES.withCars);
    backend().faults.add({ operation: 'firebaseToken', kind: 'rejected', field: 'phone', message: 'Blocked number' });
    typeCode(sentCodesForTesting()[0]!.code);
    await waitFor(() => expect(snack()).toBe('phone : Blocked number'));
    await waitFor(() => expect(shownPage()).toBe('0'));
    // What the customer typed stays, so a correction needs no retyping.
    expect(numberField()).toHaveProperty('value', SEED_PHONES.withCars.replace('+971', ''));
    expect(screen.getByRole('textbox', { name: 'Dial code' })).toHaveProperty('value', '+971');
    expect(document.querySelector('.phone-number-field img')?.getAttribute('src')).toBe('assets/images/ae.png');
    // CONTINUE again before the move back has ended: the code page is a new visit, with an empty code.
    fireEvent.click(screen.getByText('CONTINUE'));
    await waitFor(() => expect(shownPage()).toBe('1'));
    await waitFor(() => expect(codeField()).toHaveProperty('value', ''));
    typeCode(sentCodesForTesting()[1]!.code);
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
  });

  it('an identity service that never answers ends "VERIFYING" at the time limit with the generic text, sending nothing to the backend', async () => {
    await toCodePage(SEED_PHONES.withCars);
    const code = sentCodesForTesting()[0]!.code;
    vi.spyOn(Identity, 'signInWithCredential').mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    typeCode(code);
    await waitFor(() => expect(screen.getByText('VERIFYING')).toBeTruthy());
    await act(() => vi.advanceTimersByTimeAsync(settings.requestTimeoutMs));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.queryByText('VERIFYING')).toBeNull();
    expect(requestsOf('firebaseToken')).toHaveLength(0);
  });

  it('another failure of the identity service goes back to the phone page with the generic text', async () => {
    await toCodePage(SEED_PHONES.withCars);
    failSignInForTesting('network-request-failed');
    typeCode('123456');
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    await waitFor(() => expect(shownPage()).toBe('0'));
  });

  it('the back key shows the phone page and keeps the sign-in route', async () => {
    await toCodePage(SEED_PHONES.withCars);
    await act(async () => void (await rootNavigator.handleBackKey()));
    await waitFor(() => expect(shownPage()).toBe('0'));
    expect(rootNavigator.current?.settings.name).toBe('/login');
  });

  it.each([
    ['once the move back has ended', 500],
    ['while the move back still runs', 50],
  ])('after the back key %s, the left verification\'s time-out changes nothing', async (_case, waitMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    openLogin();
    await enterNumber('501234567');
    await waitFor(() => expect(shownPage()).toBe('1'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(waitMs)));
    await act(async () => void (await rootNavigator.handleBackKey()));
    await waitFor(() => expect(shownPage()).toBe('0'));
    fireEvent.change(numberField(), { target: { value: '5098' } });
    // The abandoned verification's 3-s time-out passes.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3500)));
    expect(shownPage()).toBe('0');
    expect(numberField()).toHaveProperty('value', '5098');
    expect(screen.queryByText('LOGGING IN')).toBeNull();
  });

  it('a new CONTINUE leaves the verification before it: only the new one moves the pager', async () => {
    setPhoneVerificationForTesting({ kind: 'failed', code: 'quotaExceeded' });
    const verify = vi.spyOn(Identity, 'verifyPhoneNumber');
    openLogin();
    await enterNumber('501234567');
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    setPhoneVerificationForTesting({ kind: 'codeSent' });
    fireEvent.change(numberField(), { target: { value: '507654321' } });
    fireEvent.click(screen.getByText('CONTINUE'));
    await waitFor(() => expect(shownPage()).toBe('1'));
    // A late callback of the first verification: its phone must not replace the new one.
    act(() => verify.mock.calls[0]![0].codeAutoRetrievalTimeout('verification-stale'));
    await screen.findByText('+971507654321');
    expect(screen.queryByText('+971501234567')).toBeNull();
  });

  it('an automatic verification shows "Auto Verifying OTP" and signs in after the intro, without a code', async () => {
    setPhoneVerificationForTesting({ kind: 'autoVerified' });
    openLogin();
    await enterNumber(SEED_PHONES.withCars.replace('+971', ''));
    await screen.findByText('Auto Verifying OTP');
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(requestsOf('firebaseToken')).toHaveLength(0);
    await waitFor(() => expect(requestsOf('firebaseToken')).toHaveLength(1));
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
  });
});

describe('registration', () => {
  async function toRegistration(): Promise<void> {
    await toCodePage(SEED_PHONES.unregistered);
    typeCode(sentCodesForTesting()[0]!.code);
    await screen.findByText('Almost Done');
    await waitFor(() => expect(shownPage()).toBe('2'));
  }
  const field = (name: string) => screen.getByRole('textbox', { name });
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) fireEvent.change(field(name), { target: { value } });
  };

  it.each([
    ['no first name', { 'Last name': 'Aziz', 'Enter email': 'n@example.com' }, 'Full name cannot be empty'],
    ['no last name', { 'First name': 'Nour', 'Enter email': 'n@example.com' }, 'Last name cannot be empty'],
    ['no e-mail', { 'First name': 'Nour', 'Last name': 'Aziz' }, 'Email cannot be empty'],
  ])('%s is refused with its text and nothing is sent', async (_case, values, text) => {
    await toRegistration();
    fill(values);
    fireEvent.click(screen.getByText('CONTINUE'));
    expect(snack()).toBe(text);
    expect(requestsOf('customerRegisterV2')).toHaveLength(0);
    // Mended, the form goes on without the refusal over it.
    fill({ 'First name': 'Nour', 'Last name': 'Aziz', 'Enter email': 'n@example.com' });
    fireEvent.click(screen.getByText('CONTINUE'));
    expect(snack()).toBeUndefined();
    await waitFor(() => expect(requestsOf('customerRegisterV2')).toHaveLength(1));
  });

  it('registers the verified phone with trimmed values and opens "/home"', async () => {
    await toRegistration();
    fill({ 'First name': ' Nour ', 'Last name': 'Aziz', 'Enter email': 'nour@example.com ', 'Enter referral code': ' LAYLA-REF ' });
    fireEvent.click(screen.getByText('CONTINUE'));
    await waitFor(() => expect(rootNavigator.current?.settings.name).toBe('/home'));
    const [request] = requestsOf('customerRegisterV2');
    expect(request!.variables).toMatchObject({ firstName: 'Nour', email: 'nour@example.com', referrer: 'LAYLA-REF', phone: SEED_PHONES.unregistered });
    expect(JSON.parse(String(request!.variables['nAttribution']))).toMatchObject({ trackerToken: 'null', adid: 'null' });
  });

  it.each([
    ['a refusal shows its field and message', { kind: 'rejected', field: 'email', message: 'Enter a valid email.' } as const, 'email : Enter a valid email.'],
    ['an answer with neither data nor errors shows the generic text', { kind: 'noData' } as const, GENERIC_FAILURE_TEXT],
  ])('%s, keeps the fields and is idle again', async (_case, fault, text) => {
    await toRegistration();
    backend().faults.add({ operation: 'customerRegisterV2', ...fault });
    fill({ 'First name': 'Nour', 'Last name': 'Aziz', 'Enter email': 'nour@example' });
    fireEvent.click(screen.getByText('CONTINUE'));
    await waitFor(() => expect(snack()).toBe(text));
    expect(screen.queryByText('REGISTERING')).toBeNull();
    expect(field('Enter email')).toHaveProperty('value', 'nour@example');
    expect(rootNavigator.current?.settings.name).toBe('/login');
  });
});

describe('Google sign-in', () => {
  const google = () => fireEvent.click(screen.getByText('Continue with GOOGLE'));

  it('a registered customer whose identity user has a phone lands on home', async () => {
    openLogin();
    google();
    await waitFor(() => expect(requestsOf('firebaseToken')).toHaveLength(1));
    expect(requestsOf('firebaseToken')[0]!.variables['phone']).toBe(SEED_PHONES.withCars);
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
    expect(loadingOverlay.value.visible).toBe(false);
    expect(socialRequestsForTesting().google).toEqual([{ scopes: ['email'] }]);
  });

  it('a new account with a phone jumps to registration with the Google names and e-mail', async () => {
    addIdentityUserForTesting({ uid: 'uid-google-sara', email: 'sara@example.com', phone: SEED_PHONES.unregistered, providers: ['google.com'] });
    setGoogleAnswerForTesting({ kind: 'account', account: { sub: 'sara', email: 'sara@example.com', givenName: 'Sara', familyName: 'Ali' } });
    openLogin();
    google();
    await screen.findByText('Almost Done');
    // The registration page takes the social data as it is built.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'First name' })).toHaveProperty('value', 'Sara'));
    expect(screen.getByRole('textbox', { name: 'Last name' })).toHaveProperty('value', 'Ali');
    expect(screen.getByRole('textbox', { name: 'Enter email' })).toHaveProperty('value', 'sara@example.com');
  });

  it('an account without names or phone switches to verify-only, and the code attaches the phone to that user', async () => {
    setGoogleAnswerForTesting({ kind: 'account', account: { sub: 'noname', email: 'noname@example.com', givenName: null, familyName: null } });
    openLogin();
    google();
    await screen.findByText('Verify Mobile Number');
    expect(snack()).toBe('Login successfull, Please verify your number.');
    expect(screen.queryByText('Continue with GOOGLE')).toBeNull();
    expect(screen.queryByText('CONTACT US')).toBeNull();
    await enterNumber(SEED_PHONES.unregistered.replace('+971', ''));
    await waitFor(() => expect(shownPage()).toBe('1'));
    typeCode(sentCodesForTesting()[0]!.code);
    await screen.findByText('Almost Done');
    expect(Identity.currentUser?.phoneNumber).toBe(SEED_PHONES.unregistered);
    // The registration page takes the social data as it is built.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Enter email' })).toHaveProperty('value', 'noname@example.com'));
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveProperty('value', '');
  });

  it('a cancelled Google sign-in removes the loader and shows nothing', async () => {
    setGoogleAnswerForTesting({ kind: 'cancel' });
    openLogin();
    google();
    await waitFor(() => expect(socialRequestsForTesting().google).toHaveLength(1));
    await waitFor(() => expect(loadingOverlay.value.visible).toBe(false));
    expect(snack()).toBeUndefined();
  });

  it('a tap while a flow runs starts nothing more', async () => {
    backend().faults.add({ operation: 'firebaseToken', kind: 'slow', delayMs: 300 });
    openLogin();
    google();
    google();
    await waitFor(() => expect(rootNavigator.current?.settings.name).not.toBe('/login'));
    expect(socialRequestsForTesting().google).toHaveLength(1);
  });

  it('an e-mail with a Facebook sign-in offers Facebook, and "Yes" links the Google account to it', async () => {
    setGoogleAnswerForTesting({ kind: 'account', account: { sub: 'fbuser', email: 'fb@example.com', givenName: 'Fay', familyName: 'B' } });
    setSignInMethodsForTesting('fb@example.com', ['facebook.com', 'google.com']);
    setFacebookAnswerForTesting({ kind: 'loggedIn', account: { sub: 'fb1', email: 'fb@example.com', givenName: 'Fay', familyName: 'B' } });
    openLogin();
    google();
    await screen.findByText('This email is already associated with Facebook Sign in. Would you like to login with Facebook?');
    // The walk waits for the dialog: the later "google" method has not started a sign-in.
    expect(Identity.currentUser).toBeNull();
    fireEvent.click(screen.getByText('Yes'));
    await screen.findByText('Verify Mobile Number');
    expect(Identity.currentUser?.providerData.map((item) => item.providerId)).toEqual(['facebook.com', 'google.com']);
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('logLinkGoogleToFacebook');
  });
});

describe('Apple sign-in', () => {
  it('has no button on Android', () => {
    openLogin();
    expect(screen.queryByText('Continue with APPLE')).toBeNull();
  });

  it('on iOS each attempt sends Apple the SHA-256 of a fresh 32-character nonce', async () => {
    overridePlatformForTesting('ios');
    setAppleAnswerForTesting({ kind: 'error', code: 'canceled' });
    openLogin();
    fireEvent.click(screen.getByText('Continue with APPLE'));
    await waitFor(() => expect(snack()).toBe('Login cancelled'));
    const signIn = vi.spyOn(Identity, 'signInWithCredential');
    setAppleAnswerForTesting({ kind: 'credential', account: { sub: 'apple1', email: 'a@privaterelay.example', givenName: null, familyName: null } });
    fireEvent.click(screen.getByText('Continue with APPLE'));
    await screen.findByText('Verify Mobile Number');
    const [first, second] = socialRequestsForTesting().apple;
    expect(first!.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(second!.nonce).not.toBe(first!.nonce);
    const credential = signIn.mock.calls[0]![0] as { rawNonce: string };
    expect(credential.rawNonce).toMatch(/^[0-9A-Za-z._-]{32}$/);
    expect(await sha256Hex(credential.rawNonce)).toBe(second!.nonce);
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('logAppleLogin');
  });

  it('a failed Apple request shows "Login failed" and removes the loader', async () => {
    overridePlatformForTesting('ios');
    setAppleAnswerForTesting({ kind: 'error', code: 'failed' });
    openLogin();
    fireEvent.click(screen.getByText('Continue with APPLE'));
    await waitFor(() => expect(snack()).toBe('Login failed'));
    await waitFor(() => expect(loadingOverlay.value.visible).toBe(false));
  });
});
