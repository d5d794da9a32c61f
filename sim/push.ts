// Push messaging hub: phones register over a WebSocket, get a token, subscribe to topics and receive
// notifications. Subscriptions belong to the token, as with a real push service, so they outlive a
// reconnect with the kept token.
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Journal } from './journal';
import { flagOn } from './rest';
import type { SimState } from './state';

export interface PushNotification {
  /** Delivered to every phone subscribed to this topic ... */
  topic?: string;
  /** ... or to this one token. */
  token?: string;
  /** title, body, casa, fecha, tipo ...; every value is sent as text. */
  data: Record<string, unknown>;
  wasTapped?: boolean;
}

/** The hub's answer on a subscription: who the phone's cloud session names, and whether they may follow. */
export interface FollowCheck {
  uid: string | null;
  allowed: boolean;
}

/** A session id longer than this is no session the cloud gave. */
const MAX_SESSION = 512;

/**
 * The hub's rule, as a real push server checks it: a phone follows a house's topics (the code, and
 * the code + "Alarm") only while the cloud session it sends with the subscription names a user with
 * an enabled rights row on that house. The phone document is not asked: its `uid` says only who
 * signed in last, and the token write resets it.
 */
export function houseRights(state: SimState): (session: string | undefined, topic: string) => FollowCheck {
  return (session, topic) => {
    const uid = session && session.length <= MAX_SESSION ? (state.sessions.get(session) ?? null) : null;
    const casa = state.houses.has(topic) ? topic : topic.endsWith('Alarm') ? topic.slice(0, -'Alarm'.length) : '';
    const allowed = uid !== null && state.houses.has(casa) && state.permisos.some((r) => r['casa'] === casa && String(r['uid']) === uid && !flagOn(r['disabled']));
    return { uid, allowed };
  };
}

const newToken = () => 'ptk_' + randomBytes(24).toString('base64url');
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

export class PushHub {
  private wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** token -> topics */
  private subs = new Map<string, Set<string>>();
  /** live connections by token */
  private live = new Map<string, Set<WebSocket>>();
  private tokenOf = new Map<WebSocket, string>();

  constructor(
    private readonly journal: Journal,
    /**
     * Whether the phone may follow this topic, for the cloud session sent with the subscription
     * (never journaled); leaving a topic is always allowed.
     */
    private readonly mayFollow: (session: string | undefined, topic: string) => FollowCheck = () => ({ uid: null, allowed: true }),
  ) {
    this.wss.on('connection', (ws) => this.onConnection(ws));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private send(ws: WebSocket, msg: unknown): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  }

  private bind(ws: WebSocket, token: string): void {
    const prev = this.tokenOf.get(ws);
    if (prev) this.live.get(prev)?.delete(ws);
    this.tokenOf.set(ws, token);
    let set = this.live.get(token);
    if (!set) this.live.set(token, (set = new Set()));
    set.add(ws);
    if (!this.subs.has(token)) this.subs.set(token, new Set());
  }

  private onConnection(ws: WebSocket): void {
    ws.on('message', (raw) => {
      let msg: any;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        this.send(ws, { type: 'error', message: 'not JSON' });
        return;
      }
      const type = msg?.type;
      if (type === 'register') {
        const kept = typeof msg.token === 'string' && this.subs.has(msg.token) ? msg.token : null;
        const token = kept ?? newToken();
        this.bind(ws, token);
        this.journal.add('push', 'register', { token, keptToken: kept !== null });
        this.send(ws, { type: 'token', token });
        return;
      }
      const token = this.tokenOf.get(ws);
      if (!token) {
        this.send(ws, { type: 'error', message: 'register first' });
        return;
      }
      if (type === 'subscribe' || type === 'unsubscribe') {
        const topic = msg.topic;
        if (typeof topic !== 'string' || !TOPIC.test(topic)) {
          this.send(ws, { type: 'error', op: type, message: 'bad topic' });
          return;
        }
        const check = type === 'subscribe' ? this.mayFollow(typeof msg.session === 'string' ? msg.session : undefined, topic) : undefined;
        if (check && !check.allowed) {
          this.journal.add('push', 'subscribeDenied', { token, topic, uid: check.uid });
          this.send(ws, { type: 'error', op: type, topic, message: 'not allowed' });
          return;
        }
        const set = this.subs.get(token)!;
        if (type === 'subscribe') set.add(topic);
        else set.delete(topic);
        this.journal.add('push', type, check ? { token, topic, uid: check.uid } : { token, topic });
        this.send(ws, { type: 'ack', op: type, topic });
        return;
      }
      this.send(ws, { type: 'error', message: 'unknown message type' });
    });
    ws.on('close', () => {
      const token = this.tokenOf.get(ws);
      if (token) this.live.get(token)?.delete(ws);
      this.tokenOf.delete(ws);
    });
  }

  /** Sends a notification; returns how many live phones got it. */
  notify(n: PushNotification): number {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(n.data ?? {})) data[k] = typeof v === 'string' ? v : v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    const tokens = n.token !== undefined ? [n.token] : [...this.subs.entries()].filter(([, t]) => n.topic !== undefined && t.has(n.topic)).map(([tk]) => tk);
    let delivered = 0;
    for (const tk of tokens) {
      for (const ws of this.live.get(tk) ?? []) {
        this.send(ws, { type: 'notification', data, wasTapped: !!n.wasTapped });
        delivered++;
      }
    }
    this.journal.add('push', 'notification', { topic: n.topic ?? null, token: n.token ?? null, data, wasTapped: !!n.wasTapped, delivered });
    return delivered;
  }

  /** Issues a new token to the phone(s) holding `token` (every registered phone when absent); topics move with it. */
  refreshToken(token?: string): Array<{ from: string; to: string }> {
    const done: Array<{ from: string; to: string }> = [];
    // A token the hub never issued has nothing to refresh.
    const olds = token !== undefined ? (this.subs.has(token) ? [token] : []) : [...this.live.keys()].filter((t) => (this.live.get(t)?.size ?? 0) > 0);
    for (const old of olds) {
      const sockets = [...(this.live.get(old) ?? [])];
      const next = newToken();
      this.subs.set(next, this.subs.get(old) ?? new Set());
      this.subs.delete(old);
      this.live.delete(old);
      for (const ws of sockets) {
        this.bind(ws, next);
        this.send(ws, { type: 'token', token: next });
      }
      this.journal.add('push', 'tokenRefresh', { from: old, to: next });
      done.push({ from: old, to: next });
    }
    return done;
  }

  clients(): Array<{ token: string; topics: string[]; connected: number }> {
    return [...this.subs.entries()].map(([token, t]) => ({ token, topics: [...t], connected: this.live.get(token)?.size ?? 0 }));
  }

  /** Forgets every subscription (reset); live phones keep their connection and token. */
  reset(): void {
    for (const token of this.subs.keys()) this.subs.set(token, new Set());
  }

  close(): void {
    for (const ws of this.tokenOf.keys()) ws.terminate();
    this.wss.close();
  }
}
