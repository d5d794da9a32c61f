// The house controllers, one per house: they answer the phones' init messages and commands over the
// broker, send their own heartbeat, record the users' actions in the history and send push notices.
import { moment, type Obj } from './seed';
import { recordAccion, flagOn } from './rest';
import { sameEmail, type HouseState, type SimState } from './state';
import type { Journal } from './journal';
import type { PushHub } from './push';

/** How a controller treats one device (or, with the codes "alarm" and "mode", the alarm and the modes). */
export interface DeviceBehaviour {
  /** answer: normal; ignore: no answer to commands; other: answer with `state`; silent: never publishes anything for it. */
  mode: 'answer' | 'ignore' | 'other' | 'silent';
  /** The state word (actuator) or alarm state / mode text answered in mode "other". */
  state?: string;
  /** Answer delay for this device, in place of the house setting. */
  delayMs?: number;
}

/**
 * The object is kept by reference, so a change made in place counts. answerDelayMs is read anew
 * for each command; the two periods are read only in start(), so a new period takes effect after
 * the timers are restarted.
 */
export interface ControllerSettings {
  /** Heartbeat period on hb-zlk/alive, ms; 0 = none. */
  heartbeatMs: number;
  /** Delay before a command is answered, ms. */
  answerDelayMs: number;
  /** Period of the radio-sensor readings of the house "orv", ms; 0 = none (still sent after an init). */
  radioMs: number;
}

/**
 * Pads to two digits, 7 to "07", so that stamp() keeps a fixed width.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as year, month, day, hour, minute and second without separators, 14 digits for a
 * four-digit year. getMonth() counts from 0, hence the + 1.
 */
const stamp = (d = new Date()) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
/**
 * Also the list of commands an actuator accepts: a word without an entry here is rejected as an
 * unknown command.
 */
const STATE_OF: Record<string, string> = { on: 'ON', off: 'OFF', stop: 'STOP' };
/**
 * Wording for the push notice only; a state without an entry is shown by its raw code.
 */
const ALARM_TEXT: Record<string, string> = { 'a-d': 'Desactivada', 'a-p': 'Perimetral', 'a-t': 'Total' };

/**
 * Phone messages enter through onClientPublish, which picks a handler by topic suffix. A command
 * handler checks the message, journals it, and then leaves the state change, the answer, the
 * history entry and the push to a delayed timer. The public setters change the same stored state
 * directly, without delay, history or push. Answers go out through say(), which keeps silent
 * houses quiet.
 */
export class Controllers {
  /**
   * House code, then device code (or "alarm" or "mode"), to its behaviour. No entry means a normal
   * answer.
   */
  private behaviours = new Map<string, Map<string, DeviceBehaviour>>();
  private silentHouses = new Set<string>();
  /**
   * Repeating timers, replaced as a whole by start(). The one-shot answers are kept apart in
   * `pending`, so a restart of the periods does not lose an answer under way.
   */
  private timers: NodeJS.Timeout[] = [];
  private pending = new Set<NodeJS.Timeout>();

  constructor(
    private readonly state: SimState,
    private readonly journal: Journal,
    private readonly push: PushHub,
    private readonly publishRaw: (topic: string, payload: string) => Promise<void>,
    readonly settings: ControllerSettings,
  ) {}

  start(): void {
    // Clears the old intervals first, so a repeated call does not double the heartbeats.
    this.stopTimers();
    if (this.settings.heartbeatMs > 0) {
      this.timers.push(setInterval(() => this.heartbeatAll(), this.settings.heartbeatMs));
    }
    if (this.settings.radioMs > 0) {
      this.timers.push(setInterval(() => this.radio('orv'), this.settings.radioMs));
    }
  }

  setHeartbeat(ms: number): void {
    this.settings.heartbeatMs = ms;
    // Restarts both intervals, not just the heartbeat, so a radioMs changed in the settings
    // beforehand takes effect here too, and both periods count again from zero.
    this.start();
  }

