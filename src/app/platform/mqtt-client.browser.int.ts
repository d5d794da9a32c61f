// The browser adapter over real sockets: the `mqtt` package arrives with the first attempt, an attempt
// given up while it was still on its way opens nothing, and a silent connection is given up.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import mqttPacket from 'mqtt-packet';
import { WebSocketServer } from 'ws';
import { startSim, type SimHandle } from '../../../sim/index';
import { MqttJsClient } from './mqtt-client.browser';

/**
 * A broker whose path goes silent once connected: it accepts the connection, then answers
 * nothing and never closes, as a half-open TCP path looks from the phone.
 */
async function silentBroker(): Promise<{ port: number; pings: number[]; close(): Promise<void> }> {
  // Port 0 takes a free port, so tests never clash over one. The first subprotocol the client
  // offers is accepted, or none when it offers none.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (ps) => [...ps][0] ?? false });
  // The port is assigned once the server listens, so `address()` below must wait for this event.
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const pings: number[] = [];
  wss.on('connection', (socket) => {
    // One parser for each socket, because it keeps the bytes of a packet that arrives in pieces.
    const parser = mqttPacket.parser({ protocolVersion: 4 });
    parser.on('packet', (pk: { cmd: string }) => {
      // CONNECT is the one packet that gets an answer. A QoS 1 publish is read and dropped, so its
      // PUBACK never comes and the message stays outstanding.
      if (pk.cmd === 'connect') socket.send(mqttPacket.generate({ cmd: 'connack', returnCode: 0, sessionPresent: false }));
      // The broker runs in the test's own process, so under fake timers this reads the same faked
      // clock as the test's `start`.
      if (pk.cmd === 'pingreq') pings.push(Date.now());
    });
    socket.on('message', (d: Buffer) => parser.parse(d));
  });
  return {
    port: (wss.address() as { port: number }).port,
    pings,
    close: () =>
      new Promise<void>((r) => {
        // Terminating skips the closing handshake, so a client still connected sees an abrupt
        // loss.
        for (const c of wss.clients) c.terminate();
        wss.close(() => r());
      }),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MqttJsClient keep-alive', () => {
  it('a connection that goes silent is pinged after 10 s and given up as lost by 15 s', async () => {
    const broker = await silentBroker();
    // Only timers and the date are faked. Socket traffic still runs in real time, which is why the
    // expectations that depend on it are polled with `waitFor`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const client = new MqttJsClient('127.0.0.1', broker.port, 'ka-test');
    const lost = vi.fn();
    client.onConnectionLost = lost;
    try {
      const connected = new Promise<void>((ok, ko) => client.connect({ userName: 'u', password: 'p', useSSL: false }, ok, ko));
      await connected;
      const start = Date.now();
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.waitFor(() => expect(broker.pings).toHaveLength(1));
      expect(broker.pings[0] - start).toBeLessThanOrEqual(10_000);
      // The ping goes out at 10 s and the client gives up half of 10 s later, at 15 s. At 14 s the
      // link must still count as alive; the next second takes it over the limit.
      await vi.advanceTimersByTimeAsync(4_000);
      expect(lost).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
      // The reason reaches the callback through the `error` event, kept until `close`. Had it been
      // missed, the text would be the fallback 'connection lost'.
      expect(lost.mock.calls[0][0].errorMessage).toMatch(/keepalive/i);
      expect(client.connected).toBe(false);
    } finally {
      client.disconnect();
      vi.useRealTimers();
      await broker.close();
    }
  });
});

describe('MqttJsClient publish at QoS 1', () => {
  it('a connection lost before the acknowledgement fails the message first, then reports the loss; after disconnect nothing calls back', async () => {
    const broker = await silentBroker();
    const client = new MqttJsClient('127.0.0.1', broker.port, 'qos1-test');
    // Both callbacks write to one list, so a single comparison checks their order and that neither
    // ran twice.
    const orden: string[] = [];
    client.onConnectionLost = () => orden.push('lost');
    try {
      await new Promise<void>((ok, ko) => client.connect({ userName: 'u', password: 'p', useSSL: false }, ok, ko));
      // A loss does not change the client's attempt number, so this callback is still let through
      // when the message fails.
      client.publish('DEMO1/ac-zlk/save', '{}', (error) => orden.push(error ? `failed: ${error.errorMessage}` : 'sent'), 1);
      await broker.close();
      // On `close` the client first drops its inner client by force, which fails the outstanding
      // message, and only then calls `onConnectionLost`.
      await vi.waitFor(() => expect(orden).toEqual(['failed: Connection closed', 'lost']));
    } finally {
      client.disconnect();
    }

    const otro = await silentBroker();
    const dejado = new MqttJsClient('127.0.0.1', otro.port, 'qos1-test-2');
    const onSent = vi.fn();
    try {
      await new Promise<void>((ok, ko) => dejado.connect({ userName: 'u', password: 'p', useSSL: false }, ok, ko));
      dejado.publish('DEMO1/ac-zlk/save', '{}', onSent, 1);
      // The forced end fails the outstanding message too, but `disconnect` has already raised the
      // attempt number, so the callback is held back.
      dejado.disconnect(true);
      // Proving that nothing calls back needs some real time in which a stray callback could
      // arrive.
      await new Promise((r) => setTimeout(r, 50));
      expect(onSent).not.toHaveBeenCalled();
    } finally {
      await otro.close();
    }
  });
});

