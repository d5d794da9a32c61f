// The cloud: e-mail and password accounts (salted hashes) with sessions, and the document database.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { removeField, type Faults } from './faults';
import { applyFault, readBody, sendJson } from './http';
import { makeAccount, type Obj } from './seed';
import type { SimState } from './state';
import type { Journal } from './journal';

/**
 * Cloud's methods return this instead of writing the response themselves, so serveCloud can still
 * take a field out of the body for a fault before anything is sent.
 */
export interface CloudReply {
  status: number;
  body: unknown;
}

export interface CloudSettings {
  /** When false, sign-up answers auth/operation-not-allowed (the project has e-mail sign-up switched off). */
  signUpAllowed: boolean;
}

const err = (status: number, code: string, message: string): CloudReply => ({ status, body: { error: { code, message } } });
const ok = (body: unknown): CloudReply => ({ status: 200, body });

// Plain and strict enough: one "@", no blanks, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The default 24 random bytes become 32 URL-safe characters without padding, so a session token
 * can travel in a header as it is.
 */
const token = (bytes = 24) => randomBytes(bytes).toString('base64url');
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * One random byte picks each character by its remainder over the 62 of the alphabet: byte 65 gives
 * index 3, "D". Sign-up asks for 28 characters for a uid, db/add for 20 for a document id.
 */
function randomId(len: number): string {
  const b = randomBytes(len);
  let s = '';
  for (let i = 0; i < len; i++) s += ALNUM[b[i] % ALNUM.length];
  return s;
}

/**
 * Derives the hash again from the given password and the account's salt. The cost numbers and the
 * 32-byte length must equal those the stored hash was made with, or no password would match.
 * Lengths are compared first because timingSafeEqual throws on buffers of unequal length.
 */
