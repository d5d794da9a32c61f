/*
 * Tests the dashboard's schedule handling: today's list, the marks on devices and alarm, the
 * dialogs, deletion, and the notices on `reloadph`. `conectada` builds a page on a fake MQTT
 * client, fills it with records from `elemento` and brings the link up. A test then acts through
 * `p.horarias`, or delivers a message to the client, and compares the lists, the requests made and
 * the notices published. Saved records from `guardada` have a different shape from the server's,
 * so both forms are exercised. Everything runs on a fake clock, which stands at noon on a Sunday
 * unless a test moves it.
 */
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import type { Phoraria } from '../../models/phoraria';
import { MSG_NO_BORRADA_PH, idNumerico, itemDeGuardada } from './horarias-casa';
import { CasaPrueba, fila } from '../testing/casa-prueba';

/**
 * Milliseconds given to the fake client factory. `conectada` advances the clock by twice this, so
 * tests start with the link up.
 */
const DELAY = 5;
// 3 January 2027 is a Sunday, 6 January a Wednesday.
const DOMINGO = new Date(2027, 0, 3, 12, 0, 0);
const MIERCOLES = new Date(2027, 0, 6, 12, 0, 0);

/** One schedule element as the server lists it. */
function elemento(id: number | string, hora: string, repetir: string, codact: string, extra: Record<string, unknown> = {}) {
  // An empty `hora` makes a sun schedule (`suntime` "1"). Flags are text here, as opposed to the
  // booleans of `guardada`, and `extra` is spread last so that it can override them.
  return {
    phoraria: { id, nombre: `P${id}`, descripcion: '', hora, repetir, habilitada: '1', suntime: hora ? '0' : '1', amanecer: '1', ...extra },
    acciones: [{ codact, comando: 'on', accion: 'encender', dispositivo_nombre: `Disp ${codact}` }],
  };
}

/** A page whose link is up, with three lights listed and the given schedules loaded from the record. */
function conectada(elementos: unknown[] = []) {
  const fabrica = new FakeMqttClientFactory('accept', true, DELAY);
  const p = new CasaPrueba(fabrica);
  p.listas['_actuadores'].set([fila(1, 'L1'), fila(2, 'L2'), fila(3, 'L3')]);
  // The house record is filled first because `cargaphorarias` builds the list from it;
  // `descargarPHorarias` keeps the same order.
  p.casa.ponerPhorarias(elementos);
  p.listas.cargaphorarias();
  p.link.incializarclientebroker();
  // Works only under the fake timers of `beforeEach`: the connection completes here,
  // synchronously, before the client is used.
  vi.advanceTimersByTime(2 * DELAY);
  const client = fabrica.last!;
  // Both readers are functions, so a test gets the state at the moment of asking and not that of
  // the connection.
  const avisos = () => client.published('reloadph').map((m) => m.payload);
  const recargas = () => p.pedidas.filter((x) => x === 'phorarias/DEMO1').length;
  return { p, client, avisos, recargas };
}

/**
 * Compared as text, because an id may be a number from the server list or a string from a dialog.
 */
const ids = (p: CasaPrueba) => p.listas.phorarias().map((x) => String(x.id));
const idsHoy = (p: CasaPrueba) => p.listas.phorariasdia().map((x) => String(x.id));

/** The editor's saved record, flags as booleans, one action record. */
function guardada(id: number | string, extra: Partial<Phoraria> = {}): Phoraria {
  // The default days include "D", so a saved record belongs to today's list on the test Sunday.
  // `acciones` is a single record here; tests that need a list wrap it themselves.
  return {
    id, habilitada: true, hora: '09:00', casa: 'DEMO1', repetir: 'L,M,X,J,V,S,D', nombre: 'Nueva', descripcion: '',
    acciones: { posicion: 3, coddisp: 'L3', accion: 'encender', comando: 'on', retardo: '0', valor: '', etiqueta: 'Luz 3', orden: 1, id: -1 },
    uid: 'UID-ANA', suntime: false, amanecer: true, ...extra,
  };
}