/** A broker that answers CONNECT only when told: the phone's client stays between socket and session. */
async function slowBroker(): Promise<{ port: number; connects: number; open(): number; answer(): void; close(): Promise<void> }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (ps) => [...ps][0] ?? false });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  // Each CONNECT leaves its reply here, unsent, until `answer` is called.
  const waiting: Array<() => void> = [];
  const state = { connects: 0 };
  wss.on('connection', (socket) => {
    const parser = mqttPacket.parser({ protocolVersion: 4 });
    parser.on('packet', (pk: { cmd: string }) => {
      if (pk.cmd !== 'connect') return;
      state.connects++;
      waiting.push(() => socket.send(mqttPacket.generate({ cmd: 'connack', returnCode: 0, sessionPresent: false })));
    });
    socket.on('message', (d: Buffer) => parser.parse(d));
  });
  return {
    port: (wss.address() as { port: number }).port,
    // A getter, because a plain property would copy the count as it stood on return, 0, and never
    // change.
    get connects() {
      return state.connects;
    },
    // Sockets in the middle of closing can still be in `clients`, so only open ones are counted.
    open: () => [...wss.clients].filter((c) => c.readyState === c.OPEN).length,
    // Taking the replies out of the list as they are sent keeps a second call from answering the
    // same CONNECT twice.
    answer: () => waiting.splice(0).forEach((f) => f()),
    close: () =>
      new Promise<void>((r) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => r());
      }),
  };
}

describe('MqttJsClient disconnect', () => {
  it('a client given up before the broker accepted it closes its socket and never comes up', async () => {
    const broker = await slowBroker();
    const client = new MqttJsClient('127.0.0.1', broker.port, 'slow-test');
    const ok = vi.fn();
    try {
      client.connect({ userName: 'u', password: 'p', useSSL: false }, ok, () => undefined);
      // Once the broker has the CONNECT, the socket is open but the session is not accepted.
      // `disconnect` then cuts the socket even though it was not told to force.
      await vi.waitFor(() => expect(broker.connects).toBe(1));
      client.disconnect();
      // The acceptance is sent after the client gave up; it must neither run `ok` nor leave the
      // client connected.
      broker.answer();
      await vi.waitFor(() => expect(broker.open()).toBe(0));
      expect(ok).not.toHaveBeenCalled();
      expect(client.connected).toBe(false);
    } finally {
      client.disconnect();
      await broker.close();
    }
  });
});

let sim: SimHandle;
const OPCIONES = { userName: 'demo1', password: 'demo1-mqtt-pass', useSSL: false };

beforeAll(async () => {
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, radioMs: 0, distDir: '/nonexistent' });
});
afterAll(async () => {
  // `sim` is still unset if the start failed, and the clean-up runs even then.
  await sim?.stop();
});

it('an attempt ended before the package arrived opens nothing and calls back nothing; the next one connects', async () => {
  const client = new MqttJsClient('127.0.0.1', sim.mqttPort, '');
  const abandonada = { ok: vi.fn(), ko: vi.fn() };
  // The package reaches the client through a promise, even when an earlier test has loaded it, so
  // `disconnect` on the next line always comes first. Here `connect` makes the attempt number 1
  // and `disconnect` makes it 2; the load then settles for attempt 1 and is dropped.
  client.connect(OPCIONES, abandonada.ok, abandonada.ko);
  client.disconnect();

  const otro = new MqttJsClient('127.0.0.1', sim.mqttPort, '');
  otro.connect(OPCIONES, abandonada.ok, abandonada.ko);
  otro.disconnect();
  // The same client is used again as attempt 3, which shows that an abandoned attempt does not
  // block a later one.
  await new Promise<void>((resolve, reject) => client.connect(OPCIONES, resolve, (e) => reject(new Error(e.errorMessage))));
  expect(client.connected).toBe(true);

  // A message through the broker and back: any other connection would have been made by now.
  const llegado = new Promise<string>((resolve) => (client.onMessageArrived = (_t, payload) => resolve(payload)));
  client.subscribe('DEMO1/hb-zlk/alive');
  // Messages are published without retain, so one sent before the broker has the subscription
  // would never come back.
  await vi.waitFor(() => expect(sim.journal({ kind: 'mqtt', op: 'subscribe' }).length).toBeGreaterThan(0));
  client.publish('DEMO1/hb-zlk/alive', 'prueba/20270101000000');
  expect(await llegado).toBe('prueba/20270101000000');
  // Three attempts were made on two clients, and only the last may have opened a connection.
  expect(sim.mqttClients()).toHaveLength(1);
  expect(abandonada.ok).not.toHaveBeenCalled();
  expect(abandonada.ko).not.toHaveBeenCalled();
  client.disconnect();
});
