// The houses' MQTT broker over WebSockets (path /mqtt). Each house's broker user and password let a
// client in, and that client may only publish and subscribe under its own house code.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { Journal } from './journal';
import { MISDIRECTED_UPGRADE, namesLoopback } from './host';
import type { SimState } from './state';

export type PublishListener = (casa: string, suffix: string, payload: Buffer, clientId: string) => void;

export interface BrokerHandle {
  /** The sim's own broker; absent for an external one. */
  aedes?: Aedes;
  port: number;
  /** Publishes as the house controller (no client): topic in full. */
  publish(topic: string, payload: string | Buffer): Promise<void>;
  /** Connected clients: id, house, user name. */
  clients(): Array<{ id: string; casa: string; username: string }>;
  /** The next `n` connections are refused as with a wrong password (0 ends it). */
  refuseConnections(n: number): void;
  /**
   * The next `times` PUBLISH packets that clients send on `topic` are neither acknowledged nor
   * delivered (to subscribers or to the controller), as a link cut while they travel; a new call for
   * the topic replaces its count.
   */
  dropPublishes(topic: string, times: number): void;
  /** Ends every drop still counting. */
  endDrops(): void;
  /**
   * Every client's path to the broker goes dead without a close, as a half-open link: nothing more
   * is read from or written to their sockets, not even a WebSocket close, and the broker forgets
   * them. The sockets stay open on this side until `endCuts` (or a reset) lets them go.
   */
  cutPaths(): void;
  endCuts(): void;
  close(): Promise<void>;
}

interface SimClient extends Client {
  simCasa?: string;
  simUser?: string;
}

const PREFIX_OK = (casa: string, topic: string) => topic.startsWith(casa + '/') && !topic.slice(casa.length + 1).startsWith('$');

