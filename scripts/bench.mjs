// `npm run bench`: builds the app, then the browser benchmark (the app in Chromium beside bare MQTT
// pages, bench/browser.bench.ts; arguments are handed on), then the house link's message handling
// beside a bare MQTT client in Node (bench/enlace-casa.bench.ts, the part `handling`). `--no-build`
// measures the last build; `--only a,b` runs only the parts named, on either side.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');
const at = rest.indexOf('--only');
const only = at >= 0 ? new Set((rest[at + 1] ?? '').split(',')) : null;
const browserParts = only === null || [...only].some((p) => p !== 'handling');
const nodePart = only === null || only.has('handling');
const run = (cmd, argv) => spawnSync(cmd, argv, { stdio: 'inherit' }).status ?? 1;

if (build) {
  // The build's own report only on failure: the figures that matter follow.
  const b = spawnSync('npx', ['ng', 'build'], { encoding: 'utf8' });
  if (b.status !== 0) {
    process.stdout.write(b.stdout ?? '');
    process.stderr.write(b.stderr ?? '');
    process.exit(1);
  }
}
let status = 0;
if (browserParts) status = run(process.execPath, ['--import', 'tsx', 'bench/browser.bench.ts', ...rest]);
if (browserParts && nodePart) console.log('');
if (nodePart) status = run(process.execPath, ['--import', 'tsx', 'bench/enlace-casa.bench.ts']) || status;
process.exit(status);
