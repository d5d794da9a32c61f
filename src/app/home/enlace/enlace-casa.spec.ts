/*
 * Checks the house link with a fake MQTT client and a fake clock, so that attempts, goodbyes,
 * heartbeat windows and back-off waits are reached to the millisecond. `montar` gives a page and
 * its client factory; a test then calls the link as the screen, the page's life cycle or the
 * network would, and reads the result from the client's recorded `ops`, the number of clients made
 * and the up or down state. Tests with several pages share one factory and one `DuenoEnlace`,
 * because the link belongs to the phone and not to a page. The order of clock steps and calls is
 * part of each test: moving one changes which event comes first.
 */
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { AppBusService } from '../../services/app-bus.service';
import { ConnectionStatus } from '../../services/network.service';
import * as actuador from '../comandos/comandos-actuador';
import { SIN_AJUSTES, esperaReintento } from './enlace-casa';
import { latidoDe } from './fases-enlace';
import { TOPICOS_SUSCRITOS } from './protocolo-casa';
import { Subject } from 'rxjs';
import { NavigationEnd } from '@angular/router';
import { DuenoEnlace } from './dueno-enlace';
import { AJUSTES_DEMO1, CasaPrueba, fila } from '../testing/casa-prueba';

/**
 * The fake's delay in ms: a connection takes one, and the echo of the phone's own heartbeat one
 * more. `2 * DELAY` after asking therefore means connected and heard, 10 ms in all.
 */
const DELAY = 5;

/**
 * In `accept` and `refuse` an attempt ends by itself after `DELAY`; in `manual` it stays open
 * until the test calls `accept()`. A test may change `fabrica.mode` later, which also governs
 * further attempts of a client already made.
 */
function montar(mode: 'accept' | 'refuse' | 'manual' = 'accept') {
  const fabrica = new FakeMqttClientFactory(mode, true, DELAY);
  const p = new CasaPrueba(fabrica);
  return { fabrica, p };
}

const arriba = (p: CasaPrueba) => p.arriba;
const caido = (p: CasaPrueba) => p.caido;
/** The armed heartbeat check, as the link's phase holds it. */
const latido = (p: CasaPrueba) => latidoDe(p.link['_fase']());
/**
 * A window that is armed but has heard nothing yet. A check that finds it so shows the link down;
 * a null `latido` means that no check is armed at all.
 */
const SILENCIO = { oido: false };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 12, 14, 7, 9));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('heartbeat supervision', () => {
  it('a silent controller: down at the connection, up with the echoed heartbeat, down at the second check', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(DELAY); // connected
    expect(caido(p)).toBe(true);
    expect(latido(p)).toEqual(SILENCIO);
    const client = fabrica.last!;
    expect(client.published('hb-zlk/alive')).toEqual([{ topic: 'DEMO1/hb-zlk/alive', payload: '1234567890/20260512020709' }]);

    vi.advanceTimersByTime(DELAY); // own heartbeat back through the broker
    expect(arriba(p)).toBe(true);
    expect(latido(p)).toEqual({ oido: true });

    // The connection came at 5 ms and the echo at 10. This step ends at 30,004 ms, the next at
    // 60,004 and the last at 60,005, exactly 60 s after the connection, when a window without any
    // message is judged.
    vi.advanceTimersByTime(30_000 - DELAY - 1);
    expect(arriba(p)).toBe(true); // first check: the window saw the echo
    vi.advanceTimersByTime(30_000);
    expect(arriba(p)).toBe(true);
    vi.advanceTimersByTime(1); // 60 s after the connection
    expect(caido(p)).toBe(true);
    // The phone never sends a second heartbeat on that connection.
    expect(client.published('hb-zlk/alive')).toHaveLength(1);
  });

  it('a controller speaking every 20 s keeps the link up; one silent window turns it down until it speaks', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    const client = fabrica.last!;
    // A message every 20 s puts at least one into every 30 s window, so no check finds silence,
    // wherever the windows happen to start.
    const habla = setInterval(() => client.deliver('DEMO1/hb-zlk/alive', 'ctrl/20260512020709'), 20_000);

    for (let t = 0; t < 10 * 60_000; t += 5_000) {
      vi.advanceTimersByTime(5_000);
      expect(arriba(p)).toBe(true);
    }
    clearInterval(habla);
    // The window open at this moment may already have heard the last message and pass its check;
    // 60 s leaves room for the following one, wholly silent, to be judged too.
    vi.advanceTimersByTime(60_000);
    expect(caido(p)).toBe(true);
    // Any message of the house counts as a sign of life, not just a heartbeat: here the state of
    // an actuator brings the link up.
    client.deliver('DEMO1/ac-zlk/st', 'L1-ON');
    expect(arriba(p)).toBe(true);
  });

  it('pause cancels a check whose window is still silent; resume arms one again', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    vi.advanceTimersByTime(30_000); // first check passes and arms the next window
    expect(arriba(p)).toBe(true);

    // The window armed by the first check has heard nothing. Left running, it would show the link
    // down in the background, so the pause removes it.
    p.link.pausarSupervision();
    expect(latido(p)).toBeNull();
    vi.advanceTimersByTime(5 * 60_000);
    expect(arriba(p)).toBe(true); // nothing checks while in the background

    p.link.reanudarSupervision();
    vi.advanceTimersByTime(30_000);
    expect(caido(p)).toBe(true);
    // Being shown down by a silent window does not make a new client: the connection itself is
    // still there.
    expect(fabrica.clients).toHaveLength(1);
  });

  it('pause after a message of the house leaves the armed check running', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY); // the echo emptied the list
    // The echo has marked the window as heard, so the pause leaves its check alone. That check
    // passes at 30,005 ms and arms a silent window, which turns the link down at 60,005 even
    // though the page is paused.
    p.link.pausarSupervision();
    vi.advanceTimersByTime(60_000);
    expect(caido(p)).toBe(true);
    expect(fabrica.clients).toHaveLength(1);
  });
});

