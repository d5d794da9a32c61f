// The control API for tests under /__sim/: the journal, reset, state, faults, settings, the house
// controllers, the broker, the push hub and the houses' schedule rows. Replies are JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeSegments, HttpError, readBody, sendJson } from './http';
import type { Journal, JournalFilter } from './journal';
import type { Faults } from './faults';
import type { Obj } from './seed';
import type { SimState } from './state';
import type { Controllers } from './controller';
import type { PushHub } from './push';

export interface ControlReply {
  status: number;
  body: unknown;
}

export interface ControlContext {
  method: string;
  /** Decoded path segments after /__sim/. */
  segments: string[];
  query: URLSearchParams;
  /** Parsed JSON body ({} when none was sent). */
  body: any;
  journal: Journal;
  faults: Faults;
  state: SimState;
  controllers: Controllers;
  push: PushHub;
  reset(): void;
  /** Applies a settings patch and answers the settings without the token. */
  setSettings(patch: Obj): Obj;
  publish(topic: string, payload: string | Buffer): Promise<void>;
  mqttClients(): unknown[];
  /** The broker drops the next `times` client PUBLISHes on `topic` (bundled broker only: throws otherwise). */
  dropMqtt(topic: string, times: number): void;
  endMqttDrops(): void;
  setSchedules(casa: string, rows: unknown): void;
  /** The house gives a slot to another device (see `SimState.assignDevice`); journaled. */
  assignDevice(casa: string, device: unknown): void;
}

const ok = (body: unknown = {}): ControlReply => ({ status: 200, body });
const fail = (status: number, message: string): ControlReply => ({ status, body: { success: false, message } });

/** Guards every change: a page of another site can only send "simple" requests without a preflight. */
export function controlNeedsJson(method: string, contentType: string | undefined): boolean {
  return method !== 'GET' && !String(contentType ?? '').startsWith('application/json');
}

/** What the control API works on: everything of the request's context but the request itself. */
export type ControlServer = Omit<ControlContext, 'method' | 'segments' | 'query' | 'body'>;

/** One request under /__sim/ (`rest`: the path after it); changes only as JSON. */
export async function serveControl(srv: ControlServer, req: IncomingMessage, res: ServerResponse, url: URL, rest: string): Promise<void> {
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
  const reply = await handleControl({ ...srv, method, segments, query: url.searchParams, body });
  sendJson(res, reply.status, reply.body);
}

