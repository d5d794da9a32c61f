/*
 * Tests the multi-action schedule editor as a plain object, without drawing its template. Each
 * test builds the page through setup(), which puts fakes in place of the store, the server and the
 * dialogs, then calls the page's handlers and checks what was sent, which toasts appeared and what
 * record the dialog closed with. The read of a stored schedule stays pending until the test
 * answers it through lectura, while the dialogs the page opens close with records queued in
 * cierres. A test that calls setup() twice must reset TestBed in between, since its providers
 * cannot be configured again once something was injected.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, IonModalToken, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { AccPhoraria, PhorariaItem } from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing';
import { SelecdispPage } from '../selecdisp/selecdisp.page';
import { SelecprogPage } from '../selecprog/selecprog.page';
import { AuthenticateService } from '../services/authenticate.service';
import { RestService } from '../services/rest.service';
import { LIMITE_PHORARIAS_MS } from '../services/phorarias.service';
import { MAX_ACCIONES, MSG_NO_BORRADA_ACCION, MSG_SIN_ACCIONES, MSG_SIN_NOMBRE, PhorariasPage } from './phorarias.page';

/** A reply the test answers when it wants to. */
function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned by the time the object is
  // returned; hence the definite assignment marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An action as the editor holds it. The overrides are spread last, so they win over id and orden
 * too. In these tests id -1 marks an action that is not stored yet.
 */
const accion = (id: number | string, orden: number, over: Partial<AccPhoraria> = {}): AccPhoraria => ({
  posicion: 1, coddisp: 'L01', accion: 'encender', comando: 'on', retardo: '0', valor: '', etiqueta: 'Luz salón', orden, id, ...over,
});

/**
 * A reply in the server's shape, which differs from the editor's: codact and dispositivo_nombre
 * become coddisp and etiqueta, and orden comes once as text and once as a number. The overrides
 * reach the schedule only, not its actions. Each call builds new objects.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  data: {
    phoraria: { id: 300, nombre: 'Noche', descripcion: 'Todo', hora: '22:15', repetir: 'L,X', habilitada: '0', uid: 'u-old', casa: 'DEMO1', ...over },
    acciones: [
      { id: 3001, posicion: 1, retardo: '0', orden: '1', codact: 'L01', comando: 'off', accion: 'apagar', valor: '', dispositivo_nombre: 'Luz salón' },
      { id: 3002, posicion: 2, retardo: '12', orden: 3, codact: 'P02', comando: 'off', accion: 'bajar', valor: '', dispositivo_nombre: 'Persiana' },
    ],
  },
});

interface Opts {
  idph?: number | string;
  idphs?: PhorariaItem[];
  dialog?: boolean;
  casa?: 'DEMO1' | 'held' | 'fails';
  /** What the dialogs this page opens close with, in turn. */
  cierres?: unknown[];
}

