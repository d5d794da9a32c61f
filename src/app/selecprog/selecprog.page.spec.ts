import { TestBed } from '@angular/core/testing';
import { IonModalToken, LoadingController, ModalController, ToastController } from '@ionic/angular';
import { PhorariaItem } from '../models/phoraria';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing';
import { AppBusService, EventoApp } from '../services/app-bus.service';
import { PhorariasService } from '../services/phorarias.service';
import { SelecprogPage } from './selecprog.page';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets pending
 * asynchronous steps go on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An empty `hora` makes a sun schedule: `suntime` is then "1", and the row sorts before the clock
 * times.
 */
const fila = (id: number, hora: string) => ({
  phoraria: { id, hora, repetir: 'nunca', habilitada: '1', suntime: hora ? '0' : '1', amanecer: '1' },
  acciones: [{ codact: 'L01', accion: 'encender', dispositivo_nombre: 'Luz' }],
});

/**
 * `casa: null` stores no current house at all, while an empty text stores one with an empty code.
 * `editor` holds the close records in the order in which the editors are opened.
 */
async function setup(opts: { casa?: string | null; idphs?: PhorariaItem[]; codact?: string; editor?: unknown[]; respuesta?: unknown } = {}) {
  const store = new FakeKeyValueStore();
  if (opts.casa !== null) store.data.set('casa', JSON.stringify({ casa: opts.casa ?? 'DEMO1', descripcasa: '' }));
  // Tested with `in` and not with `??`, so that a case can pass `null` as the reply itself.
  const respuesta = 'respuesta' in opts ? opts.respuesta : { data: [fila(1, '19:00'), fila(2, ''), fila(3, '07:05')] };
  const rest = { leerPhorarias: vi.fn(async (_c: string) => respuesta as any) };
  const toasts: Array<[string, string]> = [];
  // Copied because `shift` empties it as editors close. Once it is used up, a further editor
  // closes with `undefined`.
  const cierres = [...(opts.editor ?? [])];
  const creados: unknown[] = [];
  const modalCtrl = {
    create: vi.fn(async (o: { componentProps: unknown }) => {
      creados.push(o.componentProps);
      return { present: async () => {}, onDidDismiss: async () => cierres.shift() };
    }),
  };
  const overlay = () => ({ present: async () => {}, dismiss: async () => true, remove: () => {} });
  const bus = new AppBusService();
  const publicados: EventoApp[] = [];
  // Subscribed before the page exists, so no announcement can be missed.
  bus.subscribe('eventConfigRecibida', (r) => publicados.push(r));
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PhorariasService, useValue: rest },
      { provide: AppBusService, useValue: bus },
      { provide: ModalController, useValue: modalCtrl },
      { provide: IonModalToken, useValue: modal },
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay()) } },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: { message: string; color: string }) => (toasts.push([o.message, o.color]), overlay())) },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SelecprogPage());
  // Inputs have to be in place before `ngOnInit`, as they decide between showing the given rows
  // and asking the server.
  page.idphs = opts.idphs ?? [];
  page.codact = opts.codact ?? '-1';
  page.ngOnInit();
  // Nothing here awaits the load itself; two timer turns give the store read, the request and the
  // handling of its reply time to end.
  await settle();
  await settle();
  return { page, rest, publicados, creados, modal, toasts };
}

