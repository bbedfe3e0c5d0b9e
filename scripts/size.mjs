// `npm run size`: gzip size of the JavaScript loaded at start and of the whole build.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_START_KB = 200;
const dist = 'dist';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const gz = (path) => gzipSync(readFileSync(path)).length;
let html;
try {
  html = readFileSync(join(dist, 'index.html'), 'utf8');
} catch {
  console.error('no build in dist/: run `npm run build` first');
  process.exit(1);
}
const startScripts = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map((match) => join(dist, match[1]));
const startBytes = startScripts.reduce((sum, path) => sum + gz(path), 0);
const files = walk(dist);
const jsFiles = files.filter((path) => path.endsWith('.js'));
const totalJs = jsFiles.reduce((sum, path) => sum + gz(path), 0);
const total = files.reduce((sum, path) => sum + gz(path), 0);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`JavaScript loaded at start (gzip): ${kb(startBytes)}  [${startScripts.map((path) => relative(dist, path)).join(', ')}]`);
console.log(`All JavaScript (gzip): ${kb(totalJs)} in ${jsFiles.length} files`);
console.log(`Whole build (gzip): ${kb(total)} in ${files.length} files`);
if (startBytes > BUDGET_START_KB * 1024) {
  console.error(`over budget: at most ${BUDGET_START_KB} kB gzip at start`);
  process.exit(1);
}