  stopTimers(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  stop(): void {
    this.stopTimers();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  /**
   * Drops answers still waiting, so a command from before the reset cannot change the state after
   * it. The repeating timers go on running; stop() is what ends those.
   */
  reset(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.behaviours.clear();
    this.silentHouses.clear();
  }

  setBehaviour(casa: string, code: string, b: DeviceBehaviour): void {
    // Checked at run time as well as by the type; a missing behaviour fails here too, before
    // anything is stored.
    if (!['answer', 'ignore', 'other', 'silent'].includes(b?.mode)) throw new Error('behaviour mode must be answer, ignore, other or silent');
    let m = this.behaviours.get(casa);
    if (!m) this.behaviours.set(casa, (m = new Map()));
    // Stores a copy, so later changes to the caller's object have no effect.
    m.set(code, { ...b });
  }

  /** A silent controller publishes nothing at all: no heartbeat, no answers. */
  setSilent(casa: string, silent: boolean): void {
    if (silent) this.silentHouses.add(casa);
    else this.silentHouses.delete(casa);
  }

  private behaviour(casa: string, code: string): DeviceBehaviour {
    return this.behaviours.get(casa)?.get(code) ?? { mode: 'answer' };
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Taken out before fn runs, so `pending` holds only timers that have not fired. fn may call
      // later() again, as sendAllStates does, and that new timer is tracked as well.
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
  }

  /** Publishes on the house's topic as the controller (silence and behaviours not applied). */
  publish(casa: string, suffix: string, payload: string): Promise<void> {
    return this.publishRaw(`${casa}/${suffix}`, payload);
  }

  private say(casa: string, suffix: string, payload: string): void {
    // Silence is tested at the moment of sending, so an answer scheduled before the house was
    // silenced is held back too.
    if (this.silentHouses.has(casa)) return;
    void this.publish(casa, suffix, payload);
  }

  heartbeatAll(): void {
    for (const casa of this.state.houses.keys()) this.say(casa, 'hb-zlk/alive', `controlador/${stamp()}`);
  }

  /**
   * Missing lists become [], a missing memory '' and a missing tipo 0. The fields estado,
   * estado_ready and arm have no default, and JSON.stringify leaves them out when undefined.
   */
  alarmJson(c: Obj): string {
    const a = c;
    // Key order as the controller writes it.
    return JSON.stringify({
      tipo: a['tipo'] ?? 0,
      estado: a['estado'],
      estado_ready: a['estado_ready'],
      arm: a['arm'],
      detects: a['detects'] ?? [],
      alerts: a['alerts'] ?? [],
      sirens: a['sirens'] ?? [],
      memory: a['memory'] ?? '',
    });
  }

  /** Changes the alarm state and, unless told otherwise, publishes it. */
  setAlarm(casa: string, patch: Obj, publish = true): void {
    const hs = this.house(casa);
    // Merges the patch, so fields it does not name keep their values. The state changes even when
    // nothing is published, and a later init can report it.
    Object.assign(hs.controller.alarm, patch);
    if (publish && this.behaviour(casa, 'alarm').mode !== 'silent') this.say(casa, 'al-zlk/st', this.alarmJson(hs.controller.alarm));
  }

  setDeviceState(casa: string, code: string, st: string, publish = true): void {
    const hs = this.house(casa);
    hs.controller.states[code] = st;
    if (publish && this.behaviour(casa, code).mode !== 'silent') this.say(casa, 'ac-zlk/st', `${code}-${st}`);
  }

  setReading(casa: string, code: string, valor: number | string, publish = true): void {
    const hs = this.house(casa);
    hs.controller.readings[code] = valor;
    if (publish && this.behaviour(casa, code).mode !== 'silent') this.say(casa, 'me-zlk/st', JSON.stringify({ parametro: code, valor }));
  }

  setMode(casa: string, mode: string, publish = true): void {
    const hs = this.house(casa);
    hs.controller.mode = mode;
    if (publish && this.behaviour(casa, 'mode').mode !== 'silent') this.say(casa, 'mo-zlk/st', mode);
  }

  /**
   * For the setters, where an unknown house is the caller's mistake and throws. radio() and
   * onClientPublish look the house up themselves and just return when it is missing.
   */
  private house(casa: string): HouseState {
    const hs = this.state.houses.get(casa);
    if (!hs) throw new Error(`unknown house ${casa}`);
    return hs;
  }

  radio(casa: string): void {
    const hs = this.state.houses.get(casa);
    if (!hs) return;
    const time = moment();
    // The readings of one round share one time, but a row with its own `time` overrides it because
    // it is spread last. Only the silence of the house applies here, not the behaviour of single
    // devices.
    for (const r of hs.controller.radio) this.say(casa, 'rtl_433', JSON.stringify({ time, ...r }));
  }

  /** A message a phone published under its house code. */
  onClientPublish(casa: string, suffix: string, payload: Buffer): void {
    const hs = this.state.houses.get(casa);
    if (!hs) return;
    const text = payload.toString('utf8');
    try {
      switch (suffix) {
        case 'al-zlk/init':
          // The behaviour is read on arrival, but the JSON is built 20 ms later, so it carries the
          // state of that moment. Only "silent" suppresses the reply to an init; "ignore" and
          // "other" concern commands, and the stored state is sent.
          if (this.behaviour(casa, 'alarm').mode !== 'silent') this.later(20, () => this.say(casa, 'al-zlk/st', this.alarmJson(hs.controller.alarm)));
          break;
        case 'mo-zlk/init':
          if (this.behaviour(casa, 'mode').mode !== 'silent') this.later(20, () => this.say(casa, 'mo-zlk/st', hs.controller.mode));
          break;
        case 'ac-zlk/init':
          this.later(20, () => this.sendAllStates(hs));
          break;
        case 'ac-zlk/co':
          this.actuatorCommand(hs, text);
          break;
        case 'al-zlk/co':
          this.alarmCommand(hs, text);
          break;
        case 'mo-zlk/co':
          this.modeCommand(hs, text);
          break;
        case 'ac-zlk/save':
          // Only recorded; no state changes and nothing is answered.
          this.journal.add('controller', 'save', { casa, message: parseOrText(text) });
          break;
        case 'ac-zlk/share':
          this.share(hs, text);
          break;
        case 'us-zlk/co':
          this.userCommand(hs, text);
          break;
        default:
          // Heartbeats and schedule notices of the phones need no answer.
          break;
      }
    } catch (e) {
      // Catches what the handlers throw while the message is being processed, so one bad message
      // ends as a journal entry and does not reach the broker's callback.
      this.journal.add('controller', 'error', { casa, suffix, message: String((e as Error)?.message ?? e) });
    }
  }

  private sendAllStates(hs: HouseState): void {
    const casa = hs.house.casa;
    for (const [code, st] of Object.entries(hs.controller.states)) {
      if (this.behaviour(casa, code).mode !== 'silent') this.say(casa, 'ac-zlk/st', `${code}-${st}`);
    }
    for (const [code, valor] of Object.entries(hs.controller.readings)) {
      if (this.behaviour(casa, code).mode !== 'silent') this.say(casa, 'me-zlk/st', JSON.stringify({ parametro: code, valor }));
    }
    // The radio readings follow 100 ms after the states, about 120 ms after the init, and only for
    // a house that has some.
    if (hs.controller.radio.length) this.later(100, () => this.radio(casa));
  }

  private actuatorCommand(hs: HouseState, text: string): void {
    const casa = hs.house.casa;
    const msg = parseOrText(text);
    // parseOrText may give back plain text, a number or null, so the type is tested before the
    // fields are read.
    if (!msg || typeof msg !== 'object' || typeof msg.codact !== 'string' || typeof msg.comando !== 'string') {
      this.journal.add('controller', 'rejected', { casa, suffix: 'ac-zlk/co', reason: 'not a command' });
      return;
    }
    const code = msg.codact;
    // The device must be marked as an actuator: the code of a mere sensor is rejected as an
    // unknown device.
    const device = hs.house.dispositivos.find((d) => d['codigo'] === code && flagOn(d['esactuador']));
    const word = STATE_OF[msg.comando];
    if (!device || !word) {
      this.journal.add('controller', 'rejected', { casa, suffix: 'ac-zlk/co', codact: code, comando: msg.comando, reason: device ? 'unknown command' : 'unknown device' });
      return;
    }
    const b = this.behaviour(casa, code);
    this.journal.add('controller', 'command', { casa, codact: code, comando: msg.comando, uid: msg.uid, behaviour: b.mode });
    // Comes after the journal entry, so an unanswered command can still be seen to have arrived.
    if (b.mode === 'ignore' || b.mode === 'silent' || this.silentHouses.has(casa)) return;
    const answer = b.mode === 'other' ? b.state ?? 'OFF' : word;
    // A device delay of 0 counts as a delay and does not fall back to the house setting. The state
    // changes only when the timer fires: with 300 ms, an init arriving 100 ms after the command
    // still gets the old state.
    this.later(b.delayMs ?? this.settings.answerDelayMs, () => {
      hs.controller.states[code] = answer;
      this.say(casa, 'ac-zlk/st', `${code}-${answer}`);
      // The history keeps the command as sent, while the topic and the push carry the answer. With
      // mode "other" and no `state`, the command "on" is recorded as "on" but answered and pushed
      // as OFF.
      recordAccion(hs, this.state, { fabricante: String(device['fabricante'] ?? '1'), comando: msg.comando, descripcion: String(device['nombre']), uid: String(msg.uid ?? '') });
      this.push.notify({ topic: casa, data: { title: hs.house.descripcasa, body: `${device['nombre']}: ${answer}`, casa, fecha: moment(), tipo: '0' } });
    });
  }

  /** "device id/user id/command/command id"; the ids are taken from the ends, so a device id may hold "/". */
  private splitCommand(text: string): { uid: string; cmd: string; id: string } | undefined {
    // "a/b/u7/a-p/42" gives five parts: id "42", cmd "a-p", uid "u7"; the device id "a/b" is not
    // returned.
    const parts = text.split('/');
    if (parts.length < 4) return undefined;
    return { id: parts[parts.length - 1], cmd: parts[parts.length - 2], uid: parts[parts.length - 3] };
  }

  private alarmCommand(hs: HouseState, text: string): void {
    const casa = hs.house.casa;
    const c = this.splitCommand(text);
    if (!c || !['a-d', 'a-p', 'a-t', 'rest'].includes(c.cmd)) {
      this.journal.add('controller', 'rejected', { casa, suffix: 'al-zlk/co', reason: 'not an alarm command' });
      return;
    }
    const b = this.behaviour(casa, 'alarm');
    this.journal.add('controller', 'alarmCommand', { casa, command: c.cmd, commandId: c.id, uid: c.uid, behaviour: b.mode });
    if (b.mode === 'ignore' || b.mode === 'silent' || this.silentHouses.has(casa)) return;
    this.later(b.delayMs ?? this.settings.answerDelayMs, () => {
      const alarm = hs.controller.alarm;
      // "rest" clears the memory and confirms the command id on co-zlk/fb. It leaves the arming
      // state alone and makes no history entry or push; the alarm state is published afterwards in
      // either case.
      if (c.cmd === 'rest') {
        alarm['memory'] = '';
        this.say(casa, 'co-zlk/fb', c.id);
      } else {
        const estado = b.mode === 'other' ? b.state ?? 'a-d' : c.cmd;
        alarm['tipo'] = 0;
        alarm['estado'] = estado;
        // Anything but "a-d" counts as armed, including a free `state` text from mode "other".
        alarm['arm'] = estado === 'a-d' ? 0 : 1;
        recordAccion(hs, this.state, { fabricante: '99', comando: c.cmd, descripcion: 'Seguridad', uid: c.uid });
        // Alarm notices go to a topic of their own, the house code plus "Alarm", apart from the
        // device and mode notices.
        this.push.notify({
          topic: casa + 'Alarm',
          data: { title: `${hs.house.descripcasa} - Alarma`, body: `Seguridad: ${ALARM_TEXT[estado] ?? estado}`, casa, fecha: moment(), tipo: '0' },
        });
      }
      this.say(casa, 'al-zlk/st', this.alarmJson(alarm));
    });
  }

  private modeCommand(hs: HouseState, text: string): void {
    const casa = hs.house.casa;
    const c = this.splitCommand(text);
    // Accepts "m-1" to "m-7" and captures the digit, which later finds the sequence by its
    // position.
    const n = c && /^m-([1-7])$/.exec(c.cmd);
    if (!c || !n) {
      this.journal.add('controller', 'rejected', { casa, suffix: 'mo-zlk/co', reason: 'not a sequence command' });
      return;
    }
    const b = this.behaviour(casa, 'mode');
    this.journal.add('controller', 'modeCommand', { casa, command: c.cmd, commandId: c.id, uid: c.uid, behaviour: b.mode });
    if (b.mode === 'ignore' || b.mode === 'silent' || this.silentHouses.has(casa)) return;
    this.later(b.delayMs ?? this.settings.answerDelayMs, () => {
      const mode = b.mode === 'other' ? b.state ?? 'm-1' : c.cmd;
      // The command id is confirmed first, then the new mode is published.
      this.say(casa, 'co-zlk/fb', c.id);
      hs.controller.mode = mode;
      this.say(casa, 'mo-zlk/st', mode);
      recordAccion(hs, this.state, { fabricante: '99', comando: c.cmd, descripcion: 'Modo', uid: c.uid });
      // Both sides are made numbers, so a position stored as "3" matches the command "m-3".
      // Without such a sequence the notice shows the command itself.
      const seq = hs.house.secuencias.find((s) => Number(s['posicion']) === Number(n[1]));
      this.push.notify({ topic: casa, data: { title: hs.house.descripcasa, body: `Secuencia: ${seq?.['label'] ?? c.cmd}`, casa, fecha: moment(), tipo: '0' } });
    });
  }

  private isManager(casa: string, uid: unknown): boolean {
    // Ids are compared as text, so 7 and "7" are the same user. A disabled row gives no rights,
    // whatever its admin or superuser flags say.
    const row = this.state.permisos.find((r) => r['casa'] === casa && String(r['uid']) === String(uid));
    return !!row && !flagOn(row['disabled']) && (flagOn(row['admin']) || flagOn(row['superuser']));
  }

  /** Push tokens of a user's phones: the phone documents that name the user. */
  phonesOf(uid: string | undefined, email: string): string[] {
    // A set, because several phone documents may hold the same token and each should be notified
    // once.
    const tokens = new Set<string>();
    for (const d of this.state.collection('dispositivosUsuarioHeskApp').values()) {
      // Without a uid only the e-mail decides; otherwise either match is enough.
      const mine = (uid !== undefined && d['uid'] === uid) || sameEmail(d['email'], email);
      if (mine && typeof d['token'] === 'string' && d['token']) tokens.add(d['token']);
    }
    return [...tokens];
  }

  private share(hs: HouseState, text: string): void {
    const casa = hs.house.casa;
    const msg = parseOrText(text);
    const reject = (reason: string) => this.journal.add('controller', 'share', { casa, ok: false, reason, message: msg });
    if (!msg || typeof msg !== 'object' || msg.com !== 'shareto' || typeof msg.emaildest !== 'string' || !msg.config || typeof msg.config !== 'object') {
      return void reject('not a share message');
    }
    // Only a manager of the house hands out rights, and only to a user of that house.
    if (!this.isManager(casa, msg.uid)) return void reject('sender is not an administrator of the house');
    const target = this.state.findPermiso(casa, msg.emaildest);
    if (!target) return void reject('receiver is not a user of the house');
    const cfg = msg.config as Obj;
    // Collects the numbered switches present in the message. { a1: true, a3: false } gives
    // positions 1 and 3: an absent a2 is left out, while a false one is passed on as false.
    // Numbers above n are ignored.
    const entries = (prefix: string, n: number) => {
      const out: Array<{ posicion: number; enabled: unknown }> = [];
      for (let i = 1; i <= n; i++) if (prefix + i in cfg) out.push({ posicion: i, enabled: cfg[prefix + i] });
      return out;
    };
    // The address known for the uid comes first; the one in the message is used only when none is
    // found.
    const emailorigen = this.state.emailByUid(String(msg.uid)) ?? String(msg.email ?? '');
    const data = {
      title: hs.house.descripcasa,
      body: `${emailorigen} te ha enviado la configuración`,
      casa,
      fecha: moment(),
      tipo: '1',
      descripcasa: hs.house.descripcasa,
      emailorigen,
      datosconf: JSON.stringify(entries('a', 110)),
      datosconfsens: JSON.stringify(entries('s', 30)),
      // The share carries no sequence rights.
      datosconfsec: '[]',
      datosconfcam: JSON.stringify(entries('c', 2)),
      permisos: JSON.stringify({ modos: cfg['m'] ?? false, seguridad: cfg['s'] ?? false, notificaciones: cfg['notificaciones'] ?? false }),
    };
    const tokens = this.phonesOf(String(target['uid']), String(target['email']));
    let delivered = 0;
    // notify() returns how many phones it reached, so `delivered` may differ from the number of
    // tokens. With no tokens the share is still journaled as ok, with 0 delivered.
    for (const token of tokens) delivered += this.push.notify({ token, data });
    this.journal.add('controller', 'share', { casa, ok: true, to: target['email'], tokens: tokens.length, delivered, message: msg });
  }

  private userCommand(hs: HouseState, text: string): void {
    const casa = hs.house.casa;
    const msg = parseOrText(text);
    if (!msg || typeof msg !== 'object' || msg.com !== 'rmv' || typeof msg.email !== 'string') {
      this.journal.add('controller', 'rmv', { casa, ok: false, reason: 'not a remove-user message', message: msg });
      return;
    }
    if (!this.isManager(casa, msg.uid)) {
      this.journal.add('controller', 'rmv', { casa, ok: false, reason: 'sender is not an administrator of the house', message: msg });
      return;
    }
    // The rights were checked above, so only a manager's message gets as far as the removal.
    const removed = this.state.removeUserFromHouse(casa, msg.email);
    this.journal.add('controller', 'rmv', { casa, ok: !!removed, email: msg.email, reason: removed ? undefined : 'no such user', message: msg });
    if (!removed) return;
    const by = String(msg.uid);
    const data = { title: hs.house.descripcasa, body: `Se ha eliminado al usuario ${msg.email}`, casa, fecha: moment(), tipo: '0' };
    // The notice goes to the phones of the manager who asked, as confirmation, and only after a
    // user was really removed.
    for (const token of this.phonesOf(by, this.state.emailByUid(by) ?? '')) this.push.notify({ token, data });
  }
}

/**
 * Never throws: text that is not JSON comes back unchanged. Valid JSON need not be an object ("42"
 * gives the number 42), so callers test the type before reading fields.
 */
function parseOrText(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
