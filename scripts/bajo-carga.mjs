// Runs a command beside a CPU load on half the machine's cores (busy loops), then stops the load:
//   node scripts/bajo-carga.mjs npx playwright test
//   node scripts/bajo-carga.mjs npx playwright test e2e/a11y.e2e.ts --repeat-each 4
// A browser test that passes only on a quiet machine is racing; this is how to find out.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: node scripts/bajo-carga.mjs <command> [args...]');
  process.exit(2);
}
const cores = Math.max(1, Math.floor(availableParallelism() / 2));
const carga = Array.from({ length: cores }, () => spawn(process.execPath, ['-e', 'for(;;){}'], { stdio: 'ignore' }));
console.log(`CPU load on ${cores} of ${availableParallelism()} cores`);
const parar = () => carga.forEach((c) => c.kill('SIGKILL'));
process.on('SIGINT', () => (parar(), process.exit(130)));
const hijo = spawn(cmd, args, { stdio: 'inherit' });
hijo.on('exit', (code, signal) => {
  parar();
  process.exit(code ?? (signal ? 1 : 0));
});
