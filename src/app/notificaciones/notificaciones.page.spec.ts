/*
 * Drives the history page against fakes: loading from the user's stamp, clearing with a
 * confirmation, and the extra log rows of house `orv`. `abrir` prepares the store, replies and
 * overlays from its options, starts the page and returns it with the recorded calls. Loading runs
 * on after `abrir` returns, so the tests wait for rows or requests before they act or compare.
 * `confirmar` then plays the user's answer to the alert, and the requested paths show which bound
 * each load used.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, IonModalToken, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing';
import { AuthenticateService } from '../services/authenticate.service';
import { PermisosService } from '../services/permisos.service';
import { RestService } from '../services/rest.service';
import { MSG_NO_BORRADAS, NotificacionesPage } from './notificaciones.page';

const ANA = { uid: 'u-ana', email: 'ana@demo.local', displayName: null };

/**
 * With the defaults the row reads `Seguridad`, `Total`, done by Ana; a `fabricante` other than
 * `99` skips the label table and shows the command in capitals.
 */
const accion = (tiempo: string, comando = 'a-t', fabricante: unknown = '99', uid = 'u-ana') => ({ tiempo, fabricante, comando, descripcion: 'Seguridad', uid });

interface Opciones {
  casa?: string;
  usuario?: typeof ANA | null;
  sello?: string | null;
  /** accsusu answers, by bound, in the order asked. */
  acciones?: unknown[][];
  /**
   * An `Error` here makes `cambiarPermiso` reject; another value is its reply, and leaving it out
   * means `{ success: true }`.
   */
  put?: unknown;
  log?: unknown[];
}

async function abrir(o: Opciones = {}) {
  const store = new FakeKeyValueStore();
  const casa = o.casa ?? 'DEMO1';
  // The store holds JSON text, so house and log are serialised, and both must be in place before
  // `ngOnInit` starts the page.
  store.data.set('casa', JSON.stringify({ casa, descripcasa: 'Casa Demo' }));
  if (o.log) store.data.set('notif' + casa, JSON.stringify(o.log));
  const propia: Record<string, unknown> = { uid: 'u-ana', email: 'ana@demo.local' };
  // Leaving `sello` out gives the stamp of 1 January 2027; `null` leaves the key off the row, as
  // for a user who never cleared the history.
  if (o.sello !== null) propia['ultTimeStampNotif'] = o.sello ?? '2027-01-01 00:00:00';
  const permisos = {
    usupermsv: vi.fn(async () => ({ data: [propia, { uid: 'u-luis', email: 'luis@demo.local' }] })),
    cambiarPermiso: vi.fn(async () => (o.put instanceof Error ? Promise.reject(o.put) : (o.put ?? { success: true }))),
  };
  // The list is copied because `get` shifts answers off it. The last one stays and repeats: with
  // `[[A], [B]]` the first load gets A, and the second and later ones get B.
  const respuestas = [...(o.acciones ?? [[]])];
  const rest = { get: vi.fn(async (_p: string) => ({ data: respuestas.length > 1 ? respuestas.shift() : respuestas[0] })) };
  // Keeps the options of each alert, so that a test can press a button by calling its handler.
  const alertas: Array<{ header?: string; message?: string; buttons: { text: string; handler?: () => void }[] }> = [];
  const toasts: string[] = [];
  const nav = { navigateRoot: vi.fn(async () => true) };
  // `onDidDismiss` never settles, so an overlay counts as still open for code that waits for it to
  // close.
  const overlay = () => ({ present: async () => {}, dismiss: async () => true, remove: () => {}, onDidDismiss: () => new Promise(() => {}) });
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: AuthenticateService, useValue: { userDetails: () => (o.usuario === undefined ? ANA : o.usuario) } },
      { provide: PermisosService, useValue: permisos },
      { provide: RestService, useValue: rest },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn(async (a: (typeof alertas)[0]) => (alertas.push(a), overlay())) } },
      // A toast that never left would hold back the same text in every later test: these go at once.
      { provide: ToastController, useValue: { create: vi.fn(async (t: { message: string }) => (toasts.push(t.message), { present: async () => {} })) } },
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay()) } },
      { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: IonModalToken, useValue: { dismiss: vi.fn(async () => true) } },
    ],
  });
  // The page is built as a plain class, with no template rendered; the injection context lets it
  // resolve the providers above, and `ngOnInit` has to be called by hand.
  const page = TestBed.runInInjectionContext(() => new NotificacionesPage());
  page.ngOnInit();
  const rutas = () => rest.get.mock.calls.map((c) => c[0]);
  const filas = () => page.listado().map((f) => [f.cuando, f.usu, f.descrip, f.comando]);
  // Waits until the alert has been created, then presses its confirm button. What the handler
  // returns is not awaited, so effects of the clearing need their own wait.
  const confirmar = async () => {
    await page.borrarNotif();
    alertas.at(-1)!.buttons.find((b) => b.text === 'Estoy seguro')!.handler!();
  };
  return { page, permisos, rest, rutas, filas, alertas, toasts, nav, confirmar };
}

