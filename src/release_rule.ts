// The origins a release build would use, as the build configuration checks
// them before building: the settings read the same environment the build
// reads, so defaults derived from the web origin are checked too.

import { releaseOriginProblems } from './origin_rule.ts';
import { buildSettings, ORIGIN_SETTINGS, type Env } from './settings.ts';

/** Why this environment cannot make a release, or nothing (always nothing for a test build). */
export function releaseBuildProblems(env: Env): string[] {
  const settings = buildSettings(env);
  if (!settings.isRelease) return [];
  const given = env['VITE_WEBSITE_URL'];
  return releaseOriginProblems(typeof given === 'string' ? given : undefined, ORIGIN_SETTINGS.map(([name, key]) => [name, settings[key]] as const));
}