describe('SelecprogPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('loads the whole house sorted', async () => {
    const { page, rest } = await setup();
    expect(rest.leerPhorarias).toHaveBeenCalledWith('DEMO1');
    // The reply order is 1 at 19:00, 2 without a time and 3 at 07:05; as text the empty time comes
    // first, then 07:05, then 19:00.
    expect(page.phorarias.map((p) => p.id)).toEqual([2, 3, 1]);
  });

  // The empty text is a stored house without a code, `null` is no stored house; neither may lead
  // to a request.
  it.each([[''], [null]])('sends no request without a house code (%j)', async (casa) => {
    const { page, rest } = await setup({ casa });
    expect([rest.leerPhorarias.mock.calls.length, page.phorarias.length]).toEqual([0, 0]);
  });

  it('shows given records sorted without reordering the given list or asking the server', async () => {
    const b = { id: 'b', hora: '19:00' } as PhorariaItem;
    const a = { id: 'a', hora: '07:05' } as PhorariaItem;
    const idphs = [b, a];
    const { page, rest } = await setup({ idphs, codact: 'L01' });
    expect(page.phorarias).toEqual([a, b]);
    // The given array belongs to the caller, so the page must sort a copy.
    expect(idphs).toEqual([b, a]);
    expect(rest.leerPhorarias).not.toHaveBeenCalled();
  });

  it('publishes each change once with the whole close record, nothing for "exit", and closes with "exit"', async () => {
    const borrado = { data: { command: 'delete', id: '3' }, role: undefined };
    // Three closes for three editors: an exit, a deletion and an `undefined` result. Only the
    // deletion may be announced.
    const { page, publicados, creados, modal } = await setup({ editor: [{ data: { command: 'exit' } }, borrado, undefined], codact: '-1' });
    await page.editarPHoraria(1);
    await page.editarPHoraria(3);
    await page.btnnuevaclick();
    // A new schedule is asked for with `idph` -1. `idphs` stays empty in all three calls, though
    // the page has rows loaded.
    expect(creados).toEqual([
      { idphs: [], idph: 1, codact: '-1' },
      { idphs: [], idph: 3, codact: '-1' },
      { idphs: [], idph: -1, codact: '-1' },
    ]);
    // The announcement carries the whole close record under `ph`, with its `data` and `role`, so
    // receivers have to look inside `data`.
    expect(publicados).toEqual([{ ph: borrado, evento: 'nuevaphoraria' }]);
    // The text id "3" removes the row with number 3, leaving the sorted rows 2 and 1.
    expect(page.phorarias.map((p) => p.id)).toEqual([2, 1]);
    page.dismiss();
    expect(modal.dismiss).toHaveBeenCalledWith({ command: 'exit', idph: -1 });
    // Closing the list announces nothing; the count is still that of the deletion.
    expect(publicados.length).toBe(1);
  });

  it.each([
    ['data that is no list', { data: { phorarias: [] } }],
    ['no data', { success: true }],
    ['no reply body', null],
  ])('a reply with %s shows the read failure, not an empty house', async (_n, respuesta) => {
    // Silences the expected error output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, toasts } = await setup({ respuesta });
    // The message is created asynchronously after the failed read, so it is polled for.
    await vi.waitFor(() => expect(toasts).toEqual([['No se ha podido leer las p. horarias, inténtalo de nuevo más tarde.', 'danger']]));
    expect(page.phorarias).toEqual([]);
    expect(errors).toHaveBeenCalledWith('schedule list: read failed', expect.stringContaining('without a data list'));
    errors.mockRestore();
  });

  it('a schedule created without a known id is read back from the server, not shown with -1', async () => {
    const nueva = { data: { command: 'new', ph: { id: -1, hora: '06:00', repetir: 'nunca', acciones: { coddisp: 'L01', etiqueta: 'Luz' } } } };
    const { page, rest, publicados } = await setup({ editor: [nueva] });
    // Queued after `setup`, so the first load has already used the default reply and only the read
    // after the creation gets schedule 40.
    rest.leerPhorarias.mockResolvedValueOnce({ data: [fila(1, '19:00'), fila(2, ''), fila(3, '07:05'), fila(40, '06:00')] });
    await page.btnnuevaclick();
    // 40 at 06:00 sorts between the sun schedule 2 and 3 at 07:05. Its id comes from the reply,
    // since the editor's record holds only -1.
    await vi.waitFor(() => expect(page.phorarias.map((p) => p.id)).toEqual([2, 40, 3, 1]));
    // One read on opening and one after the creation.
    expect(rest.leerPhorarias).toHaveBeenCalledTimes(2);
    expect(publicados).toEqual([{ ph: nueva, evento: 'nuevaphoraria' }]);
  });

  it('a list for one actuator read again keeps to that actuator', async () => {
    const nueva = { data: { command: 'new', ph: { id: -1, hora: '06:00', repetir: 'nunca', acciones: { coddisp: 'P01', etiqueta: 'Persiana' } } } };
    // With given rows the page makes no first request, so the reply queued below serves the read
    // after the creation.
    const given = [{ id: 8, hora: '05:00', acts: 'P01' } as PhorariaItem];
    const { page, rest } = await setup({ editor: [nueva], idphs: given, codact: 'P01' });
    const otra = { ...fila(9, '06:00'), acciones: [{ codact: 'P01', accion: 'subir', dispositivo_nombre: 'Persiana' }] };
    rest.leerPhorarias.mockResolvedValueOnce({ data: [fila(1, '19:00'), otra] });
    await page.btnnuevaclick();
    // The reply covers the whole house: schedule 1 acts on L01 and is left out, 9 acts on P01 and
    // stays. The given row 8 is gone because the new read replaces the rows and does not add to
    // them.
    await vi.waitFor(() => expect(page.phorarias.map((p) => p.id)).toEqual([9]));
  });
});