function verify(password: string, salt: string, hash: string): boolean {
  const got = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
  const want = Buffer.from(hash, 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * Holds no data of its own: accounts, sessions and documents live in the shared SimState, so each
 * call works on what is there at that moment. A session token leads to a uid, and the uid to an
 * account.
 */
export class Cloud {
  constructor(
    private readonly state: SimState,
    private readonly journal: Journal,
    readonly settings: CloudSettings,
  ) {}

  /**
   * Accounts are keyed by e-mail, so finding one by uid means a scan. The result is a new object
   * without salt, hash or disabled flag, fit to go straight into a reply; changing it does not
   * change the account.
   */
  private userOf(uid: string): Obj | undefined {
    for (const a of this.state.accounts.values()) if (a.uid === uid) return { uid: a.uid, email: a.email, displayName: a.displayName };
    return undefined;
  }

  /**
   * No token, an unknown token and a token whose account no longer exists all give undefined, so
   * callers need a single check.
   */
  private sessionUser(session: string | undefined): Obj | undefined {
    if (!session) return undefined;
    const uid = this.state.sessions.get(session);
    return uid ? this.userOf(uid) : undefined;
  }

  /** route: the part after /cloud/, e.g. "auth/signIn", "db/set". */
  handle(route: string, body: unknown, session: string | undefined): CloudReply {
    // A missing body, null or an array becomes an empty object; the handlers' own type checks then
    // answer with an error instead of a property read throwing.
    const b = isObj(body) ? body : {};
    switch (route) {
      case 'auth/signUp':
        return this.signUp(b);
      case 'auth/signIn':
        return this.signIn(b);
      case 'auth/signOut': {
        // Looked up before the session is deleted, since afterwards the token leads nowhere and
        // the journal would get a null uid. Signing out without a session still answers 200.
        const user = this.sessionUser(session);
        if (session) this.state.sessions.delete(session);
        this.journal.add('cloud', 'signOut', { uid: user?.['uid'] ?? null });
        return ok({});
      }
      case 'auth/user': {
        const user = this.sessionUser(session);
        this.journal.add('cloud', 'user', { uid: user?.['uid'] ?? null });
        return user ? ok({ user }) : err(401, 'auth/no-session', 'No hay sesión');
      }
      case 'auth/profile': {
        const user = this.sessionUser(session);
        if (!user) return err(401, 'auth/no-session', 'No hay sesión');
        if (typeof b['displayName'] !== 'string') return err(400, 'auth/invalid-argument', 'displayName must be a text');
        // The map's keys are lower-case e-mails, and `user` is only a copy, so the new name has to
        // be written to the account found here.
        const acc = this.state.accounts.get(String(user['email']).toLowerCase());
        if (acc) acc.displayName = b['displayName'];
        this.journal.add('cloud', 'profile', { uid: user['uid'], displayName: b['displayName'] });
        return ok({ user: this.userOf(String(user['uid'])) });
      }
      case 'auth/sendReset': {
        const email = typeof b['email'] === 'string' ? b['email'].trim() : '';
        if (!EMAIL.test(email)) return this.refuse('sendReset', email, 'auth/invalid-email');
        if (!this.state.accounts.has(email.toLowerCase())) return this.refuse('sendReset', email, 'auth/user-not-found');
        // Not sent anywhere: the journal is the outbox.
        this.journal.add('cloud', 'sendReset', { email, ok: true });
        return ok({});
      }
      case 'db/set':
        return this.dbSet(b);
      case 'db/update':
        return this.dbUpdate(b);
      case 'db/add':
        return this.dbAdd(b);
      case 'db/query':
        return this.dbQuery(b);
      default:
        return err(404, 'not-found', 'unknown cloud route');
    }
  }

  /**
   * Journals the failed attempt and picks the status from the code: 403 for a disabled account,
   * 404 for an unknown one, 400 for the rest, a wrong password included. The code doubles as the
   * message.
   */
  private refuse(op: string, email: string, code: string): CloudReply {
    this.journal.add('cloud', op, { email, ok: false, code });
    const status = code === 'auth/user-disabled' ? 403 : code === 'auth/user-not-found' ? 404 : 400;
    return err(status, code, code);
  }

  private signUp(b: Obj): CloudReply {
    const email = typeof b['email'] === 'string' ? b['email'].trim() : '';
    const password = typeof b['password'] === 'string' ? b['password'] : '';
    // Checked before the address and the password, so with sign-up switched off every attempt gets
    // this same answer.
    if (!this.settings.signUpAllowed) return this.refuse('signUp', email, 'auth/operation-not-allowed');
    if (!EMAIL.test(email)) return this.refuse('signUp', email, 'auth/invalid-email');
    if (this.state.accounts.has(email.toLowerCase())) return this.refuse('signUp', email, 'auth/email-already-in-use');
    if (password.length < 6) return this.refuse('signUp', email, 'auth/weak-password');
    const acc = makeAccount({ uid: randomId(28), email, password });
    this.state.accounts.set(email.toLowerCase(), acc);
    // A new account also gets a document under its uid, so db/query can find the user by uid or
    // e-mail.
    this.state.collection('usuariosHeskApp').set(acc.uid, { uid: acc.uid, email: acc.email });
    const idToken = token();
    this.state.sessions.set(idToken, acc.uid);
    this.journal.add('cloud', 'signUp', { email, ok: true, uid: acc.uid });
    return ok({ user: this.userOf(acc.uid), idToken });
  }

  private signIn(b: Obj): CloudReply {
    const email = typeof b['email'] === 'string' ? b['email'].trim() : '';
    const password = typeof b['password'] === 'string' ? b['password'] : '';
    if (!EMAIL.test(email)) return this.refuse('signIn', email, 'auth/invalid-email');
    const acc = this.state.accounts.get(email.toLowerCase());
    if (!acc) return this.refuse('signIn', email, 'auth/user-not-found');
    // The password comes before the disabled flag: a disabled account tried with a wrong password
    // answers auth/wrong-password, and only the right one brings out auth/user-disabled.
    if (!verify(password, acc.salt, acc.hash)) return this.refuse('signIn', email, 'auth/wrong-password');
    if (acc.disabled) return this.refuse('signIn', email, 'auth/user-disabled');
    // Signing in again adds a session and leaves the earlier ones valid; signing out removes just
    // the token it was sent with.
    const idToken = token();
    this.state.sessions.set(idToken, acc.uid);
    this.journal.add('cloud', 'signIn', { email, ok: true, uid: acc.uid });
    return ok({ user: this.userOf(acc.uid), idToken });
  }

  /**
   * Gives either the checked arguments or a finished error reply. Callers tell them apart by
   * `'status' in a`, so the arguments must never gain a top-level `status`; a document field of
   * that name does no harm, being inside `data`.
   */
  private docArgs(b: Obj, needId: boolean): { collection: string; id: string; data: Obj } | CloudReply {
    const collection = b['collection'];
    const id = b['id'];
    if (typeof collection !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(collection)) return err(400, 'invalid-argument', 'collection');
    if (needId && (typeof id !== 'string' || id === '' || id.length > 1500 || id.includes('/'))) return err(400, 'invalid-argument', 'id');
    if (b['data'] !== undefined && !isObj(b['data'])) return err(400, 'invalid-argument', 'data must be an object');
    // Server times are filled in here, once, so the stored document and the journal entry show the
    // same value. Absent data counts as an empty object.
    return { collection, id: needId ? (id as string) : '', data: withServerTime(isObj(b['data']) ? b['data'] : {}) };
  }

  private dbSet(b: Obj): CloudReply {
    const a = this.docArgs(b, true);
    if ('status' in a) return a;
    const docs = this.state.collection(a.collection);
    const merge = b['merge'] === true;
    // With merge, {a: {x: 1}} plus {a: {y: 2}} gives {a: {x: 1, y: 2}}, and a missing document
    // starts empty. Without it the new data replaces the whole document.
    const next = merge ? deepMerge(docs.get(a.id) ?? {}, a.data) : a.data;
    docs.set(a.id, next);
    this.journal.add('cloud', 'db.set', { collection: a.collection, id: a.id, merge, data: a.data });
    return ok({});
  }

  private dbUpdate(b: Obj): CloudReply {
    const a = this.docArgs(b, true);
    if ('status' in a) return a;
    const docs = this.state.collection(a.collection);
    const cur = docs.get(a.id);
    if (!cur) {
      this.journal.add('cloud', 'db.update', { collection: a.collection, id: a.id, data: a.data, ok: false, code: 'not-found' });
      return err(404, 'not-found', `No document to update: ${a.collection}/${a.id}`);
    }
    // Only top-level fields are merged: {a: {x: 1}} updated with {a: {y: 2}} ends as {a: {y: 2}},
    // unlike a db/set with merge.
    docs.set(a.id, { ...cur, ...a.data });
    this.journal.add('cloud', 'db.update', { collection: a.collection, id: a.id, data: a.data, ok: true });
    return ok({});
  }

  private dbAdd(b: Obj): CloudReply {
    const a = this.docArgs(b, false);
    if ('status' in a) return a;
    const id = randomId(20);
    this.state.collection(a.collection).set(id, a.data);
    this.journal.add('cloud', 'db.add', { collection: a.collection, id, data: a.data });
    return ok({ id });
  }

  private dbQuery(b: Obj): CloudReply {
    const collection = b['collection'];
    const field = b['field'];
    if (typeof collection !== 'string' || typeof field !== 'string') return err(400, 'invalid-argument', 'collection and field');
    // Strict equality: the text "1" does not find the number 1, and a map or array sent as the
    // value matches nothing. The documents returned are the stored objects themselves, not copies.
    const docs = [...this.state.collection(collection).entries()]
      .filter(([, d]) => d[field] === b['value'])
      .map(([id, data]) => ({ id, data }));
    this.journal.add('cloud', 'db.query', { collection, field, value: b['value'], count: docs.length });
    return ok({ docs });
  }
}

/**
 * One request under /cloud/ (`route`: the path after it): JSON bodies only, the faults set for the
 * route, then the cloud's answer for the session the request names.
 */
export async function serveCloud(
  srv: { cloud: Cloud; faults: Faults; journal: Journal },
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  route: string,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const raw = await readBody(req);
  let body: unknown;
  // An empty body needs no content type and reaches the handler as undefined. The prefix test lets
  // "application/json; charset=utf-8" through.
  if (raw.length && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    // As the control API: a body of another type is what a page of another site can send unasked.
    return sendJson(res, 415, { error: { code: 'invalid-argument', message: 'body must be application/json' } });
  }
  if (raw.length) {
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: { code: 'invalid-argument', message: 'body is not JSON' } });
    }
  }
  // Asked for only after the body checks, so a request refused with 415 or 400 never gets as far
  // as the faults.
  const fault = srv.faults.take(method, 'cloud/' + route, rawPath, false);
  if (fault) srv.journal.add('cloud', 'fault', { route, fault: fault.id });
  if ((await applyFault(fault, req)) === 'dropped') return;
  // A fault with a status answers before the cloud is called, so the accounts and documents stay
  // as they were.
  if (fault?.status) return sendJson(res, fault.status, fault.body ?? { error: { code: 'unavailable', message: 'Error simulado' } });
  const session = req.headers['x-cloud-session'];
  const reply = srv.cloud.handle(route, body, typeof session === 'string' ? session : undefined);
  // Cloned because a query's reply holds the stored documents: removing a field from the reply
  // itself would remove it from the database too.
  const out = structuredClone(reply.body) as any;
  if (fault?.removeField && out && typeof out === 'object') removeField(out, fault.removeField);
  sendJson(res, reply.status, out);
}

/** {"__serverTimestamp": true} anywhere in the data becomes the server's ISO time. */
function withServerTime(v: any): any {
  if (Array.isArray(v)) return v.map(withServerTime);
  if (isObj(v)) {
    // The marker counts only as the sole key; with another key beside it the map is stored as
    // sent.
    if (v['__serverTimestamp'] === true && Object.keys(v).length === 1) return new Date().toISOString();
    const out: Obj = {};
    for (const [k, x] of Object.entries(v)) out[k] = withServerTime(x);
    return out;
  }
  return v;
}

/** Set-with-merge: nested maps are merged, everything else is replaced. */
function deepMerge(base: Obj, add: Obj): Obj {
  // Works on a copy, so the stored document is not changed in place. Arrays are not merged: [1, 2]
  // with [3] gives [3], and a null replaces a whole map.
  const out: Obj = { ...base };
  for (const [k, v] of Object.entries(add)) out[k] = isObj(v) && isObj(out[k]) ? deepMerge(out[k], v) : v;
  return out;
}