async function setup(opts: Opts = {}) {
  const store = new FakeKeyValueStore();
  store.data.set('casa', JSON.stringify({ casa: 'DEMO1', descripcasa: '' }));
  // Armed before the page exists, because its ngOnInit already reads the house.
  if (opts.casa === 'fails') store.failNext('get', new Error('store down'));
  const casaRetenida = opts.casa === 'held' ? store.hold('get') : null;
  // One promise answers every GET. A test that does not settle it keeps the page in the middle of
  // its read.
  const lectura = deferred<any>();
  // The default replies say success as true, "1" and 1 in turn, so the tests also cover the page
  // accepting each form.
  const rest = {
    get: vi.fn((_p: string) => lectura.promise),
    post: vi.fn(async (_p: string, _b: string) => ({ success: true, data: { id: 901 } }) as any),
    put: vi.fn(async (_p: string, _b: string) => ({ success: '1' }) as any),
    delete: vi.fn(async (_p: string) => ({ success: 1 }) as any),
  };
  const toasts: string[] = [];
  const modal = { dismiss: vi.fn(async (_r?: unknown) => true) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  // A copy that is also returned, so a test can queue more closes after setup. They are used up
  // from the front.
  const cierres: unknown[] = [...(opts.cierres ?? [])];
  const abiertos: Array<{ component: unknown; componentProps: any }> = [];
  const alertas: Array<{ header: string; message: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
  const overlay = () => ({ present: async () => {}, dismiss: async () => true, remove: () => {} });
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: RestService, useValue: rest },
      { provide: AuthenticateService, useValue: { userDetails: () => ({ uid: 'u-admin', email: 'a', displayName: null }) } },
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async (o: { component: unknown; componentProps: unknown }) => {
            abiertos.push(o as never);
            // The record is taken when the page asks how the dialog closed. An empty queue gives
            // undefined data, which is a close without a record.
            return { present: async () => {}, onDidDismiss: async () => ({ data: cierres.shift() }) };
          }),
          dismiss: vi.fn(async () => false),
        },
      },
      ...(opts.dialog === false ? [] : [{ provide: IonModalToken, useValue: modal }]),
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn(async (o: any) => (alertas.push(o), overlay())) } },
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay()) } },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), overlay())) } },
    ],
  });
  // The page calls inject() while it is constructed, which works only inside an injection context.
  // No component is created, so nothing runs the lifecycle hooks by itself.
  const page = TestBed.runInInjectionContext(() => new PhorariasPage());
  // Inputs go in before ngOnInit, as Angular would do it, because that is where the page decides
  // what to load.
  if (opts.idph !== undefined) page.idph = opts.idph;
  if (opts.idphs) page.idphs = opts.idphs;
  page.ngOnInit();
  const ui = page as any;
  // The current time is filled in after the house has been read, so waiting for it means the start
  // is over. With a held or failing house read it would not come, and the wait would fail.
  if (!opts.casa || opts.casa === 'DEMO1') await vi.waitFor(() => expect(ui.hora()).not.toBeNull());
  const confirmar = async (texto: string) => {
    // The alert is created asynchronously, so it may not be there yet. It is taken off the list,
    // so a later call answers the next one; the button is matched by its exact text, leading
    // spaces included.
    await vi.waitFor(() => expect(alertas.length).toBeGreaterThan(0));
    alertas.shift()!.buttons.find((b) => b.text === texto)!.handler!();
  };
  const ordenes = () => page.progs().map((a) => a.orden);
  return { page, ui, rest, lectura, toasts, modal, nav, cierres, abiertos, alertas, confirmar, ordenes, casaRetenida };
}