/**
 * Kept in a variable because the tests on unreadable data compare what was logged.
 */
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// `TestBed` refuses new providers once its injector is in use, so it is reset before the next
// `abrir` configures its own.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('NotificacionesPage', () => {
  it('loads after the user\'s stamp, newest first, with the labels and who', async () => {
    const x = await abrir({ acciones: [[accion('2027-01-03 10:00:00'), accion('2027-01-02 09:30:00', 'on', '1', 'u-luis')]] });
    await vi.waitFor(() => expect(x.filas()).toHaveLength(2));
    expect(x.permisos.usupermsv).toHaveBeenCalledWith('DEMO1');
    // The stamp is part of the path, so its space is sent as `%20`, while the colons stay as they
    // are.
    expect(x.rutas()).toEqual(['accsusu/DEMO1/2027-01-01%2000:00:00']);
    expect(x.filas()).toEqual([
      ['03/01 10:00', 'ana@demo.local', 'Seguridad', 'Total'],
      ['02/01 09:30', 'luis@demo.local', 'Seguridad', 'ON'],
    ]);
    // The bound has moved from the stored stamp to the newest row loaded; this is what a clearing
    // would send.
    expect(x.page.ultTimeStamp).toBe('2027-01-03 10:00:00');
    expect(x.page.labelcasa()).toBe('Casa Demo');
  });

  it('a user without a stamp sees the whole history, from the default bound', async () => {
    const x = await abrir({ sello: null });
    await vi.waitFor(() => expect(x.rutas()).toEqual(['accsusu/DEMO1/1900-02-01%2000:00:00']));
  });

  it('clearing sends the newest row as the stamp and reloads from it at once, not from the server\'s stamp', async () => {
    const x = await abrir({ acciones: [[accion('2027-01-03 10:00:00'), accion('2027-01-02 09:30:00')], [accion('2027-01-03 11:00:00', 'm-1')]] });
    await vi.waitFor(() => expect(x.filas()).toHaveLength(2));
    await x.confirmar();
    const [cambio] = x.permisos.cambiarPermiso.mock.calls[0] as unknown as [object];
    // Comparing the JSON text fixes the order of the keys as well as their values.
    expect(JSON.stringify(cambio)).toBe('{"email":"ana@demo.local","ultTimeStampNotif":"2027-01-03 10:00:00","casa":"DEMO1"}');
    await vi.waitFor(() => expect(x.filas()).toEqual([['03/01 11:00', 'ana@demo.local', 'Modo', 'En casa']]));
    // `usupermsv` still answers with the old stamp of 1 January, so this path shows that the bound
    // came from the row just cleared.
    expect(x.rutas()[1]).toBe('accsusu/DEMO1/2027-01-03%2010:00:00');
    expect(x.toasts).toEqual([]);
  });

  it('clearing with no stamp at all sends only e-mail and house', async () => {
    const x = await abrir({ sello: null, put: { success: false } });
    await vi.waitFor(() => expect(x.rutas()).toHaveLength(1));
    await x.confirmar();
    await vi.waitFor(() => expect(x.permisos.cambiarPermiso).toHaveBeenCalled());
    // JSON drops keys that are `undefined`, so the text shows what would be sent: no stamp key at
    // all.
    expect(JSON.stringify(x.permisos.cambiarPermiso.mock.calls[0][0 as never])).toBe('{"email":"ana@demo.local","casa":"DEMO1"}');
  });

  // A refusal arrives as a normal reply and a lost connection as a rejection; both have to end in
  // the same single toast.
  it.each([
    ['answered without "success"', { success: false }],
    ['failed without an answer', new Error('offline')],
  ])('a clearing %s says it was not done', async (_c, put) => {
    const x = await abrir({ acciones: [[accion('2027-01-03 10:00:00')]], put });
    await vi.waitFor(() => expect(x.filas()).toHaveLength(1));
    await x.confirmar();
    await vi.waitFor(() => expect(x.toasts).toEqual([MSG_NO_BORRADAS]));
  });

  it('asks once however often the trash button is tapped', async () => {
    const x = await abrir();
    // Both taps start before either has finished, so a check made only once the alert is up would
    // let a second one through.
    await Promise.all([x.page.borrarNotif(), x.page.borrarNotif()]);
    expect(x.alertas).toHaveLength(1);
    expect(x.alertas[0]).toMatchObject({ header: '¡Confirmación!', message: '¿Estás seguro? Se borrarán las notificiaciones alamacenadas.' });
    // The first button is the one that declines; its handler must leave the stored stamp alone.
    x.alertas[0].buttons[0].handler!();
    expect(x.permisos.cambiarPermiso).not.toHaveBeenCalled();
  });

  it('house "orv": the log stands first, newest first, and stays after a clearing', async () => {
    const log = [
      { notification_title: 'Alarma', notification_message: 'Intrusión', notification_date: '2027-01-01 08:00:00', casa: 'orv' },
      { notification_title: 'Casa config. enviada', notification_message: 'Se ha enviado la configuración a b@x', notification_date: '01/02 07:45' },
    ];
    // The second answer is empty, so after the clearing only log rows can remain.
    const x = await abrir({ casa: 'orv', log, acciones: [[accion('2027-01-03 10:00:00', 'on', '1')], []] });
    // The stored log has the older entry first and is shown reversed. `01/02 07:45` is month
    // first, hence 2 January, shown as `02/01 07:45`.
    const esperadas = [
      ['02/01 07:45', 'sistema', 'Se ha enviado la configuración a b@x', 'Casa config. enviada'],
      ['01/01 08:00', 'sistema', 'Intrusión', 'Alarma'],
    ];
    // The action of 3 January is newer than both log entries, yet it stands below them: the two
    // groups are not merged by date.
    await vi.waitFor(() => expect(x.filas()).toEqual([...esperadas, ['03/01 10:00', 'ana@demo.local', 'Seguridad', 'ON']]));
    await x.confirmar();
    await vi.waitFor(() => expect(x.rutas()).toHaveLength(2));
    await vi.waitFor(() => expect(x.filas()).toEqual(esperadas));
  });

  it('another house shows no log', async () => {
    const x = await abrir({ log: [{ notification_title: 't', notification_message: 'm', notification_date: 'd' }], acciones: [[accion('2027-01-03 10:00:00')]] });
    await vi.waitFor(() => expect(x.filas()).toHaveLength(1));
    // The wait above ends as soon as one row is there; a further turn of the event loop gives late
    // log rows the chance to appear before the second count.
    await new Promise((r) => setTimeout(r, 0));
    expect(x.filas()).toHaveLength(1);
  });

  it('a row it cannot read is left out with its index logged; the rest, the bound and the log rows stay', async () => {
    // Record 0 has no command and record 2 is `null`, so two of the four actions remain, plus one
    // log row whose date `d` is shown as it came.
    const x = await abrir({
      casa: 'orv',
      log: [{ notification_title: 't', notification_message: 'm', notification_date: 'd' }],
      acciones: [[{ tiempo: '2027-01-04 10:00:00', fabricante: '1' }, accion('2027-01-03 10:00:00'), null, accion('2027-01-02 10:00:00')]],
    });
    await vi.waitFor(() => expect(x.filas()).toHaveLength(3));
    expect(x.filas().map((f) => f[0])).toEqual(['d', '03/01 10:00', '02/01 10:00']);
    // The bound is the newest row shown, not the one left out.
    expect(x.page.ultTimeStamp).toBe('2027-01-03 10:00:00');
    // The logged indexes count positions in the reply, not rows on screen, so a bad record can be
    // found again in the data.
    expect(error.mock.calls.map((c: unknown[]) => c[0])).toEqual(['activity history: row 0 left out', 'activity history: row 2 left out']);
  });

  it('a reply that holds no list leaves the list empty, logged', async () => {
    // The answer becomes `data` itself, which is then an object instead of an array.
    const x = await abrir({ acciones: [{ no: 'lista' } as never] });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // `String` joins the arguments of the first call, so the message is found in whichever of them
    // it stands.
    expect(String(error.mock.calls[0])).toContain('activity history could not be loaded');
    expect(x.filas()).toEqual([]);
  });

  it('with nobody signed in it goes back to the home page and asks for nothing', async () => {
    const x = await abrir({ usuario: null });
    expect(x.nav.navigateRoot).toHaveBeenCalledWith('');
    // Nothing can be waited for when no call is expected, so pending work gets one turn before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(x.permisos.usupermsv).not.toHaveBeenCalled();
  });
});