let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept in a variable because some tests count the logged errors. It is set up again for each
  // test, so `mock.calls[0]` is that test's own first error.
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.useFakeTimers();
  vi.setSystemTime(DOMINGO);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('today\'s list and the clock marks', () => {
  // On Sunday, 1, 3 and 4 apply: 4 has no time and leads, then 3 at 07:30 and 1 at 21:00. On
  // Wednesday 3 and 5 tie at 07:30 and keep their slot order, with 6 at 10:00 after them. Schedule
  // 2 has no day letter and appears on neither.
  const casa = [
    elemento(1, '21:00', 'D', 'L1'),
    elemento(2, '08:00', 'nunca', 'L2'),
    elemento(3, '07:30', 'L,M,X,J,V,S,D', 'L3', { habilitada: '0' }),
    elemento(4, '', 'S,D', 'zelcoral'),
    elemento(5, '07:30', 'X', 'L2'),
    elemento(6, '10:00', 'M,X', 'L1', { habilitada: 0 }),
  ];

  it.each([
    ['a Sunday ("D")', DOMINGO, ['4', '3', '1']],
    ['a Wednesday ("X")', MIERCOLES, ['3', '5', '6']],
  ])('on %s: only schedules holding the letter, sun schedule first, then by time, equal times in slot order', (_d, fecha, hoy) => {
    // Replaces the Sunday of `beforeEach` before the page loads its schedules.
    vi.setSystemTime(fecha);
    const { p } = conectada(casa);
    expect(idsHoy(p)).toEqual(hoy);
    // Today's entries are the list's own records, not copies.
    expect(p.listas.phorariasdia().every((x) => p.listas.phorarias().includes(x))).toBe(true);
  });

  it('a disabled schedule is listed grey and marks nothing; enabled ones mark their device and the alarm', () => {
    const { p } = conectada(casa);
    const gris = p.listas.phorariasdia().find((x) => x.id === 3)!;
    expect(gris.icono).toBe('assets/icons/BOTON_PROGRAMAR_gris.png');
    // L3's only schedule is disabled; L1 has an enabled one beside a disabled one; L2 only one that is not today.
    expect(p.listas.actuadores().map((a) => [a.codact, a.tieneph])).toEqual([['L1', true], ['L2', true], ['L3', false]]);
    // Schedule 4 is the one that acts on `zelcoral`, and it is enabled, so the alarm mark comes
    // from it alone.
    expect(p.alarma.alarmtieneph()).toBe(true);
  });

  it('marks follow the list: the alarm mark goes with its last enabled schedule', () => {
    const { p } = conectada([elemento(4, '', 'D', 'zelcoral'), elemento(7, '09:00', 'D', 'L1')]);
    // The id is text while the list holds the number 4; the two must still match for the entry to
    // go.
    p.horarias.manejarNuevaPhoraria({ evento: 'nuevaphoraria', ph: { data: { command: 'delete', id: '4' } } });
    expect(p.alarma.alarmtieneph()).toBe(false);
    expect(p.listas.actuadores()[0].tieneph).toBe(true);
    expect(idsHoy(p)).toEqual(['7']);
  });
});

