/*
 * Drives the schedule editor's class directly, without rendering its template, from opening
 * through reading, saving, deleting and closing. The setup fills a fake store with a house,
 * replaces the dialogs and, by default, the schedule service, then waits until the device list is
 * loaded. Reads stay pending until a test answers them, so a test can act before the reply
 * arrives. Results are checked through the service calls, the recorded toasts and the value the
 * dialog closes with. The last group uses the real service over a test HTTP back end with fake
 * timers, to exercise its time limit.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonModalToken, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { defaultConfigCasa } from '../models/config-casa';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing';
import { AuthenticateService } from '../services/authenticate.service';
import { LIMITE_PHORARIAS_MS, PhorariasService } from '../services/phorarias.service';
import { Phorarias2Page } from './phorarias2.page';

/**
 * A zero-delay timer fires only after the promise reactions already queued, and those they queue
 * in turn, have run. One call therefore carries an answered request through the editor's chain of
 * awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A reply the test answers when it wants to. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before the return; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Three permitted slots and the security right give four devices, with the alarm at position 4.
 * C02 with type 7 is there because it offers no action at all.
 */
function houseRecord() {
  const c = defaultConfigCasa();
  const slots: Array<[number, string, string, number]> = [
    [1, 'L01', 'Luz salón', 1],
    [2, 'P02', 'Persiana salón', 5],
    [3, 'C02', 'Bomba de calor', 7],
  ];
  for (const [n, cod, label, tipo] of slots) {
    Object.assign(c, { ['codact' + n]: cod, ['labelact' + n]: label, ['ubicact' + n]: 'Salón', ['plantaact' + n]: 'Baja', ['tipoact' + n]: tipo, ['a' + n]: true });
  }
  c['s'] = true;
  return c;
}

/**
 * By default an inactive sunrise schedule for two days, acting on P02, which is not the first
 * device, so applying it also has to move the selection. Flags are texts such as '0' and '1'. The
 * first argument overrides fields of the schedule, the second fields of its single action.
 */
const storedRow = (over: Record<string, unknown> = {}, accion: Record<string, unknown> = {}) => ({
  data: {
    phoraria: { id: 102, nombre: 'Subir', descripcion: 'Sube', hora: '', repetir: 'L,X', habilitada: '0', suntime: '1', amanecer: '1', uid: 'u-old', casa: 'DEMO1', ...over },
    acciones: [{ id: 1002, posicion: 2, retardo: '0', orden: 1, codact: 'P02', comando: 'on', accion: 'subir', valor: '', dispositivo_nombre: 'Persiana salón', ...accion }],
  },
});

