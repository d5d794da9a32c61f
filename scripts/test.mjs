// Runs every suite (unit, sim and integration, browser) and prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1;

const steps = [
  ['unit', 'npx', ['ng', 'test', '--watch=false', '--reporters', 'default', '--reporters', 'json', '--output-file', 'reports/unit.json']],
  ['build', 'npx', ['ng', 'build']],
  ['sim', 'npx', ['vitest', 'run', '--config', 'vitest.sim.config.ts', '--reporter', 'default', '--reporter', 'json', '--outputFile.json', 'reports/sim.json']],
  ['e2e', 'npx', ['playwright', 'test']],
];

let passed = 0;
let failed = 0;
let broken = 0;
for (const [name, cmd, args] of steps) {
  const status = run(cmd, args);
  const report = `reports/${name}.json`;
  if (name === 'build') {
    if (status !== 0) broken++;
    continue;
  }
  if (!existsSync(report)) {
    if (status !== 0) broken++;
    continue;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  // Playwright's report has `stats`; vitest's the numbers.
  const stepPassed = r.stats ? (r.stats.expected ?? 0) : (r.numPassedTests ?? 0);
  const stepFailed = r.stats ? (r.stats.unexpected ?? 0) + (r.stats.flaky ?? 0) : (r.numFailedTests ?? 0);
  passed += stepPassed;
  failed += stepFailed;
  // A suite that stopped without a failed test (a file that would not load, say) still counts.
  if (status !== 0 && stepFailed === 0) broken++;
}
if (broken) console.log(`${broken} suite(s) failed to run`);
console.log(`${passed} passed, ${failed + broken} failed`);
process.exit(failed + broken ? 1 : 0);