describe('changes reported by the schedule dialogs', () => {
  const casa = [elemento(10, '08:00', 'D', 'L1'), elemento(11, '09:00', 'D', 'L2')];
  // Wraps the data as a dialog's close record on the app bus. The route matters: "new" is folded
  // only when it comes from the bus, not from the editor.
  const bus = (p: CasaPrueba, data: unknown) => p.horarias.manejarNuevaPhoraria({ evento: 'nuevaphoraria', ph: { data, role: undefined } });

  it('"new" appends the entry last and sends "nph" with the id bare and the user as text', () => {
    const { p, avisos } = conectada(casa);
    bus(p, { command: 'new', ph: guardada('12', { hora: '07:00' }) });
    expect(ids(p)).toEqual(['10', '11', '12']);
    // 07:00 is earlier than the other two, yet the entry stays last: adding one does not sort
    // today's list by time again.
    expect(idsHoy(p)).toEqual(['10', '11', '12']);
    expect(p.listas.phorarias()[2]).toMatchObject({
      habilitada: '1', suntime: '0', amanecer: '1', acts: 'L3', icono: 'assets/icons/BOTON_PROGRAMAR_azul.png',
      accion: { accion: 'encender', dispositivo_nombre: 'Luz 3' },
    });
    expect(p.listas.actuadores()[2].tieneph).toBe(true);
    expect(avisos()).toEqual(['{"comando":"nph","idph":12,"uid":"UID-ANA"}']);
  });

  it('"edit" of a held schedule replaces it at the end and sends "eph"; of another one does nothing', () => {
    const { p, avisos } = conectada(casa);
    // Moves schedule 10 from L1 to L3 and disables it, with the action given as a list. L1 then
    // loses its mark, and L3 gains none because a disabled schedule marks nothing.
    bus(p, { command: 'edit', ph: guardada(10, { habilitada: false, acciones: [guardada(0).acciones as never] }) });
    expect(ids(p)).toEqual(['11', '10']);
    expect(p.listas.phorarias()[1]).toMatchObject({ habilitada: '0', icono: 'assets/icons/BOTON_PROGRAMAR_gris.png', acts: 'L3' });
    expect(p.listas.actuadores().map((a) => a.tieneph)).toEqual([false, true, false]);
    // No entry has id 99, so `editada` returns before sending, and the single notice checked below
    // is the one for 10.
    bus(p, { command: 'edit', ph: guardada(99) });
    expect(ids(p)).toEqual(['11', '10']);
    expect(avisos()).toEqual(['{"comando":"eph","idph":10,"uid":"UID-ANA"}']);
  });

  it('"delete" sends "dph" whether or not the page holds the schedule; "exit" and no result do nothing', () => {
    const { p, avisos } = conectada(casa);
    bus(p, { command: 'delete', id: '11' });
    // 77 is not in the list: the notice goes out first, then the removal finds no entry and leaves
    // the list alone.
    bus(p, { command: 'delete', id: 77 });
    bus(p, { command: 'exit', idph: -1 });
    bus(p, undefined);
    p.horarias.manejarNuevaPhoraria({ evento: 'nuevaphoraria', ph: null });
    expect(ids(p)).toEqual(['10']);
    expect(avisos()).toEqual(['{"comando":"dph","idph":11,"uid":"UID-ANA"}', '{"comando":"dph","idph":77,"uid":"UID-ANA"}']);
  });

  it('an id that is not digits is logged and no notice goes out', () => {
    const { p, avisos } = conectada(casa);
    bus(p, { command: 'delete', id: '11/../x' });
    // `Number('1e3')` would give 1000; the digits-only test rejects the text before any
    // conversion.
    bus(p, { command: 'delete', id: '1e3' });
    expect(avisos()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0])).toContain('not a number, nothing sent');
  });

  it('"new" answered without an id asks the server for the house\'s schedules again, and announces nothing', () => {
    const { p, avisos, recargas } = conectada(casa);
    bus(p, { command: 'new', ph: guardada('') });
    bus(p, { command: 'new', ph: guardada(undefined as never) });
    expect(ids(p)).toEqual(['10', '11']);
    // The count is read while the first reload is still running. The second request has only been
    // queued behind it, so one fetch is seen, not two.
    expect(recargas()).toBe(1);
    expect(avisos()).toEqual([]);
  });

  it('the editor opened from today\'s list gets the schedule\'s id and its "edit" is folded and announced', async () => {
    const { p, avisos } = conectada(casa);
    // Set before opening, since it is what the test dialog closes with.
    p.cierreDialogo = { data: { command: 'edit', ph: guardada(11, { hora: '06:00' }) } };
    await p.horarias.editarPHoraria(11);
    expect(p.dialogos).toEqual([['phorarias2', { idphs: [], idph: 11, codact: '-1' }]]);
    // An edited entry goes to the end, and 11 was already there, so the order looks unchanged.
    expect(ids(p)).toEqual(['10', '11']);
    expect(p.listas.phorarias()[1].hora).toBe('06:00');
    expect(avisos()).toEqual(['{"comando":"eph","idph":11,"uid":"UID-ANA"}']);
  });

  it.each(['mostraracts', 'mostrarsens', 'mostraropcsNotif'] as const)(
    'the activity history opens over a folded page (%s open before, a schedule row shown)',
    async (abierto) => {
      const { p } = conectada(casa);
      p.pantalla.abrir(abierto);
      p.listas.mostrarbotonesact(1, 'L1');
      // Checks that the row really is open first; otherwise the last expectation would hold even
      // if `openModal` folded nothing.
      expect(p.listas.actuadores()[0].verphoraria).toBe(true);
      await p.horarias.openModal();
      expect(p.dialogos).toEqual([['notificaciones', {}]]);
      expect(p.pantalla.abiertos()).toEqual([]);
      expect(p.listas.actuadores().some((a) => a.verphoraria)).toBe(false);
    },
  );

  it('a device\'s schedule list gets every schedule of that device, disabled ones too, and its close changes nothing', async () => {
    const { p, avisos } = conectada([...casa, elemento(12, '10:00', 'L', 'L1', { habilitada: '0' })]);
    // `abrirPhorariaAct` ignores what this dialog closes with; changes made in it reach the page
    // through the app bus.
    p.cierreDialogo = { data: { command: 'exit', idph: -1 } };
    await p.horarias.abrirPhorariaAct(1, 'L1');
    const [[cual, props]] = p.dialogos;
    expect(cual).toBe('selecprog');
    expect((props['idphs'] as { id: unknown }[]).map((x) => x.id)).toEqual([10, 12]);
    expect(props).toMatchObject({ idph: -1, codact: 'L1' });
    expect(avisos()).toEqual([]);
  });
});

