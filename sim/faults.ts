// Faults that tests set per route, so the app's failure paths can be driven over real HTTP.

export interface Fault {
  /** REST resource (first segment after /api/, e.g. "usuperms", "phorarias") or cloud route ("cloud/auth/signIn"); "*" = every REST route. */
  route: string;
  /** Only this method (GET, POST, ...); any when absent. */
  method?: string;
  /** Only requests whose raw path contains this text. */
  match?: string;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /**
   * With `drop`: the client's own resend of the dropped request, which a browser makes once by
   * itself at once, is dropped too and counts as the same request; so `times: 1` fails one fetch
   * of the app, not only its first try.
   */
  dropRetry?: boolean;
  /** Answer 200 with this text as the body, as it stands (a malformed or cut reply). */
  rawBody?: string;
  /** Answer with this HTTP status (and `body`, or {success:false, message}). */
  status?: number;
  body?: unknown;
  /** Answer normally but with `success` false. */
  successFalse?: boolean;
  /** Answer normally but without this field (dotted path, e.g. "vivienda.passmqtt", "data.0.casa"). */
  removeField?: string;
  /** Applies to this many matching requests, then goes away; all of them when absent. */
  times?: number;
}

export interface ActiveFault extends Fault {
  id: number;
  hits: number;
}

/** How soon after a drop a resend of the same request counts as the client's own retry. */
const RETRY_WINDOW_MS = 2000;

export class Faults {
  private list: ActiveFault[] = [];
  private nextId = 1;
  private retries: Array<{ method: string; rawPath: string; fault: ActiveFault; until: number }> = [];

  add(f: Fault): ActiveFault {
    if (!f || typeof f.route !== 'string' || !f.route) throw new Error('fault needs a route');
    const active: ActiveFault = { ...f, id: this.nextId++, hits: 0 };
    this.list.push(active);
    return active;
  }

  remove(id: number): void {
    this.list = this.list.filter((f) => f.id !== id);
  }

  clear(): void {
    this.list = [];
    this.retries = [];
  }

  all(): ActiveFault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault that applies to this request, counted as used. */
  take(method: string, route: string, rawPath: string, isRest: boolean): ActiveFault | undefined {
    const now = Date.now();
    this.retries = this.retries.filter((r) => r.until > now);
    const retry = this.retries.findIndex((r) => r.method === method && r.rawPath === rawPath);
    if (retry >= 0) return this.retries.splice(retry, 1)[0].fault;
    const f = this.list.find(
      (x) =>
        (x.route === route || (x.route === '*' && isRest)) &&
        (!x.method || x.method.toUpperCase() === method) &&
        (!x.match || rawPath.includes(x.match)),
    );
    if (!f) return undefined;
    f.hits++;
    if (f.drop && f.dropRetry) this.retries.push({ method, rawPath, fault: f, until: now + RETRY_WINDOW_MS });
    if (f.times !== undefined && f.hits >= f.times) this.remove(f.id);
    return f;
  }
}

/** Removes a dotted path from a reply body (in place). */
export function removePath(body: any, path: string): void {
  const parts = path.split('.');
  let cur = body;
  for (let i = 0; i < parts.length - 1; i++) {
    if (cur == null || typeof cur !== 'object') return;
    cur = cur[parts[i]];
  }
  if (cur && typeof cur === 'object') {
    const last = parts[parts.length - 1];
    if (Array.isArray(cur)) {
      // "data.*.casa"-like removal is not supported; an index removes that element.
      const idx = Number(last);
      if (Number.isInteger(idx)) cur.splice(idx, 1);
    } else delete cur[last];
  }
}

/** Removes a field from every element: "data.*.casa". */
export function removeField(body: any, path: string): void {
  const star = path.indexOf('.*.');
  if (star < 0) return removePath(body, path);
  const listPath = path.slice(0, star);
  const rest = path.slice(star + 3);
  let list = body;
  for (const p of listPath.split('.')) list = list?.[p];
  if (Array.isArray(list)) for (const el of list) removeField(el, rest);
}