/** `http`: the real schedule service over a test HTTP back end, so its time limit runs too. */
async function setup(opts: { idph?: number | string; codact?: string; user?: boolean; casa?: boolean; http?: boolean } = {}) {
  const store = new FakeKeyValueStore();
  if (opts.casa !== false) {
    store.data.set('casa', JSON.stringify({ casa: 'DEMO1', descripcasa: 'Demo' }));
    store.data.set('DEMO1', JSON.stringify(houseRecord()));
  }
  const lectura = deferred<any>();
  // Only the read waits for the test; the other calls answer at once. Their success values are
  // true, '1' and 1 on purpose, since the editor must accept each of these forms.
  const rest = {
    leerPhoraria: vi.fn(() => lectura.promise),
    crearPhoraria: vi.fn(async (_b: string) => ({ success: true, data: { id: 55 } }) as any),
    cambiarPhoraria: vi.fn(async (_id: unknown, _b: string) => ({ success: '1' }) as any),
    borrarPhoraria: vi.fn(async (_id: unknown) => ({ success: 1 }) as any),
  };
  const toasts: Array<[string, string]> = [];
  // The editor's constructor stores its own guard in canDismiss, which tests then call as the
  // dialog would. The fake dismiss does not consult that guard, so a recorded call means the
  // editor itself asked to close.
  const modal = { dismiss: vi.fn(async (_r?: unknown) => true), canDismiss: undefined as undefined | (() => Promise<boolean>) };
  const overlay = () => ({ present: async () => {}, dismiss: async () => true, remove: () => {} });
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      ...(opts.http ? [provideHttpClient(), provideHttpClientTesting()] : [{ provide: PhorariasService, useValue: rest }]),
      { provide: AuthenticateService, useValue: { userDetails: () => (opts.user === false ? null : { uid: 'u-admin', email: 'a', displayName: null }) } },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: IonModalToken, useValue: modal },
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      { provide: AlertController, useValue: { create: vi.fn(async () => overlay()) } },
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay()) } },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: { message: string; color: string }) => (toasts.push([o.message, o.color]), overlay())) },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new Phorarias2Page());
  // Inputs must be in place before ngOnInit: it starts the loading that picks the device from
  // codact, and idph decides whether a stored schedule is read.
  page.idph = opts.idph ?? -1;
  page.codact = opts.codact ?? '-1';
  page.ngOnInit();
  // The device list is filled and its first device chosen in one uninterrupted step, which also
  // starts the read of a stored schedule. Once the list is non-empty, both have happened. Without
  // a house the list stays empty, so there is only the store lookup to let finish.
  if (opts.casa === false) await settle();
  else await vi.waitFor(() => expect(page.actuadores.length).toBeGreaterThan(0), { timeout: 1000 });
  // The state bound to the template is protected; the cast lets the tests read it.
  const ui = page as any;
  return { page, ui, rest, lectura, toasts, modal, http: opts.http ? TestBed.inject(HttpTestingController) : null };
}