describe('deleting from today\'s list', () => {
  const casa = [elemento(20, '08:00', 'D', 'L1'), elemento(21, '09:00', 'D', 'L2')];

  /** Taps the trash button and confirms; resolves once the question has been answered. */
  async function confirmar(p: CasaPrueba, id: unknown, nombre = 'P') {
    const antes = p.alertas.length;
    // Not awaited, because the promise stays pending while the question is open and the answer is
    // given further down.
    void p.horarias.borrarPHoraria(id, nombre);
    // Under fake timers `vi.waitFor` moves the clock itself at each check, so it does not hang.
    await vi.waitFor(() => expect(p.alertas).toHaveLength(antes + 1));
    const alerta = p.alertas.at(-1)!;
    const boton = (alerta.buttons as { text: string; handler(): void }[]).find((b) => b.text === 'Estoy seguro')!;
    // The handler starts the deletion without waiting for it, so callers must wait for the effect
    // they expect.
    boton.handler();
  }

  it('asks once however often it is tapped; "Cancelar" sends nothing and frees the button', async () => {
    const { p } = conectada(casa);
    const primera = p.horarias.borrarPHoraria(20, '');
    void p.horarias.borrarPHoraria(20, '');
    await vi.waitFor(() => expect(p.alertas).toHaveLength(1));
    expect(p.alertas[0]).toMatchObject({ header: '¡Se borrará la p. horaria: !', message: '¿Estás seguro?' });
    expect((p.alertas[0].buttons as { text: string; role?: string }[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Estoy seguro', undefined],
    ]);
    // "Cancelar" closes the question without a handler of its own.
    p.cierres[0]();
    // The promise settles once the question has closed; after that the same control may ask again,
    // as the third tap shows.
    await primera;
    expect(p.borradas).toEqual([]);
    void p.horarias.borrarPHoraria(20, 'Riego');
    await vi.waitFor(() => expect(p.alertas).toHaveLength(2));
    expect(p.alertas[1].header).toBe('¡Se borrará la p. horaria: Riego!');
  });

  it('"success" deletes: DELETE phorarias/<id>, then "dph", the entry and its mark gone', async () => {
    const { p, avisos } = conectada(casa);
    p.respuestas.set('DELETE phorarias/20', { success: true });
    await confirmar(p, '20');
    // The notice is sent just before the entry is removed, so once the list has changed the notice
    // can be checked without another wait.
    await vi.waitFor(() => expect(ids(p)).toEqual(['21']));
    expect(p.borradas).toEqual(['phorarias/20']);
    expect(avisos()).toEqual(['{"comando":"dph","idph":20,"uid":"UID-ANA"}']);
    expect(p.listas.actuadores()[0].tieneph).toBe(false);
  });

  it('a schedule that left the list meanwhile: nothing to remove, "dph" still goes out', async () => {
    const { p, avisos } = conectada(casa);
    p.respuestas.set('DELETE phorarias/5', { success: true });
    await confirmar(p, 5);
    // Waits on the notice because the list does not change here and could not signal the end.
    await vi.waitFor(() => expect(avisos()).toEqual(['{"comando":"dph","idph":5,"uid":"UID-ANA"}']));
    expect(ids(p)).toEqual(['20', '21']);
  });

  it.each([
    ['answered without "success"', { success: false }, [[MSG_NO_BORRADA_PH, 'danger']]],
    ['failed without an answer', new Error('offline'), []],
  ])('%s: the list stays, no notice', async (_c, respuesta, toasts) => {
    const { p, avisos } = conectada(casa);
    p.respuestas.set('DELETE phorarias/20', respuesta);
    await confirmar(p, 20);
    await vi.waitFor(() => expect(p.borradas).toEqual(['phorarias/20']));
    // Lets the pending continuations of the answer run; without this the checks that nothing
    // happened could pass too early.
    await vi.advanceTimersByTimeAsync(10);
    expect(p.toastsMedio).toEqual(toasts);
    expect(ids(p)).toEqual(['20', '21']);
    expect(avisos()).toEqual([]);
  });

  it('an id that is not digits sends no request and no notice', async () => {
    const { p, avisos } = conectada(casa);
    await confirmar(p, '20?x=1');
    // The id is checked only after confirmation, but before the first `await` of `borrarPH`, so
    // the outcome is already settled here.
    expect(p.borradas).toEqual([]);
    expect(avisos()).toEqual([]);
    expect(String(error.mock.calls[0])).toContain('not a number, nothing sent');
  });

  it('an answer that arrives after a house change sends nothing on the new house\'s topic', async () => {
    const { p, client } = conectada(casa);
    let responder!: (r: unknown) => void;
    // Holds the answer back so that the house can change between request and reply, which is when
    // `caducada` must stop the notice.
    p.s.rest.delete = () => new Promise<any>((r) => (responder = r));
    await confirmar(p, 20);
    p.casa.fijar('DEMO2', 'Otra');
    responder({ success: true });
    await vi.advanceTimersByTimeAsync(10);
    // Matches the end of the topic, so a notice to either house would fail the test.
    expect(client.published().filter((m) => m.topic.endsWith('reloadph'))).toEqual([]);
  });
});

describe('schedule notices received', () => {
  it('a burst of notices gives one reload in flight and one queued, and the last reply decides the list', async () => {
    const { p, client, recargas } = conectada([elemento(30, '08:00', 'D', 'L1')]);
    let responder!: (r: unknown) => void;
    const get = p.s.rest.get;
    // Only the schedule request is held open. The path is recorded by hand because this
    // replacement bypasses the original `get`, and `recargas` counts from that record.
    p.s.rest.get = (path) => (path === 'phorarias/DEMO1' ? (p.pedidas.push(path), new Promise<any>((r) => (responder = r))) : get(path));
    // The first notice starts a reload; the other 214 merely set the same flag, so they add one
    // reload between them.
    for (let i = 0; i < 215; i++) client.deliver('DEMO1/reloadph', `{"comando":"eph","idph":${i},"uid":"x"}`);
    expect(recargas()).toBe(1);
    responder({ success: true, data: [elemento(31, '07:00', 'D', 'L2')] });
    await vi.waitFor(() => expect(recargas()).toBe(2));
    expect(ids(p)).toEqual(['31']);
    // `responder` now belongs to the second request, since the wait above saw it go out.
    responder({ success: true, data: [elemento(32, '07:00', 'D', 'L3')] });
    await vi.waitFor(() => expect(ids(p)).toEqual(['32']));
    await vi.advanceTimersByTimeAsync(10);
    // The flag is cleared at the start of each round, so the second round, with no notice during
    // it, ends the loop.
    expect(recargas()).toBe(2);
    // A notice after the burst has settled reloads again.
    client.deliver('DEMO1/reloadph', '{"comando":"nph","idph":1,"uid":"x"}');
    expect(recargas()).toBe(3);
  });
});

describe('ids and saved records', () => {
  // Fifteen digits is the limit, since any such number stays exact as a JavaScript number; sixteen
  // ones give null. Leading zeros are accepted and dropped, so "007" gives 7.
  it.each([
    [12, 12], ['12', 12], ['007', 7], ['', null], ['12a', null], ['1/2', null], [-3, null], [1.5, null], [null, null], ['1'.repeat(16), null],
  ])('idNumerico(%j) is %j', (id, n) => expect(idNumerico(id)).toBe(n));

  it('the action is read as one record or as the first of a list; no action gives no entry', () => {
    const uno = guardada(1);
    // The second action names L9, so reading anything but the first would show up in `acts`.
    const lista = guardada(1, { acciones: [uno.acciones as never, { ...(uno.acciones as object), coddisp: 'L9' } as never] });
    expect(itemDeGuardada(uno)?.acts).toBe('L3');
    expect(itemDeGuardada(lista)?.acts).toBe('L3');
    expect(itemDeGuardada(guardada(1, { acciones: [] }))).toBeNull();
  });
});
