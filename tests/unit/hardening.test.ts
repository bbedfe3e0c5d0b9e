// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ConfigEnv, UserConfigFn } from 'vite';
import '../../src/screens/graphql/common_services';
import {
  flushGraphqlCacheStore,
  GRAPHQL_CACHE_STORE,
  initGraphqlCacheStore,
  resetGraphqlCacheForTesting,
  sharedGraphqlCache,
} from '../../src/screens/graphql/common_services/cache_store';
import { memoryCacheStorage } from '../../src/platform/cache_storage';
import { memoryBackend, resetPlatformStoreForTesting, type KeyValueBackend } from '../../src/platform/key_value_store';
import { rootContext } from '../../src/platform/build_context';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { isTrustedBackendOrigin } from '../../src/origin_rule';
import { adjustEventNames, releaseBuildProblems } from '../../src/release_rule';
import { buildSettings, settings } from '../../src/settings';
import { contentSecurityPolicy } from '../../src/content_policy';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { E2E_ENV } from '../e2e/ports.mjs';
import { eventually, useTestBackend } from './support/backend';
import { facade, signedInFacade } from './support/facade';

const backend = useTestBackend();

const ME = `query me { me { id firstName wallet { balance { amount currency } } } }`;
const PHONE = '+971509876543';
const PUSH_TOKEN = 'push-token-7f3a91';

describe('the persisted response store', () => {
  it('keeps no write variables, yet keeps the records a write answer normalised across a restart', async () => {
    const storage = memoryCacheStorage();
    await initGraphqlCacheStore(storage);
    const services = await signedInFacade();
    await services.sendQuery(ME);
    services.logBackendFirebaseOtpSentMutation(PHONE);
    services.postFirebaseTokenQuery(SEED_TOKENS.withCars, PUSH_TOKEN);
    await new Promise<void>((resolve) => services.updateProfileMutation('Lina', 'Haddad', rootContext, resolve));
    // The writes' answers are in the cache in memory: only the device copy goes without them.
    await eventually(() => {
      const text = JSON.stringify(sharedGraphqlCache().extract());
      return text.includes(PHONE) && text.includes(PUSH_TOKEN);
    });

    await flushGraphqlCacheStore();
    const persisted = storage.data.get(GRAPHQL_CACHE_STORE) ?? '';
    expect(persisted).not.toContain(PHONE);
    expect(persisted).not.toContain(PUSH_TOKEN);
    expect(persisted).not.toContain('ROOT_MUTATION');

    resetGraphqlCacheForTesting();
    await initGraphqlCacheStore(storage);
    const requestsBefore = backend().requests.length;
    const result = await (await signedInFacade()).sendQuery<{ me: { firstName: string } }>(ME);
    expect(result.data?.me.firstName).toBe('Lina');
    expect(backend().requests).toHaveLength(requestsBefore);
  });

  it('a store left with write entries by an earlier version is rewritten without them on opening', async () => {
    const storage = memoryCacheStorage();
    storage.data.set(
      GRAPHQL_CACHE_STORE,
      JSON.stringify({
        'Customer:U1': { __typename: 'Customer', id: 'U1', firstName: 'Layla' },
        ROOT_QUERY: { __typename: 'Query', me: { __ref: 'Customer:U1' } },
        ROOT_MUTATION: { __typename: 'Mutation', [`firebaseOtpSent({"phone":"${PHONE}"})`]: { errors: [] } },
      }),
    );
    await initGraphqlCacheStore(storage);
    const stored = storage.data.get(GRAPHQL_CACHE_STORE) ?? '';
    expect(stored).not.toContain(PHONE);
    expect(stored).not.toContain('ROOT_MUTATION');
    expect(sharedGraphqlCache().extract()).toMatchObject({ 'Customer:U1': { firstName: 'Layla' } });
    expect(sharedGraphqlCache().extract()).not.toHaveProperty('ROOT_MUTATION');
  });
});

