// The outside world as local stand-ins: one HTTP server (the built app, REST under /api/, the cloud
// under /cloud/, the push hub at /push, camera pictures under /cam/, the control API under /__sim/) and
// one MQTT-over-WebSockets broker with a simulated controller per house. Binds 127.0.0.1 only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { Journal, type JournalEntry, type JournalFilter } from './journal';
import { Faults, type ActiveFault, type Fault } from './faults';
import { DEFAULT_SEED_PATH, readSeedText, type Obj } from './seed';
import { SimState } from './state';
import { serveRest } from './rest';
import { Cloud, serveCloud } from './cloud';
import { houseRights, PushHub, type PushNotification } from './push';
import { startBroker, type BrokerHandle } from './broker';
import { connectExternalBroker } from './external-broker';
import { Controllers, type DeviceBehaviour } from './controller';
import { serveFiles } from './static';
import { serveControl, type ControlServer } from './control';
import { MISDIRECTED_UPGRADE, namesLoopback } from './host';
import { listenHttp, sendFailure } from './http';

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
  /**
   * The broker neither acknowledges nor delivers the next `times` PUBLISHes that clients send on
   * `topic` (journaled as "dropped"); the bundled broker only.
   */
  dropMqttPublishes(topic: string, times: number): void;
  /** Ends every drop still counting. */
  endMqttDrops(): void;
  /**
   * Every phone's path to the bundled broker goes dead without a close (a half-open link): their
   * sockets stay open here, silent, until the phone closes them or a reset; the broker forgets them.
   */
  cutMqttPaths(): void;

  /** Sends a push notification to a topic's subscribers or to one token; returns how many phones got it. */
  injectPush(n: PushNotification): number;
  /** Gives the phone(s) with `token` (all connected ones when absent) a new token. */
  forceTokenRefresh(token?: string): Array<{ from: string; to: string }>;
  pushClients(): Array<{ token: string; topics: string[]; connected: number }>;

  /** Replaces a house's schedule rows ({ phoraria, acciones } each), as the schedule list gives them. */
  setSchedules(casa: string, rows: Array<{ phoraria: Obj; acciones: Obj[] }>): void;
  /**
   * The house gives the slot `posicion` of the device's family to another device (codigo, nombre,
   * estancia, planta; an actuator when `esactuador` is 1): the next download carries it.
   */
  assignDevice(casa: string, device: Obj): void;

  stop(): Promise<void>;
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
  const push = new PushHub(journal, houseRights(state));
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
    broker.endDrops();
    broker.endCuts();
    controllers.reset();
    push.reset();
    journal.clear();
  };

  const assignDevice = (casa: string, device: unknown) => {
    const { before } = state.assignDevice(casa, device);
    const d = device as Obj;
    journal.add('controller', 'deviceAssigned', { casa, posicion: Number(d['posicion']), esactuador: d['esactuador'], codigo: d['codigo'], before });
  };

  const restServer = { journal, faults, state, authToken: () => settings.authToken, broker: advertised };
  const cloudServer = { cloud, faults, journal };
  const controlServer: ControlServer = {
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
    dropMqtt: (topic, times) => broker.dropPublishes(topic, times),
    endMqttDrops: () => broker.endDrops(),
    setSchedules: (casa, rows) => state.setSchedules(casa, rows),
    assignDevice: (casa, device) => assignDevice(casa, device),
  };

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
      if (p.startsWith('/api/')) return await serveRest(restServer, req, res, rawPath, p.slice(5));
      if (p.startsWith('/cloud/')) return await serveCloud(cloudServer, req, res, rawPath, p.slice(7));
      if (p.startsWith('/__sim/')) return await serveControl(controlServer, req, res, url, p.slice(7));
      serveFiles(req, res, distDir, p);
    } catch (e) {
      sendFailure(res, e, p, journal, rawPath);
    }
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (!namesLoopback(req)) {
      journal.add('http', 'hostRefused', { host: req.headers.host ?? null, path });
      socket.end(MISDIRECTED_UPGRADE);
      return;
    }
    if (path === '/push') push.handleUpgrade(req, socket, head);
    else socket.destroy();
  }

  let http: Awaited<ReturnType<typeof listenHttp>>;
  try {
    http = await listenHttp(options.port ?? 8100, onRequest, onUpgrade);
  } catch (e) {
    await broker.close();
    throw e;
  }
  const port = http.port;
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
    dropMqttPublishes: (topic, times) => broker.dropPublishes(topic, times),
    endMqttDrops: () => broker.endDrops(),
    cutMqttPaths: () => broker.cutPaths(),
    injectPush: (n) => push.notify(n),
    forceTokenRefresh: (token) => push.refreshToken(token),
    pushClients: () => push.clients(),
    setSchedules: (casa, rows) => state.setSchedules(casa, rows),
    assignDevice: (casa, device) => assignDevice(casa, device),
    async stop() {
      controllers.stop();
      push.close();
      await http.close();
      await broker.close();
    },
  };
  return handle;
}
