// The outside world as local stand-ins: one HTTP server (the built app, REST under /api/, the cloud
// under /cloud/, the push hub at /push, camera pictures under /cam/, the control API under /__sim/) and
// one MQTT-over-WebSockets broker with a simulated controller per house. Binds 127.0.0.1 only.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Journal, maskSecrets, maskSecretsInText, type JournalEntry, type JournalFilter } from './journal';
import { Faults, removeField, type ActiveFault, type Fault } from './faults';
import { DEFAULT_SEED_PATH, readSeedText, type Obj } from './seed';
import { SimState } from './state';
import { handleRest } from './rest';
import { Cloud } from './cloud';
import { PushHub, type PushNotification } from './push';
import { startBroker, type BrokerHandle } from './broker';
import { connectExternalBroker } from './external-broker';
import { Controllers, type DeviceBehaviour } from './controller';
import { cameraPng, serveStatic } from './static';
import { controlNeedsJson, handleControl } from './control';
import { MISDIRECTED_UPGRADE, namesLoopback } from './host';
import { flagOn } from './rest';

export type { JournalEntry, JournalFilter } from './journal';
export type { Fault, ActiveFault } from './faults';
export type { DeviceBehaviour } from './controller';
export type { PushNotification } from './push';

/** The bearer token the app is built with (same value as its delivered settings). */
export const DEFAULT_AUTH_TOKEN = 'SimToken0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export interface SimOptions {
  /** HTTP port; 0 = a free one. Default 8100. */
  port?: number;
  /** Broker WebSocket port; 0 = a free one. Default 9001. */
  mqttPort?: number;
  /** Controllers' heartbeat period on hb-zlk/alive in ms; 0 = none. Default 20000. */
  heartbeatMs?: number;
  /** Delay before a controller answers a command, ms. Default 300. */
  answerDelayMs?: number;
  /** Period of the radio readings of the house "orv", ms; 0 = only after an init. Default 30000. */
  radioMs?: number;
  /** Built app folder. Default "dist/app". */
  distDir?: string;
  /** Seed file. Default sim/seed.json. */
  seedPath?: string;
  /** REST bearer token. Default the app's delivered token. */
  authToken?: string;
  /** E-mail sign-up allowed (else auth/operation-not-allowed). Default true. */
  signUpAllowed?: boolean;
  /**
   * An MQTT-over-WebSockets broker the sim does not start ("ws://host:port/path"): the controllers
   * join it and the houses' settings name it. `mqttPort` is then unused.
   */
  mqttUrl?: string;
  /** Per house, the broker login to advertise and the controller to use; the seed's by default. */
  mqttLogins?: Record<string, { user: string; pass: string }>;
}

export interface SimSettings {
  authToken: string;
  signUpAllowed: boolean;
  answerDelayMs: number;
  heartbeatMs: number;
  radioMs: number;
}

export interface SimHandle {
  /** http://127.0.0.1:PORT (no trailing slash). */
  baseUrl: string;
  /** baseUrl + "/api/". */
  restUrl: string;
  /** baseUrl + "/cloud/". */
  cloudUrl: string;
  /** ws://127.0.0.1:PORT/push */
  pushUrl: string;
  /** ws://127.0.0.1:MQTT_PORT/mqtt */
  mqttUrl: string;
  port: number;
  mqttPort: number;
  settings: SimSettings;
  setSettings(patch: Partial<SimSettings>): void;

  journal(filter?: JournalFilter): JournalEntry[];
  clearJournal(): void;
  /** Resolves with the first matching entry recorded after `since` (default: any still in the journal). */
  waitForJournal(filter: JournalFilter | ((e: JournalEntry) => boolean), timeoutMs?: number, since?: number): Promise<JournalEntry>;
  /** seq of the newest entry; pass it as `since` to wait only for what comes next. */
  lastSeq(): number;

  /** Back to the seed: REST and cloud state, controller states and behaviours, faults, push topics, settings; the journal is emptied. */
  reset(): void;
  /** A plain copy of the whole state. */
  state(): Obj;

  addFault(f: Fault): ActiveFault;
  removeFault(id: number): void;
  clearFaults(): void;
  faults(): ActiveFault[];

