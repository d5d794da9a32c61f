/*
 * Runs the home page's house link over real sockets against a simulated broker, so that the order
 * and the bytes of what it sends are judged on the wire. A test builds a page with `pagina`,
 * connects it and then waits with `hasta` or on the sim's journal, because answers arrive in real
 * time. Where packet order matters, `escucha` stands between page and broker and notes what the
 * client sends. One sim serves the whole run and is reset before each test, and the pages noted in
 * `paginas` are ended after it, so that no link goes on retrying into the next test.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type AddressInfo } from 'node:net';
import mqttPacket from 'mqtt-packet';
import { WebSocket, WebSocketServer } from 'ws';
import { startSim, type SimHandle } from '../../../../sim';
import { MqttJsClientFactory } from '../../platform/mqtt-client.browser';
import * as actuador from '../comandos/comandos-actuador';
import { AJUSTES_DEMO1, CasaPrueba, fila } from '../testing/casa-prueba';

let sim: SimHandle;
const paginas: CasaPrueba[] = [];

beforeAll(async () => {
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, answerDelayMs: 30, radioMs: 0 });
});
afterAll(async () => {
  // When the sim failed to start, `sim` is still undefined; the optional call keeps a second error
  // from covering the first.
  await sim?.stop();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sim.reset();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so a page is not ended again after a
  // later test. Some tests have already called `finalizar` themselves, so it must bear a second
  // call.
  for (const p of paginas.splice(0)) p.link.finalizar();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page's real owners against the sim's broker, for DEMO1 unless the house is given. */
function pagina(o: { casa?: string; port?: number; user?: string; pass?: string; idTelefono?: string } = {}): CasaPrueba {
  const p = new CasaPrueba(new MqttJsClientFactory());
  const casa = o.casa ?? 'DEMO1';
  p.casa.fijar(casa, '');
  // The settings carry the same house code as `casa.fijar`: settings noted for another house count
  // as none, and the link would fetch instead of connecting.
  p.link.fijarAjustes({ ...AJUSTES_DEMO1, casa, port: o.port ?? sim.mqttPort, user: o.user ?? 'demo1', pass: o.pass ?? 'demo1-mqtt-pass' });
  if (o.idTelefono) p.idTelefono = o.idTelefono;
  p.alarma.reiniciar();
  paginas.push(p);
  return p;
}

const arriba = (p: CasaPrueba) => p.arriba;

async function hasta(cond: () => boolean, ms = 5000): Promise<void> {
  // The deadline is read from `Date`, which some tests fake; they pass `shouldAdvanceTime`,
  // without which the clock would stand still and a condition never met would wait past its 5 s.
  const fin = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > fin) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Operation, topic and payload; the payload is there for a publish alone.
 */
type Paquete = [string, string, string?];

/**
 * A WebSocket relay in front of the broker that reads what the client sends, packet by packet, in
 * wire order (the broker's own journal records a subscription only once it is stored).
 */
async function escucha(puertoBroker: number): Promise<{ puerto: number; paquetes: Paquete[]; cerrar(): Promise<void> }> {
  const paquetes: Paquete[] = [];
  // Listening on port 0 makes the system choose a free port. It is handed on only after the probe
  // server has closed, so that the relay can bind it.
  const libre = await new Promise<number>((r) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => r(port));
    });
  });
  // Takes the first subprotocol the client offers, or none if it offers none; the same one is then
  // asked of the broker.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: libre, handleProtocols: (ps) => [...ps][0] ?? false });
  wss.on('connection', (cliente, req) => {
    const parser = mqttPacket.parser({ protocolVersion: 4 });
    parser.on('packet', (pk: any) => {
      if (pk.cmd === 'subscribe') for (const s of pk.subscriptions) paquetes.push(['subscribe', s.topic]);
      if (pk.cmd === 'unsubscribe') for (const t of pk.unsubscriptions) paquetes.push(['unsubscribe', t]);
      if (pk.cmd === 'publish') paquetes.push(['publish', pk.topic, Buffer.from(pk.payload).toString('utf8')]);
    });
    const broker = new WebSocket(`ws://127.0.0.1:${puertoBroker}${req.url}`, cliente.protocol);
    // The client may send as soon as its own side is open, before the broker's side is. Those
    // chunks wait here and go out in arrival order on `open`; without this the opening CONNECT
    // would be lost.
    const pendiente: Buffer[] = [];
    broker.on('open', () => pendiente.splice(0).forEach((d) => broker.send(d)));
    cliente.on('message', (d: Buffer) => {
      parser.parse(d);
      if (broker.readyState === WebSocket.OPEN) broker.send(d);
      else pendiente.push(d);
    });
    broker.on('message', (d: Buffer) => cliente.send(d));
    // Each side's end is passed to the other, so a goodbye or a loss looks the same through the
    // relay as without it.
    broker.on('close', () => cliente.close());
    cliente.on('close', () => broker.close());
    broker.on('error', () => cliente.terminate());
  });
  return {
    puerto: libre,
    paquetes,
    cerrar: () => new Promise((r) => {
      // Closing a `ws` server does not end the sockets already open, so they are terminated first
      // and the callback can come.
      for (const c of wss.clients) c.terminate();
      wss.close(() => r());
    }),
  };
}