describe('the device store', () => {
  const failingClear = (store: KeyValueBackend): KeyValueBackend => ({
    ...store,
    clear: async () => {
      throw new Error('device store fault');
    },
  });

  it.each(['plain', 'secure'] as const)(
    'when emptying the %s store fails, the other is still emptied, memory is empty and the clear reports failure',
    async (failing) => {
      const plain = memoryBackend({ userDetails: JSON.stringify('{"id":"U1"}') });
      const secure = memoryBackend({ authToken: JSON.stringify('tok-1') });
      resetPlatformStoreForTesting({
        plain: failing === 'plain' ? failingClear(plain) : plain,
        secure: failing === 'secure' ? failingClear(secure) : secure,
      });
      const prefs = new SharedPreference();
      expect(await prefs.getAuthToken()).toBe('tok-1');
      expect(await prefs.clearLocalPreference()).toBe(false);
      expect(await prefs.getAuthToken()).toBeNull();
      expect(await prefs.getUserProfile()).toBeNull();
      expect((failing === 'plain' ? secure : plain).data.size).toBe(0);
    },
  );

  it('removing the token empties it from secure storage and memory, and leaves the rest', async () => {
    const plain = memoryBackend({ isUserFirstTime: 'false' });
    const secure = memoryBackend();
    resetPlatformStoreForTesting({ plain, secure });
    const prefs = new SharedPreference();
    await prefs.setAuthToken('tok-1');
    expect(await prefs.removeAuthToken()).toBe(true);
    expect(await prefs.getAuthToken()).toBeNull();
    expect(secure.data.has('authToken')).toBe(false);
    expect(plain.data.get('isUserFirstTime')).toBe('false');
    resetPlatformStoreForTesting({ plain, secure });
    expect(await new SharedPreference().getAuthToken()).toBeNull();
  });
});

describe('where the token may travel', () => {
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443/graphql/', true],
    ['http://127.0.0.1:8787/graphql/', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8787/graphql/', true],
    ['http://api.example.com/graphql/', false],
    ['http://localhost.example.com/graphql/', false],
    ['http://127.0.0.1@api.example.com/graphql/', false],
    ['ftp://127.0.0.1/', false],
    ['api.example.com/graphql/', false],
    ['https//api.example.com', false],
    ['', false],
  ])('%s: %s', (url, trusted) => {
    expect(isTrustedBackendOrigin(url)).toBe(trusted);
  });

  it.each([
    ['an https', 'https://api.example.com/graphql/', 'JWT tok-1', 0],
    ['a loopback http', 'http://localhost:8787/graphql/', 'JWT tok-1', 0],
    ['a public http', 'http://api.example.com/graphql/', 'JWT ', 1],
  ])('with %s endpoint the stored token header is "%s"', (_name, endpoint, authorization, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(facade().headersFor('tok-1', endpoint)).toEqual({ Authorization: authorization, 'X-Client': settings.androidClientId });
    expect(warn).toHaveBeenCalledTimes(warnings);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1');
  });
});