  controller: {
    /** Per device code (or "alarm", "mode"): answer, ignore, answer with another state, or go silent. */
    setBehaviour(casa: string, code: string, b: DeviceBehaviour): void;
    /** The whole controller silent: no heartbeat, no answers. */
    setSilent(casa: string, silent: boolean): void;
    /** Heartbeat period (ms, 0 = none) for every controller. */
    setHeartbeat(ms: number): void;
    /** One heartbeat of every controller now. */
    heartbeat(): void;
    setAlarm(casa: string, patch: Obj, publish?: boolean): void;
    setDeviceState(casa: string, code: string, state: string, publish?: boolean): void;
    setReading(casa: string, code: string, valor: number | string, publish?: boolean): void;
    setMode(casa: string, mode: string, publish?: boolean): void;
    /** Publishes the radio readings of a house now. */
    radio(casa: string): void;
    /** Push tokens of the phones whose cloud phone document names the user. */
    phonesOf(uid: string | undefined, email: string): string[];
  };
  /** Publishes `payload` on casa + "/" + suffix as the house controller. */
  publishAsController(casa: string, suffix: string, payload: string | Buffer): Promise<void>;
  /** Publishes on any topic as the broker itself. */
  publish(topic: string, payload: string | Buffer): Promise<void>;
  mqttClients(): Array<{ id: string; casa: string; username: string }>;
  /** The broker refuses the next `n` connections as with a wrong password. */
  refuseMqttConnections(n: number): void;

  /** Sends a push notification to a topic's subscribers or to one token; returns how many phones got it. */
  injectPush(n: PushNotification): number;
  /** Gives the phone(s) with `token` (all connected ones when absent) a new token. */
  forceTokenRefresh(token?: string): Array<{ from: string; to: string }>;
  pushClients(): Array<{ token: string; topics: string[]; connected: number }>;

  /** Replaces a house's schedule rows ({ phoraria, acciones } each), as the schedule list gives them. */
  setSchedules(casa: string, rows: Array<{ phoraria: Obj; acciones: Obj[] }>): void;

  stop(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Cuerpo demasiado grande'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Path segments after a prefix, each decoded on its own; a malformed escape is a 400. */
function decodeSegments(rest: string): string[] {
  if (rest === '') return [];
  return rest.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new HttpError(400, 'Ruta mal codificada');
    }
  });
}

function headersForJournal(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (k === 'authorization' || k === 'cookie' || k === 'x-cloud-session') continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
  }
  return out;
}