describe('connecting', () => {
  it('without settings for the current house it fetches them once, and never again while they hold no host', () => {
    const { fabrica, p } = montar();
    p.link.fijarAjustes(SIN_AJUSTES);
    p.link.incializarclientebroker();
    expect(p.peticionesAjustes).toEqual(['viviendasc/DEMO1']);
    // The fetch came back without a host and runs the connection again; so do later screen builds.
    p.link.fijarAjustes({ ...SIN_AJUSTES, casa: 'DEMO1' });
    p.link.incializarclientebroker();
    p.link.incializarclientebroker();
    expect(p.peticionesAjustes).toHaveLength(1);
    expect(fabrica.clients).toHaveLength(0);
    expect(p.link.client()).toBeNull();
    // A tap on the indicator asks once more, and only once.
    p.link.reconectar2();
    p.link.incializarclientebroker();
    expect(p.peticionesAjustes).toHaveLength(2);
  });

  it('a settings fetch that failed is asked again by the next screen build', () => {
    const { fabrica, p } = montar();
    p.link.fijarAjustes(SIN_AJUSTES);
    p.link.incializarclientebroker();
    // No reply was applied: nothing is noted for the house.
    p.link.incializarclientebroker();
    expect(p.peticionesAjustes).toEqual(['viviendasc/DEMO1', 'viviendasc/DEMO1']);
    expect(fabrica.clients).toHaveLength(0);
  });

  it('settings noted for another house count as none', () => {
    const { fabrica, p } = montar();
    // The host is there, but the link compares the settings' house with the current one;
    // connecting with these would take DEMO1's page to DEMO2's broker.
    p.link.fijarAjustes({ ...AJUSTES_DEMO1, casa: 'DEMO2' });
    p.link.incializarclientebroker();
    expect(p.peticionesAjustes).toEqual(['viviendasc/DEMO1']);
    expect(fabrica.clients).toHaveLength(0);
  });

  // In MQTT a slash divides topic levels and `#` is a wildcard, so a topic built from such a code
  // would not name one house. Settings for that very code are noted here, and still no client is
  // made.
  it.each([['', 'empty'], ['a/b', 'a separator'], ['#', 'a wildcard']])('a house code %j (%s) never makes a topic', (casa) => {
    const { fabrica, p } = montar();
    p.casa.fijar(casa, '');
    p.link.fijarAjustes({ ...AJUSTES_DEMO1, casa });
    p.link.incializarclientebroker();
    expect(fabrica.clients).toHaveLength(0);
    expect(p.peticionesAjustes).toHaveLength(0);
  });

  it('only "orv" listens to the radio sensors', () => {
    const { fabrica, p } = montar();
    p.casa.fijar('orv', '');
    p.link.fijarAjustes({ ...AJUSTES_DEMO1, casa: 'orv' });
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(DELAY);
    expect(fabrica.last!.topicsOf('subscribe')).toContain('orv/rtl_433');
  });

  it('a new client closes the previous one first; callbacks of the old one change nothing', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    const viejo = fabrica.last!;
    // Asking again on a connection whose start has already run replaces the client. This differs
    // from a connection opened early and still held, which the same call keeps and starts.
    p.link.incializarclientebroker();
    expect(viejo.disconnected).toBe(true);
    expect(fabrica.clients).toHaveLength(2);
    expect(p.link.client()).toBe(fabrica.last);
  });

  it("the next client's attempt waits for the previous client's goodbye, 1.5 s at the most", () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    // From here the fake keeps back the goodbyes of this client, and calling an entry lets that
    // one go. This is how a slow close is played.
    const adios = fabrica.last!.retenerAdios();
    // A house change: DEMO1's client closes, DEMO2's is made at once but connects once DEMO1's has gone.
    p.link.cerrarConexion();
    p.casa.fijar('DEMO2', '');
    p.link.fijarAjustes({ ...AJUSTES_DEMO1, casa: 'DEMO2' });
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(1000);
    // The new client already exists but may not connect yet: 1000 ms is under the 1500 ms limit
    // and the goodbye is still due. Connecting now would let the broker see two clients of one
    // phone.
    expect(fabrica.last!.attempts).toBe(0);
    adios[0]();
    expect(fabrica.last!.attempts).toBe(1);

    vi.advanceTimersByTime(2 * DELAY);
    fabrica.last!.retenerAdios();
    p.link.reconectar2();
    // Nobody releases this goodbye, so the limit alone decides: no attempt at 1499 ms, one at
    // 1500.
    vi.advanceTimersByTime(1500 - 1);
    expect(fabrica.last!.attempts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fabrica.last!.attempts).toBe(1);
  });

  it('entering the page again keeps a link the house has spoken on up, and one it has not down, with no new connection', () => {
    const { fabrica, p } = montar();
    p.ciclo.ionViewWillEnter();
    expect(caido(p)).toBe(true);
    p.link.incializarclientebroker();
    // One `DELAY` connects but brings no echo yet, so the house has not spoken and entering must
    // leave the link shown down.
    vi.advanceTimersByTime(DELAY);
    p.ciclo.ionViewWillEnter();
    expect(caido(p)).toBe(true);
    // The heartbeat's echo and the init answers came before a late (overtaken) transition ran.
    vi.advanceTimersByTime(DELAY);
    expect(arriba(p)).toBe(true);
    p.ciclo.ionViewWillEnter();
    expect(arriba(p)).toBe(true);
    // One attempt in all, though the page was entered three times: entering reads the link's state
    // and does not drive it.
    expect(fabrica.attempts).toBe(1);
    // A command then goes out.
    p.listas['_actuadores'].set([fila(1, 'L1')]);
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    expect(fabrica.last!.published('ac-zlk/co')).toHaveLength(1);
  });
});

