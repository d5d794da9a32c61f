/*
 * Plays the push hub against the adapter with fake sockets and fake timers, so that reply limits
 * and reconnection delays pass at once. A test asks for something, lets the adapter open a socket,
 * then opens, answers or drops that socket by hand and compares the messages sent. The adapter
 * reads its store before connecting, so a socket exists only after pending promises have run.
 * Tests end with stop(), which cancels any reconnection still waiting.
 */
import {
  BrowserPushMessaging,
  PUSH_REPLY_LIMIT_MS,
  PushSocket,
  pushSocketUrl,
} from './push-messaging.browser';
import { MemoryRecordStore } from './record-store';

/**
 * Keeps what the adapter sends as parsed objects, while open, receive and drop act as the hub's
 * side. readyState follows the WebSocket numbers: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket implements PushSocket {
  readyState = 0;
  readonly sent: Array<Record<string, unknown>> = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    // Doesn't call onclose, unlike drop(): stop() lets go of the socket before closing it, so no
    // reconnection should follow.
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(message: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(message) }));
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }
}

function setup(keptToken?: string) {
  const store = new MemoryRecordStore();
  // Stored before the adapter exists, because the adapter reads the kept token ahead of each
  // connection.
  if (keptToken) store.data.set('pushToken', keptToken);
  const sockets: FakeSocket[] = [];
  /** The cloud session as the adapter reads it at each send. */
  const cloud = { session: null as string | null };
  // The session is passed as a function over `cloud`, so a test can change it after setup and the
  // next subscribe carries the new value.
  const push = new BrowserPushMessaging('ws://hub/push', store, () => cloud.session, () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
  // `last` is a function because every reconnection adds another socket to the list.
  return { store, sockets, push, cloud, last: () => sockets[sockets.length - 1] };
}

