// What crossed the sim's wires, in order: REST requests, cloud calls, push traffic, MQTT publishes and
// what the house controllers did. Tests read it to assert on the real bytes.

export type JournalKind = 'rest' | 'cloud' | 'push' | 'mqtt' | 'controller' | 'http';

export interface JournalEntry {
  /** Running number from 1 within one sim run (not reset by reset(), so "since" stays usable). */
  seq: number;
  /** ISO time of recording. */
  at: string;
  kind: JournalKind;
  /** What happened: for rest the method; for the others an operation name such as "signIn", "publish". */
  op: string;
  [key: string]: unknown;
}

export interface JournalFilter {
  kind?: JournalKind;
  op?: string;
  /** Only entries with a seq greater than this. */
  since?: number;
  /** MQTT: topic equal to this. */
  topic?: string;
  /** REST: path (raw, before decoding) that contains this text. */
  pathIncludes?: string;
}

const MAX_ENTRIES = 50_000;

type Waiter = { pred: (e: JournalEntry) => boolean; resolve: (e: JournalEntry) => void };

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;
  private waiters = new Set<Waiter>();

  add(kind: JournalKind, op: string, fields: Record<string, unknown> = {}): JournalEntry {
    const entry: JournalEntry = { seq: ++this.seq, at: new Date().toISOString(), kind, op, ...fields };
    this.entries.push(entry);
    // A long `npm run sim` session keeps only the newest entries.
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    for (const w of [...this.waiters]) {
      if (w.pred(entry)) {
        this.waiters.delete(w);
        w.resolve(entry);
      }
    }
    return entry;
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    return this.entries.filter((e) => matches(e, filter)).map((e) => structuredClone(e));
  }

  clear(): void {
    this.entries = [];
  }

  get lastSeq(): number {
    return this.seq;
  }

  /**
   * Resolves with the first entry (already recorded after `since`, or still to come) that matches;
   * rejects after timeoutMs.
   */
  waitFor(pred: JournalFilter | ((e: JournalEntry) => boolean), timeoutMs = 5000, since = 0): Promise<JournalEntry> {
    const test = typeof pred === 'function' ? pred : (e: JournalEntry) => matches(e, pred);
    const found = this.entries.find((e) => e.seq > since && test(e));
    if (found) return Promise.resolve(structuredClone(found));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        pred: test,
        resolve: (e) => {
          clearTimeout(timer);
          resolve(structuredClone(e));
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`journal: nothing matched within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }
}

function matches(e: JournalEntry, f: JournalFilter): boolean {
  if (f.kind && e.kind !== f.kind) return false;
  if (f.op && e.op !== f.op) return false;
  if (f.since !== undefined && e.seq <= f.since) return false;
  if (f.topic !== undefined && e['topic'] !== f.topic) return false;
  if (f.pathIncludes !== undefined && !String(e['path'] ?? '').includes(f.pathIncludes)) return false;
  return true;
}

const SECRET_KEY = /pass/i;

/** A copy of a parsed body with every password-like value replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(v);
    return out;
  }
  return value;
}

/** The raw body text with password-like string values replaced, key order and spacing untouched. */
export function maskSecretsInText(text: string): string {
  return text.replace(/("(?:[^"\\]|\\.)*pass(?:[^"\\]|\\.)*"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/gi, '$1"***"');
}
