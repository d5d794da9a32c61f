// The browser adapter over real sockets: the `mqtt` package arrives with the first attempt, and an
// attempt given up while it was still on its way opens nothing.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startSim, type SimHandle } from '../../../sim/index';
import { MqttJsClient } from './mqtt-client.browser';

let sim: SimHandle;
const OPCIONES = { userName: 'demo1', password: 'demo1-mqtt-pass', useSSL: false };

beforeAll(async () => {
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, radioMs: 0, distDir: '/nonexistent' });
});
afterAll(async () => {
  await sim?.stop();
});

it('an attempt ended before the package arrived opens nothing and calls back nothing; the next one connects', async () => {
  const client = new MqttJsClient('127.0.0.1', sim.mqttPort, '');
  const abandonada = { ok: vi.fn(), ko: vi.fn() };
  client.connect(OPCIONES, abandonada.ok, abandonada.ko);
  client.disconnect();

  const otro = new MqttJsClient('127.0.0.1', sim.mqttPort, '');
  otro.connect(OPCIONES, abandonada.ok, abandonada.ko);
  otro.disconnect();
  await new Promise<void>((resolve, reject) => client.connect(OPCIONES, resolve, (e) => reject(new Error(e.errorMessage))));
  expect(client.connected).toBe(true);

  // A message through the broker and back: any other connection would have been made by now.
  const llegado = new Promise<string>((resolve) => (client.onMessageArrived = (_t, payload) => resolve(payload)));
  client.subscribe('DEMO1/hb-zlk/alive');
  await vi.waitFor(() => expect(sim.journal({ kind: 'mqtt', op: 'subscribe' }).length).toBeGreaterThan(0));
  client.publish('DEMO1/hb-zlk/alive', 'prueba/20270101000000');
  expect(await llegado).toBe('prueba/20270101000000');
  expect(sim.mqttClients()).toHaveLength(1);
  expect(abandonada.ok).not.toHaveBeenCalled();
  expect(abandonada.ko).not.toHaveBeenCalled();
  client.disconnect();
});