describe('PhorariasPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('new schedule: ticked, no day, the current time; saving POSTs the list of actions without sun times', async () => {
    const { page, ui, rest, cierres, abiertos, modal } = await setup();
    // With no id given the read state is "ninguna" and no GET goes out.
    expect([ui.activar(), ui.diasOn(), ui.lectura(), rest.get.mock.calls.length]).toEqual([true, { L: false, M: false, X: false, J: false, V: false, S: false, D: false }, 'ninguna', 0]);
    ui.nombre.set('Salida');
    ui.hora.set('07:05');
    // Sunday is clicked before Monday, yet the body below says "L,D": the days are sent in week
    // order, not in click order.
    page.btndiaclick('D');
    page.btndiaclick('L');
    cierres.push(accion(-1, 1, { posicion: 2, coddisp: 'P02', accion: 'bajar', comando: 'off', retardo: '12', etiqueta: 'Persiana' }));
    await page.openModal();
    expect(abiertos[0]).toEqual({ component: SelecdispPage, componentProps: {} });
    page.btnsaveclick();
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalled());
    // The body is compared as text, so the order of the keys counts as well as their values. The
    // slice leaves out any further arguments of the call.
    expect(rest.post.mock.calls[0].slice(0, 2)).toEqual([
      'phorarias',
      '{"id":-1,"habilitada":true,"hora":"07:05","casa":"DEMO1","repetir":"L,D","nombre":"Salida","descripcion":"",' +
        '"acciones":[{"posicion":2,"coddisp":"P02","accion":"bajar","comando":"off","retardo":"12","valor":"","etiqueta":"Persiana","orden":1,"id":-1}],' +
        '"uid":"u-admin"}',
    ]);
    // The id 901 comes from the reply to the POST and replaces the -1 that was sent.
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'new', ph: expect.objectContaining({ id: 901, acciones: [expect.objectContaining({ coddisp: 'P02' })] }) });
  });

  it('an added action takes the highest order + 1, after the list is sorted high to low', async () => {
    const { page, cierres, ordenes } = await setup();
    page.progs.set([accion(-1, 1), accion(-1, 3)]);
    cierres.push(accion(-1, 1, { coddisp: 'P02' }), { id: -1, coddisp: '' }, undefined);
    await page.openModal();
    // Orders 1 and 3 are sorted to 3, 1 and the new action gets 3 + 1 = 4 in place of the 1 it
    // came with. It is put at the end, and the list is not sorted again.
    expect(ordenes()).toEqual([3, 1, 4]);
    expect(page.progs()[2].coddisp).toBe('P02');
    // The cancel record and a close without record add nothing.
    await page.openModal();
    await page.openModal();
    expect(ordenes()).toEqual([3, 1, 4]);
  });

  it('row texts: the delay only when it is not "0"', async () => {
    const { page, ui } = await setup();
    page.progs.set([accion(-1, 1), accion(-1, 2, { retardo: '12' })]);
    // The two leading spaces are no-break ones, written as escapes because they look like ordinary
    // spaces.
    expect(ui.filas().map((f: { texto: string }) => f.texto)).toEqual(['\u00a0\u00a0encender Luz salón', '\u00a0\u00a0encender Luz salón , R: 12 s']);
  });

  // Each of the first three cases lacks one thing only, so its toast belongs to that check. The
  // last lacks all three and shows that the name comes first.
  it.each([
    ['no name', { nombre: '', progs: [accion(-1, 1)], hora: '08:00' }, MSG_SIN_NOMBRE],
    ['no action', { nombre: 'N', progs: [], hora: '08:00' }, MSG_SIN_ACCIONES],
    ['no time', { nombre: 'N', progs: [accion(-1, 1)], hora: null }, 'Hay que seleccionar la hora'],
    ['nothing at all: the name is checked first', { nombre: '', progs: [], hora: null }, MSG_SIN_NOMBRE],
  ])('a save with %s stops at its toast and sends nothing', async (_n, estado, toast) => {
    const { page, ui, rest, toasts } = await setup();
    ui.nombre.set(estado.nombre);
    page.progs.set(estado.progs);
    ui.hora.set(estado.hora);
    page.btnsaveclick();
    // Compares the whole list, so a second toast from a later check would fail the test.
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(rest.post).not.toHaveBeenCalled();
  });

  it('loads a stored schedule: days switched on, every action, then saving PUTs the same shape', async () => {
    const { page, ui, rest, lectura, modal } = await setup({ idph: 300 });
    expect(rest.get).toHaveBeenCalledWith('phoraria/300', { json: true, limiteMs: LIMITE_PHORARIAS_MS });
    // Blocked while the read is pending: a save now would send the still empty form for schedule
    // 300.
    expect(ui.guardadoBloqueado()).toBe(true);
    // Clicked before the reply, whose days are "L,X". X must still be on afterwards, so loading
    // switches days on rather than toggling them; a toggle would turn X off again.
    page.btndiaclick('X');
    lectura.resolve(stored());
    await vi.waitFor(() => expect(ui.lectura()).toBe('hecha'));
    expect([ui.diasOn().L, ui.diasOn().M, ui.diasOn().X, ui.activar(), ui.nombre(), ui.descripcion(), ui.hora()]).toEqual([true, false, true, false, 'Noche', 'Todo', '22:15']);
    // The order given as "1" arrives as the number 1, and the rows keep the server's sequence: 1
    // before 3, not highest first.
    expect(page.progs().map((a) => [a.id, a.coddisp, a.etiqueta, a.orden])).toEqual([[3001, 'L01', 'Luz salón', 1], [3002, 'P02', 'Persiana', 3]]);
    page.btnsaveclick();
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalled());
    expect(rest.post).not.toHaveBeenCalled();
    expect(rest.put.mock.calls[0][0]).toBe('phorarias/300');
    // The uid sent is that of the signed-in user, not the "u-old" that was stored, and habilitada
    // "0" goes back as false.
    expect(rest.put.mock.calls[0][1]).toBe(
      '{"id":300,"habilitada":false,"hora":"22:15","casa":"DEMO1","repetir":"L,X","nombre":"Noche","descripcion":"Todo","acciones":[' +
        '{"posicion":1,"coddisp":"L01","accion":"apagar","comando":"off","retardo":"0","valor":"","etiqueta":"Luz salón","orden":1,"id":3001},' +
        '{"posicion":2,"coddisp":"P02","accion":"bajar","comando":"off","retardo":"12","valor":"","etiqueta":"Persiana","orden":3,"id":3002}],"uid":"u-admin"}',
    );
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'edit', ph: expect.objectContaining({ id: 300 }) });
  });

  it('a stored sunrise schedule stops at its empty time: earlier steps stay, "Guardar" stays off', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, ui, rest, lectura, toasts } = await setup({ idph: 300 });
    const ahora = ui.hora();
    // The empty time stops the loading halfway. The house and the description are changed here
    // too, so the test can see that they are not taken over.
    lectura.resolve(stored({ hora: '', casa: 'OTRA', descripcion: 'no llega' }));
    await vi.waitFor(() => expect(toasts).toEqual(['No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.']));
    // Name, actions, id and uid were set before the time was read, so they remain.
    expect([ui.lectura(), ui.guardadoBloqueado(), ui.nombre(), page.progs().length, page.proghor.id, page.proghor.uid]).toEqual(['fallida', true, 'Noche', 2, 300, 'u-old']);
    // House, description and time come at or after the failing step, so they keep the values they
    // had before the reply.
    expect([page.proghor.casa, ui.descripcion(), ui.hora()]).toEqual(['DEMO1', '', ahora]);
    // Filling in a time by hand does not make the half-loaded schedule fit to save.
    ui.hora.set('10:00');
    page.btnsaveclick();
    // A call that must not happen cannot be waited for, so one timer turn gives it the chance to
    // show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(rest.put).not.toHaveBeenCalled();
    // The stored schedule can still be deleted: its id is known.
    expect(ui.borradoBloqueado()).toBe(false);
    expect(errores).toHaveBeenCalledWith('multi-action editor: stored schedule unreadable', 'Error no clock time');
    errores.mockRestore();
  });

  // A null reply stands for a rejected request. The list of actions is one longer than
  // MAX_ACCIONES, the smallest count that is refused.
  it.each([
    ['an unknown day code', stored({ repetir: 'L,Q' })],
    ['no data', {}],
    ['more actions than a schedule holds', { data: { ...stored().data, acciones: Array.from({ length: MAX_ACCIONES + 1 }, () => stored().data.acciones[0]) } }],
    ['a request that fails', null],
  ])('a read with %s shows the read toast and leaves "Guardar" off', async (_n, reply) => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ui, lectura, toasts } = await setup({ idph: 300 });
    if (reply) lectura.resolve(reply);
    else lectura.reject(new Error('down'));
    await vi.waitFor(() => expect(toasts).toEqual(['No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.']));
    expect(ui.guardadoBloqueado()).toBe(true);
    // This message is checked for replies that came but could not be used, not for the request
    // that failed.
    if (reply) expect(errores).toHaveBeenCalledWith('multi-action editor: stored schedule unreadable', expect.any(String));
    errores.mockRestore();
  });

  it('the stored time and house win over the current ones when the current house is read last', async () => {
    const { page, ui, lectura, casaRetenida } = await setup({ idph: 300, casa: 'held' });
    lectura.resolve(stored({ casa: 'DEMO2' }));
    await vi.waitFor(() => expect(ui.lectura()).toBe('hecha'));
    // Released only after the stored schedule is in place. Without precedence for the stored
    // values, the late read would put DEMO1 over DEMO2 and the current time over 22:15.
    casaRetenida!.release();
    await new Promise((r) => setTimeout(r, 0));
    expect([page.proghor.casa, ui.hora()]).toEqual(['DEMO2', '22:15']);
  });

  it('a failed read of the current house leaves no house and no time: a save stops at the time', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, ui, rest, toasts } = await setup({ casa: 'fails' });
    await vi.waitFor(() => expect(errores).toHaveBeenCalledWith('multi-action editor: current house unreadable', expect.anything()));
    expect([page.proghor.casa, ui.hora()]).toEqual(['', null]);
    // Name and action are given, so the time is the one check left to stop the save.
    ui.nombre.set('N');
    page.progs.set([accion(-1, 1)]);
    page.btnsaveclick();
    await vi.waitFor(() => expect(toasts).toEqual(['Hay que seleccionar la hora']));
    expect(rest.post).not.toHaveBeenCalled();
    errores.mockRestore();
  });

  it('one item in idphs loads it; two open the schedule list, whose close closes this page', async () => {
    const item = { id: 300 } as PhorariaItem;
    const a = await setup({ idphs: [item] });
    expect(a.rest.get).toHaveBeenCalledWith('phoraria/300', { json: true, limiteMs: LIMITE_PHORARIAS_MS });
    // Needed before the second setup(), which configures the providers anew.
    TestBed.resetTestingModule();

    const b = await setup({ idphs: [item, { id: 301 } as PhorariaItem], cierres: [{ command: 'exit', idph: -1 }] });
    expect(b.abiertos).toEqual([{ component: SelecprogPage, componentProps: { idphs: [item, { id: 301 }] } }]);
    // The list's close record also held an idph; the page passes on only the command.
    await vi.waitFor(() => expect(b.modal.dismiss).toHaveBeenCalledWith({ command: 'exit' }));
    expect(b.rest.get).not.toHaveBeenCalled();
  });

  it('editing a stored action moves it to the end with its order and id', async () => {
    const { page, cierres, abiertos } = await setup();
    page.progs.set([accion(3001, 1), accion(3002, 3, { coddisp: 'P02' }), accion(-1, 4)]);
    cierres.push(accion(3001, 1, { comando: 'off', accion: 'apagar', retardo: '5' }));
    await page.editacc(0);
    // The dialog receives the row's own values, so it opens on the action being edited.
    expect(abiertos[0].componentProps).toEqual(accion(3001, 1));
    // Rows 3001, 3002, -1 become 3002, -1, 3001: the edited one is taken out and added at the end.
    // Its order stays 1, so the place in the list and the order number no longer agree.
    expect(page.progs().map((a) => [a.id, a.orden, a.comando])).toEqual([[3002, 3, 'on'], [-1, 4, 'on'], [3001, 1, 'off']]);
  });

  it('editing an action not stored yet finds its row by place; a cancel changes nothing', async () => {
    const { page, cierres } = await setup();
    // Both rows have id -1, so the id cannot tell which one was edited; only the index can.
    page.progs.set([accion(-1, 1), accion(-1, 2)]);
    // The first close is a cancel and the second a real edit, matching the two editacc calls
    // below.
    cierres.push({ id: -1, coddisp: '' }, accion(-1, 2, { comando: 'off' }));
    await page.editacc(1);
    expect(page.progs().map((a) => a.comando)).toEqual(['on', 'on']);
    await page.editacc(1);
    expect(page.progs().map((a) => [a.orden, a.comando])).toEqual([[1, 'on'], [2, 'off']]);
  });

  it('removing an action not stored makes no call and takes out that row only', async () => {
    const { page, rest, confirmar, alertas } = await setup();
    // Id and order are the same in both rows, so removing by either would hit the wrong row or
    // both.
    page.progs.set([accion(-1, 2), accion(-1, 2, { coddisp: 'P02' })]);
    // Not awaited, because the question is only answered further down, by confirmar.
    void page.borraracc(1);
    await vi.waitFor(() => expect(alertas[0]).toMatchObject({ header: '¡Atención!', message: 'Se borrará la acción, ¿Estás seguro?' }));
    expect(alertas[0].buttons.map((b) => b.text)).toEqual(['Cancelar', '   Estoy seguro']);
    await confirmar('   Estoy seguro');
    expect(page.progs().map((a) => a.coddisp)).toEqual(['L01']);
    expect(rest.delete).not.toHaveBeenCalled();
  });

  it.each([
    ['success "1" takes the row out', async () => ({ success: '1' }), []],
    ['success false keeps it and shows the toast', async () => ({ success: false }), [MSG_NO_BORRADA_ACCION]],
    ['a failed request keeps it and shows the toast', async () => Promise.reject(new Error('down')), [MSG_NO_BORRADA_ACCION]],
  ])('removing a stored action DELETEs it: %s', async (_n, respuesta, esperados) => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, rest, confirmar, toasts } = await setup();
    // Replaces the default successful reply for one call only.
    rest.delete.mockImplementationOnce(respuesta as never);
    page.progs.set([accion(3001, 1), accion(3002, 2)]);
    void page.borraracc(1);
    await confirmar('   Estoy seguro');
    await vi.waitFor(() => expect(rest.delete).toHaveBeenCalledWith('accphorarias/3002', { json: true, limiteMs: LIMITE_PHORARIAS_MS }));
    // The row leaves the list only once the server has confirmed; on a refusal or a failed request
    // both rows stay.
    await vi.waitFor(() => expect(page.progs().length).toBe(esperados.length ? 2 : 1));
    await vi.waitFor(() => expect(toasts).toEqual(esperados));
    // Both kinds of failure are logged as well as shown, and a success logs no error.
    expect(errores.mock.calls.length > 0).toBe(esperados.length > 0);
    errores.mockRestore();
  });

  it('"Borrar" of a new schedule asks, then does nothing; of a stored one DELETEs and closes', async () => {
    const a = await setup();
    void a.page.btndeleteclick();
    // A schedule that was not saved has no id to delete, so even a yes sends nothing.
    await a.confirmar('   Sí');
    expect(a.rest.delete).not.toHaveBeenCalled();
    TestBed.resetTestingModule();

    const b = await setup({ idph: 300 });
    b.lectura.resolve(stored());
    // Waits for the read to end, so that the deletion is tried on a fully loaded schedule.
    await vi.waitFor(() => expect(b.ui.lectura()).toBe('hecha'));
    void b.page.btndeleteclick();
    await b.confirmar('   Sí');
    await vi.waitFor(() => expect(b.modal.dismiss).toHaveBeenCalledWith({ command: 'delete', id: 300 }));
    expect(b.rest.delete).toHaveBeenCalledWith('phorarias/300', { json: true, limiteMs: LIMITE_PHORARIAS_MS });
  });

  // The server said the schedule is stored, so a reply without a usable id must not look like a
  // failure: the user would save again and create a second one. The id stays at -1 instead.
  it.each([
    ['no data', { success: true }],
    ['data without id', { success: true, data: {} }],
    ['an empty id', { success: '1', data: { id: '' } }],
  ])('a create answered success with %s is stored: closed as new with id -1, no failure toast', async (_n, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, ui, rest, toasts, modal } = await setup();
    rest.post.mockResolvedValueOnce(reply);
    ui.nombre.set('N');
    page.progs.set([accion(-1, 1)]);
    page.btnsaveclick();
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith({ command: 'new', ph: expect.objectContaining({ id: -1, nombre: 'N' }) }));
    expect(toasts).toEqual([]);
    expect(rest.post).toHaveBeenCalledTimes(1);
  });

  it('runs one save at a time', async () => {
    const { page, ui, rest } = await setup();
    const pendiente = deferred<any>();
    // The first save is held open, so the second click falls while it is still running.
    rest.post.mockReturnValueOnce(pendiente.promise);
    ui.nombre.set('N');
    page.progs.set([accion(-1, 1)]);
    page.btnsaveclick();
    // Checked without any wait: the block is in place as soon as the click handler returns.
    expect(ui.guardadoBloqueado()).toBe(true);
    page.btnsaveclick();
    await vi.waitFor(() => expect(rest.post).toHaveBeenCalledTimes(1));
    // Lets the held save finish, so it is not left pending when the test ends.
    pendiente.resolve({ success: true, data: { id: 1 } });
  });

  it('reached through its route it leaves by going home', async () => {
    // Without the modal token the page takes itself to be on its route, and leaves by navigation
    // rather than by closing a dialog.
    const { page, nav, modal } = await setup({ dialog: false });
    page.btnvolverclick();
    expect(nav.navigateRoot).toHaveBeenCalledWith('home');
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('as a dialog "Volver" closes it with exit', async () => {
    const { page, modal, nav } = await setup();
    page.btnvolverclick();
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'exit' });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
