/*
 * Runs the location gate of a local-only house against a test house whose positions, REST replies
 * and alerts are faked and recorded. A case sets a reading or an error, and a settings reply where
 * it matters, runs the gate, then looks at the requests, the alerts and whether the house opened.
 * The gate asks for the position first, then the house's coordinates, then hands over to the
 * continuation, so the recorded requests tell how far a run got. Each run mounts its own house, so
 * no state is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@ionic/angular';
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { SIN_AJUSTES } from '../enlace/enlace-casa';
import {
  CABECERA_SOLO_LOCAL, TEXTO_LEJOS, TEXTO_SIN_PERMISO_UBICACION, TEXTO_SIN_UBICACION,
} from './puerta-ubicacion';
import { CasaPrueba } from '../testing/casa-prueba';

/**
 * The gate takes the house code from the first row; it has to be the house that montar makes
 * current.
 */
const FILAS = [{ uid: 'UID-ANA', casa: 'DEMO2', descripcasa: 'Apartamento', sololocal: 1, dispositivos: 1, modos: 1 }] as never[];
/**
 * Latitude is text and longitude a number, so the distance has to cope with both forms.
 */
const VIVIENDA = {
  vivienda: { brokermqtt: '127.0.0.1', portmqtt: 9001, usermqtt: 'demo2', passmqtt: 'x', sslmqtt: 0, latitud: '40.416775', longitud: -3.70379 },
};
// 99.6 m and 100.6 m north of the house.
const CERCA = { latitude: 40.4176707, longitude: -3.70379, accuracy: 5, timestamp: 0 };
/**
 * Longitude equals the house's, so only latitude counts: 0.0009047 degrees at about 111,195 m each
 * is 100.6 m, against 0.0008957 and 99.6 m for CERCA. The pair sits on either side of the 100 m
 * limit.
 */
const LEJOS = { latitude: 40.4176797, longitude: -3.70379, accuracy: 5, timestamp: 0 };

function montar() {
  const p = new CasaPrueba(new FakeMqttClientFactory('manual'));
  p.casa.fijar('DEMO2', 'Apartamento');
  // Closed at the start, so an open house later on can only come from the run.
  p.casa['_abierta'].set(false);
  p.link.fijarAjustes(SIN_AJUSTES);
  // These rights start on; otherwise derechosApagados could pass without the gate having switched
  // anything off.
  p.casa.ponerRegistro({ ...p.casa.configcasa(), m: true, s: true, dispositivos: true });
  p.respuestas.set('viviendasc/DEMO2', VIVIENDA);
  return p;
}

/**
 * Looks in the newest alert only; a text that no button has gives undefined, and the case fails
 * when it calls the handler.
 */
const boton = (p: CasaPrueba, texto: string) =>
  (p.alertas.at(-1)!.buttons as AlertButton[]).find((b) => b.text === texto)!;