describe('the connection opened as soon as the broker settings are in', () => {
  const VIVIENDA_DEMO1 = { vivienda: { brokermqtt: '127.0.0.1', portmqtt: 9001, usermqtt: 'demo1', passmqtt: 'demo1234', sslmqtt: 0 } };

  /** A page whose settings come with the continuation's fetch; `pedir` is the screen asking for the link. */
  async function temprana(mode: 'accept' | 'refuse' | 'manual' = 'accept') {
    const { fabrica, p } = montar(mode);
    p.link.fijarAjustes(SIN_AJUSTES);
    p.respuestas.set('viviendasc/DEMO1', VIVIENDA_DEMO1);
    // When this resolves the settings are noted and, if they allow it, the client is made with its
    // attempt under way; being connected takes a further `DELAY`.
    await p.link.abrirAntes('DEMO1');
    return { fabrica, p };
  }
  /** What a connection made the usual way (at the screen's ask) sends, from its CONNECT on. */
  function deSiempre() {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    // One `DELAY` and no more: the start has been sent and the echo is not back, the same point at
    // which the held connection is compared.
    vi.advanceTimersByTime(DELAY);
    return { ops: fabrica.last!.ops, latido: latido(p) };
  }

  it('connects at once and holds its start; the screen\'s ask runs it on the same connection, same bytes and order', async () => {
    const { fabrica, p } = await temprana();
    expect(fabrica.clients).toHaveLength(1);
    // A minute would be enough for a started link to run its heartbeat checks. A held one arms
    // none, which the timer count of 0 below confirms; otherwise it would be shown down before the
    // screen had even asked.
    vi.advanceTimersByTime(60_000);
    const client = fabrica.last!;
    expect(client.connected).toBe(true);
    expect(client.ops.map((o) => o.op)).toEqual(['connect']);
    expect(latido(p)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Down-or-not as before any connection: the indicator waits for the start.
    expect(p.link.estado()).toBe('inicial');

    // Built only now, so that both heartbeats carry the same stamp: both go out 60,005 ms after
    // the beginning. Made before the wait, its payload would be a minute older and the `ops` could
    // not be equal.
    const usual = deSiempre();
    p.link.incializarclientebroker();
    expect(fabrica.clients).toEqual([client]);
    expect(client.attempts).toBe(1);
    expect(client.ops).toEqual(usual.ops);
    expect(latido(p)).toEqual(usual.latido);
    expect(caido(p)).toBe(true);
    vi.advanceTimersByTime(DELAY); // the echoed heartbeat
    expect(arriba(p)).toBe(true);
  });

  const FILAS = [{ uid: 'UID-ANA', casa: 'DEMO1', descripcasa: 'Casa demo', dispositivos: 1 }] as never[];
  // The smallest download that counts as a house: successful, with an empty device list.
  const DESCARGA = { success: true, data: { dispositivos: [] } };
  it.each<[string, (p: CasaPrueba) => void]>([
    ['an error status', (p) => p.respuestas.set('viviendascr/DEMO1', new Error('500'))],
    ['an answer that is not a house', (p) => p.respuestas.set('viviendascr/DEMO1', { success: true, data: 'no' })],
    ['a store that fails', (p) => {
      p.respuestas.set('viviendascr/DEMO1', DESCARGA);
      p.storage.failNext('set');
    }],
    ['a stored house that cannot be read', (p) => {
      p.respuestas.set('viviendascr/DEMO1', DESCARGA);
      p.storage.delay('get', 1).failNext('get');
    }],
  ])('a house start that goes no further (%s) closes the early connection at once; settings that come later open none', async (_caso, fallar) => {
    // Both orders are tried. With true the settings arrive first, so a connection is already open
    // when the start fails and has to be closed; with false the start has failed by the time they
    // arrive, and they must open nothing.
    for (const ajustesAntes of [true, false]) {
      const { fabrica, p } = montar();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      p.link.fijarAjustes(SIN_AJUSTES);
      if (ajustesAntes) p.respuestas.set('viviendasc/DEMO1', VIVIENDA_DEMO1);
      fallar(p);
      p.abrir.continuacion(FILAS);
      // The async form also lets promises settle between timers; the download and storage steps
      // hang on them and would not move with the plain one.
      await vi.advanceTimersByTimeAsync(2 * DELAY);
      if (!ajustesAntes) {
        p.respuestas.set('viviendasc/DEMO1', VIVIENDA_DEMO1);
        await p.link.abrirAntes('DEMO1');
      }
      await vi.advanceTimersByTimeAsync(60_000);
      // A client may have been made on the way; what counts is that none is left open.
      expect(fabrica.clients.filter((c) => !c.disconnected)).toEqual([]);
      expect(p.link.client()).toBeNull();
      // The screen's ask (a received configuration, a tap) still connects.
      p.link.incializarclientebroker();
      await vi.advanceTimersByTimeAsync(2 * DELAY);
      expect(p.link.client()?.connected).toBe(true);
    }
  });

  it('a download that works leaves the early connection to the screen', async () => {
    const { fabrica, p } = montar();
    p.link.fijarAjustes(SIN_AJUSTES);
    p.respuestas.set('viviendasc/DEMO1', VIVIENDA_DEMO1);
    p.respuestas.set('viviendascr/DEMO1', DESCARGA);
    p.abrir.continuacion(FILAS);
    await vi.advanceTimersByTimeAsync(2 * DELAY);
    expect(fabrica.clients).toHaveLength(1);
    // The heartbeat is sent by the start, so seeing it on the one client shows that the screen
    // took over the early connection and made no second one.
    expect(fabrica.last!.published().map((m) => m.topic)).toContain('DEMO1/hb-zlk/alive');
  });

  it('asked while its attempt is still under way, the start runs as soon as it connects', async () => {
    const { fabrica, p } = await temprana('manual');
    p.link.incializarclientebroker();
    // The ask is kept while the attempt is open: nothing can be subscribed before the connection,
    // and a second client would double the attempt.
    expect(fabrica.last!.ops.map((o) => o.op)).toEqual(['connect']);
    fabrica.last!.accept();
    expect(fabrica.clients).toHaveLength(1);
    expect(fabrica.last!.topicsOf('subscribe')[0]).toBe('DEMO1/al-zlk/st');
    expect(fabrica.last!.published().map((m) => m.topic)).toEqual(['DEMO1/al-zlk/init', 'DEMO1/mo-zlk/init', 'DEMO1/ac-zlk/init', 'DEMO1/hb-zlk/alive']);
  });

  it('refused or lost before the screen asks: retried with the usual back-off and still held', async () => {
    const { fabrica, p } = await temprana('refuse');
    vi.advanceTimersByTime(DELAY); // refused, retried at once
    vi.advanceTimersByTime(DELAY);
    expect(fabrica.attempts).toBe(2);
    expect(caido(p)).toBe(true);
    // The second refusal falls at 10 ms, so the next attempt is due at 1010. This step ends at
    // 1009, still with 2 attempts; the step after it reaches 1010, and 5 ms later the client is
    // connected.
    vi.advanceTimersByTime(1000 - 1);
    expect(fabrica.attempts).toBe(2);
    fabrica.mode = 'accept';
    vi.advanceTimersByTime(1 + DELAY); // the 1 s retry connects
    const client = fabrica.last!;
    expect(client.connected).toBe(true);
    client.lose();
    vi.advanceTimersByTime(DELAY); // retried at once and connected again
    expect(client.connected).toBe(true);
    // Neither the refusals nor the loss made the link forget that its start was held: across all
    // the connections nothing but CONNECT was sent.
    expect(client.ops.filter((o) => o.op !== 'connect')).toEqual([]);

    p.link.incializarclientebroker();
    expect(fabrica.clients).toHaveLength(1);
    // Three inits and one heartbeat: the start runs once, not once for each connection made while
    // it was held.
    expect(client.published()).toHaveLength(4);
  });

  it.each([
    ['settings without a host', { vivienda: { portmqtt: 9001 } }, 'DEMO1'],
    ['no settings (a failed fetch)', new Error('offline'), 'DEMO1'],
    ['settings of a house no longer current', VIVIENDA_DEMO1, 'DEMO2'],
  ])('%s: no early connection', async (_caso, respuesta, ahora) => {
    const { fabrica, p } = montar();
    p.link.fijarAjustes(SIN_AJUSTES);
    p.respuestas.set('viviendasc/DEMO1', respuesta);
    // Not awaited yet, so that the house can change while the reply is on its way; when the reply
    // is applied, DEMO1 is no longer the current house.
    const leida = p.link.abrirAntes('DEMO1');
    if (ahora !== 'DEMO1') p.casa.fijar(ahora, '');
    await leida;
    vi.advanceTimersByTime(60_000);
    expect(fabrica.clients).toHaveLength(0);
  });

  it('the network\'s return and the resume send nothing for a held start', async () => {
    const { fabrica, p } = await temprana();
    vi.advanceTimersByTime(DELAY);
    // On a started link this would send the init messages again, and the resume below would arm a
    // check. On a held one both would run part of the start before its subscriptions exist.
    p.link.redDeVuelta();
    p.link.reanudarSupervision();
    expect(fabrica.last!.ops.map((o) => o.op)).toEqual(['connect']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed while held (a house change), the next house connects held again after the previous one is gone', async () => {
    const { fabrica, p } = await temprana();
    vi.advanceTimersByTime(DELAY);
    const deDemo1 = fabrica.last!;
    p.link.cerrarConexion();
    expect(deDemo1.disconnected).toBe(true);
    p.casa.fijar('DEMO2', '');
    p.respuestas.set('viviendasc/DEMO2', { vivienda: { ...VIVIENDA_DEMO1.vivienda, usermqtt: 'demo2' } });
    await p.link.abrirAntes('DEMO2');
    vi.advanceTimersByTime(DELAY);
    const deDemo2 = fabrica.last!;
    expect(deDemo2).not.toBe(deDemo1);
    // The whole list is compared: DEMO2's own user, and nothing after the CONNECT. Holding the
    // start thus carries over to the next house, without the previous house's login.
    expect(deDemo2.ops).toEqual([{ op: 'connect', options: { userName: 'demo2', password: 'demo1234', useSSL: false } }]);
    p.link.incializarclientebroker();
    expect(deDemo2.topicsOf('subscribe')[0]).toBe('DEMO2/al-zlk/st');
  });

  it('a tap while held makes a new client with its whole start; the page gone, nothing connects', async () => {
    const { fabrica, p } = await temprana();
    vi.advanceTimersByTime(DELAY);
    // A tap asks for a working link now, so the client it makes is not held: its 4 messages go out
    // on connecting, without a further ask from the screen.
    p.link.reconectar2();
    vi.advanceTimersByTime(DELAY);
    expect(fabrica.clients).toHaveLength(2);
    expect(fabrica.clients[0].disconnected).toBe(true);
    expect(fabrica.last!.published()).toHaveLength(4);

    const otra = await temprana();
    otra.p.link.finalizar();
    otra.p.link.incializarclientebroker();
    vi.advanceTimersByTime(60_000);
    expect(otra.fabrica.clients.every((c) => c.disconnected)).toBe(true);
  });

  it('only the page that holds the link connects early; losing and getting the link back keeps the start held', async () => {
    const navegacion = new Subject<unknown>();
    const dueno = new DuenoEnlace(navegacion);
    const fabrica = new FakeMqttClientFactory('accept', true, DELAY);
    let activa = false;
    const p = new CasaPrueba(fabrica, new AppBusService(), dueno, () => activa);
    const navegar = (a: boolean) => {
      activa = a;
      // The active page is changed first and the event sent afterwards, since the owner asks
      // `mostrada` again while handling it. It tests events with `instanceof`, so this has to be a
      // real `NavigationEnd`; the id and the addresses play no part.
      navegacion.next(new NavigationEnd(1, '/x', '/x'));
    };
    p.link.fijarAjustes(SIN_AJUSTES);
    p.respuestas.set('viviendasc/DEMO1', VIVIENDA_DEMO1);
    await p.link.abrirAntes('DEMO1');
    // The settings are in, but the page does not hold the link, so the early connection is only
    // remembered. It is made when `navegar(true)` hands the link over.
    vi.advanceTimersByTime(60_000);
    expect(fabrica.clients).toHaveLength(0);

    navegar(true);
    vi.advanceTimersByTime(DELAY);
    expect(fabrica.last!.connected).toBe(true);
    navegar(false);
    expect(fabrica.last!.disconnected).toBe(true);
    navegar(true);
    vi.advanceTimersByTime(DELAY);
    expect(fabrica.clients).toHaveLength(2);
    // The client is new, yet the start is still held: letting go and taking the link again does
    // not count as the screen's ask.
    expect(fabrica.last!.ops.map((o) => o.op)).toEqual(['connect']);
    p.link.incializarclientebroker();
    expect(fabrica.clients).toHaveLength(2);
    expect(fabrica.last!.published()).toHaveLength(4);
  });
});

describe('failures and losses', () => {
  it('back-off: at once, then 1, 2, 4 ... seconds, capped at 30', () => {
    // Each wait doubles the one before, from 1 s after the second failure. The seventh entry would
    // be 32,000 ms and is cut to 30,000, and a count as high as 20 stays there.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 20].map(esperaReintento)).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('a refusing broker is tried a bounded number of times over 10 minutes, never two attempts at once', () => {
    const { fabrica, p } = montar('refuse');
    const momentos: number[] = [];
    let solapes = 0;
    const conectar = fabrica.create.bind(fabrica);
    // Wraps each client's `connect` to note when it is called, and counts an overlap if the
    // attempt before it is still pending at that moment.
    fabrica.create = (h, port, id) => {
      const c = conectar(h, port, id);
      const original = c.connect.bind(c);
      c.connect = (o, ok, ko) => {
        if (c.attemptPending) solapes++;
        momentos.push(Date.now());
        original(o, ok, ko);
      };
      return c;
    };
    const ciclo = p.ciclo;
    const inicio = Date.now();
    p.link.incializarclientebroker();
    for (let t = 0; t < 600_000; t += 1_000) {
      vi.advanceTimersByTime(1_000);
      expect(caido(p)).toBe(true);
      if (t === 3_000) ciclo.ionViewWillEnter(); // entering the page starts no second attempt
    }
    expect(solapes).toBe(0);
    expect(fabrica.clients).toHaveLength(1);
    // The eighth attempt comes after about 61 s, and from then on there is one every 30 s, which
    // makes 25 in 10 minutes. The bounds leave some room around that number.
    expect(momentos.length).toBeGreaterThan(15);
    expect(momentos.length).toBeLessThan(30);
    // The time between two attempts includes the `DELAY` a refusal takes, so it is taken off to
    // leave the wait itself. After the slice, `m` at index `i` is the attempt that follows
    // `momentos[i]`.
    const esperas = momentos.slice(1, 8).map((m, i) => m - momentos[i] - DELAY);
    expect(esperas).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000]);
    expect(momentos[0]).toBe(inicio);
  });

  it('every attempt of a client uses the settings it was made with, not the ones noted since', () => {
    const { fabrica, p } = montar('refuse');
    p.link.incializarclientebroker();
    // Replaces the noted settings while the client is retrying. The client keeps the ones it was
    // made with, so a login meant for another connection never gets into its attempts.
    p.link.fijarAjustes({ ...AJUSTES_DEMO1, user: 'otro', pass: 'otra', ssl: true });
    vi.advanceTimersByTime(10_000); // at once, at once again, then after 1, 2 and 4 s
    p.ciclo.ionViewWillEnter();
    vi.advanceTimersByTime(10_000);
    expect(fabrica.clients).toHaveLength(1);
    const intentos = fabrica.last!.ops.filter((o) => o.op === 'connect');
    expect(intentos.length).toBeGreaterThan(4);
    // The options are turned into text so that the set compares them by value; one entry left
    // means that every attempt used the same ones.
    expect(new Set(intentos.map((o) => JSON.stringify(o.options)))).toEqual(new Set([JSON.stringify({ userName: 'demo1', password: 'demo1234', useSSL: false })]));
  });

  it('a successful connection resets the back-off: the next loss is retried at once', () => {
    const { fabrica, p } = montar('refuse');
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(20_000); // several refusals, waiting longer each time
    fabrica.mode = 'accept';
    // The refused attempts fell at about 0, 0, 1, 3, 7 and 15 s, so the next is due near 31 s.
    // This step runs from 20 to 50 s and contains it.
    vi.advanceTimersByTime(30_000);
    const client = fabrica.last!;
    expect(client.connected).toBe(true);
    const antes = client.attempts;

    client.lose();
    expect(caido(p)).toBe(true);
    expect(client.attempts).toBe(antes + 1); // at once, on the same client
    vi.advanceTimersByTime(DELAY);
    expect(client.connected).toBe(true);
    // One init for each connection: after a loss the whole start runs again on the same client.
    expect(client.published('al-zlk/init')).toHaveLength(2);
  });

  it("the network's return: an attempt at once, the back-off from zero, the waiting retry dropped", () => {
    const { fabrica, p } = montar('refuse');
    // The page's life has to begin first: it is what listens to the network's state, and without
    // it `red.next` would reach nobody.
    p.ciclo.iniciar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(20_000); // refusals every 0, 1, 2, 4, 8 s: the next waits 16 s
    const client = fabrica.last!;
    const antes = client.attempts;
    p.red.next(ConnectionStatus.Offline);
    vi.advanceTimersByTime(2_000);
    expect(client.attempts).toBe(antes);

    p.red.next(ConnectionStatus.Online);
    // The attempt is made within the event itself, well before the retry due near 31 s.
    expect(client.attempts).toBe(antes + 1);
    // Refused again: the waits start over at 1 s, then 2 s.
    vi.advanceTimersByTime(DELAY + 999);
    expect(client.attempts).toBe(antes + 1);
    vi.advanceTimersByTime(1);
    expect(client.attempts).toBe(antes + 2);
    fabrica.mode = 'accept';
    // The attempt already under way is still refused, since the new mode takes effect with the
    // next one. Its refusal comes after `DELAY` and the wait of 2 s follows, hence 1,999 ms here
    // and 1 ms more below.
    vi.advanceTimersByTime(DELAY + 1_999);
    expect(client.attempts).toBe(antes + 2);
    vi.advanceTimersByTime(1 + DELAY);
    expect(client.attempts).toBe(antes + 3);
    expect(client.connected).toBe(true);
    // The 16 s retry that was waiting never fires on top.
    const conectado = client.attempts;
    // Reaches past the moment at which the dropped retry was due; had it been left armed, it would
    // start an attempt on a client already connected.
    vi.advanceTimersByTime(30_000);
    expect(client.attempts).toBe(conectado);
  });

  it("a client that outlived the loss: the network's return sends the connection's init messages again, in order, and the echo shows the link up", () => {
    const { fabrica, p } = montar();
    p.ciclo.iniciar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    const client = fabrica.last!;
    const alConectar = client.published();
    p.red.next(ConnectionStatus.Offline);
    // The loss is told by the network state and by a bus event, while the client itself never
    // notices it. This is the case in which no new connection would come to refresh the page.
    p.s.bus.publish('eventConfigRecibida', { evento: 'network', tipo: 'desconectada' });
    expect(caido(p)).toBe(true);
    const antes = client.attempts;
    // A copy, because the client's own collection would go on changing and the comparison below
    // would then prove nothing.
    const suscritos = [...client.subscribed];
    p.red.next(ConnectionStatus.Online);
    // Every state is asked for again with the same bytes, so what changed during the loss shows.
    expect(client.published().slice(alConectar.length)).toEqual(alConectar);
    expect(alConectar.map((m) => m.topic)).toEqual(['DEMO1/al-zlk/init', 'DEMO1/mo-zlk/init', 'DEMO1/ac-zlk/init', 'DEMO1/hb-zlk/alive']);
    expect([...client.subscribed]).toEqual(suscritos);
    vi.advanceTimersByTime(DELAY);
    expect(arriba(p)).toBe(true);
    expect([client.attempts, fabrica.clients.length]).toEqual([antes, 1]);
  });

  it("the network's return changes nothing for a page that is gone", () => {
    const { fabrica, p } = montar();
    p.ciclo.iniciar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    const client = fabrica.last!;
    // Ending the page also ends its listening to the network; the counts taken below must not move
    // when the network goes and comes back.
    p.ciclo.terminar();
    const antes = [client.attempts, client.published('hb-zlk/alive').length];
    p.red.next(ConnectionStatus.Offline);
    p.red.next(ConnectionStatus.Online);
    expect([client.attempts, client.published('hb-zlk/alive').length]).toEqual(antes);
    expect(fabrica.clients).toHaveLength(1);
  });

  it('a loss keeps the pending lists and the armed check', () => {
    const { fabrica, p } = montar();
    p.listas['_actuadores'].set([fila(1, 'L1')]);
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    // In `manual` the retry stays open, so no new connection comes in between while the pending
    // command runs into its time-out. A loss must not empty the lists, or the user would never be
    // told that the command failed.
    fabrica.mode = 'manual';
    fabrica.last!.lose();
    expect(p.link.pendientes.act()).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    expect(p.toasts).toHaveLength(1);
  });
});

