/*
 * Drives a whole test page through starts of the house that stop on a failed read, then checks
 * what takes them up again. Answers are set by path in `respuestas`, the paths asked for are
 * counted in `pedidas`, and the page is nudged by a network return or a tap. The table runs each
 * stopping step through both triggers; the later tests follow a house change to its success, its
 * being forgotten, a hidden page and a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@ionic/angular';
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { derechosApagados } from '../../models/config-casa';
import { ConnectionStatus } from '../../services/network.service';
import { CasaPrueba } from '../testing/casa-prueba';
import { TEXTO_ERROR_DESCARGA } from './arranque';

const CASAS = [
  { codcasa: 'DEMO1', labelcasa: 'Casa Demo' },
  { codcasa: 'DEMO2', labelcasa: 'Apartamento' },
  { codcasa: 'orv', labelcasa: 'Casa Rural' },
];
/**
 * `extra` is spread last, so filaDe('DEMO1', { sololocal: 1 }) replaces the 0 and keeps the other
 * defaults. The two orders are JSON text, not arrays.
 */
const filaDe = (casa: string, extra: Record<string, unknown> = {}) => ({
  uid: 'UID-ANA', casa, descripcasa: casa, dispositivos: 1, admin: 0, sololocal: 0, orden: '[]', orden2: '[]', ...extra,
});
const SIN_RED = new Error('Http failure response: 0 Unknown Error');

/** The page with DEMO1 current, its life started (the network followed), three houses in the select. */
function pagina(mostrada = () => true) {
  const p = new CasaPrueba(new FakeMqttClientFactory('manual'), undefined, undefined, mostrada);
  p.arranque['_listacasas'].set(CASAS);
  p.ciclo.iniciar();
  return p;
}

/**
 * Changes house as a user does: the select's event, then the confirm button of the alert. It
 * returns once the button's handler has been called, not once the change is done, so callers wait
 * for their own sign of that.
 */
async function confirmar(p: CasaPrueba, codigo: string) {
  p.cambio.onChangeCasa(new CustomEvent('ionChange', { detail: { value: codigo } }));
  await vi.waitFor(() => expect(p.alertas).toHaveLength(1));
  (p.alertas[0].buttons as AlertButton[]).find((b) => b.text === 'Estoy seguro')!.handler!(undefined);
}

/** The network gone and back, as the network service tells the page. */
const redVuelve = (p: CasaPrueba) => {
  p.red.next(ConnectionStatus.Offline);
  p.red.next(ConnectionStatus.Online);
};
const toque = (p: CasaPrueba) => p.reanudacion.toque();
/**
 * Whole paths are compared, so 'usuperms/UID-ANA' does not count 'usuperms/UID-ANA/DEMO2', nor
 * 'viviendasc/DEMO1' the download's 'viviendascr/DEMO1'.
 */
const veces = (p: CasaPrueba, ruta: string) => p.pedidas.filter((x) => x === ruta).length;

