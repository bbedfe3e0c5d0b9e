// `npm run size`: gzip size of the JavaScript loaded at start, of each page's
// own chunk and of the whole build; fails when a budget is passed.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startFilesOf } from './build_manifest.mjs';

const BUDGET_START_KB = 160;
const BUDGET_PAGE_KB = 40;
const dist = 'dist';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
} catch {
  console.error('no build manifest in dist/.vite/: run `npm run build` first');
  process.exit(1);
}

// What the entry loads before anything is asked for: itself and its static imports, transitively.
const startFiles = startFilesOf(manifest);
const startBytes = [...startFiles].reduce((sum, file) => sum + gz(file), 0);

const problems = [];
console.log(`JavaScript loaded at start (gzip): ${kb(startBytes)} of ${BUDGET_START_KB} kB  [${[...startFiles].join(', ')}]`);
if (startBytes > BUDGET_START_KB * 1024) problems.push(`start: ${kb(startBytes)} is over ${BUDGET_START_KB} kB`);

// A page's own chunk: the chunk of a module that src/pages.tsx loads on first use.
const pageModules = new Set(
  [...readFileSync('src/pages.tsx', 'utf8').matchAll(/import\('\.\/(screens\/[^']+)'\)/g)].map((match) => `src/${match[1]}.tsx`),
);
const isPage = (key) => pageModules.has(key);
const pages = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && isPage(key))
  .map(([key, chunk]) => ({ key, file: chunk.file, bytes: gz(chunk.file) }))
  .sort((a, b) => b.bytes - a.bytes);
if (pages.length !== pageModules.size) problems.push(`found ${pages.length} of the ${pageModules.size} pages of src/pages.tsx in the build`);
console.log(`\nPages (own chunk, gzip; budget ${BUDGET_PAGE_KB} kB each):`);
for (const page of pages) {
  console.log(`  ${kb(page.bytes).padStart(9)}  ${page.key}`);
  if (page.bytes > BUDGET_PAGE_KB * 1024) problems.push(`${page.key}: ${kb(page.bytes)} is over ${BUDGET_PAGE_KB} kB`);
}

const shared = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.file.endsWith('.js') && !startFiles.has(chunk.file) && !(chunk.isDynamicEntry && isPage(key)))
  .map(([key, chunk]) => ({ key, file: chunk.file, bytes: gz(chunk.file) }))
  .sort((a, b) => b.bytes - a.bytes);
console.log('\nOther chunks loaded on first use (gzip):');
for (const chunk of shared) console.log(`  ${kb(chunk.bytes).padStart(9)}  ${chunk.key}`);

const files = walk(dist).map((path) => path.slice(dist.length + 1));
const jsFiles = files.filter((file) => file.endsWith('.js'));
console.log(`\nAll JavaScript (gzip): ${kb(jsFiles.reduce((sum, file) => sum + gz(file), 0))} in ${jsFiles.length} files`);
console.log(`Whole build (gzip): ${kb(files.reduce((sum, file) => sum + gz(file), 0))} in ${files.length} files`);

if (problems.length > 0) {
  for (const problem of problems) console.error(`over budget: ${problem}`);
  process.exit(1);
}
