/*
 * Drives a house change through the assembled test page, from the select's event and the
 * confirmation alert to the rights request and the opening of the new house. Every case starts
 * from conectada, with DEMO1 open, its link up and a command pending, so it can show what a change
 * keeps, closes or drops. Answers are set by request path in p.respuestas before the change is
 * confirmed, and the requests made are read back in order from p.pedidas. The clock is faked, so
 * the link connects only as a case moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@ionic/angular';
import type { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import type { FakePushMessaging } from '../../platform/testing/fake-push-messaging';
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { defaultConfigCasa } from '../../models/config-casa';
import * as actuador from '../comandos/comandos-actuador';
import { TEXTO_ERROR_DESCARGA } from './arranque';
import { textoSinPermisoCasa } from './cambio-casa';
import { TOPICOS_SUSCRITOS } from '../enlace/protocolo-casa';
import { CABECERAS } from '../pantalla/pantalla-casa';
import { TEXTO_SIN_PERMISO_UBICACION } from './puerta-ubicacion';
import { CasaPrueba, fila } from '../testing/casa-prueba';

const DELAY = 5;
const CASAS = [
  { codcasa: 'DEMO1', labelcasa: 'Casa Demo' },
  { codcasa: 'DEMO2', labelcasa: 'Apartamento' },
  { codcasa: 'orv', labelcasa: 'Casa Rural' },
];
/**
 * The extra fields are spread last and so override the defaults. The row's descripcasa is the bare
 * code, so a case that finds 'Apartamento' as the new house's name knows it came from the select's
 * entry, not from the rights row.
 */
const filaDe = (casa: string, extra: Record<string, unknown> = {}) => ({
  uid: 'UID-ANA', casa, descripcasa: casa, dispositivos: 1, modos: 1, admin: 0, sololocal: 0, orden: '[]', orden2: '[]', ...extra,
});
const evento = (value: string) => new CustomEvent('ionChange', { detail: { value } });

/** DEMO1 open with its link up, three houses in the select and a light command awaiting its state. */
function conectada() {
  const fabrica = new FakeMqttClientFactory('accept', true, DELAY);
  const p = new CasaPrueba(fabrica);
  // Bracket access reaches the private signals, which puts the page in its open state without
  // running the start-up road. No request is made on the way, so cases can compare p.pedidas as a
  // whole.
  p.arranque['_listacasas'].set(CASAS);
  for (const c of CABECERAS) p.pantalla['_cabeceras'][c].set(true);
  p.pantalla['_cuerpos'].mostraracts.set(true);
  p.listas['_actuadores'].set([fila(1, 'L1')]);
  p.link.incializarclientebroker();
  // The clock must pass the fake client's delay before the command below, which is meant to go out
  // over a link already up.
  vi.advanceTimersByTime(2 * DELAY);
  actuador.comandoActuador(p.comandos, 'a', 1, 'L1', '1', '1', 'on');
  return { p, fabrica, client: fabrica.last! };
}