/** Each read a start of the house can stop on: how the start gets there, with the read failing, and the read's path. */
const PASOS: Array<[string, string, (p: CasaPrueba) => Promise<unknown>]> = [
  ['a house change\'s rights read', 'usuperms/UID-ANA/DEMO2', async (p) => {
    p.respuestas.set('usuperms/UID-ANA/DEMO2', SIN_RED);
    await confirmar(p, 'DEMO2');
  }],
  ['the start-up road\'s rights read', 'usuperms/UID-ANA', async (p) => {
    // The road reads its rows through the rights service; here it asks the same REST double.
    p.s.permisos.usuperms = (uid) => p.s.rest.get(`usuperms/${uid}`) as never;
    p.respuestas.set('usuperms/UID-ANA', SIN_RED);
    await p.arranque.postlogin('UID-ANA');
  }],
  ['the location gate\'s read of the coordinates', 'viviendasc/DEMO1', async (p) => {
    p.respuestas.set('viviendasc/DEMO1', SIN_RED);
    await p.puerta.reintentarUbicacion([filaDe('DEMO1', { sololocal: 1 })] as never);
  }],
  ['the house download', 'viviendascr/DEMO1', async (p) => {
    p.respuestas.set('viviendascr/DEMO1', SIN_RED);
    await p.abrir.cargarDatosDelaNube(derechosApagados(), [], []);
  }],
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a start of the house stopped on a failed read', () => {
  describe.each(PASOS)('%s', (_paso, ruta, detener) => {
    it.each([
      ['the network\'s return', redVuelve],
      ['a tap on the indicator', toque],
    ])('is asked again, once, at %s; one that fails again waits for the next', async (_como, volver) => {
      const p = pagina();
      await detener(p);
      await vi.waitFor(() => expect(veces(p, ruta)).toBe(1));
      const renovar = vi.spyOn(p.link, 'reconectar2');
      volver(p);
      // A second ask while the first is under way finds nothing stopped: the tap goes to the link.
      toque(p);
      redVuelve(p);
      await vi.waitFor(() => expect(veces(p, ruta)).toBe(2));
      // The count is 1 in both rows: where the first trigger is itself a tap, it takes the stopped
      // step and so does not reach the link.
      expect(renovar).toHaveBeenCalledTimes(1);
      // The read is in flight only until it fails again; then it waits once more.
      await vi.waitFor(() => expect(p.casa['_detenido']).not.toBeNull());
      redVuelve(p);
      await vi.waitFor(() => expect(veces(p, ruta)).toBe(3));
    });
  });

  it('a change taken up at the network\'s return goes on to the rights, the download and the link of the new house', async () => {
    const p = pagina();
    await detenerCambio(p);
    expect(p.toasts).toEqual([TEXTO_ERROR_DESCARGA]);
    expect([p.casa.codigo(), p.casa.abierta()]).toEqual(['DEMO2', false]);
    p.respuestas.set('usuperms/UID-ANA/DEMO2', { success: true, data: [filaDe('DEMO2')] });
    redVuelve(p);
    await vi.waitFor(() => expect(p.pedidas).toContain('viviendascr/DEMO2'));
    expect(p.casa.abierta()).toBe(true);
    expect(p.pedidas).toContain('viviendasc/DEMO2');
  });

  it.each<[string, (p: CasaPrueba) => unknown]>([
    ['another house change', (p) => p.casa.fijar('orv', 'Casa Rural')],
    ['the page\'s leave', (p) => p.ciclo.terminar()],
  ])('is forgotten at %s: neither the network nor a tap asks again', async (_que, pasar) => {
    const p = pagina();
    await detenerCambio(p);
    pasar(p);
    redVuelve(p);
    toque(p);
    // Read without waiting: a resumed change asks for its row within the call itself, as the
    // immediate 2 at the end of the next test shows, so a wrong second ask would already be
    // counted here.
    expect(veces(p, 'usuperms/UID-ANA/DEMO2')).toBe(1);
  });

  it('a page the router has stacked out of sight leaves it to a tap when the network comes back', async () => {
    let mostrada = false;
    const p = pagina(() => mostrada);
    await detenerCambio(p);
    redVuelve(p);
    // The network's return must leave the step in place, not take and drop it, or the tap below
    // would have nothing to go on from.
    expect(veces(p, 'usuperms/UID-ANA/DEMO2')).toBe(1);
    mostrada = true;
    toque(p);
    expect(veces(p, 'usuperms/UID-ANA/DEMO2')).toBe(2);
  });

  it('a refusal is an answer: the tap then renews the link, as on any closed house, and asks nothing', async () => {
    const p = pagina();
    // An empty list is an answered read without a rights row, so no step is kept and `toque` falls
    // through to the link.
    p.respuestas.set('usuperms/UID-ANA/DEMO2', { success: true, data: [] });
    await confirmar(p, 'DEMO2');
    await vi.waitFor(() => expect(p.toasts).toHaveLength(1));
    const renovar = vi.spyOn(p.link, 'reconectar2');
    toque(p);
    redVuelve(p);
    expect(renovar).toHaveBeenCalledTimes(1);
    expect(veces(p, 'usuperms/UID-ANA/DEMO2')).toBe(1);
    expect(p.link.client()).toBeNull();
  });
});

/**
 * The wait for the toast matters: `confirmar` returns before the failed read has been dealt with,
 * and a trigger sent too early would find no step kept.
 */
async function detenerCambio(p: CasaPrueba): Promise<void> {
  p.respuestas.set('usuperms/UID-ANA/DEMO2', SIN_RED);
  await confirmar(p, 'DEMO2');
  await vi.waitFor(() => expect(p.toasts).toHaveLength(1));
}
