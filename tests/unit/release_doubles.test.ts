// The release check's test for what only test builds may hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseDoubleProblems } from '../../scripts/release_doubles.mjs';

describe('the release check for doubles and test controls', () => {
  it.each([
    ['a chunk with a double', 'index-a1.js', 'const e="vendor double: remote values";export{e as R}', ['index-a1.js holds a vendor double']],
    ['a double in a chunk of its own', 'remote_config_double-B2c.js', 'export{}', ['the release build holds remote_config_double-B2c.js']],
    ['the test controls', 'index-a1.js', 'window.__testControls=t', ['index-a1.js mentions the test controls']],
    ["the SDK's own chunk", 'remote_config_firebase-D0f.js', 'const n="Firebase Remote Config";', []],
  ])('%s', (_case, file, text, problems) => {
    expect(releaseDoubleProblems(file, text)).toEqual(problems);
  });

  it('every double in the code names itself as one, in a text the build keeps', () => {
    const doubles = readdirSync('src/platform', { recursive: true, encoding: 'utf8' }).filter((file) => /_double\.tsx?$/.test(file));
    expect(doubles.length).toBeGreaterThan(0);
    for (const file of doubles) expect([file, readFileSync(join('src/platform', file), 'utf8')]).toEqual([file, expect.stringMatching(/['"`]vendor double\b/)]);
  });
});
