// What a release build needs, as the build configuration checks it before
// building: the settings read the same environment the build reads, so defaults
// derived from the web origin are checked too, and the identity service's
// configuration names the app's real project. Every release build runs the
// same rules, whatever its mode (production, staging, ...).

import { FIREBASE_SETTING_NAMES, isReleaseAddress, releaseFirebaseProblem, releaseOriginProblems } from './origin_rule.ts';
import { buildSettings, isReleaseEnv, ORIGIN_SETTINGS, type Env } from './settings.ts';

/** Switches only the test builds turn on: a release refuses them. */
export const TEST_SWITCHES = ['VITE_KIT_DEMO', 'VITE_RECORD_VENDOR_CALLS'] as const;

/** Keys of outside services a release names itself: their development defaults go nowhere. */
export const VENDOR_KEY_SETTINGS = ['VITE_MAPS_API_KEY', 'VITE_ADJUST_APP_TOKEN', 'VITE_UXCAM_APP_KEY', 'VITE_MOENGAGE_APP_ID'] as const;

/** The client identifiers of "X-Client": each a UUID issued for its platform's build. */
export const CLIENT_ID_SETTINGS = ['VITE_IOS_CLIENT_ID', 'VITE_ANDROID_CLIENT_ID'] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The Adjust event constants the sources read (`eventTokens('LOG_...', ...)`
 * and `adjustEventToken('LOG_...')`), each a `VITE_ADJUST_<CONSTANT>` setting.
 */
export function adjustEventNames(sources: readonly string[]): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const call of source.matchAll(/\b(?:eventTokens|adjustEventToken)\(([^)]*)\)/g)) {
      for (const name of call[1]!.matchAll(/'([A-Z][A-Z0-9_]*)'/g)) names.add(name[1]!);
    }
  }
  return [...names].sort();
}

/**
 * Why this environment cannot make a release, or nothing (always nothing for a
 * development or test build). `eventNames`: the Adjust event constants of the
 * sources, whose tokens a release must name.
 */
export function releaseBuildProblems(env: Env, eventNames: readonly string[] = []): string[] {
  if (!isReleaseEnv(env)) return [];
  const settings = buildSettings(env, '', true);
  const text = (name: string) => (typeof env[name] === 'string' ? (env[name] as string).trim() : '');
  const given = env['VITE_WEBSITE_URL'];
  const problems = releaseOriginProblems(typeof given === 'string' ? given : undefined, ORIGIN_SETTINGS.map(([name, key]) => [name, settings[key]] as const));

  const identityProblem = releaseFirebaseProblem(Object.fromEntries(FIREBASE_SETTING_NAMES.map((name) => [name, text(name) || undefined])));
  if (identityProblem) problems.push(identityProblem);
  const authDomain = text('VITE_FIREBASE_AUTH_DOMAIN');
  if (authDomain !== '' && !(/^[a-z0-9.-]+(:\d+)?$/i.test(authDomain) && isReleaseAddress(`https://${authDomain}`))) {
    problems.push(`VITE_FIREBASE_AUTH_DOMAIN "${authDomain}" is not the host name of another machine: a release signs in through the project's own auth domain.`);
  }
  if (text('VITE_AUTH_EMULATOR_URL') !== '') {
    problems.push('VITE_AUTH_EMULATOR_URL is set: a release signs in to the identity service itself, never to an emulator.');
  }

  for (const name of TEST_SWITCHES) {
    const value = text(name);
    if (value !== '' && value !== 'false') problems.push(`${name} is "${value}": a test builds' switch, which a release build leaves off.`);
  }

  const missingKeys = VENDOR_KEY_SETTINGS.filter((name) => text(name) === '');
  if (missingKeys.length > 0) problems.push(`${missingKeys.join(', ')} not set: a release build names the keys of its outside services (the development values work nowhere).`);
  for (const name of CLIENT_ID_SETTINGS) {
    const value = text(name);
    if (!UUID.test(value)) problems.push(`${name} ${value === '' ? 'is not set' : `"${value}" is no UUID`}: a release build sends the client identifier issued for its platform.`);
  }
  const missingEvents = eventNames.filter((name) => text(`VITE_ADJUST_${name}`) === '');
  if (missingEvents.length > 0) {
    problems.push(`${missingEvents.map((name) => `VITE_ADJUST_${name}`).join(', ')} not set: a release build names the Adjust token of every event (the development tokens count nowhere).`);
  }
  return problems;
}
