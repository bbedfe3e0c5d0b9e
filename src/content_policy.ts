// The web build's Content-Security-Policy and referrer policy, written into
// index.html by the build configuration. The page runs only its own scripts:
// the bundle's files and index.html's two inline scripts, each allowed by the
// hash of its text as built. What it may load besides its own origin comes from
// the build's settings. Kept free of the app's other modules: the build
// configuration, which runs in Node, uses it.

/** The settings the policy reads (the build's `buildSettings`). */
export type PolicySettings = {
  websiteUrl: string;
  connectivityHost: string;
  mapsApiUrl: string;
  mapTilesUrl: string;
  cloudFunctionsOrigin: string;
  googleApisOrigin: string;
  paymentProviderOrigin: string;
  authEmulatorUrl: string;
  firebase: { authDomain: string; projectId: string };
};

/** The referrer policy: another origin learns the page's origin only, and nothing over plain http. */
export const REFERRER_POLICY = 'strict-origin';

/** The origin of a setting's address (a bare host is https), or nothing when it names none. */
function originOf(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  try {
    const origin = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== null))];
}

/** What a directive adds for the vendors' web SDKs. */
type VendorSources = { script?: string[]; connect?: string[]; img?: string[] };

/**
 * The web SDKs of a real Firebase project (not the demo project's emulator):
 * Analytics (its tag script and the measurement endpoints it sends to),
 * Installations, Remote Config and the Cloud Messaging registration.
 */
const FIREBASE_SOURCES: VendorSources = {
  script: ['https://*.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
    'https://fcmregistrations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/**
 * The policy for a build with these settings and inline scripts (each the
 * base64 SHA-256 digest of a script's text). `release`: payment pages and
 * pictures may come from any https host, as a release's links are https only.
 */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: readonly string[], release: boolean): string {
  const emulator = settings.firebase.projectId.startsWith('demo-');
  const backend = origins([settings.websiteUrl]);
  // The identity service: its emulator for a demo project, else Google's services and, in a
  // browser, the reCAPTCHA of the phone check (its script, its frame, its answers).
  const identityConnect = emulator ? origins([settings.authEmulatorUrl]) : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://www.google.com'];
  const identityScripts = emulator ? [] : ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
  const identityFrames = emulator ? [] : ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/', ...origins([settings.firebase.authDomain])];
  const connect = origins([
    settings.websiteUrl,
    settings.connectivityHost,
    settings.mapsApiUrl,
    settings.cloudFunctionsOrigin,
    settings.googleApisOrigin,
    settings.paymentProviderOrigin,
  ]);
  const vendors = emulator ? {} : FIREBASE_SOURCES;
  const anyHttps = release ? ['https:'] : [];
  // A release's card sheet in a browser: the provider's web elements run Stripe.js, which calls
  // its API (its frames, and the MoneyHash form's, are https).
  const paymentScripts = release ? ['https://js.stripe.com'] : [];
  const paymentConnect = release ? ['https://api.stripe.com'] : [];
  // A release in a browser runs the Adjust web SDK, which reports to its service (adjust.world when adjust.com fails).
  const attribution = release ? ['https://app.adjust.com', 'https://gdpr.adjust.com', 'https://app.adjust.world', 'https://gdpr.adjust.world'] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`), ...identityScripts, ...(vendors.script ?? []), ...paymentScripts]],
    // The app sets styles on its elements, and index.html carries its styles inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ["'self'", ...connect, ...identityConnect, ...(vendors.connect ?? []), ...paymentConnect, ...attribution]],
    ['img-src', ["'self'", 'data:', 'blob:', ...backend, ...origins([settings.mapTilesUrl]), ...(vendors.img ?? []), ...anyHttps]],
    ['media-src', ["'self'", 'blob:', ...backend, ...anyHttps]],
    ['font-src', ["'self'", 'data:']],
    // Payment pages open in a frame: the provider's, on any https host in a release.
    ['frame-src', ["'self'", ...backend, ...identityFrames, ...anyHttps]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}
