// Prints the size of the initial bundle of the built app (dist/app): the scripts and style sheets
// that index.html loads, plus every chunk they import statically, raw and compressed.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/app';
const indexPath = join(dir, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`bundle-size: ${indexPath} not found; run "npx ng build" first`);
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');

const roots = new Set();
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) roots.add(m[1]);
for (const m of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g)) roots.add(m[1]);

// Static imports only ("import ... from" and bare "import"), never import("...").
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"']+\.js)["']/g;

const files = new Set();
const queue = [...roots].filter((f) => !/^[a-z]+:/i.test(f));
while (queue.length) {
  const file = queue.pop().replace(/^\.\//, '');
  if (files.has(file)) continue;
  files.add(file);
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(STATIC_IMPORT)) queue.push(m[1]);
}

// kB of 1000 bytes, as the build's own budget report counts them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
let raw = 0;
let gz = 0;
let br = 0;
const rows = [...files].sort().map((file) => {
  const data = readFileSync(join(dir, file));
  const g = gzipSync(data, { level: 9 }).length;
  const b = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  raw += data.length;
  gz += g;
  br += b;
  return [file, data.length, g, b];
});

console.log('Initial bundle (loaded before the first page):');
for (const [file, r, g, b] of rows.filter((row) => row[1] >= 10240)) {
  console.log(`  ${file.padEnd(28)} ${kb(r).padStart(10)}  gzip ${kb(g).padStart(9)}  brotli ${kb(b).padStart(9)}`);
}
const small = rows.filter((row) => row[1] < 10240);
if (small.length) console.log(`  (${small.length} smaller files, included in the totals)`);
console.log(`Initial total: ${kb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli (${files.size} files)`);