export async function startBroker(opts: { port: number; state: SimState; journal: Journal; onClientPublish: PublishListener }): Promise<BrokerHandle> {
  const { state, journal } = opts;
  let refusals = 0;
  const drops = new Map<string, number>();
  const aedes = await Aedes.createBroker({
    // No $SYS heartbeat noise in the journal or on the wire.
    heartbeatInterval: 24 * 3600 * 1000,
    authenticate(client: SimClient, username, password, done) {
      const user = username ?? '';
      const pass = password ? password.toString('utf8') : '';
      const hs = [...state.houses.values()].find((h) => h.house.usermqtt === user);
      const forced = refusals > 0;
      if (forced) refusals--;
      if (forced || !hs || hs.house.passmqtt !== pass) {
        // The password is never recorded, not even a wrong one.
        journal.add('mqtt', 'refused', { clientId: client.id, username: user });
        const e = Object.assign(new Error('Bad username or password'), { returnCode: 4 as const });
        done(e, false);
        return;
      }
      client.simCasa = hs.house.casa;
      client.simUser = user;
      done(null, true);
    },
    authorizePublish(client: SimClient | null, packet, done) {
      if (!client) return done(null);
      if (!client.simCasa || !PREFIX_OK(client.simCasa, packet.topic)) {
        journal.add('mqtt', 'publishDenied', { clientId: client.id, casa: client.simCasa, topic: packet.topic });
        return done(new Error('topic outside the house'));
      }
      done(null);
    },
    authorizeSubscribe(client: SimClient, sub, done) {
      if (!client.simCasa || !PREFIX_OK(client.simCasa, sub.topic)) {
        journal.add('mqtt', 'subscribeDenied', { clientId: client.id, casa: client.simCasa, topic: sub.topic });
        return done(null, null);
      }
      done(null, sub);
    },
  });

  aedes.on('clientReady', (c: SimClient) => journal.add('mqtt', 'connect', { clientId: c.id, casa: c.simCasa, username: c.simUser }));
  aedes.on('clientDisconnect', (c: SimClient) => journal.add('mqtt', 'disconnect', { clientId: c.id, casa: c.simCasa }));
  aedes.on('publish', (packet, c: SimClient | null) => {
    if (packet.topic.startsWith('$SYS')) return;
    const payload = toBuffer(packet.payload);
    // Phones' publishes are journaled as they arrive on the wire (onWirePacket); here only the controllers'.
    if (!c) journalPublish(journal, packet.topic, payload, packet.qos, packet.retain, null);
    if (c && c.simCasa) opts.onClientPublish(c.simCasa, packet.topic.slice(c.simCasa.length + 1), payload, c.id);
  });

  // Subscriptions, unsubscriptions and publishes of a client go into the journal in the order they came
  // over the wire: the broker handles the packets of one read side by side, so its own events may come
  // in another order.
  const onWirePacket = (c: SimClient, packet: any) => {
    const clientId = c.id ?? '';
    if (packet.cmd === 'subscribe') {
      for (const s of packet.subscriptions ?? []) journal.add('mqtt', 'subscribe', { clientId, casa: c.simCasa, topic: s.topic, qos: s.qos });
    } else if (packet.cmd === 'unsubscribe') {
      for (const t of packet.unsubscriptions ?? []) journal.add('mqtt', 'unsubscribe', { clientId, casa: c.simCasa, topic: t });
    } else if (packet.cmd === 'publish') {
      journalPublish(journal, packet.topic, toBuffer(packet.payload), packet.qos, packet.retain, clientId);
    }
  };

  const takeDrop = (c: SimClient, packet: any): boolean => {
    const left = drops.get(packet.topic);
    if (left === undefined) return false;
    if (left <= 1) drops.delete(packet.topic);
    else drops.set(packet.topic, left - 1);
    const payload = toBuffer(packet.payload);
    journal.add('mqtt', 'dropped', {
      topic: packet.topic,
      payload: payload.toString('utf8'),
      payloadBase64: payload.toString('base64'),
      qos: packet.qos,
      clientId: c.id ?? '',
      casa: c.simCasa,
      left: left - 1,
    });
    return true;
  };

  const http: Server = createServer((req, res) => {
    if (!namesLoopback(req)) {
      res.writeHead(421, { 'Content-Type': 'text/plain' }).end('Misdirected Request\n');
      return;
    }
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('MQTT over WebSockets at /mqtt\n');
  });
  const wss = new WebSocketServer({ noServer: true });
  /** The live connections' raw sockets and broker clients; the cut ones, held open. */
  const live = new Map<Duplex, SimClient>();
  const cut: Duplex[] = [];
  http.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (!namesLoopback(req)) {
      journal.add('http', 'hostRefused', { host: req.headers.host ?? null, path });
      socket.end(MISDIRECTED_UPGRADE);
      return;
    }
    // mqtt.js asks for "/" unless told a path; the app asks for /mqtt.
    if (path !== '/mqtt' && path !== '/') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => ws.terminate());
      const client = aedes.handle(stream, req) as SimClient;
      live.set(socket, client);
      socket.once('close', () => live.delete(socket));
      // Every packet passes here before the broker sees it, so a dropped PUBLISH gets no PUBACK either.
      const parser = (client as any)._parser as { listeners(e: string): Function[]; removeAllListeners(e: string): void; on(e: string, f: Function): void };
      const brokerHandlers = parser.listeners('packet');
      parser.removeAllListeners('packet');
      parser.on('packet', function (this: unknown, packet: any) {
        if (packet.cmd === 'publish' && takeDrop(client, packet)) return;
        onWirePacket(client, packet);
        for (const handle of brokerHandlers) handle.call(this, packet);
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, '127.0.0.1', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;

  // Give the broker a turn to finish storing subscriptions that are under way before a publish of ours.
  const settle = () => new Promise<void>((r) => setImmediate(() => setImmediate(r)));

  return {
    aedes,
    port,
    publish: (topic, payload) =>
      settle().then(() => new Promise<void>((resolve, reject) =>
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.isBuffer(payload) ? payload : Buffer.from(payload, 'utf8'), qos: 0, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        ),
      )),
    refuseConnections: (n) => {
      refusals = Math.max(0, Math.floor(n));
    },
    dropPublishes: (topic, times) => {
      if (times > 0) drops.set(topic, Math.floor(times));
      else drops.delete(topic);
    },
    endDrops: () => drops.clear(),
    cutPaths: () => {
      for (const [socket, client] of live) {
        live.delete(socket);
        const destroy = socket.destroy.bind(socket);
        socket.pause();
        socket.removeAllListeners('data');
        // Whatever the broker still sends or closes goes nowhere; the socket is only held.
        socket.write = (() => true) as never;
        socket.end = (() => socket) as never;
        socket.destroy = (() => socket) as never;
        cut.push(Object.assign(socket, { release: destroy }));
        client.close();
      }
    },
    endCuts: () => {
      for (const socket of cut.splice(0)) (socket as Duplex & { release(): void }).release();
    },
    clients: () => {
      const out: Array<{ id: string; casa: string; username: string }> = [];
      const all = (aedes as any).clients as Record<string, SimClient> | undefined;
      for (const c of Object.values(all ?? {})) out.push({ id: c.id, casa: c.simCasa ?? '', username: c.simUser ?? '' });
      return out;
    },
    close: async () => {
      for (const socket of cut.splice(0)) (socket as Duplex & { release(): void }).release();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((r) => aedes.close(() => r()));
      http.closeAllConnections?.();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}

function toBuffer(p: unknown): Buffer {
  return Buffer.isBuffer(p) ? p : Buffer.from(String(p ?? ''), 'utf8');
}

function journalPublish(journal: Journal, topic: string, payload: Buffer, qos: number, retain: boolean, clientId: string | null): void {
  journal.add('mqtt', 'publish', {
    topic,
    payload: payload.toString('utf8'),
    payloadBase64: payload.toString('base64'),
    qos,
    retain,
    clientId,
    fromController: clientId === null,
  });
}
