import { log } from '../core/log';

/** Handlers of one platform event, run in registration order; a failing handler is logged and skipped. */
export class HandlerList<A extends unknown[] = []> {
  private handlers: Array<{ run: (...args: A) => void }> = [];

  constructor(private readonly name: string) {}

  /** Registers a handler; the function returned removes it. */
  add(handler: (...args: A) => void): () => void {
    const entry = { run: handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  emit(...args: A): void {
    for (const entry of [...this.handlers]) {
      try {
        entry.run(...args);
      } catch (error) {
        log.error(`a ${this.name} handler failed`, error);
      }
    }
  }

  get size(): number {
    return this.handlers.length;
  }
}
