// The build's budget check: what a fresh phone fetches before the sign-in form shows, raw and
// compressed, against the budget. That is the initial bundle (what index.html loads and every chunk
// it imports statically), the sign-in page's chunk with its imports (the page a start without a
// signed-in user leads to), and the chunks the start fetches on its own: the screen framework's
// lazily loaded parts and the overlay controllers. Packages that a loader fetches on first use
// (the MQTT client, the slides) and the other pages do not count; should one of them end up in
// the start's closure, the check says so and fails.
//
// It reads the build's metafile (`ng build --stats-json`, as `npm run build` does).
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The budget for the start, compressed with brotli, in kB of 1000 bytes. */
export const BUDGET_BROTLI_KB = 250;
/** The page the empty path leads to when nobody is signed in. */
const SIGN_IN_PAGE = 'src/app/login/login.page.ts';
/** Packages fetched by a loader when first needed, never by the start. */
const ON_DEMAND = ['node_modules/mqtt/', 'node_modules/swiper/'];

const dir = process.argv[2] ?? 'dist/app';
const indexPath = join(dir, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`bundle-size: ${indexPath} not found; run "npm run build" first`);
  process.exit(1);
}
// The metafile is moved out of the served folder: a web server has no business handing it out.
const statsServed = join(dir, 'stats.json');
const statsKept = join(dir, '..', 'stats.json');
if (existsSync(statsServed)) renameSync(statsServed, statsKept);
if (!existsSync(statsKept)) {
  console.error(`bundle-size: ${statsKept} not found; build with "ng build --stats-json" (npm run build)`);
  process.exit(1);
}
const outputs = JSON.parse(readFileSync(statsKept, 'utf8')).outputs;
const html = readFileSync(indexPath, 'utf8');

/** Output file name -> { entryPoint, static: [files], dynamic: [files] }. */
const chunks = new Map();
for (const [path, out] of Object.entries(outputs)) {
  const name = path.split('/').pop();
  const imports = out.imports ?? [];
  chunks.set(name, {
    entryPoint: out.entryPoint ?? '',
    static: imports.filter((i) => i.kind === 'import-statement').map((i) => i.path.split('/').pop()),
    dynamic: imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path.split('/').pop()),
  });
}

const initial = new Set();
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) initial.add(m[1].replace(/^\.\//, ''));
for (const m of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g)) {
  initial.add(m[1].replace(/^\.\//, ''));
}

const onDemand = (file) => ON_DEMAND.some((p) => (chunks.get(file)?.entryPoint ?? '').startsWith(p));
/** A dynamic import the start itself makes: the framework's own lazy parts, never the app's other pages. */
const startFollows = (file) => {
  const entry = chunks.get(file)?.entryPoint ?? '';
  if (entry.startsWith('src/')) return entry === SIGN_IN_PAGE;
  return !onDemand(file);
};

const signIn = [...chunks].find(([, c]) => c.entryPoint === SIGN_IN_PAGE)?.[0];
if (!signIn) {
  console.error(`bundle-size: no chunk for ${SIGN_IN_PAGE} in the metafile`);
  process.exit(1);
}

function closure(roots, followDynamic) {
  const seen = new Set();
  const queue = [...roots].filter((f) => !/^[a-z]+:/i.test(f));
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const c = chunks.get(file);
    if (!c) continue;
    queue.push(...c.static);
    if (followDynamic) queue.push(...c.dynamic.filter(startFollows));
  }
  return seen;
}

// kB of 1000 bytes, as the build's own budget report counts them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
function measure(files) {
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
    return { file, raw: data.length, gz: g, br: b, entry: chunks.get(file)?.entryPoint ?? '' };
  });
  return { rows, raw, gz, br, count: files.size };
}

const initialFiles = closure(initial, false);
const startFiles = closure([...initial, signIn], true);
const init = measure(initialFiles);
const start = measure(startFiles);
const js = measure(new Set([...startFiles].filter((f) => f.endsWith('.js'))));

console.log('Fetched before the sign-in form (initial bundle, sign-in page, the start\'s own lazy parts):');
for (const r of start.rows.filter((row) => row.raw >= 10240)) {
  const where = initialFiles.has(r.file) ? 'initial' : r.entry || 'lazy';
  console.log(`  ${r.file.padEnd(24)} ${kb(r.raw).padStart(10)}  gzip ${kb(r.gz).padStart(9)}  brotli ${kb(r.br).padStart(9)}  ${where}`);
}
const small = start.rows.filter((row) => row.raw < 10240);
if (small.length) console.log(`  (${small.length} smaller files, included in the totals)`);
console.log(`Initial bundle: ${kb(init.raw)} raw, ${kb(init.gz)} gzip, ${kb(init.br)} brotli (${init.count} files)`);
console.log(`Start total:    ${kb(start.raw)} raw, ${kb(start.gz)} gzip, ${kb(start.br)} brotli (${start.count} files)`);
console.log(`  of it JS:     ${kb(js.raw)} raw, ${kb(js.gz)} gzip, ${kb(js.br)} brotli (${js.count} files)`);

let failed = false;
const leaked = [...startFiles].filter(onDemand);
if (leaked.length) {
  console.error(`bundle-size: fetched on demand yet in the start: ${leaked.map((f) => chunks.get(f).entryPoint).join(', ')}`);
  failed = true;
}
const met = start.br <= BUDGET_BROTLI_KB * 1000;
console.log(`Budget: ${kb(start.br)} of ${BUDGET_BROTLI_KB} kB brotli: ${met ? 'met' : 'MISSED'}`);
if (!met) failed = true;
process.exit(failed ? 1 : 0);
