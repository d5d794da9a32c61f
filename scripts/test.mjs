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
  if (r.stats) {
    // Playwright
    passed += r.stats.expected ?? 0;
    failed += (r.stats.unexpected ?? 0) + (r.stats.flaky ?? 0);
  } else {
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
  }
  if (status !== 0 && failed === 0) broken++;
}
if (broken) console.log(`${broken} suite(s) failed to run`);
console.log(`${passed} passed, ${failed + broken} failed`);
process.exit(failed + broken ? 1 : 0);
