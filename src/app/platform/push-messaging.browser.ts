import { log } from '../core/log';
import { HandlerList } from './handler-list';
import type { PushMessaging, PushPayload } from './push-messaging';
import type { RecordStore } from './record-store';

/** The part of a WebSocket this adapter uses. */
export interface PushSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

const TOKEN_KEY = 'pushToken';
const OPEN = 1;
/** Reconnect delays: doubling from the first to the cap, back to the first once the hub answers. */
export const PUSH_RETRY_FIRST_MS = 1000;
export const PUSH_RETRY_MAX_MS = 30000;
/** How long a token request or a (un)subscribe waits for the hub. */
export const PUSH_REPLY_LIMIT_MS = 10000;

type Op = 'subscribe' | 'unsubscribe';
interface Pending {
  resolve: () => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The push hub's address as a ws:// or wss:// URL, relative addresses taken from the page. */
export function pushSocketUrl(pushUrl: string, page: string): string {
  const url = new URL(pushUrl, page);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  return url.href;
}

/** The id token of the phone's cloud session now, or null when nobody is signed in. */
export type CloudSessionToken = () => string | null;

/**
 * Push messaging over a WebSocket to the push hub. The hub's token is kept and handed back at
 * each connection so the phone keeps its token; the topics asked for are sent again after every
 * reconnection. The link is opened on first use and reopened with a capped back-off. Each subscribe
 * carries the cloud session of the moment, by which the hub checks who may follow a house; the
 * session is never logged.
 */
export class BrowserPushMessaging implements PushMessaging {
  private socket: PushSocket | null = null;
  private started = false;
  private stopped = false;
  private retryMs = PUSH_RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The token the hub last gave in this session. */
  private token: string | null = null;
  /** The last token handed to callers (undefined: none handed out yet). */
  private delivered: string | null | undefined = undefined;
  private tokenWaiters: Array<(token: string | null) => void> = [];
  /** Each topic asked for, true to be subscribed, false to be left; replayed on every connection. */
  private readonly wanted = new Map<string, boolean>();
  private readonly pending = new Map<string, Pending[]>();
  private readonly tokenHandlers = new HandlerList<[string]>('push token');
  private readonly notificationHandlers = new HandlerList<[PushPayload]>('push notification');

  constructor(
    private readonly url: string,
    private readonly store: RecordStore,
    private readonly session: CloudSessionToken = () => null,
    private readonly connect: (url: string) => PushSocket = (u) => new WebSocket(u),
  ) {}