const derechosApagados = (p: CasaPrueba) => ['m', 's', 'dispositivos'].every((k) => p.casa.configcasa()[k] === false);

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('location gate', () => {
  it('opens the house within 100 m: one reading limited to 3000 ms, then the continuation fetches its own settings', async () => {
    const p = montar();
    p.posicion.reading = CERCA;
    await p.puerta.reintentarUbicacion(FILAS);

    expect(p.posicion.calls).toEqual([{ method: 'getCurrentPosition', args: [{ timeout: 3000 }] }]);
    expect(p.alertas).toEqual([]);
    expect(p.casa.abierta()).toBe(true);
    // The gate does not await the continuation, so its requests may still be under way when the
    // gate's promise resolves.
    await vi.waitFor(() => expect(p.pedidas).toContain('viviendascr/DEMO2'));
    // The gate's own request, then the continuation's, whose reply alone sets the broker settings.
    expect(p.peticionesAjustes).toEqual(['viviendasc/DEMO2', 'viviendasc/DEMO2']);
    await vi.waitFor(() => expect(p.link.ajustes().casa).toBe('DEMO2'));
  });

  it('refuses 100.6 m with the iOS alert: rights off, house closed, no broker settings taken', async () => {
    const p = montar();
    p.posicion.reading = LEJOS;
    await p.puerta.reintentarUbicacion(FILAS);

    expect(p.alertas).toHaveLength(1);
    expect(p.alertas[0]).toMatchObject({ header: CABECERA_SOLO_LOCAL, message: TEXTO_LEJOS, mode: 'ios' });
    expect((p.alertas[0].buttons as AlertButton[]).map((b) => [b.text, b.role ?? '', b.cssClass])).toEqual([
      ['Volver', 'cancel', 'secondary'],
      ['Salir', '', 'primary'],
      ['Reintentar', '', 'primary'],
    ]);
    expect(derechosApagados(p)).toBe(true);
    expect(p.casa.abierta()).toBe(false);
    expect(p.peticionesAjustes).toEqual(['viviendasc/DEMO2']);
    // The settings reply did carry broker data, but a refused phone must leave the link's settings
    // untouched.
    expect(p.link.ajustes()).toEqual(SIN_AJUSTES);
    expect(p.pedidas).not.toContain('viviendascr/DEMO2');
  });

  // Code 1 is the Geolocation standard's denied permission; 2 (unavailable) and 3 (timeout) share
  // the other text.
  it.each([
    [1, TEXTO_SIN_PERMISO_UBICACION],
    [2, TEXTO_SIN_UBICACION],
    [3, TEXTO_SIN_UBICACION],
  ] as const)('a position error of code %d shows its text and asks nothing of the server', async (code, texto) => {
    const p = montar();
    p.posicion.failWith(code);
    await p.puerta.reintentarUbicacion(FILAS);
    expect(p.alertas.map((a) => a.message)).toEqual([texto]);
    expect(derechosApagados(p)).toBe(true);
    // The position comes before any request, so a failed reading ends the run without reaching the
    // server.
    expect(p.pedidas).toEqual([]);
  });

  // Missing coordinates count as too far and raise the alert; with no usable reply at all the gate
  // stops silently. The house stays closed in all three.
  it.each([
    ['a house without latitude', { vivienda: { longitud: -3.70379 } }, 'alert'],
    ['a failed settings request', new Error('HTTP 500'), 'nothing'],
    ['a reply without vivienda', { success: true }, 'nothing'],
  ] as const)('%s: %s', async (_que, respuesta, fin) => {
    const p = montar();
    p.posicion.reading = CERCA;
    p.respuestas.set('viviendasc/DEMO2', respuesta);
    await p.puerta.reintentarUbicacion(FILAS);
    expect(p.alertas.map((a) => a.message)).toEqual(fin === 'alert' ? [TEXTO_LEJOS] : []);
    expect(p.casa.abierta()).toBe(false);
    expect(p.pedidas).not.toContain('viviendascr/DEMO2');
  });

  it('"Reintentar" reads the position again and opens once close; "Salir" leaves the app', async () => {
    const p = montar();
    p.posicion.failWith(1);
    await p.puerta.reintentarUbicacion(FILAS);
    boton(p, 'Salir').handler!(undefined);
    expect(p.salida.exited).toBe(1);

    p.posicion.reading = CERCA;
    boton(p, 'Reintentar').handler!(undefined);
    // The button's handler discards the promise of the new run, so the result has to be polled
    // for.
    await vi.waitFor(() => expect(p.casa.abierta()).toBe(true));
    // One failed reading and one good one: the retry does not reuse an earlier position.
    expect(p.posicion.count('getCurrentPosition')).toBe(2);
    expect(p.alertas).toHaveLength(1);
  });

  it('drops a position that arrives after the house changed or the page was left', async () => {
    for (const mover of [(p: CasaPrueba) => p.casa.fijar('DEMO1', 'Casa Demo'), (p: CasaPrueba) => p.casa.abandonar()]) {
      const p = montar();
      // Set before the gate starts, so the reading stays pending while the house changes.
      const lectura = p.posicion.hold('getCurrentPosition');
      const gate = p.puerta.reintentarUbicacion(FILAS);
      // The gate noted the house's generation when it started; moving on before the release makes
      // that note stale.
      mover(p);
      lectura.release();
      await gate;
      // A late reading must neither fetch settings nor show a refusal over whatever the user is
      // looking at by then.
      expect(p.pedidas).toEqual([]);
      expect(p.alertas).toEqual([]);
    }
  });
});
