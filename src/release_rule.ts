// What a release build needs, as the build configuration checks it before
// building: the settings read the same environment the build reads, so defaults
// derived from the web origin are checked too, and the identity service's
// configuration names the app's real project.

import { FIREBASE_SETTING_NAMES, releaseFirebaseProblem, releaseOriginProblems } from './origin_rule.ts';
import { buildSettings, ORIGIN_SETTINGS, type Env } from './settings.ts';

/** Why this environment cannot make a release, or nothing (always nothing for a test build). */
export function releaseBuildProblems(env: Env): string[] {
  const settings = buildSettings(env);
  if (!settings.isRelease) return [];
  const given = env['VITE_WEBSITE_URL'];
  const problems = releaseOriginProblems(typeof given === 'string' ? given : undefined, ORIGIN_SETTINGS.map(([name, key]) => [name, settings[key]] as const));
  const text = (name: string) => (typeof env[name] === 'string' ? (env[name] as string) : undefined);
  const identityProblem = releaseFirebaseProblem(Object.fromEntries(FIREBASE_SETTING_NAMES.map((name) => [name, text(name)])));
  return identityProblem ? [...problems, identityProblem] : problems;
}