describe('Phorarias2Page', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('saves a new schedule with no other input as the default body, and closes with the new id', async () => {
    const { page, ui, rest, modal } = await setup();
    expect(page.actuadores.map((d) => d.codact)).toEqual(['L01', 'P02', 'C02', 'zelcoral']);
    // The default time is the clock at opening, so it is read back here instead of being written
    // as a constant.
    const hora = ui.hora as string;
    page.btnsaveclick();
    await settle();
    expect(rest.crearPhoraria).toHaveBeenCalledTimes(1);
    // Compared as text, so the order of the members counts as well as their values. With no day
    // on, repetir is "nunca"; amanecer keeps its initial true because a clock-time save leaves it
    // alone.
    expect(rest.crearPhoraria.mock.calls[0][0]).toBe(
      `{"id":-1,"habilitada":true,"hora":"${hora}","casa":"DEMO1","repetir":"nunca","nombre":"","descripcion":"",` +
        '"acciones":{"posicion":1,"coddisp":"L01","accion":"encender","comando":"on","retardo":"0","valor":"","etiqueta":"Luz salón","orden":1,"id":-1,"icono":"assets/icons/ON.png"},' +
        '"uid":"u-admin","suntime":false,"amanecer":true}',
    );
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'new', ph: expect.objectContaining({ id: 55, hora }) });
  });

  it('a create answered with success false shows the save failure and stays open', async () => {
    const { page, rest, toasts, modal } = await setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reply carries an id on purpose: the success flag is checked first, so an id alone does
    // not make a save count as done.
    rest.crearPhoraria.mockResolvedValueOnce({ success: false, data: { id: 3 } });
    page.btnsaveclick();
    await settle();
    expect(toasts).toContainEqual([expect.stringContaining('No se ha guardado la prog. horaria.'), 'danger']);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('schedule editor: save failed', 'Error save not done');
    errors.mockRestore();
  });

  it.each([
    ['no data', { success: true }],
    ['no id', { success: '1', data: {} }],
    ['an empty id', { success: 1, data: { id: '' } }],
  ])('a create answered success with %s is stored: it closes as "new" with id -1, and no retry is invited', async (_n, reply) => {
    const { page, rest, toasts, modal } = await setup();
    rest.crearPhoraria.mockResolvedValueOnce(reply);
    page.btnsaveclick();
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith({ command: 'new', ph: expect.objectContaining({ id: -1, casa: 'DEMO1' }) }));
    expect(toasts).toEqual([]);
  });

  it('with nobody signed in sends nothing and shows the save failure', async () => {
    const { page, rest, toasts } = await setup({ user: false });
    page.btnsaveclick();
    await settle();
    expect(rest.crearPhoraria).not.toHaveBeenCalled();
    expect(toasts.map((t) => t[0])).toEqual([expect.stringContaining('No se ha guardado')]);
  });

  it('runs one save at a time', async () => {
    const { page, rest } = await setup();
    const pendiente = deferred<any>();
    rest.crearPhoraria.mockReturnValueOnce(pendiente.promise);
    page.btnsaveclick();
    // The first click marks the editor busy before its first await, so a second click in the same
    // turn is already turned away.
    page.btnsaveclick();
    await settle();
    expect(rest.crearPhoraria).toHaveBeenCalledTimes(1);
    pendiente.resolve({ success: true, data: { id: 1 } });
  });

  it('applies a stored sunrise schedule: days switched on, stored action kept, save is a PUT of it', async () => {
    const { page, ui, rest, lectura, modal } = await setup({ idph: 102 });
    expect(rest.leerPhoraria).toHaveBeenCalledWith(102);
    expect(ui.escrituraBloqueada).toBe(true);
    // Tapped while the read is pending, so it must do nothing; the single PUT counted further down
    // comes from the later click.
    page.btnsaveclick();
    // The user taps "L" before the reply: the reply must not switch it back off.
    page.btndiaclick('L');
    lectura.resolve(storedRow());
    await settle();
    expect(ui.escrituraBloqueada).toBe(false);
    expect(ui.diasOn).toMatchObject({ L: true, X: true, M: false });
    expect([ui.seleccion, ui.amanecerOn, ui.anochecerOn, ui.horaDeshabilitada, ui.activar]).toEqual(['P02', true, false, true, false]);
    expect(page.acciones.filter((a) => a.selected).map((a) => a.comando)).toEqual(['on']);
    page.btnsaveclick();
    await settle();
    expect(rest.cambiarPhoraria).toHaveBeenCalledTimes(1);
    expect(rest.crearPhoraria).not.toHaveBeenCalled();
    const [id, body] = rest.cambiarPhoraria.mock.calls[0];
    expect(id).toBe(102);
    // The stored action keeps its id 1002, while uid becomes the signed-in user instead of the
    // stored u-old. The time is empty because a sunrise schedule has no clock time.
    expect(JSON.parse(body)).toEqual({
      id: 102,
      habilitada: false,
      hora: '',
      casa: 'DEMO1',
      repetir: 'L,X',
      nombre: 'Subir',
      descripcion: 'Sube',
      acciones: { posicion: 2, coddisp: 'P02', accion: 'subir', comando: 'on', retardo: '0', valor: '', etiqueta: 'Persiana salón', orden: 1, id: 1002 },
      uid: 'u-admin',
      suntime: true,
      amanecer: true,
    });
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'edit', ph: expect.objectContaining({ id: 102 }) });
  });

  // The replies fail at different steps. A bad day code or a missing schedule throws before the id
  // is taken over, so delete falls back on the opened idph; a wrong device or command throws after
  // it. Both routes must delete 102.
  it.each([
    ['an unknown day code', storedRow({ repetir: 'L,Q' })],
    ['a device not listed', storedRow({}, { codact: 'L99' })],
    ['a command the device lacks', storedRow({}, { comando: 'a-t' })],
    ['no schedule', { data: {} }],
  ])('a reply with %s shows the read toast and keeps save off; the schedule can still be deleted by its id', async (_n, reply) => {
    const { page, ui, rest, lectura, toasts, modal } = await setup({ idph: 102 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lectura.resolve(reply);
    await settle();
    expect(toasts).toEqual([['No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.', 'danger']]);
    expect(errors).toHaveBeenCalledWith('schedule editor: stored schedule unreadable', expect.any(String));
    expect([ui.escrituraBloqueada, ui.borradoBloqueado]).toEqual([true, false]);
    page.btnsaveclick();
    await settle();
    expect(rest.crearPhoraria).not.toHaveBeenCalled();
    expect(rest.cambiarPhoraria).not.toHaveBeenCalled();
    await page.borrarph();
    expect(rest.borrarPhoraria).toHaveBeenCalledWith(102);
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'delete', id: 102 });
    errors.mockRestore();
  });

  it('a read that failed without a reply still lets the opened schedule be deleted', async () => {
    const { page, ui, rest, lectura } = await setup({ idph: '102' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lectura.reject(new Error('offline'));
    await vi.waitFor(() => expect(ui.lectura).toBe('fallida'));
    expect(page.proghor.id).toBe(-1);
    await page.borrarph();
    expect(rest.borrarPhoraria).toHaveBeenCalledWith('102');
    errors.mockRestore();
  });

  it.each(['save', 'delete'] as const)('while a %s is under way the editor cannot be left; its answer then closes it', async (cual) => {
    const { page, ui, rest, lectura, modal } = await setup({ idph: 102 });
    lectura.resolve(storedRow());
    await settle();
    const pendiente = deferred<any>();
    // Set after the read has settled, so only this one write is held open and the editor stays
    // busy until the test answers it.
    (cual === 'save' ? rest.cambiarPhoraria : rest.borrarPhoraria).mockReturnValueOnce(pendiente.promise);
    if (cual === 'save') page.btnsaveclick();
    else void page.borrarph();
    await settle();
    expect(ui.ocupado).toBe(true);
    page.btnvolverclick();
    // The dialog's own ways out (back button, Escape, a swipe) ask the same guard.
    expect(await modal.canDismiss!()).toBe(false);
    expect(modal.dismiss).not.toHaveBeenCalled();
    pendiente.resolve({ success: true });
    const esperado = cual === 'save' ? { command: 'edit', ph: expect.objectContaining({ id: 102 }) } : { command: 'delete', id: 102 };
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith(esperado));
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // The guard passes once the editor has closed itself, even if the busy mark were still set.
    expect(await modal.canDismiss!()).toBe(true);
  });

  it('a stored time outside the clock leaves the picker as it was; a real one sets it', async () => {
    const a = await setup({ idph: 102 });
    const antes = a.ui.hora;
    // The hour 24 is out of range, so the time is skipped without failing the read; '7:05:00'
    // below loses its seconds and gains a zero.
    a.lectura.resolve(storedRow({ suntime: '0', hora: '24:10' }));
    await settle();
    expect([a.ui.hora, a.ui.lectura]).toEqual([antes, 'hecha']);
    // A test module that has already created objects cannot be configured again, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();
    const b = await setup({ idph: 102 });
    b.lectura.resolve(storedRow({ suntime: '0', hora: '7:05:00' }));
    await settle();
    expect(b.ui.hora).toBe('07:05');
  });

  it('ignores a reply that arrives after the dialog closed', async () => {
    // Leaving is allowed during a read, unlike during a save or delete. The late reply then finds
    // the editor closed and is dropped before any field changes.
    const { page, ui, lectura, toasts } = await setup({ idph: 102 });
    page.btnvolverclick();
    lectura.resolve(storedRow({ repetir: 'D' }));
    await settle();
    expect([ui.diasOn.D, toasts.length]).toEqual([false, 0]);
  });

  it('switching to a device with the same command word picks that device’s action anew', async () => {
    const { page, lectura } = await setup({ idph: 102 });
    lectura.resolve(storedRow({}, { codact: 'L01', comando: 'off', accion: 'apagar', posicion: 1, id: 1009 }));
    await settle();
    // Both devices know "off", so the word is carried over, but the action is rebuilt with id -1
    // and position 2. Keeping the stored one because the word matches would leave it pointing at
    // L01 under id 1009.
    page.dispchanged('P02');
    expect(page.progs).toEqual([
      { posicion: 2, coddisp: 'P02', accion: 'bajar', comando: 'off', retardo: '0', valor: '', etiqueta: 'Persiana salón', orden: 1, id: -1, icono: 'assets/icons/botonBajar.png' },
    ]);
    // A device without actions empties the chosen action too, so a save cannot send the previous
    // device's.
    page.dispchanged('C02');
    expect([page.acciones.length, page.progs.length]).toEqual([0, 0]);
  });

  it('the alarm gives its third action as "Total" with a-t', async () => {
    const { page } = await setup();
    page.dispchanged('zelcoral');
    page.accchanged('zelcoral', 'a-t');
    expect(page.progs[0]).toMatchObject({ coddisp: 'zelcoral', comando: 'a-t', etiqueta: 'Total', posicion: 4 });
  });

  it('deletes a stored schedule once confirmed; a new one never reaches the server', async () => {
    const nueva = await setup();
    // Neither the schedule nor the input holds a stored id, so the delete returns before calling
    // the service. The call skips the confirmation question, which only the button asks.
    await nueva.page.borrarph();
    expect(nueva.rest.borrarPhoraria).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    const { page, rest, lectura, modal } = await setup({ idph: '102' });
    lectura.resolve(storedRow());
    await settle();
    await page.borrarph();
    expect(rest.borrarPhoraria).toHaveBeenCalledWith('102');
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'delete', id: '102' });
  });

  it('without a current house the editor stays empty and asks for an action', async () => {
    const { page, toasts, rest } = await setup({ casa: false });
    // Saving is not blocked here, as no read was started; the missing action is what stops it,
    // before the time and the user are looked at.
    page.btnsaveclick();
    await settle();
    expect([page.actuadores.length, rest.crearPhoraria.mock.calls.length]).toEqual([0, 0]);
    expect(toasts).toEqual([['Hay que seleccionar al menos una acción sobre el dispositivo', 'danger']]);
  });

  describe('requests that never answer', () => {
    // With the clock faked, a zero-delay wait such as settle would not end by itself, so these
    // tests advance the time explicitly or poll with vi.waitFor, which moves the fake clock as it
    // polls.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a save with no answer fails after 30 s with the save toast, and the editor can be used and left again', async () => {
      const { page, ui, http, toasts, modal } = await setup({ http: true });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.btnsaveclick();
      const req = http!.expectOne((r) => r.method === 'POST' && r.url.endsWith('phorarias'));
      // The request goes out within the click, so the limit counts from here: one millisecond
      // short of it the save is still pending, and the next one ends it.
      await vi.advanceTimersByTimeAsync(LIMITE_PHORARIAS_MS - 1);
      expect([ui.ocupado, toasts.length, req.cancelled]).toEqual([true, 0, false]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(toasts).toEqual([[expect.stringContaining('No se ha guardado la prog. horaria.'), 'danger']]));
      expect([ui.ocupado, ui.escrituraBloqueada, req.cancelled]).toEqual([false, false, true]);
      page.btnvolverclick();
      expect(modal.dismiss).toHaveBeenCalledWith({ command: 'exit' });
      // The service logs the failed request first, then the editor logs its failed save.
      expect(errors.mock.calls.map((c) => c[0])).toEqual(['REST POST phorarias failed', 'schedule editor: save failed']);
      errors.mockRestore();
    });

    it('a read with no answer fails after 30 s with the read toast: save stays off, delete comes on', async () => {
      // The read starts while the editor opens, a few fake ticks before this test's clock steps.
      const { ui, http, toasts } = await setup({ idph: 102, http: true });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http!.expectOne((r) => r.method === 'GET' && r.url.endsWith('phoraria/102'));
      // Setup may already have used up to a second of fake time since the read began. Stopping
      // 1000 ms short keeps this check before the limit, and the next 1000 ms is sure to reach it.
      await vi.advanceTimersByTimeAsync(LIMITE_PHORARIAS_MS - 1000);
      expect([ui.lectura, ui.borradoBloqueado]).toEqual(['leyendo', true]);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(toasts).toEqual([['No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.', 'danger']]));
      expect([ui.lectura, ui.escrituraBloqueada, ui.borradoBloqueado]).toEqual(['fallida', true, false]);
      expect(errors).toHaveBeenCalledWith('REST GET phoraria/102 failed', expect.stringContaining('TimeoutError'));
      errors.mockRestore();
    });
  });
});