describe('the release build', () => {
  // The identity service's project, the keys and client ids of a release, so only the origins are in question.
  const firebase = {
    VITE_FIREBASE_API_KEY: 'web-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: 'carcare-app.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'carcare-app',
    VITE_FIREBASE_APP_ID: '1:123456789012:web:abcdef',
    VITE_MAPS_API_KEY: 'maps-key',
    VITE_ADJUST_APP_TOKEN: 'adjust-app',
    VITE_UXCAM_APP_KEY: 'uxcam-key',
    VITE_MOENGAGE_APP_ID: 'moengage-app',
    VITE_IOS_CLIENT_ID: '11111111-2222-4333-8444-555555555555',
    VITE_ANDROID_CLIENT_ID: '66666666-7777-4888-9999-aaaaaaaaaaaa',
  };
  const release = (env: Record<string, string>) => releaseBuildProblems({ MODE: 'production', ...firebase, ...env });
  // The web origin and every origin derived from it.
  const fromWebOrigin = [/VITE_WEBSITE_URL/, /VITE_CONNECTIVITY_HOST/, /VITE_MAPS_API_URL/, /VITE_MAP_TILES_URL/, /VITE_CLOUD_FUNCTIONS_ORIGIN/, /VITE_GOOGLE_APIS_ORIGIN/, /VITE_PAYMENT_PROVIDER_ORIGIN/];

  it.each([
    ['no web origin', {}, [/VITE_WEBSITE_URL is not set/]],
    ['a blank web origin', { VITE_WEBSITE_URL: '   ' }, [/VITE_WEBSITE_URL is not set/]],
    ['a plain-http web origin', { VITE_WEBSITE_URL: 'http://api.example.com' }, fromWebOrigin],
    ['a loopback web origin', { VITE_WEBSITE_URL: E2E_ENV.VITE_WEBSITE_URL }, fromWebOrigin],
    ['an https web origin, everything else derived', { VITE_WEBSITE_URL: 'https://api.example.com' }, []],
    ['a loopback cloud-functions origin', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_CLOUD_FUNCTIONS_ORIGIN: 'https://localhost/functions' }, [/VITE_CLOUD_FUNCTIONS_ORIGIN/]],
    ['a plain-http connectivity host', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_CONNECTIVITY_HOST: 'http://example.com' }, [/VITE_CONNECTIVITY_HOST/]],
    ['a connectivity host name', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_CONNECTIVITY_HOST: 'example.com' }, []],
    ['a plain-http payment provider', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_PAYMENT_PROVIDER_ORIGIN: 'http://pay.example.com' }, [/VITE_PAYMENT_PROVIDER_ORIGIN/]],
    ['an IPv6 loopback map service', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_MAPS_API_URL: 'https://[::1]:9000/maps' }, [/VITE_MAPS_API_URL/]],
    ['a 127/8 tile server', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_MAP_TILES_URL: 'https://127.3.0.1/{z}/{x}/{y}.png' }, [/VITE_MAP_TILES_URL/]],
    ['an IPv4-mapped loopback web origin', { VITE_WEBSITE_URL: 'https://[::ffff:127.0.0.1]' }, fromWebOrigin],
    ['a web origin with a user part', { VITE_WEBSITE_URL: 'https://api.example.com@evil.example' }, fromWebOrigin],
    ['a payment provider with an empty user part', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_PAYMENT_PROVIDER_ORIGIN: 'https://@pay.example.com' }, [/VITE_PAYMENT_PROVIDER_ORIGIN/]],
    ['an Auth emulator', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_AUTH_EMULATOR_URL: 'https://emulator.example.com' }, [/VITE_AUTH_EMULATOR_URL/]],
    ['a loopback auth domain', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_FIREBASE_AUTH_DOMAIN: '127.0.0.1' }, [/VITE_FIREBASE_AUTH_DOMAIN/]],
    ['an auth domain with a scheme and path', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_FIREBASE_AUTH_DOMAIN: 'https://carcare-app.firebaseapp.com/x' }, [/VITE_FIREBASE_AUTH_DOMAIN/]],
    ['the kit showcase and vendor call records', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_KIT_DEMO: 'true', VITE_RECORD_VENDOR_CALLS: 'true' }, [/VITE_KIT_DEMO/, /VITE_RECORD_VENDOR_CALLS/]],
    ['the test switches off', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_KIT_DEMO: 'false', VITE_RECORD_VENDOR_CALLS: '' }, []],
    ['no maps key nor MoEngage workspace', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_MAPS_API_KEY: '', VITE_MOENGAGE_APP_ID: ' ' }, [/VITE_MAPS_API_KEY, VITE_MOENGAGE_APP_ID not set/]],
    ['client ids missing or not UUIDs', { VITE_WEBSITE_URL: 'https://api.example.com', VITE_IOS_CLIENT_ID: '', VITE_ANDROID_CLIENT_ID: 'android-1' }, [/VITE_IOS_CLIENT_ID is not set/, /VITE_ANDROID_CLIENT_ID "android-1" is no UUID/]],
  ])('with %s the check answers its problems', (_name, env, problems) => {
    const answer = release(env);
    expect(answer).toHaveLength(problems.length);
    problems.forEach((pattern, index) => expect(answer[index]).toMatch(pattern));
  });

  it('derives the origins left out from the web origin, and a test build keeps the stand-in defaults', () => {
    expect(release({ VITE_WEBSITE_URL: 'https://api.example.com' })).toEqual([]);
    expect(releaseBuildProblems({ MODE: 'production', ...E2E_ENV })).toEqual([]);
  });

  it('runs the same rules in every mode but development', () => {
    const loopback = { ...firebase, VITE_WEBSITE_URL: E2E_ENV.VITE_WEBSITE_URL };
    for (const MODE of ['production', 'staging', 'test']) expect(releaseBuildProblems({ MODE, ...loopback }).length, MODE).toBeGreaterThan(0);
    expect(releaseBuildProblems({ MODE: 'development', ...loopback })).toEqual([]);
  });

  it('needs the Adjust token of every event the sources read', () => {
    const sources = ["const tokens = eventTokens(\n  'LOG_A',\n  'LOG_B',\n);", "static readonly LOG_LOGIN: string = adjustEventToken('LOG_LOGIN');"];
    const names = adjustEventNames(sources);
    expect(names).toEqual(['LOG_A', 'LOG_B', 'LOG_LOGIN']);
    expect(releaseBuildProblems({ MODE: 'production', ...firebase, VITE_WEBSITE_URL: 'https://api.example.com', VITE_ADJUST_LOG_A: 'abc123' }, names)).toEqual([
      expect.stringMatching(/^VITE_ADJUST_LOG_B, VITE_ADJUST_LOG_LOGIN not set/),
    ]);
  });

  it('refuses a release without the identity service\'s project, or with a demo project', () => {
    const withoutProject = Object.fromEntries(Object.entries(firebase).filter(([name]) => !name.startsWith('VITE_FIREBASE_')));
    expect(releaseBuildProblems({ MODE: 'production', ...withoutProject, VITE_WEBSITE_URL: 'https://api.example.com' })).toEqual([expect.stringMatching(/VITE_FIREBASE_API_KEY.*not set/)]);
    expect(release({ VITE_WEBSITE_URL: 'https://api.example.com', VITE_FIREBASE_PROJECT_ID: 'demo-carcare' })).toEqual([expect.stringMatching(/demo project/)]);
  });

  it.each([
    [{ command: 'build', mode: 'production' }, true],
    [{ command: 'build', mode: 'staging' }, true],
    [{ command: 'build', mode: 'development' }, false],
    [{ command: 'serve', mode: 'development' }, false],
    [{ command: 'serve', mode: 'production', isPreview: true }, false],
  ] as [ConfigEnv, boolean][])('the configuration for %j without the setting refuses: %s', async (env, refuses) => {
    vi.stubEnv('VITE_WEBSITE_URL', '');
    try {
      const config = (await import('../../vite.config')).default as UserConfigFn;
      if (refuses) expect(() => config(env)).toThrow(/VITE_WEBSITE_URL/);
      else expect(() => config(env)).not.toThrow();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('what the payment web view and campaign links open', () => {
  const OWN = 'https://app.carcare.example';
  it.each([
    ['a payment page of the provider', 'https://pay.carcare.example/pay/INV-1/card/', false, true],
    ['a payment page of the provider, release build', 'https://pay.carcare.example/pay/INV-1/card/', true, true],
    ['a page on the app\'s own origin', `${OWN}/#/wallet`, false, false],
    ['a page on the app\'s own origin, release build', `${OWN}/pay/`, true, false],
    ['a plain-http page in a test build', 'http://127.0.0.1:8803/pay/INV-1/card/', false, true],
    ['a plain-http page in a release build', 'http://pay.carcare.example/pay/INV-1/card/', true, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['a page with a user part', 'https://pay.carcare.example@evil.example/pay/', false, false],
  ])('the payment web view with %s opens it: %s', async (_case, address, release, opens) => {
    const { opensInFrame } = await import('../../src/platform/embedded_browser_view');
    expect(opensInFrame(address, OWN, release)).toBe(opens);
  });

  it.each([
    ['https://offers.example.com/summer?x=1', false, true],
    ['https://offers.example.com/summer', true, true],
    ['http://offers.example.com/summer', false, true],
    ['http://offers.example.com/summer', true, false],
    ['https://name@offers.example.com/', false, false],
    ['https://name:secret@offers.example.com/', true, false],
    ['https://@offers.example.com/', true, false],
    ['mailto:someone@example.com', false, false],
    ['javascript:alert(1)', false, false],
  ])('the campaign link address %s (release build: %s) opens: %s', async (address, release, opens) => {
    const { isCampaignAddress } = await import('../../src/utils/local_notification_class');
    expect(isCampaignAddress(address, release)).toBe(opens);
  });

  it.each([
    ['https://bank.example/pay', false, true],
    ['https://bank.example/pay', true, true],
    ['http://bank.example/pay', false, true],
    ['http://bank.example/pay', true, false],
    ['https://bank.example@evil.example/pay', false, false],
    ['https://bank.example:pw@evil.example/pay', true, false],
    ['https://@evil.example/pay', false, false],
    ['https:\\\\bank.example@evil.example/pay', false, false],
    ['  https://bank.example@evil.example/pay', false, false],
    ['HTTPS://BANK.EXAMPLE/pay', true, true],
    ['ftp://bank.example/pay', false, false],
    ['bank.example/pay', false, false],
  ])('the payment frame, a PRO contract link and a campaign link take %s alike (release build: %s): %s', async (address, release, opens) => {
    const { opensInFrame } = await import('../../src/platform/embedded_browser_view');
    const { isOpenableContractLink } = await import('../../src/screens/subscription/pro_texts');
    const { isCampaignAddress } = await import('../../src/utils/local_notification_class');
    expect([opensInFrame(address, OWN, release), isOpenableContractLink(address, release), isCampaignAddress(address, release)]).toEqual([opens, opens, opens]);
  });

  it('a contract link may still write an e-mail', async () => {
    const { isOpenableContractLink } = await import('../../src/screens/subscription/pro_texts');
    expect(isOpenableContractLink('mailto:contracts@carcare.example', true)).toBe(true);
  });
});

describe("the web build's content policy", () => {
  const testBuild = buildSettings({ MODE: 'production', ...E2E_ENV }, 'http://127.0.0.1:8787', false);
  const release = buildSettings(
    { MODE: 'production', VITE_WEBSITE_URL: 'https://api.example.com', VITE_MAP_TILES_URL: 'https://tiles.example.com/{z}/{x}/{y}.png', VITE_FIREBASE_PROJECT_ID: 'carcare-app', VITE_FIREBASE_AUTH_DOMAIN: 'carcare-app.firebaseapp.com' },
    '',
    true,
  );
  const ADJUST_ORIGINS = ['https://app.adjust.com', 'https://gdpr.adjust.com', 'https://app.adjust.world', 'https://gdpr.adjust.world'];
  const directive = (policy: string, name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

  it('runs only its own scripts and those of the given hashes', () => {
    for (const [settings, isRelease] of [[testBuild, false], [release, true]] as const) {
      const scripts = directive(contentSecurityPolicy(settings, ['aGFzaA=='], isRelease), 'script-src');
      expect(scripts.slice(0, 2)).toEqual(["'self'", "'sha256-aGFzaA=='"]);
      expect(scripts.filter((source) => !/^https:\/\/(www\.g|\*\.googletagmanager\.com$|js\.stripe\.com$)/.test(source))).toHaveLength(2);
    }
  });

  it("a test build reaches the stand-in and the emulator; a release only its settings' https origins, the identity service and Adjust", () => {
    const test = contentSecurityPolicy(testBuild, [], false);
    expect(directive(test, 'connect-src')).toEqual(expect.arrayContaining([E2E_ENV.VITE_WEBSITE_URL, E2E_ENV.VITE_AUTH_EMULATOR_URL]));
    expect(directive(test, 'frame-src')).toContain(E2E_ENV.VITE_WEBSITE_URL);
    expect(directive(test, 'connect-src')).not.toContain(ADJUST_ORIGINS[0]);
    const shipped = contentSecurityPolicy(release, [], true);
    // Beside its own origins only the identity service, the Firebase web SDKs, the card sheet's API and Adjust's.
    expect(directive(shipped, 'connect-src').filter((source) => !/^https:\/\/[a-z*.-]*\.(googleapis|google|google-analytics|googletagmanager)\.com$/.test(source))).toEqual(["'self'", 'https://api.example.com', 'https://api.stripe.com', ...ADJUST_ORIGINS]);
    expect(directive(shipped, 'connect-src')).toEqual(expect.arrayContaining(['https://identitytoolkit.googleapis.com', 'https://firebaseremoteconfig.googleapis.com', 'https://fcmregistrations.googleapis.com']));
    expect(directive(shipped, 'script-src')).toContain('https://js.stripe.com');
    expect(directive(test, 'script-src')).not.toContain('https://js.stripe.com');
    expect(directive(shipped, 'img-src')).toEqual(expect.arrayContaining(['https://tiles.example.com', 'data:', 'blob:']));
    expect(directive(shipped, 'frame-src')).toEqual(expect.arrayContaining(['https:', 'https://carcare-app.firebaseapp.com']));
    expect(directive(shipped, 'object-src')).toEqual(["'none'"]);
  });
});