export async function handleControl(ctx: ControlContext): Promise<ControlReply> {
  const { segments: seg, query: q, body: b } = ctx;
  switch (`${ctx.method} ${seg[0] ?? ''}`) {
    case 'GET journal': {
      const filter: JournalFilter = {};
      if (q.get('kind')) filter.kind = q.get('kind') as JournalFilter['kind'];
      if (q.get('op')) filter.op = q.get('op')!;
      if (q.get('since')) filter.since = Number(q.get('since'));
      if (q.get('topic')) filter.topic = q.get('topic')!;
      if (q.get('path')) filter.pathIncludes = q.get('path')!;
      return ok({ lastSeq: ctx.journal.lastSeq, entries: ctx.journal.list(filter) });
    }
    case 'DELETE journal':
      ctx.journal.clear();
      return ok();
    case 'POST reset':
      ctx.reset();
      return ok();
    case 'GET state':
      return ok(ctx.state.snapshot());
    case 'GET faults':
      return ok({ faults: ctx.faults.all() });
    case 'POST faults':
      try {
        return ok(ctx.faults.add(b));
      } catch (e) {
        return fail(400, (e as Error).message);
      }
    case 'DELETE faults':
      if (seg[1]) ctx.faults.remove(Number(seg[1]));
      else ctx.faults.clear();
      return ok();
    case 'POST settings':
      return ok({ settings: ctx.setSettings(b) });
    case 'POST controller':
      return controller(ctx);
    case 'POST heartbeat':
      if (seg[1] === 'now') ctx.controllers.heartbeatAll();
      else ctx.setSettings({ heartbeatMs: Number(b.ms) || 0 });
      return ok();
    case 'POST publish': {
      const topic = typeof b.topic === 'string' ? b.topic : `${b.casa}/${b.suffix}`;
      if (typeof b.payload !== 'string' && typeof b.payloadBase64 !== 'string') return fail(400, 'payload (text) or payloadBase64 needed');
      await ctx.publish(topic, typeof b.payload === 'string' ? b.payload : Buffer.from(b.payloadBase64, 'base64'));
      return ok();
    }
    case 'POST phorarias': {
      // /__sim/phorarias/:casa with { rows: [{ phoraria, acciones }] }: the house's schedules as the list gives them.
      const casa = seg[1];
      if (!casa || !ctx.state.houses.has(casa)) return fail(404, 'unknown house');
      try {
        ctx.setSchedules(casa, b.rows);
      } catch (e) {
        return fail(400, (e as Error).message);
      }
      return ok();
    }
    case 'POST dispositivos': {
      // /__sim/dispositivos/:casa with a device record: the device now at its family's `posicion`.
      const casa = seg[1];
      if (!casa || !ctx.state.houses.has(casa)) return fail(404, 'unknown house');
      try {
        ctx.assignDevice(casa, b);
      } catch (e) {
        return fail(400, (e as Error).message);
      }
      return ok();
    }
    case 'GET push':
      return ok({ clients: ctx.push.clients() });
    case 'POST push':
      if (seg[1] === 'refresh') return ok({ refreshed: ctx.push.refreshToken(typeof b.token === 'string' ? b.token : undefined) });
      if (!b || typeof b.data !== 'object' || (typeof b.topic !== 'string' && typeof b.token !== 'string')) {
        return fail(400, 'topic or token, and data, needed');
      }
      return ok({ delivered: ctx.push.notify(b) });
    case 'GET mqtt':
      return ok({ clients: ctx.mqttClients() });
    case 'POST mqtt':
      if (seg[1] !== 'drop') return fail(404, 'unknown control route');
      // /__sim/mqtt/drop with { topic, times }: the next `times` PUBLISHes on the topic get lost.
      if (typeof b.topic !== 'string' || b.topic === '' || b.topic.length > 1000) return fail(400, 'topic (text) needed');
      if (!Number.isInteger(b.times) || b.times < 1 || b.times > 1_000_000) return fail(400, 'times (a whole number from 1) needed');
      try {
        ctx.dropMqtt(b.topic, b.times);
      } catch (e) {
        return fail(409, (e as Error).message);
      }
      return ok();
    case 'DELETE mqtt':
      if (seg[1] !== 'drop') return fail(404, 'unknown control route');
      ctx.endMqttDrops();
      return ok();
    default:
      return fail(404, 'unknown control route');
  }
}

/** /__sim/controller/:casa/(device/:code | silent | alarm | state | reading | mode | radio) */
function controller(ctx: ControlContext): ControlReply {
  const [, casa, what, code] = ctx.segments;
  const b = ctx.body;
  const c = ctx.controllers;
  if (!ctx.state.houses.has(casa)) return fail(404, 'unknown house');
  try {
    if (what === 'device' && code) c.setBehaviour(casa, code, b);
    else if (what === 'silent') c.setSilent(casa, b.silent !== false);
    else if (what === 'alarm') c.setAlarm(casa, b.alarm ?? b, b.publish !== false);
    else if (what === 'state') c.setDeviceState(casa, String(b.code), String(b.state), b.publish !== false);
    else if (what === 'reading') c.setReading(casa, String(b.code), b.valor, b.publish !== false);
    else if (what === 'mode') c.setMode(casa, String(b.mode), b.publish !== false);
    else if (what === 'radio') c.radio(casa);
    else return fail(404, 'unknown controller control');
  } catch (e) {
    return fail(400, (e as Error).message);
  }
  return ok();
}
