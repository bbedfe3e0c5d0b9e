// Build settings. Every origin, identifier and key the app uses is read here
// from Vite's environment (VITE_*), with defaults that point at the stand-in
// backend in dev-backend/ in the dev server and the test builds; a release
// derives them from its web origin. Nothing else in the code holds such a value.

export type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function reader(from: Env) {
  return (name: string, fallback: string): string => {
    const value = from[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
}

const setting = reader(env);

declare const __STAND_IN_ORIGIN__: string | undefined;
/** Whether the build configuration made this bundle as a release (absent outside a bundle the configuration made). */
declare const __RELEASE_BUILD__: boolean | undefined;

/**
 * Whether an environment makes a release: a build in any mode but
 * "development" (production, staging, ...) without the test controls; the
 * browser tests' build sets VITE_TEST_CONTROLS and is a test build.
 */
export function isReleaseEnv(from: Env): boolean {
  return from['MODE'] !== 'development' && from['VITE_TEST_CONTROLS'] !== 'true';
}

/**
 * Loopback origin of the stand-in backend started by `npm start`, put in by
 * the build configuration; empty in a release build, which holds no address
 * of this machine.
 */
export const DEV_BACKEND_ORIGIN: string = typeof __STAND_IN_ORIGIN__ === 'string' ? __STAND_IN_ORIGIN__ : '';

/**
 * The settings of a build from its environment (Vite's `import.meta.env`, or
 * the build configuration's own reading of it, which checks a release's origins).
 * `standInOrigin`: the stand-in backend's origin, the default outside a release
 * (the build configuration, which has no build constant, hands it in).
 */
export function buildSettings(from: Env, standInOrigin: string = DEV_BACKEND_ORIGIN, isRelease: boolean = isReleaseEnv(from)) {
  const setting = reader(from);
  const websiteUrl = setting('VITE_WEBSITE_URL', standInOrigin).replace(/\/+$/, '');
  // A release build derives every origin left out from the web origin; only
  // the dev server and the test builds fall back on the stand-in backend on
  // this machine.
  const serviceOrigin = isRelease ? websiteUrl : standInOrigin;
  const timeout = Number(setting('VITE_REQUEST_TIMEOUT_MS', '30000'));
  return {
    /** The service's web origin: scheme and host, no trailing slash. */
    websiteUrl,
    /** Whether this is a release build: any mode but development, without the test controls. */
    isRelease,
    /** How long a request to the backend or an outside service may take before it counts as failed, in milliseconds. */
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30_000,
    /** Client identifier sent in "X-Client" by the iOS build. */
    iosClientId: setting('VITE_IOS_CLIENT_ID', '6c1e8f52-3b7a-4d0e-9a51-2f4b8c7d9e01'),
    /** Client identifier sent in "X-Client" by the Android build (and the web build). */
    androidClientId: setting('VITE_ANDROID_CLIENT_ID', '0b9d4a67-82c1-4f3e-b5d8-7e6a1c2f4b93'),
    /** Public host whose reachability tells whether the network is up. */
    connectivityHost: setting('VITE_CONNECTIVITY_HOST', serviceOrigin),
    /** Click-to-chat origin of WhatsApp links. */
    whatsappOrigin: setting('VITE_WHATSAPP_ORIGIN', 'https://wa.me'),
    /** Key of the map provider's web services. */
    mapsApiKey: setting('VITE_MAPS_API_KEY', 'dev-maps-key'),
    /** Base address of the map provider's web services (place details under "/place"). */
    mapsApiUrl: setting('VITE_MAPS_API_URL', `${websiteUrl}/maps/api`).replace(/\/+$/, ''),
    /** Address of the map's raster tiles, with "{z}", "{x}" and "{y}" in it. */
    mapTilesUrl: setting('VITE_MAP_TILES_URL', `${websiteUrl}/tiles/{z}/{x}/{y}.png`),
    /** Origin of the service's cloud functions. */
    cloudFunctionsOrigin: setting('VITE_CLOUD_FUNCTIONS_ORIGIN', `${serviceOrigin}/functions`).replace(/\/+$/, ''),
    /** Origin of Google's OAuth 2.0 web services (the user-info request); the stand-in serves them under "/google". */
    googleApisOrigin: setting('VITE_GOOGLE_APIS_ORIGIN', `${websiteUrl}/google`).replace(/\/+$/, ''),
    /** Where the payment doubles of the dev server and the test builds confirm a payment (the stand-in serves it under "/provider"); a release's providers' SDKs reach their own services. */
    paymentProviderOrigin: setting('VITE_PAYMENT_PROVIDER_ORIGIN', `${websiteUrl}/provider`).replace(/\/+$/, ''),
    /**
     * The identity service's web configuration (Firebase). The defaults are a
     * demo project: a demo project exists only in the Auth emulator, which the
     * app then uses (a release build refuses to build with them).
     */
    firebase: {
      apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-carcare.firebaseapp.com'),
      projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-carcare'),
      appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
    },
    /**
     * The Auth emulator the app signs in to when its project is a demo project
     * (`npm start` and the browser tests): by default on the stand-in's host,
     * port 9099; none in a release build.
     */
    authEmulatorUrl: setting('VITE_AUTH_EMULATOR_URL', standInOrigin.replace(/:\d+$/, ':9099')).replace(/\/+$/, ''),
    /**
     * The web push key (VAPID public key) of the project's Cloud Messaging: a
     * release for the web gets push tokens only with it; none by default.
     */
    webPushKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
    /** Adjust application token. */
    adjustAppToken: setting('VITE_ADJUST_APP_TOKEN', 'devadjusttoken'),
    /** UXCam application key. */
    uxcamAppKey: setting('VITE_UXCAM_APP_KEY', 'dev-uxcam-key'),
    /** MoEngage workspace identifier. */
    moengageAppId: setting('VITE_MOENGAGE_APP_ID', 'dev-moengage-app'),
    /** Version name and build number of the web build (a phone reports its installed package's). */
    appVersionName: setting('VITE_APP_VERSION_NAME', '1.0.0'),
    appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
    /**
     * Whether the local vendor layers (analytics, ...) keep what they were sent
     * in memory for tests to read. On in every build but production unless set;
     * never in a release (whose check refuses the switch).
     */
    recordVendorCalls: !isRelease && setting('VITE_RECORD_VENDOR_CALLS', from['MODE'] === 'production' ? 'false' : 'true') === 'true',
  } as const;
}

export const settings = buildSettings(env, DEV_BACKEND_ORIGIN, typeof __RELEASE_BUILD__ === 'boolean' ? __RELEASE_BUILD__ : isReleaseEnv(env));

/** The settings that name an origin or an address the app sends requests to or opens. */
export const ORIGIN_SETTINGS = [
  ['VITE_WEBSITE_URL', 'websiteUrl'],
  ['VITE_CONNECTIVITY_HOST', 'connectivityHost'],
  ['VITE_WHATSAPP_ORIGIN', 'whatsappOrigin'],
  ['VITE_MAPS_API_URL', 'mapsApiUrl'],
  ['VITE_MAP_TILES_URL', 'mapTilesUrl'],
  ['VITE_CLOUD_FUNCTIONS_ORIGIN', 'cloudFunctionsOrigin'],
  ['VITE_GOOGLE_APIS_ORIGIN', 'googleApisOrigin'],
  ['VITE_PAYMENT_PROVIDER_ORIGIN', 'paymentProviderOrigin'],
] as const satisfies readonly (readonly [string, keyof Settings])[];

/**
 * The Adjust event token of one event constant (`LOG_LOGIN`, ...), read from
 * `VITE_ADJUST_<CONSTANT>`. The development default is six lower-case letters
 * and digits derived from the constant's name, so every event keeps its own.
 */
export function adjustEventToken(constantName: string): string {
  return setting(`VITE_ADJUST_${constantName}`, developmentToken(constantName));
}

function developmentToken(name: string): string {
  // FNV-1a, written out in base 36 and cut to six characters.
  let hash = 0x811c9dc5;
  for (let index = 0; index < name.length; index += 1) {
    hash ^= name.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash.toString(36) + '000000').slice(0, 6);
}

export type Settings = typeof settings;