describe('BrowserPushMessaging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers with the kept token, hands out the hub token, keeps it and reports later tokens as refreshes', async () => {
    const { store, push, last } = setup('old-token');
    const refreshed: string[] = [];
    const token = push.getToken();
    push.onTokenRefresh((t) => refreshed.push(t));
    // No time passes, but pending promises run: the adapter awaits the store before connecting,
    // and until then last() gives undefined.
    await vi.advanceTimersByTimeAsync(0);
    last().open();
    expect(last().sent).toEqual([{ type: 'register', token: 'old-token' }]);

    last().receive({ type: 'token', token: 'old-token' });
    expect(await token).toBe('old-token');
    // The first token settled the waiting getToken(), so it isn't reported as a refresh as well.
    expect(refreshed).toEqual([]);

    last().receive({ type: 'token', token: 'new-token' });
    expect(refreshed).toEqual(['new-token']);
    // The token is written without being awaited, so pending promises get a turn before the store
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.data.get('pushToken')).toBe('new-token');
    push.stop();
  });

  it('gives null when the hub does not answer in time, and the token that comes later as a refresh', async () => {
    const { push, last } = setup();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(PUSH_REPLY_LIMIT_MS);
    expect(await token).toBeNull();
    last().open();
    expect(last().sent[0]).toEqual({ type: 'register', token: null });
    // The time-out recorded null as the token handed out; 'late-token' differs from it and nobody
    // is waiting, so it goes to the refresh handlers.
    last().receive({ type: 'token', token: 'late-token' });
    expect(refreshed).toEqual(['late-token']);
    push.stop();
  });

  it('reconnects with a doubling delay capped at 30 s, resets it once the hub answers, and replays token and topics', async () => {
    const { push, sockets, last } = setup();
    const subscribed = push.subscribe('DEMO1');
    // Never confirmed, so it rejects with a time-out during the long waits below; the catch keeps
    // that from being an unhandled rejection.
    void push.unsubscribe('OTHERAlarm').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    last().open();
    expect(last().sent).toEqual([
      { type: 'register', token: null },
      { type: 'subscribe', topic: 'DEMO1' },
      { type: 'unsubscribe', topic: 'OTHERAlarm' },
    ]);
    last().receive({ type: 'token', token: 'T1' });
    last().receive({ type: 'ack', op: 'subscribe', topic: 'DEMO1' });
    await expect(subscribed).resolves.toBeUndefined();

    const delays: number[] = [];
    // From the second round on, the dropped socket was never opened, so no token arrives to reset
    // the delay and it keeps doubling.
    for (let i = 0; i < 7; i++) {
      const before = sockets.length;
      last().drop();
      let waited = 0;
      while (sockets.length === before) {
        // Every expected delay is a multiple of 500, so the time counted is exactly the delay.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      delays.push(waited);
    }
    // After 16000 the doubling gives 32000, which the cap cuts to 30000.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    last().open();
    // Topics are replayed in the order first asked for, whether confirmed or timed out, and the
    // register now carries T1.
    expect(last().sent).toEqual([
      { type: 'register', token: 'T1' },
      { type: 'subscribe', topic: 'DEMO1' },
      { type: 'unsubscribe', topic: 'OTHERAlarm' },
    ]);
    last().receive({ type: 'token', token: 'T1' });
    last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    // The first socket, seven from the loop and one after only 1000 ms, since the token T1 put the
    // delay back to its start.
    expect(sockets.length).toBe(9);
    push.stop();
  });

  it('delivers notifications with wasTapped to every handler, a failing one skipped', async () => {
    const { push, last } = setup();
    const seen: unknown[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered first, so the readings in `seen` show that a throwing handler doesn't keep later
    // ones from running.
    push.onNotification(() => {
      throw new Error('boom');
    });
    const off = push.onNotification((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(0);
    last().open();
    last().receive({ type: 'notification', data: { title: 'T', body: 'B', casa: 'DEMO1', tipo: '1' }, wasTapped: true });
    last().receive({ type: 'notification', data: { title: 'T2' } });
    off();
    last().receive({ type: 'notification', data: { title: 'T3' } });
    expect(seen).toEqual([
      { title: 'T', body: 'B', casa: 'DEMO1', tipo: '1', wasTapped: true },
      { title: 'T2', wasTapped: false },
    ]);
    // The throwing handler is still registered after off(), so all three notifications reach it,
    // though `seen` holds two.
    expect(errors.mock.calls).toEqual(Array(3).fill(['a push notification handler failed', 'Error boom']));
    errors.mockRestore();
    push.stop();
  });

  it('rejects a subscribe the hub never confirms', async () => {
    const { push } = setup();
    // The catch is attached before time moves on, as the rejection happens while the timers
    // advance.
    const result = push.subscribe('DEMO1').catch((e) => e);
    await vi.advanceTimersByTimeAsync(PUSH_REPLY_LIMIT_MS);
    expect(await result).toMatchObject({ code: 'push/timeout' });
    push.stop();
  });

  it('rejects at once a subscribe the hub refuses, and does not ask for it again on reconnection', async () => {
    const { push, last } = setup();
    const refused = push.subscribe('orv').catch((e) => e);
    const kept = push.subscribe('DEMO1');
    await vi.advanceTimersByTimeAsync(0);
    last().open();
    last().receive({ type: 'token', token: 'T1' });
    last().receive({ type: 'error', op: 'subscribe', topic: 'orv', message: 'not allowed' });
    last().receive({ type: 'ack', op: 'subscribe', topic: 'DEMO1' });
    expect(await refused).toMatchObject({ code: 'push/refused' });
    await expect(kept).resolves.toBeUndefined();
    last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    last().open();
    // 'orv' is gone because the refusal dropped it from the wanted topics, while the confirmed
    // 'DEMO1' stays among them.
    expect(last().sent).toEqual([
      { type: 'register', token: 'T1' },
      { type: 'subscribe', topic: 'DEMO1' },
    ]);
    push.stop();
  });

  it('sends the cloud session of the moment with each subscribe, on its first sending and on every replay, and none to leave a topic', async () => {
    const { push, cloud, last } = setup();
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    void push.subscribe('DEMO1').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Set after the subscribe was asked for but before the socket opens, which shows the session
    // is read at sending time.
    cloud.session = 'session-A';
    last().open();
    // The socket is already open, so these two go out at once instead of waiting for a replay.
    void push.subscribe('DEMO1Alarm').catch(() => undefined);
    void push.unsubscribe('DEMO2').catch(() => undefined);
    expect(last().sent).toEqual([
      { type: 'register', token: null },
      { type: 'subscribe', topic: 'DEMO1', session: 'session-A' },
      { type: 'subscribe', topic: 'DEMO1Alarm', session: 'session-A' },
      { type: 'unsubscribe', topic: 'DEMO2' },
    ]);

    // Signed in again meanwhile: the replay after a reconnection names the new session.
    cloud.session = 'session-B';
    last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    last().open();
    expect(last().sent.filter((m) => m['type'] === 'subscribe')).toEqual([
      { type: 'subscribe', topic: 'DEMO1', session: 'session-B' },
      { type: 'subscribe', topic: 'DEMO1Alarm', session: 'session-B' },
    ]);

    // Nobody signed in: the subscribe goes without a session, for the hub to refuse.
    cloud.session = null;
    void push.subscribe('orv').catch(() => undefined);
    // Without a session the field is left out altogether, not sent as null.
    expect(last().sent.at(-1)).toEqual({ type: 'subscribe', topic: 'orv' });
    for (const spy of logs) {
      // Both sessions start with 'session-', so one search through each spy's calls covers them.
      expect(JSON.stringify(spy.mock.calls)).not.toContain('session-');
      spy.mockRestore();
    }
    push.stop();
  });

  // A relative address takes host and port from the page, and https turns into wss; a full wss
  // address ignores the page.
  it.each([
    ['/push', 'http://127.0.0.1:8100/home', 'ws://127.0.0.1:8100/push'],
    ['/push', 'https://casa.example/home', 'wss://casa.example/push'],
    ['wss://hub.example/push', 'http://127.0.0.1:8100/', 'wss://hub.example/push'],
  ])('pushSocketUrl(%s) on %s is %s', (url, page, expected) => {
    expect(pushSocketUrl(url, page)).toBe(expected);
  });
});
