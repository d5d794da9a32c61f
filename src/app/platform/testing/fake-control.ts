/** A failure as the fakes give it by default. */
export function fakeFailure(method: string): { code: string; message: string } {
  return { code: 'fake/failure', message: `${method} failed (fake)` };
}

interface Gate {
  opened: Promise<void>;
  release(): void;
  fail(error: unknown): void;
}

/**
 * What every fake can be told: fail the next call of a method, delay every call of a method, or
 * hold the next call until the test lets it go. Delays use setTimeout, so fake clocks drive them.
 */
export class FakeControl<M extends string> {
  /** Every call, in order, with its arguments. */
  readonly calls: Array<{ method: M; args: unknown[] }> = [];
  private readonly failures = new Map<M, unknown[]>();
  private readonly delays = new Map<M, number>();
  private readonly gates = new Map<M, Gate[]>();

  /** The next call of `method` rejects with `error` (by default { code "fake/failure", message }). */
  failNext(method: M, error: unknown = fakeFailure(method)): this {
    this.failures.set(method, [...(this.failures.get(method) ?? []), error]);
    return this;
  }

  /** Every later call of `method` settles `ms` milliseconds late (0 ends the delay). */
  delay(method: M, ms: number): this {
    this.delays.set(method, ms);
    return this;
  }

  /** The next call of `method` waits until `release()` (or rejects on `fail()`). */
  hold(method: M): { release(): void; fail(error?: unknown): void } {
    let release!: () => void;
    let fail!: (error: unknown) => void;
    const opened = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    opened.catch(() => undefined);
    const gate: Gate = { opened, release, fail };
    this.gates.set(method, [...(this.gates.get(method) ?? []), gate]);
    return { release: () => gate.release(), fail: (error = fakeFailure(method)) => gate.fail(error) };
  }

  /** How many times `method` was called. */
  count(method: M): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** The arguments of the last call of `method`. */
  lastArgs(method: M): unknown[] | undefined {
    return [...this.calls].reverse().find((c) => c.method === method)?.args;
  }

  protected async run<T>(method: M, args: unknown[], work: () => T | Promise<T>): Promise<T> {
    this.calls.push({ method, args });
    const gate = this.gates.get(method)?.shift();
    const failure = this.failures.get(method)?.length ? { error: this.failures.get(method)!.shift() } : null;
    const ms = this.delays.get(method) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    if (gate) await gate.opened;
    if (failure) throw failure.error;
    return work();
  }
}