const boton = (p: CasaPrueba, texto: string) => (p.alertas.at(-1)!.buttons as AlertButton[]).find((b) => b.text === texto)!;
async function confirmar(p: CasaPrueba, codigo: string) {
  // The alerts of a case pile up in one list, so the wait is for one more than before, not for a
  // fixed count. The function returns once the button's handler has been called; the change itself
  // goes on asynchronously and callers must wait for its effects.
  const antes = p.alertas.length;
  p.cambio.onChangeCasa(evento(codigo));
  await vi.waitFor(() => expect(p.alertas).toHaveLength(antes + 1));
  boton(p, 'Estoy seguro').handler!(undefined);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Under fake timers vi.waitFor advances the clock at each retry, so waiting for a condition also
  // lets the link's timers run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('house change', () => {
  it('"Cancelar" puts the previous house back under the internal flag: no second alert, the link and its command untouched', async () => {
    const { p, client } = conectada();
    // A select that reports the page's own setting as a change, as some do.
    p.s.ponerSelectCasa = (codigo) => {
      p.selectCasa.push(codigo);
      // This event arrives while the "Cancelar" handler is still putting the select back, so the
      // internal flag must already be up at this moment, or the page's own setting would be taken
      // for a new choice.
      p.cambio.onChangeCasa(evento(codigo));
    };
    p.cambio.onChangeCasa(evento('DEMO2'));
    await vi.waitFor(() => expect(p.alertas).toHaveLength(1));
    expect(p.alertas[0].header).toBe('¡Confirmación cambio de casa a Apartamento!');
    expect(p.alertas[0].message).toBe('¿Estás seguro?');
    expect((p.alertas[0].buttons as AlertButton[]).map((b) => [b.text, b.role ?? '', b.cssClass])).toEqual([
      ['Cancelar', 'cancel', 'secondary'],
      ['Estoy seguro', '', 'primary'],
    ]);
    // The list body is hidden as soon as the change is asked for, before either button is pressed.
    expect(p.pantalla.cuerpos.mostraracts()).toBe(false);

    boton(p, 'Cancelar').handler!(undefined);
    expect(p.selectCasa).toEqual(['DEMO1']);
    // The flag has to be down again afterwards, or the user's next real choice would be ignored.
    expect(p.cambio.cambiocasainterno()).toBe(false);
    expect(p.alertas).toHaveLength(1);
    expect([p.casa.codigo(), p.casa.abierta(), p.link.client()]).toEqual(['DEMO1', true, client]);
    expect(client.topicsOf('unsubscribe')).toEqual([]);
    expect(p.link.pendientes.act()).toHaveLength(1);
    expect(p.pantalla.cabeceras.mostrardisps()).toBe(true);
  });

  it('confirming closes the previous link first, stores the new house, asks its rights and continues; the old command never toasts', async () => {
    const { p, fabrica, client } = conectada();
    // Only the rights are answered. The settings and download requests stay open, so the
    // '*Conectando*' and the empty list checked below come from the change itself, not from a
    // finished screen build.
    p.respuestas.set('usuperms/UID-ANA/DEMO2', { data: [filaDe('DEMO2')] });
    await confirmar(p, 'DEMO2');

    await vi.waitFor(() => expect(p.pedidas).toContain('viviendascr/DEMO2'));
    expect(client.topicsOf('unsubscribe')).toEqual(TOPICOS_SUSCRITOS.map((t) => `DEMO1/${t}`));
    expect(client.disconnected).toBe(true);
    expect(p.link.pendientes.act()).toEqual([]);
    expect((p.s.storage as FakeKeyValueStore).data.get('casa')).toBe('{"casa":"DEMO2","descripcasa":"Apartamento"}');
    // The broker settings (viviendasc) are asked for before the house download (viviendascr),
    // because continuacion starts the link's early opening first and does not wait for it.
    expect(p.pedidas).toEqual(['usuperms/UID-ANA/DEMO2', 'viviendasc/DEMO2', 'viviendascr/DEMO2']);
    expect([p.casa.codigo(), p.casa.descripcion(), p.casa.abierta()]).toEqual(['DEMO2', 'Apartamento', true]);
    expect(p.alarma.estadoalarma()).toBe('*Conectando*');
    expect(p.listas.actuadores()).toEqual([]);
    // The previous house's push topics are left as they were.
    expect((p.s.push as FakePushMessaging).count('unsubscribe')).toBe(0);

    // A command of DEMO1 that outlived the change would get its time to expire here and raise a
    // toast.
    vi.advanceTimersByTime(31_000);
    expect(p.toasts).toEqual([]);
    expect(fabrica.clients).toEqual([client]);
  });

  it.each([
    ['no row', { data: [] }, textoSinPermisoCasa('Apartamento'), null],
    ['a failed request', new Error('HTTP 500'), TEXTO_ERROR_DESCARGA, null],
    ['a local-only row, with the position refused', { data: [filaDe('DEMO2', { sololocal: '1' })] }, null, TEXTO_SIN_PERMISO_UBICACION],
  ] as const)('rights answer with %s: the new house stays current and closed', async (_que, respuesta, toast, alerta) => {
    const { p } = conectada();
    p.respuestas.set('usuperms/UID-ANA/DEMO2', respuesta);
    // The refused position is set up for all three rows but matters only to the local-only one,
    // where the location gate asks for it.
    p.posicion.failWith(1);
    await confirmar(p, 'DEMO2');

    if (toast) await vi.waitFor(() => expect(p.toasts).toEqual([toast]));
    if (alerta) await vi.waitFor(() => expect(p.alertas.at(-1)!.message).toBe(alerta));
    expect([p.casa.codigo(), p.casa.abierta(), p.link.client()]).toEqual(['DEMO2', false, null]);
    expect(CABECERAS.some((c) => p.pantalla.cabeceras[c]())).toBe(false);
    // The broker settings are requested only once the house may be opened, so none of these
    // endings gets as far as asking for them.
    expect(p.peticionesAjustes).toEqual([]);
  });

  it('a failed store of the new house is logged and the change goes on in memory', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { p } = conectada();
    // Armed after conectada and right before the change, so that the write which fails is the one
    // storing the new current house.
    (p.s.storage as FakeKeyValueStore).failNext('set');
    await confirmar(p, 'DEMO2');
    await vi.waitFor(() => expect(p.pedidas).toEqual(['usuperms/UID-ANA/DEMO2']));
    expect(p.casa.codigo()).toBe('DEMO2');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not store the current house'), expect.anything());
  });

  it('two changes in quick succession end on the last house: the first one\'s late rights answer is dropped', async () => {
    const { p, fabrica } = conectada();
    // The promise's executor runs at once, so soltar is assigned before it is used; until it is
    // called, DEMO2's rights answer stays outstanding.
    let soltar!: () => void;
    const retenida = new Promise<unknown>((r) => (soltar = () => r({ data: [filaDe('DEMO2')] })));
    p.respuestas.set('usuperms/UID-ANA/DEMO2', retenida);
    p.respuestas.set('usuperms/UID-ANA/orv', { data: [filaDe('orv')] });
    p.respuestas.set('viviendasc/orv', { vivienda: { brokermqtt: '127.0.0.1', portmqtt: 9001, usermqtt: 'orv', passmqtt: 'x' } });
    p.respuestas.set('viviendascr/orv', { data: { dispositivos: [] } });
    await confirmar(p, 'DEMO2');
    await vi.waitFor(() => expect(p.pedidas).toContain('usuperms/UID-ANA/DEMO2'));
    await confirmar(p, 'orv');
    // The first client is DEMO1's, made in conectada; the second is orv's, since DEMO2 never got
    // as far as a link.
    await vi.waitFor(() => expect(fabrica.clients).toHaveLength(2));
    expect(fabrica.last!.host).toBe('127.0.0.1');

    soltar();
    // The async variant also lets promise callbacks run between timers, so a late answer wrongly
    // accepted would have the chance to send its requests before the checks.
    await vi.advanceTimersByTimeAsync(2 * DELAY);
    // The prefix matches both viviendasc and viviendascr, so a settings request or a download for
    // DEMO2 would show up in this list.
    expect(p.pedidas.filter((x) => x.startsWith('viviendasc'))).toEqual(['viviendasc/orv', 'viviendascr/orv']);
    expect([p.casa.codigo(), p.link.ajustes().casa]).toEqual(['orv', 'orv']);
    // One link at a time: DEMO1's closed, orv's the only one made since.
    expect(fabrica.clients.map((c) => c.disconnected)).toEqual([true, false]);
    expect(fabrica.clients).toHaveLength(2);
  });

  // Each row gives a label, a step that moves one value away from its initial state, a reader for
  // that value and what the reader must return after the change.
  it.each([
    ['the order chosen, "Ubicación"', (p: CasaPrueba) => p.listas.cambiarOrdenActs('u'), (p: CasaPrueba) => p.listas.valorSelectOrdenDisp(), 'o'],
    ['the order chosen, "Tipo disp."', (p: CasaPrueba) => p.listas.cambiarOrdenActs('t'), (p: CasaPrueba) => p.listas.valorSelectOrdenDisp(), 'o'],
    ['the location filter', (p: CasaPrueba) => p.listas.mostrarFiltradas('ubicacion', []), (p: CasaPrueba) => p.listas.filtradoubicacts(), false],
    ['the floor filter', (p: CasaPrueba) => p.listas.mostrarFiltradas('planta', []), (p: CasaPrueba) => p.listas.filtradoplantaacts(), false],
    [
      'the record in memory',
      (p: CasaPrueba) => p.casa.ponerRegistro({ ...p.casa.configcasa(), codact1: 'L1', etiquetaact1: 'Luz', dispositivos: true, orden: [1] }),
      (p: CasaPrueba) => p.casa.configcasa(),
      defaultConfigCasa(),
    ],
  ] as const)('the new house starts without the previous one\'s %s', async (_que, poner, leer, inicial) => {
    const { p } = conectada();
    poner(p);
    // Proves that the step really altered the value; without this the last check would pass even
    // if the change reset nothing.
    expect(leer(p)).not.toEqual(inicial);
    // The rights answer never comes: what is seen is the change's own reset, not a screen build.
    await confirmar(p, 'DEMO2');
    await vi.waitFor(() => expect(p.pedidas).toEqual(['usuperms/UID-ANA/DEMO2']));
    expect(leer(p)).toEqual(inicial);
  });

  it('a value that is not one of the user\'s houses raises no alert and puts the select back', async () => {
    const { p } = conectada();
    p.cambio.onChangeCasa(evento('DEMO9'));
    // Nothing is awaited here: the select is put back within the call itself, with DEMO1 still the
    // current house.
    expect(p.selectCasa).toEqual(['DEMO1']);
    expect(p.alertas).toEqual([]);
  });
});
