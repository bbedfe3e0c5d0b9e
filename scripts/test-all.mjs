// `npm test`: type check, unit and component tests, the production build with
// the end-to-end settings, the browser tests, the size report, then a release
// build checked for what only test builds may hold.
import { run } from './processes.mjs';
import { E2E_ENV } from '../tests/e2e/ports.mjs';

const steps = [
  ['type check', process.execPath, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']],
  ['unit and component tests', process.execPath, ['node_modules/vitest/vitest.mjs', 'run']],
  ['build', process.execPath, ['node_modules/vite/bin/vite.js', 'build'], E2E_ENV],
  ['browser tests', process.execPath, ['node_modules/@playwright/test/cli.js', 'test'], E2E_ENV],
  ['size', process.execPath, ['scripts/size.mjs']],
  ['release build', process.execPath, ['scripts/check-release.mjs']],
];

for (const [name, command, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, env ?? {});
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}
console.log('\nall tests passed');