export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  const defaults: SimSettings = {
    authToken: options.authToken ?? DEFAULT_AUTH_TOKEN,
    signUpAllowed: options.signUpAllowed ?? true,
    answerDelayMs: options.answerDelayMs ?? 300,
    heartbeatMs: options.heartbeatMs ?? 20000,
    radioMs: options.radioMs ?? 30000,
  };
  const settings: SimSettings = { ...defaults };
  const distDir = options.distDir ?? 'dist/app';
  const journal = new Journal();
  const faults = new Faults();
  let httpBase = '';
  const state = new SimState(readSeedText(options.seedPath ?? DEFAULT_SEED_PATH), () => httpBase);
  const cloudSettings = { signUpAllowed: settings.signUpAllowed };
  const cloud = new Cloud(state, journal, cloudSettings);
  // A phone follows a house's topics (the code, and the code + "Alarm") only while a phone document
  // with its token names a user with an enabled rights row on that house.
  const push = new PushHub(journal, (token, topic) => {
    const casa = state.houses.has(topic) ? topic : topic.endsWith('Alarm') ? topic.slice(0, -'Alarm'.length) : '';
    if (!state.houses.has(casa)) return false;
    const uids = new Set<string>();
    for (const d of state.collection('dispositivosUsuarioHeskApp').values()) if (d['token'] === token && d['uid'] != null) uids.add(String(d['uid']));
    return state.permisos.some((r) => r['casa'] === casa && uids.has(String(r['uid'])) && !flagOn(r['disabled']));
  });
  let broker: BrokerHandle;
  const ctlSettings = { heartbeatMs: settings.heartbeatMs, answerDelayMs: settings.answerDelayMs, radioMs: settings.radioMs };
  const controllers = new Controllers(state, journal, push, (topic, payload) => broker.publish(topic, payload), ctlSettings);
  const logins = new Map(Object.entries(options.mqttLogins ?? {}));
  const onClientPublish = (casa: string, suffix: string, payload: Buffer) => controllers.onClientPublish(casa, suffix, payload);
  broker = options.mqttUrl
    ? await connectExternalBroker({
        url: options.mqttUrl,
        houses: [...state.houses.values()].map(({ house: h }) => ({ casa: h.casa, user: logins.get(h.casa)?.user ?? h.usermqtt, pass: logins.get(h.casa)?.pass ?? h.passmqtt })),
        journal,
        onClientPublish,
      })
    : await startBroker({ port: options.mqttPort ?? 9001, state, journal, onClientPublish });
  const brokerUrl = options.mqttUrl ? new URL(options.mqttUrl) : new URL(`ws://127.0.0.1:${broker.port}/mqtt`);
  const advertised = { host: brokerUrl.hostname, port: broker.port, logins };

  const applySettings = () => {
    cloudSettings.signUpAllowed = settings.signUpAllowed;
    ctlSettings.answerDelayMs = settings.answerDelayMs;
    ctlSettings.radioMs = settings.radioMs;
    controllers.setHeartbeat(settings.heartbeatMs);
  };

  const reset = () => {
    Object.assign(settings, defaults);
    applySettings();
    state.reset();
    faults.clear();
    broker.refuseConnections(0);
    controllers.reset();
    push.reset();
    journal.clear();
  };

  async function applyFault(fault: ActiveFault | undefined, req: IncomingMessage): Promise<'dropped' | undefined> {
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return 'dropped';
    }
    return undefined;
  }

  async function onRest(req: IncomingMessage, res: ServerResponse, rawPath: string, rest: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const header = req.headers['authorization'];
    const auth = header === undefined ? 'missing' : header === `Bearer ${settings.authToken}` ? 'ok' : 'wrong';
    const raw = await readBody(req);
    const bodyText = raw.toString('utf8');
    let body: unknown;
    let badJson = false;
    if (bodyText.trim() !== '') {
      try {
        body = JSON.parse(bodyText);
      } catch {
        badJson = true;
      }
    }
    const entry = journal.add('rest', method, {
      method,
      path: rawPath,
      headers: headersForJournal(req),
      auth,
      bodyText: bodyText === '' ? '' : maskSecretsInText(bodyText),
      body: badJson ? undefined : maskSecrets(body),
      status: null as number | null,
    });
    const finish = (status: number, reply: unknown) => {
      entry['status'] = status;
      sendJson(res, status, reply);
    };
    let segments: string[];
    try {
      segments = decodeSegments(rest);
    } catch (e) {
      return finish((e as HttpError).status, { success: false, message: (e as Error).message });
    }
    entry['segments'] = segments;
    if (auth !== 'ok') return finish(401, { success: false, message: 'No autorizado' });
    const fault = faults.take(method, segments[0] ?? '', rawPath, true);
    if (fault) entry['fault'] = fault.id;
    if ((await applyFault(fault, req)) === 'dropped') {
      entry['status'] = 'dropped';
      return;
    }
    if (fault?.status) return finish(fault.status, fault.body ?? { success: false, message: 'Error simulado' });
    if (fault?.rawBody !== undefined) {
      entry['status'] = 200;
      if (!res.headersSent) res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(fault.rawBody);
      return;
    }
    if (badJson) return finish(400, { success: false, message: 'JSON no válido' });
    // A write that fails on the server changes nothing: it is not carried out at all.
    if (fault?.successFalse && method !== 'GET') return finish(200, { success: false, message: 'Error simulado', data: {} });
    const reply = handleRest({ method, segments, body, state, broker: advertised });
    const out = structuredClone(reply.body) as any;
    if (fault?.successFalse && out && typeof out === 'object') out.success = false;
    if (fault?.removeField && out && typeof out === 'object') removeField(out, fault.removeField);
    finish(reply.status, out);
  }

  async function onCloud(req: IncomingMessage, res: ServerResponse, rawPath: string, route: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = await readBody(req);
    let body: unknown;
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
    const fault = faults.take(method, 'cloud/' + route, rawPath, false);
    if (fault) journal.add('cloud', 'fault', { route, fault: fault.id });
    if ((await applyFault(fault, req)) === 'dropped') return;
    if (fault?.status) return sendJson(res, fault.status, fault.body ?? { error: { code: 'unavailable', message: 'Error simulado' } });
    const session = req.headers['x-cloud-session'];
    const reply = cloud.handle(route, body, typeof session === 'string' ? session : undefined);
    const out = structuredClone(reply.body) as any;
    if (fault?.removeField && out && typeof out === 'object') removeField(out, fault.removeField);
    sendJson(res, reply.status, out);
  }

  async function onControl(req: IncomingMessage, res: ServerResponse, url: URL, rest: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (controlNeedsJson(method, req.headers['content-type'])) throw new HttpError(415, 'control requests must be application/json');
    const segments = decodeSegments(rest);
    const raw = await readBody(req);
    let body: any = {};
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new HttpError(400, 'body is not JSON');
      }
    }
    const reply = await handleControl({
      method,
      segments,
      query: url.searchParams,
      body,
      journal,
      faults,
      state,
      controllers,
      push,
      reset,
      setSettings: (patch) => {
        handle.setSettings(patch);
        return { ...settings, authToken: undefined };
      },
      publish: (topic, payload) => broker.publish(topic, payload),
      mqttClients: () => broker.clients(),
      setSchedules: (casa, rows) => state.setSchedules(casa, rows),
    });
    sendJson(res, reply.status, reply.body);
  }

  const UPDATE_XML = '<?xml version="1.0" encoding="UTF-8"?>\n<update>\n  <version>1</version>\n  <name>hogar</name>\n  <url>/</url>\n</update>\n';

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawPath = req.url ?? '/';
    const url = new URL(rawPath, 'http://127.0.0.1');
    const p = url.pathname;
    if (!namesLoopback(req)) {
      journal.add('http', 'hostRefused', { host: req.headers.host ?? null, path: p });
      res.writeHead(421, { 'Content-Type': 'text/plain' }).end('Misdirected Request\n');
      return;
    }
    try {
      if (p.startsWith('/api/')) return await onRest(req, res, rawPath, p.slice(5));
      if (p.startsWith('/cloud/')) return await onCloud(req, res, rawPath, p.slice(7));
      if (p.startsWith('/__sim/')) return await onControl(req, res, url, p.slice(7));
      const cam = /^\/cam\/(\d{1,2})\.(png|jpg)$/.exec(p);
      if (cam) {
        // A new picture every few seconds, like a live camera snapshot.
        const png = cameraPng(Number(cam[1]), Math.floor(Date.now() / 5000) % 40);
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
        res.end(png);
        return;
      }
      if (p === '/update.xml') {
        res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
        res.end(UPDATE_XML);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      serveStatic(req, res, distDir, p);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      if (!(e instanceof HttpError)) journal.add('rest', 'error', { path: rawPath, message: String((e as Error)?.message ?? e) });
      if (p.startsWith('/cloud/')) sendJson(res, status, { error: { code: status === 500 ? 'internal' : 'invalid-argument', message: (e as Error).message } });
      else sendJson(res, status, { success: false, message: (e as Error).message });
    }
  }

  const http: Server = createServer((req, res) => {
    onRequest(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { success: false, message: 'internal error' });
    });
  });
  const sockets = new Set<Socket>();
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  http.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (!namesLoopback(req)) {
      journal.add('http', 'hostRefused', { host: req.headers.host ?? null, path });
      socket.end(MISDIRECTED_UPGRADE);
      return;
    }
    if (path === '/push') push.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port ?? 8100, '127.0.0.1', () => resolve());
    });
  } catch (e) {
    await broker.close();
    throw e;
  }
  const port = (http.address() as AddressInfo).port;
  httpBase = `http://127.0.0.1:${port}`;
  // The seed's camera addresses name the real port only now.
  state.reset();
  controllers.start();

  const handle: SimHandle = {
    baseUrl: httpBase,
    restUrl: httpBase + '/api/',
    cloudUrl: httpBase + '/cloud/',
    pushUrl: `ws://127.0.0.1:${port}/push`,
    mqttUrl: brokerUrl.href,
    port,
    mqttPort: broker.port,
    settings,
    setSettings(patch) {
      for (const k of ['authToken', 'signUpAllowed', 'answerDelayMs', 'heartbeatMs', 'radioMs'] as const) {
        if (patch[k] !== undefined) (settings as any)[k] = patch[k];
      }
      applySettings();
    },
    journal: (f) => journal.list(f),
    clearJournal: () => journal.clear(),
    waitForJournal: (f, t, since) => journal.waitFor(f, t, since),
    lastSeq: () => journal.lastSeq,
    reset,
    state: () => state.snapshot(),
    addFault: (f) => faults.add(f),
    removeFault: (id) => faults.remove(id),
    clearFaults: () => faults.clear(),
    faults: () => faults.all(),
    controller: {
      setBehaviour: (c, code, b) => controllers.setBehaviour(c, code, b),
      setSilent: (c, s) => controllers.setSilent(c, s),
      setHeartbeat: (ms) => handle.setSettings({ heartbeatMs: ms }),
      heartbeat: () => controllers.heartbeatAll(),
      setAlarm: (c, patch, pub) => controllers.setAlarm(c, patch, pub),
      setDeviceState: (c, code, st, pub) => controllers.setDeviceState(c, code, st, pub),
      setReading: (c, code, v, pub) => controllers.setReading(c, code, v, pub),
      setMode: (c, m, pub) => controllers.setMode(c, m, pub),
      radio: (c) => controllers.radio(c),
      phonesOf: (uid, email) => controllers.phonesOf(uid, email),
    },
    publishAsController: (casa, suffix, payload) => broker.publish(`${casa}/${suffix}`, payload),
    publish: (topic, payload) => broker.publish(topic, payload),
    mqttClients: () => broker.clients(),
    refuseMqttConnections: (n) => broker.refuseConnections(n),
    injectPush: (n) => push.notify(n),
    forceTokenRefresh: (token) => push.refreshToken(token),
    pushClients: () => push.clients(),
    setSchedules: (casa, rows) => state.setSchedules(casa, rows),
    async stop() {
      controllers.stop();
      push.close();
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => http.close(() => r()));
      await broker.close();
    },
  };
  return handle;
}
