// A broker the sim did not start (a real MQTT server): the house controllers join it as clients,
// one per house with that house's login, follow their house's topics and publish on them. What the
// phones publish reaches the journal as the controller receives it.
import mqtt, { type MqttClient } from 'mqtt';
import type { Journal } from './journal';
import type { BrokerHandle, PublishListener } from './broker';

export interface HouseLogin {
  casa: string;
  user: string;
  pass: string;
}

export async function connectExternalBroker(opts: {
  url: string;
  houses: HouseLogin[];
  journal: Journal;
  onClientPublish: PublishListener;
}): Promise<BrokerHandle> {
  const { journal } = opts;
  const port = Number(new URL(opts.url).port) || 80;
  const clients = new Map<string, MqttClient>();
  for (const h of opts.houses) {
    const client = mqtt.connect(opts.url, {
      username: h.user,
      password: h.pass,
      clientId: `sim-controller-${h.casa}`,
      // MQTT 5 for "no local": a controller does not hear its own publishes as if a phone sent them.
      protocolVersion: 5,
      clean: true,
      reconnectPeriod: 500,
      connectTimeout: 5000,
      keepalive: 10,
    });
    client.on('connect', () => {
      journal.add('mqtt', 'controllerConnect', { casa: h.casa });
      client.subscribe(`${h.casa}/#`, { qos: 0, nl: true }, () => undefined);
    });
    // Never recorded with the login; a refusal shows as a reconnect loop in the journal.
    client.on('error', (e) => journal.add('mqtt', 'controllerError', { casa: h.casa, message: e.message }));
    client.on('message', (topic, payload, packet) => {
      if (!topic.startsWith(h.casa + '/') || packet.retain) return;
      journal.add('mqtt', 'publish', {
        topic,
        payload: payload.toString('utf8'),
        payloadBase64: payload.toString('base64'),
        qos: packet.qos,
        retain: false,
        clientId: null,
        fromController: false,
      });
      opts.onClientPublish(h.casa, topic.slice(h.casa.length + 1), payload, '');
    });
    clients.set(h.casa, client);
  }
  // Start only once every controller is in, so the first phone finds its house answering.
  await Promise.all(
    [...clients.values()].map(
      (c) =>
        new Promise<void>((resolve, reject) => {
          const t = setTimeout(() => reject(new Error(`external broker ${opts.url}: controllers could not connect`)), 10_000);
          c.once('connect', () => (clearTimeout(t), resolve()));
        }),
    ),
  ).catch(async (e) => {
    for (const c of clients.values()) c.end(true);
    throw e;
  });

  return {
    port,
    publish: (topic, payload) => {
      const client = clients.get(topic.split('/')[0]);
      if (!client) return Promise.reject(new Error('no controller for the topic'));
      const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload, 'utf8');
      journal.add('mqtt', 'publish', {
        topic,
        payload: body.toString('utf8'),
        payloadBase64: body.toString('base64'),
        qos: 0,
        retain: false,
        clientId: null,
        fromController: true,
      });
      return new Promise<void>((resolve) => client.publish(topic, body, { qos: 0, retain: false }, () => resolve()));
    },
    // Who else is connected is the broker's to know.
    clients: () => [],
    // Refusing logins is the outside broker's to decide; tests that need it use the bundled one.
    refuseConnections: (n) => {
      if (n > 0) throw new Error('an external broker cannot be told to refuse connections');
    },
    // What the outside broker acknowledges and delivers is its own; drops need the bundled one.
    dropPublishes: () => {
      throw new Error('an external broker cannot be told to drop publishes');
    },
    endDrops: () => undefined,
    cutPaths: () => {
      throw new Error('an external broker cannot be told to cut paths');
    },
    endCuts: () => undefined,
    close: async () => {
      await Promise.all([...clients.values()].map((c) => new Promise<void>((r) => c.end(true, {}, () => r()))));
    },
  };
}