describe('tap on the indicator', () => {
  it('leaves the 8 topics, makes a new client and sends the inits and one heartbeat again', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    const viejo = fabrica.last!;
    p.link.reconectar2();

    // The topics are left on the old client before it closes, and the list is the fixed one of 8,
    // whatever was subscribed.
    expect(viejo.topicsOf('unsubscribe')).toEqual(TOPICOS_SUSCRITOS.map((t) => 'DEMO1/' + t));
    expect(viejo.disconnected).toBe(true);
    expect(caido(p)).toBe(true);
    expect(fabrica.clients).toHaveLength(2);

    vi.advanceTimersByTime(DELAY);
    const nuevo = fabrica.last!;
    expect(nuevo.published().map((m) => m.topic)).toEqual([
      'DEMO1/al-zlk/init',
      'DEMO1/mo-zlk/init',
      'DEMO1/ac-zlk/init',
      'DEMO1/hb-zlk/alive',
    ]);
    // The old window had already heard the house. The new connection begins with one of its own
    // that has heard nothing, so the previous client's messages do not vouch for it.
    expect(latido(p)).toEqual(SILENCIO);
  });

  it('does nothing while the current house is closed', () => {
    const { fabrica, p } = montar();
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    // Closes the house in the page's state without going through a house change. A tap must then
    // leave the running link as it is, with no topic left and no new client.
    p.casa['_abierta'].set(false);
    p.link.reconectar2();
    expect(fabrica.clients).toHaveLength(1);
    expect(fabrica.last!.topicsOf('unsubscribe')).toEqual([]);
    expect(arriba(p)).toBe(true);
  });
});

