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

/**
 * What is wrong with the web origin setting of a release build, or nothing.
 * A release must name its origin: the development default is this machine.
 */
export function releaseWebsiteUrlProblem(value: string | undefined): string | null {
  const origin = value?.trim() ?? '';
  if (origin === '') {
    return 'VITE_WEBSITE_URL is not set: a release build needs the service\'s web origin (https://...), in the environment or an .env file.';
  }
  if (!isTrustedBackendOrigin(origin)) {
    return `VITE_WEBSITE_URL "${origin}" is not an https origin (plain http is allowed only for 127.0.0.1, localhost or [::1]).`;
  }
  return null;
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