  getToken(): Promise<string | null> {
    this.start();
    if (this.token) {
      this.delivered = this.token;
      return Promise.resolve(this.token);
    }
    return new Promise((resolve) => {
      const waiter = (token: string | null) => {
        clearTimeout(timer);
        resolve(token);
      };
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
        // No token now: the one that arrives later reaches the refresh handlers.
        if (this.delivered === undefined) this.delivered = null;
        resolve(null);
      }, PUSH_REPLY_LIMIT_MS);
      this.tokenWaiters.push(waiter);
    });
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.start();
    return this.tokenHandlers.add(handler);
  }

  onNotification(handler: (payload: PushPayload) => void): () => void {
    this.start();
    return this.notificationHandlers.add(handler);
  }

  subscribe(topic: string): Promise<void> {
    return this.request('subscribe', topic);
  }

  unsubscribe(topic: string): Promise<void> {
    return this.request('unsubscribe', topic);
  }

  /** Closes the link for good (tests; the app keeps it for its whole life). */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private request(op: Op, topic: string): Promise<void> {
    this.start();
    // A newer wish for the same topic settles the older one: only the last is sent on reconnection.
    this.settle(other(op), topic);
    this.wanted.set(topic, op === 'subscribe');
    return new Promise<void>((resolve, reject) => {
      const key = `${op}:${topic}`;
      const entry: Pending = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.pending.set(key, (this.pending.get(key) ?? []).filter((p) => p !== entry));
          reject({ code: 'push/timeout', message: `the push hub did not confirm ${op} of a topic` });
        }, PUSH_REPLY_LIMIT_MS),
      };
      this.pending.set(key, [...(this.pending.get(key) ?? []), entry]);
      if (this.socket?.readyState === OPEN) this.send(this.topicMessage(op, topic));
    });
  }

  private settle(op: Op, topic: string): void {
    const key = `${op}:${topic}`;
    for (const entry of this.pending.get(key) ?? []) {
      clearTimeout(entry.timer);
      entry.resolve();
    }
    this.pending.delete(key);
  }

  private refuse(topic: string): void {
    const key = `subscribe:${topic}`;
    const entries = this.pending.get(key) ?? [];
    this.pending.delete(key);
    if (this.wanted.get(topic) === true) this.wanted.delete(topic);
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject({ code: 'push/refused', message: 'the push hub refused the topic' });
    }
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.open();
  }

  private async open(): Promise<void> {
    this.retryTimer = null;
    if (this.stopped) return;
    let kept: string | null = null;
    try {
      kept = (await this.store.get<string>(TOKEN_KEY)) ?? null;
    } catch (error) {
      log.error('the kept push token could not be read', error);
    }
    if (this.stopped) return;
    let socket: PushSocket;
    try {
      socket = this.connect(this.url);
    } catch (error) {
      log.error('the push hub could not be reached', error);
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.send({ type: 'register', token: this.token ?? kept });
      for (const [topic, on] of this.wanted) this.send(this.topicMessage(on ? 'subscribe' : 'unsubscribe', topic));
    };
    socket.onmessage = (event) => this.receive(event.data, kept);
    socket.onerror = () => undefined; // onclose follows and retries
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retryLater();
    };
  }

  /** A subscribe names the signed-in user's session; leaving a topic needs none. */
  private topicMessage(op: Op, topic: string): object {
    const session = op === 'subscribe' ? this.session() : null;
    return session ? { type: op, topic, session } : { type: op, topic };
  }

  private send(message: object): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      log.error('a message to the push hub could not be sent', error);
    }
  }

  private retryLater(): void {
    if (this.stopped || this.retryTimer) return;
    this.retryTimer = setTimeout(() => void this.open(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, PUSH_RETRY_MAX_MS);
  }

  private receive(data: unknown, kept: string | null): void {
    let message: { type?: unknown; token?: unknown; op?: unknown; topic?: unknown; data?: unknown; wasTapped?: unknown };
    try {
      message = JSON.parse(String(data));
    } catch {
      log.error('the push hub sent an unreadable message');
      return;
    }
    if (!message || typeof message !== 'object') return;
    switch (message.type) {
      case 'token':
        if (typeof message.token === 'string' && message.token) this.receiveToken(message.token, kept);
        break;
      case 'ack':
        if ((message.op === 'subscribe' || message.op === 'unsubscribe') && typeof message.topic === 'string') {
          this.settle(message.op, message.topic);
        }
        break;
      case 'error':
        // A topic the hub refuses (not one of the user's houses) fails at once, and is not asked again.
        if (message.op === 'subscribe' && typeof message.topic === 'string') this.refuse(message.topic);
        break;
      case 'notification':
        if (message.data && typeof message.data === 'object') {
          this.notificationHandlers.emit({ ...(message.data as object), wasTapped: message.wasTapped === true });
        }
        break;
    }
  }

  private receiveToken(token: string, kept: string | null): void {
    this.retryMs = PUSH_RETRY_FIRST_MS; // the hub works: the next loss starts the back-off afresh
    if (token !== (this.token ?? kept)) {
      this.store.put(TOKEN_KEY, token).catch((error) => log.error('the push token could not be kept', error));
    }
    this.token = token;
    if (this.tokenWaiters.length) {
      const waiters = this.tokenWaiters;
      this.tokenWaiters = [];
      this.delivered = token;
      for (const waiter of waiters) waiter(token);
    } else if (token !== this.delivered) {
      this.delivered = token;
      this.tokenHandlers.emit(token);
    }
  }
}

function other(op: Op): Op {
  return op === 'subscribe' ? 'unsubscribe' : 'subscribe';
}