describe('leaving the page', () => {
  it('closes the client, ends the subscription and connects no more; a pending command ends silently', () => {
    const fabrica = new FakeMqttClientFactory('accept', true, DELAY);
    const bus = new AppBusService();
    const p = new CasaPrueba(fabrica, bus);
    // The spy is set before the page's life begins, so that a rebuild set off by the bus event
    // further down would be counted.
    const reconstruir = vi.spyOn(p.abrir, 'cargarDatosCasa');
    const cerrarIndicador = vi.spyOn(p.s.avisos, 'dismissLoading');
    p.ciclo.iniciar();
    p.listas['_actuadores'].set([fila(1, 'L1')]);
    p.link.incializarclientebroker();
    vi.advanceTimersByTime(2 * DELAY);
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    const client = fabrica.last!;
    const generacion = p.casa.generacion;

    p.ciclo.terminar();
    expect(cerrarIndicador).toHaveBeenCalledTimes(1);
    expect(client.topicsOf('unsubscribe')).toHaveLength(8);
    expect(client.disconnected).toBe(true);
    expect(p.link.client()).toBeNull();
    const { act, sec, seg } = p.link.pendientes;
    expect([act(), sec(), seg()]).toEqual([[], [], []]);
    // The command's time-out, the heartbeat check and any waiting retry must all be gone; one left
    // over would act on a page that has ended.
    expect(vi.getTimerCount()).toBe(0);
    // The generation only has to have grown; by how much is not part of the rule.
    expect(p.casa.generacion).toBeGreaterThan(generacion);

    // A download answer or a reconnection that still comes for the page opens nothing.
    p.link.incializarclientebroker();
    p.link.reconectar();
    p.link.reconectar2();
    bus.publish('eventConfigRecibida', { evento: 'configrecibida', casa: 'DEMO1' });
    vi.advanceTimersByTime(10 * 60_000);
    expect(fabrica.clients).toHaveLength(1);
    expect(p.toasts).toEqual([]);
    expect(reconstruir).not.toHaveBeenCalled();

    // Sign-out followed by the navigation runs the steps twice.
    expect(() => p.ciclo.terminar()).not.toThrow();
  });

  describe('several home pages: the one the outlet has active holds the link', () => {
    /** Pages and the app's owner; `activa` is the outlet's active page, `navegar` ends a navigation. */
    function varias() {
      const fabrica = new FakeMqttClientFactory('accept', true, DELAY);
      const navegacion = new Subject<unknown>();
      const dueno = new DuenoEnlace(navegacion);
      const estado = { activa: null as CasaPrueba | null };
      const pagina = () => {
        // The function given to the constructor compares with the page being constructed, so it
        // reads the page through this holder. Asked before the assignment it compares null with
        // undefined and answers false, as a page not yet shown should.
        const yo = {} as { p: CasaPrueba };
        yo.p = new CasaPrueba(fabrica, new AppBusService(), dueno, () => estado.activa === yo.p);
        return yo.p;
      };
      const navegar = (a: CasaPrueba | null) => {
        estado.activa = a;
        navegacion.next(new NavigationEnd(1, '/x', '/x'));
      };
      const vivos = () => fabrica.clients.filter((c) => !c.disconnected);
      /** The outlet makes a page active; the navigation has not ended yet. */
      const mostrar = (a: CasaPrueba | null) => (estado.activa = a);
      // `navegar` tells the owner of the change, `mostrar` does not: after `mostrar` the owner
      // finds out only when a page asks it. `vivos` counts the clients not closed, and there
      // should never be more than one.
      return { fabrica, pagina, navegar, vivos, mostrar };
    }

    it('a page the outlet shows before its navigation ends gets the link as it asks: one client, after the previous page has gone', () => {
      const { fabrica, pagina, navegar, vivos, mostrar } = varias();
      const a = pagina();
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      const deA = fabrica.last!;
      const adios = deA.retenerAdios();
      const b = pagina();
      b.link.incializarclientebroker();
      mostrar(b);
      // Asking again (a received configuration) hands it the link while the ask is read.
      b.link.incializarclientebroker();
      expect(deA.disconnected).toBe(true);
      expect(fabrica.clients).toHaveLength(2);
      adios[0]();
      vi.advanceTimersByTime(2 * DELAY);
      expect(vivos()).toEqual([fabrica.last]);
      expect(fabrica.last!.attempts).toBe(1);
      expect(fabrica.last!.published('hb-zlk/alive')).toHaveLength(1);
    });

    it('a page not holding the link, closed for a house change whose start then fails, makes no client when it gets the link', () => {
      const { pagina, navegar, vivos } = varias();
      const a = pagina();
      navegar(a);
      const b = pagina();
      b.link.incializarclientebroker();
      // B's earlier ask was only remembered, as A holds the link. Closing for a house change and
      // the failed start must wipe that memory too, or being handed the link would open a
      // connection for a house that never got going.
      b.link.cerrarConexion();
      b.link.inicioFallido();
      navegar(b);
      vi.advanceTimersByTime(60_000);
      expect(vivos()).toEqual([]);
      // Its screen's ask still connects.
      b.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      expect(b.link.client()?.connected).toBe(true);
    });

    it('a page that lets go of the link while its settings are being fetched connects once it holds it again', () => {
      const { fabrica, pagina, navegar, vivos } = varias();
      const a = pagina();
      navegar(a);
      a.link.fijarAjustes(SIN_AJUSTES);
      a.link.incializarclientebroker(); // the fetch never answers
      expect(a.peticionesAjustes).toEqual(['viviendasc/DEMO1']);
      navegar(null);
      // The settings turn up while the page holds nothing, and noting them opens nothing. The
      // earlier ask is still remembered, so the client is made when the page takes the link back.
      a.link.fijarAjustes(AJUSTES_DEMO1);
      navegar(a);
      vi.advanceTimersByTime(2 * DELAY);
      expect(vivos()).toEqual([fabrica.last]);
      expect(fabrica.last!.published('hb-zlk/alive')).toHaveLength(1);
    });

    it('a page made but not active connects only once the router makes it active, and the page before lets go first', () => {
      const { fabrica, pagina, navegar, vivos } = varias();
      const a = pagina();
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      const deA = fabrica.last!;
      expect(deA.connected).toBe(true);

      // A second page is made; its start-up asks to connect before the router has made it active.
      const b = pagina();
      b.link.incializarclientebroker();
      b.ciclo.ionViewWillEnter();
      // For a whole minute B's ask stays a wish. A's client also outlives this time without a word
      // from the house, because silence changes what is shown and not the connection.
      vi.advanceTimersByTime(60_000);
      expect(vivos()).toEqual([deA]);

      // The owner calls `soltar` on A before `tomar` on B, so A's goodbye is under way when B's
      // client is made.
      navegar(b);
      expect(deA.disconnected).toBe(true);
      expect(a.link.client()).toBeNull();
      vi.advanceTimersByTime(2 * DELAY);
      expect(vivos()).toEqual([b.link.client()]);
      expect(b.link.client()?.connected).toBe(true);

      // The page left behind, still running its start-up and its late transitions, opens nothing.
      a.link.incializarclientebroker();
      a.link.reconectar();
      a.link.redDeVuelta();
      a.ciclo.ionViewWillEnter();
      vi.advanceTimersByTime(60_000);
      expect(vivos()).toEqual([b.link.client()]);
    });

    it('an overtaken transition that takes the active page off screen is no leave; a page really left ends', () => {
      const { pagina, navegar, vivos } = varias();
      const a = pagina();
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      // The outlet still has A as its active page, so this leave belongs to a transition that was
      // overtaken and is ignored. Ending the page here would leave the user on a screen without a
      // link.
      a.ciclo.ionViewDidLeave();
      vi.advanceTimersByTime(60_000);
      expect(a.link.client()?.connected).toBe(true);

      const b = pagina();
      navegar(b);
      a.ciclo.ionViewDidLeave();
      b.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      expect(vivos()).toEqual([b.link.client()]);
      // Ended, the first page never holds the link again, even made active by a cached view.
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(60_000);
      expect(vivos()).toEqual([]);
      navegar(b);
      vi.advanceTimersByTime(2 * DELAY);
      expect(vivos()).toEqual([b.link.client()]);
      expect(b.link.client()?.connected).toBe(true);
    });

    it('what the header shows is the state of the link the page holds: down once it lets go, down when ended, up when it holds one the house speaks on', () => {
      const { pagina, navegar, vivos } = varias();
      const a = pagina();
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      expect(a.arriba).toBe(true);
      // Help shown: the page holds nothing, and shows no link up.
      navegar(null);
      expect(vivos()).toEqual([]);
      expect(a.caido).toBe(true);
      expect(a.link.caido).toBe(true);
      // Back: its connection is made again, up once the house speaks, and an overtaken enter keeps it so.
      navegar(a);
      // The new client exists but the house has not spoken on it; having been up before letting go
      // does not count for this connection.
      expect(a.caido).toBe(true);
      vi.advanceTimersByTime(2 * DELAY);
      a.ciclo.ionViewWillEnter();
      expect(a.arriba).toBe(true);
      // Ended, and shown again by a cached view: down, holding nothing.
      const b = pagina();
      navegar(b);
      // B is the active page by now, so this is a real leave and A ends for good. Showing it again
      // below gives it no link.
      a.ciclo.ionViewDidLeave();
      navegar(a);
      expect(a.caido).toBe(true);
      expect(a.link.client()).toBeNull();
    });

    it("the next page's first attempt waits for the previous page's goodbye, 1.5 s at the most", () => {
      const { fabrica, pagina, navegar } = varias();
      const a = pagina();
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      const adios = fabrica.last!.retenerAdios();
      const b = pagina();
      b.link.incializarclientebroker();
      navegar(b);
      // The overtaken transition of the page shown does not skip the wait either.
      b.ciclo.ionViewWillEnter();
      // Both the entering above and the network's return are moments at which an attempt might be
      // made at once; while A's goodbye is due, neither may do so.
      b.link.redDeVuelta();
      vi.advanceTimersByTime(1000);
      expect(fabrica.last!.attempts).toBe(0);
      adios[0]();
      expect(fabrica.last!.attempts).toBe(1);

      // A goodbye that never comes holds the next page 1.5 s.
      vi.advanceTimersByTime(2 * DELAY);
      // This goodbye is never let go, so C has to get through on the limit alone: still waiting at
      // 1499 ms, connecting at 1500.
      fabrica.last!.retenerAdios();
      const c = pagina();
      c.link.incializarclientebroker();
      navegar(c);
      vi.advanceTimersByTime(1500 - 1);
      expect(fabrica.last!.attempts).toBe(0);
      vi.advanceTimersByTime(1);
      expect(fabrica.last!.attempts).toBe(1);
    });

    it('with no home page active (help shown) nobody holds the link; back on the page, the one it asked for is made', () => {
      const { pagina, navegar, vivos } = varias();
      const a = pagina();
      navegar(a);
      a.link.incializarclientebroker();
      vi.advanceTimersByTime(2 * DELAY);
      navegar(null);
      expect(vivos()).toEqual([]);
      navegar(a);
      vi.advanceTimersByTime(2 * DELAY);
      expect(vivos()).toEqual([a.link.client()]);
      expect(a.link.client()?.connected).toBe(true);
      // The holder ends (sign-out): a page never active gets nothing.
      const b = pagina();
      b.link.incializarclientebroker();
      // Ending the holder makes the owner choose again. B has asked, but the outlet never showed
      // it, so the link stays with nobody instead of passing to the next page in the list.
      a.ciclo.terminar();
      vi.advanceTimersByTime(60_000);
      expect(vivos()).toEqual([]);
    });
  });

  it('emptying the lists clears every command time-out with them', () => {
    const { p } = montar();
    p.listas['_actuadores'].set([fila(1, 'L1')]);
    actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
    // No connection was ever made here, so the one timer is the command's own time-out. Were it to
    // outlive its list entry, it would later report a failure for a command no longer pending.
    expect(vi.getTimerCount()).toBe(1);
    p.link.cerrarConexion();
    expect(vi.getTimerCount()).toBe(0);
  });
});
