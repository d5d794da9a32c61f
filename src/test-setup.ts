import { afterEach, beforeEach, onTestFailed } from 'vitest';

/**
 * The app's log lines (console.log, console.warn, console.error) are held while a unit test runs
 * and printed only when it fails: the failure paths under test log by design, and a passing run
 * then reads clean, while a failing one still shows what the code said. The console methods are
 * plain functions, not spies, so a test that spies on the console itself sees only its own calls.
 */
const METODOS = ['log', 'warn', 'error'] as const;
type Metodo = (typeof METODOS)[number];
const originales = Object.fromEntries(METODOS.map((m) => [m, console[m]])) as Record<Metodo, (...a: unknown[]) => void>;

beforeEach(() => {
  const retenidas: Array<[Metodo, unknown[]]> = [];
  for (const m of METODOS) console[m] = (...args: unknown[]) => void retenidas.push([m, args]);
  onTestFailed(() => {
    for (const [m, args] of retenidas) originales[m].apply(console, args);
  });
});

afterEach(() => {
  for (const m of METODOS) console[m] = originales[m];
});