describe('house link against the broker', () => {
  it('on connection: subscriptions and messages in order, "1234567890" for a phone without id, the heartbeat stamp on the 12-hour clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from 0, so 4 is May; 14:07:09 on a 12-hour clock gives 02:07:09, hence the
    // stamp 20260512020709 below.
    vi.setSystemTime(new Date(2026, 4, 12, 14, 7, 9));
    const tap = await escucha(sim.mqttPort);
    const p = pagina({ port: tap.puerto });
    try {
      p.link.incializarclientebroker();
      await hasta(() => arriba(p));
      await hasta(() => tap.paquetes.length >= 11);
      const esperado: Paquete[] = [
        ['subscribe', 'DEMO1/al-zlk/st'],
        ['publish', 'DEMO1/al-zlk/init', 'init/1234567890'],
        ['subscribe', 'DEMO1/mo-zlk/st'],
        ['publish', 'DEMO1/mo-zlk/init', 'init/1234567890'],
        ['subscribe', 'DEMO1/ac-zlk/st'],
        ['subscribe', 'DEMO1/me-zlk/st'],
        ['publish', 'DEMO1/ac-zlk/init', 'init/1234567890/UID-ANA'],
        ['subscribe', 'DEMO1/hb-zlk/alive'],
        ['publish', 'DEMO1/hb-zlk/alive', '1234567890/20260512020709'],
        ['subscribe', 'DEMO1/co-zlk/fb'],
        ['subscribe', 'DEMO1/reloadph'],
      ];
      expect(tap.paquetes).toEqual(esperado);
      // The broker received exactly these bytes, in this order.
      const recibidos = sim
        .journal({ kind: 'mqtt', op: 'publish' })
        .filter((e) => !e['fromController'])
        .map((e) => ['publish', e['topic'], Buffer.from(String(e['payloadBase64']), 'base64').toString('utf8')]);
      expect(recibidos).toEqual(esperado.filter((x) => x[0] === 'publish'));
      // The controller's answers to the inits reach the page.
      await hasta(() => p.alarma.estadoalarma() !== '*Conectando*');
    } finally {
      // The page ends before its relay does; the other way round the link would take the closing
      // for a loss and begin retrying.
      p.link.finalizar();
      await tap.cerrar();
    }
  });
  it('opened early: connected with nothing sent; at the screen\'s ask the same packets as a connection made then, on that connection', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    const habitual = await escucha(sim.mqttPort);
    const temprana = await escucha(sim.mqttPort);
    const p = pagina();
    const q = pagina();
    try {
      vi.setSystemTime(new Date(2026, 4, 12, 14, 7, 9));
      p.link.fijarAjustes({ ...p.link.ajustes(), port: habitual.puerto });
      p.link.incializarclientebroker();
      await hasta(() => arriba(p) && habitual.paquetes.length >= 11);

      const desde = sim.lastSeq();
      // With no host and no house the settings count as none, so `abrirAntes` has to take them
      // from the reply prepared below.
      q.link.fijarAjustes({ ...q.link.ajustes(), host: '', casa: '' });
      q.respuestas.set('viviendasc/DEMO1', {
        vivienda: { brokermqtt: '127.0.0.1', portmqtt: temprana.puerto, usermqtt: 'demo1', passmqtt: 'demo1-mqtt-pass', sslmqtt: 0 },
      });
      await q.link.abrirAntes('DEMO1');
      await hasta(() => sim.journal({ kind: 'mqtt', op: 'connect', since: desde }).length === 1);
      // That nothing is sent can only be shown by leaving time for it to happen.
      await new Promise((r) => setTimeout(r, 200));
      expect(temprana.paquetes).toEqual([]);
      expect(q.link.estado()).toBe('inicial');

      // The clock goes back to the instant used for the first page; otherwise the two heartbeat
      // stamps could differ and the packet lists with them.
      vi.setSystemTime(new Date(2026, 4, 12, 14, 7, 9));
      q.link.incializarclientebroker();
      await hasta(() => arriba(q) && temprana.paquetes.length >= 11);
      expect(temprana.paquetes).toEqual(habitual.paquetes);
      expect(sim.journal({ kind: 'mqtt', op: 'connect', since: desde })).toHaveLength(1);
    } finally {
      await habitual.cerrar();
      await temprana.cerrar();
    }
  });
  it("a command's JSON keeps its key order on the wire and is confirmed by \"CODE-ON\"", async () => {
    const p = pagina({ idTelefono: 'phone-7' });
    p.listas['_actuadores'].set([fila(1, 'L01', { etiqueta: 'Luz salón' })]);
    p.link.incializarclientebroker();
    await hasta(() => arriba(p));
    const desde = sim.lastSeq();

    actuador.comandoActuador(p.comandos, 'a', 1, 'L01', '1', '1', 'on');
    expect(p.listas.actuadores()[0].clase).toBe('blink');
    // The command's uuid is random, so it is read from the pending entry and put into the expected
    // text, which is compared as a string because parsing would lose the key order.
    const uuidcomando = p.link.pendientes.act()[0].uuid;
    const enviado = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/co' }, 5000, desde);
    expect(Buffer.from(String(enviado['payloadBase64']), 'base64').toString('utf8')).toBe(
      `{"uuid":"phone-7","uid":"UID-ANA","codact":"L01","comando":"on","uuidcomando":"${uuidcomando}"}`,
    );
    expect(uuidcomando).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/st' }, 5000, desde);
    // The journal shows that the broker has the confirmation, not that the page has handled it;
    // the emptied pending list shows that.
    await hasta(() => p.link.pendientes.act().length === 0);
    expect(p.listas.actuadores()[0].clase).toBe('noblink');
    expect(p.listas.actuadores()[0].icono).toBe('assets/icons/LUCES VERDE.gif');
  });

  it('the house "orv" also listens to its radio sensors', async () => {
    const p = pagina({ casa: 'orv', user: 'orv', pass: 'orv-mqtt-pass' });
    p.link.incializarclientebroker();
    await sim.waitForJournal({ kind: 'mqtt', op: 'subscribe', topic: 'orv/rtl_433' });
  });

  it('refused credentials: down, retried at once and then backing off, never in a tight loop', async () => {
    const p = pagina({ pass: 'wrong' });
    p.link.incializarclientebroker();
    await new Promise((r) => setTimeout(r, 2500));
    const rechazos = sim.journal({ kind: 'mqtt', op: 'refused' });
    // At once, at once again, then after 1 s; the next one waits 2 s more.
    expect(rechazos.length).toBeGreaterThanOrEqual(2);
    expect(rechazos.length).toBeLessThanOrEqual(4);
    expect(p.link.estado()).toBe('caido');
    // What the link logged names the failure, never the broker user or password.
    const registrado = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(registrado).toContain('connection attempt failed');
    expect(registrado).not.toMatch(/wrong|"demo1"/);
  });

  it('leaving: the 8 unsubscriptions go out before the client closes, and the broker sees it go', async () => {
    const tap = await escucha(sim.mqttPort);
    const p = pagina({ port: tap.puerto });
    try {
      p.link.incializarclientebroker();
      await hasta(() => arriba(p));
      p.link.finalizar();
      await sim.waitForJournal({ kind: 'mqtt', op: 'disconnect' });
      // `rtl_433` is left as well, although for this house it was never subscribed: leaving goes
      // through the fixed list of 8 topics.
      expect(tap.paquetes.filter((x) => x[0] === 'unsubscribe').map((x) => x[1])).toEqual(
        ['al-zlk/st', 'mo-zlk/st', 'ac-zlk/st', 'me-zlk/st', 'hb-zlk/alive', 'co-zlk/fb', 'reloadph', 'rtl_433'].map((t) => 'DEMO1/' + t),
      );
      expect(sim.mqttClients()).toEqual([]);
    } finally {
      await tap.cerrar();
    }
  });
});

describe('losing the broker', () => {
  it('a lost connection shows the link down and is tried again', async () => {
    // A broker of its own, since stopping the shared one would break the tests that follow.
    const otro = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, radioMs: 0 });
    const p = pagina({ port: otro.mqttPort });
    try {
      p.link.incializarclientebroker();
      await hasta(() => arriba(p));
      await otro.stop();
      await hasta(() => p.link.estado() === 'caido');
      // The client object stays after a loss, because the retries run on it; being down is told by
      // `connected` and the state, not by a null client.
      expect(p.link.client()).not.toBeNull();
      expect(p.link.client()!.connected).toBe(false);
    } finally {
      p.link.finalizar();
    }
  });
});
