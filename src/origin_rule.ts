// Where the sign-in token may travel: an https origin, or this machine over
// plain http (the stand-in backend and the browser tests). Kept free of any
// import so the build configuration, which runs in Node, can use it too.

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request to `url` may carry the sign-in token. */
export function isTrustedBackendOrigin(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/** Whether `hostname` (as `URL` gives it) names this machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || host === '0.0.0.0' || host === '[::]') return true;
  if (/^\[(0*:)*:?0*1\]$/.test(host) || host.startsWith('[::ffff:127.')) return true;
  // An IPv4-mapped address: `URL` writes "[::ffff:127.0.0.1]" as "[::ffff:7f00:1]", "[::ffff:0.0.0.0]" as "[::ffff:0:0]".
  if (/^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(host)) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * An https address of another machine, without a user part (which would pass
 * for another host, "https://this.example@that.example"): what a release
 * build may talk to.
 */
export function isReleaseAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '' || /^[a-z][a-z0-9+.-]*:[/\\]*[^/\\?#]*@/i.test(url.trim())) return false;
  return parsed.protocol === 'https:' && !isLoopbackHost(parsed.hostname);
}

/**
 * What is wrong with the origin settings of a release build (each as the
 * build would use it, defaults derived), or nothing. A release must name its
 * web origin, and every origin it uses must be https on another machine.
 */
export function releaseOriginProblems(websiteUrlGiven: string | undefined, origins: readonly (readonly [string, string])[]): string[] {
  if ((websiteUrlGiven?.trim() ?? '') === '') {
    return ['VITE_WEBSITE_URL is not set: a release build needs the service\'s web origin (https://...), in the environment or an .env file.'];
  }
  return origins
    .filter(([, value]) => !isReleaseAddress(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`))
    .map(([name, value]) => `${name} "${value}" is not an https origin of another machine: a release build talks to no plain-http or loopback address, nor one with a user part.`);
}

/** The build settings of the identity service's web configuration. */
export const FIREBASE_SETTING_NAMES = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'] as const;

/**
 * What is wrong with the identity service's configuration of a release build,
 * or nothing. A release names the real project: the development defaults are a
 * demo project, which exists only in the emulator on this machine.
 */
export function releaseFirebaseProblem(env: Record<string, string | undefined>): string | null {
  const missing = FIREBASE_SETTING_NAMES.filter((name) => (env[name]?.trim() ?? '') === '');
  if (missing.length > 0) {
    return `${missing.join(', ')} not set: a release build needs the Firebase web configuration of the app's project, in the environment or an .env file.`;
  }
  if (env['VITE_FIREBASE_PROJECT_ID']!.trim().startsWith('demo-')) {
    return `VITE_FIREBASE_PROJECT_ID "${env['VITE_FIREBASE_PROJECT_ID']!.trim()}" is a demo project, which only the emulator knows.`;
  }
  return null;
}

/**
 * Whether an outside link (a campaign link, a payment page, a contract link)
 * may open: a web address, https only in a release build, without a user part
 * ("https://bank.example@elsewhere/..." reads as the bank but opens elsewhere).
 */
export function isOpenableWebLink(link: string, release: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && (release || parsed.protocol !== 'http:')) return false;
  // The raw text too: an empty user part ("https://@host/") leaves none in the parsed form.
  return parsed.username === '' && parsed.password === '' && !/^[a-z][a-z0-9+.-]*:[/\\]*[^/\\?#]*@/i.test(link.trim());
}
