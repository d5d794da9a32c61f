/*
 * Drives PushHandlerService with plain notices and shared configurations, and checks the toasts,
 * alerts, stored log, stored house record, topic unsubscriptions and bus events that result. The
 * real NotifLogService and AppBusService run on top of fakes for storage, messaging, overlays,
 * sign-in and the rights request. A share passes through several gates before it changes a record:
 * a usable house code, a readable log, an enabled rights row for that house and well-formed lists.
 * The tests close one gate at a time and check that the record stays as it was.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { ConfigCasa, defaultConfigCasa } from '../models/config-casa';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { CLOUD_AUTH } from '../platform/cloud-auth';
import { AppBusService, EventoApp } from './app-bus.service';
import { PermisosService } from './permisos.service';
import { NotifLogService } from './notif-log.service';
import { NotifPush, PushHandlerService } from './push-handler.service';
import { FakeCloudAuth } from '../platform/testing/fake-cloud-auth';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePushMessaging } from '../platform/testing/fake-push-messaging';
import { FakeOverlays, provideOverlaysAtHand } from './testing/fake-overlays';

/**
 * The body is derived from the title, so 'Luz' gives the toast text 'Luz - cuerpo Luz'. The extra
 * fields are spread last and can replace any default.
 */
const aviso = (casa: string, title: string, extra: Partial<NotifPush> = {}): NotifPush => ({
  wasTapped: false,
  title,
  body: 'cuerpo ' + title,
  casa,
  fecha: '2024-05-01 10:00:00',
  ...extra,
});

/**
 * A push that carries a house configuration, with each list and the permisos object as JSON text,
 * the form in which the handler parses them. The lists mix usable entries with ones to be skipped:
 * positions 0 and 2.5 are not slots, and 111, 31, 8 and 3 are past the capacity of their own
 * lists. Position 1 appears twice with opposite values, and '7' is given as text. Fields in conf
 * replace whole lists, so a test can spoil one and leave the others valid.
 */
const compartida = (casa: string, conf: Partial<NotifPush> = {}): NotifPush =>
  aviso(casa, 'Config', {
    tipo: '1',
    descripcasa: 'Casa Playa',
    emailorigen: 'ana@demo.local',
    datosconf: JSON.stringify([
      { posicion: 1, enabled: true },
      { posicion: 110, enabled: 1 },
      { posicion: 111, enabled: true },
      { posicion: 0, enabled: true },
      { posicion: 2.5, enabled: true },
      { posicion: 1, enabled: false },
    ]),
    datosconfsens: JSON.stringify([{ posicion: 3, enabled: true }, { posicion: 31, enabled: true }]),
    datosconfsec: JSON.stringify([{ posicion: '7', enabled: true }, { posicion: 8, enabled: true }]),
    datosconfcam: JSON.stringify([{ posicion: 2, enabled: true }, { posicion: 3, enabled: true }]),
    permisos: JSON.stringify({ modos: true, seguridad: 0, notificaciones: false }),
    ...conf,
  });

describe('PushHandlerService', () => {
  let store: FakeKeyValueStore;
  let push: FakePushMessaging;
  let overlays: FakeOverlays;
  let handler: PushHandlerService;
  let events: EventoApp[];
  let cloud: FakeCloudAuth;
  /** The signed-in user's rights rows by house, as the REST server answers them; a house missing has none. */
  let derechos: Record<string, unknown[]>;
  let derechosFallan: boolean;

  beforeEach(() => {
    cloud = new FakeCloudAuth();
    cloud.user = { uid: 'u-ana', email: 'ana@demo.local', displayName: null };
    // Only c1 has a rights row by default, so a share for another house needs its own row before
    // it can be merged.
    derechos = { c1: [{ uid: 'u-ana', casa: 'c1', disabled: 0 }] };
    derechosFallan = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new FakeKeyValueStore();
    push = new FakePushMessaging();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
      provideOverlaysAtHand(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: ToastController, useValue: overlays.toastController },
        { provide: AlertController, useValue: overlays.alertController },
        { provide: CLOUD_AUTH, useValue: cloud },
        {
          provide: PermisosService,
          useValue: {
            // Both derechos and derechosFallan are looked up when the request is made, so a test
            // can reassign them after the handler has been created.
            usupermsCasa: async (uid: string, casa: string) => {
              if (derechosFallan) throw new Error('REST down');
              return { data: uid === 'u-ana' ? (derechos[casa] ?? []) : [] };
            },
          },
        },
      ],
    });
    handler = TestBed.inject(PushHandlerService);
    events = [];
    TestBed.inject(AppBusService).subscribe('eventConfigRecibida', (r) => events.push(r));
  });
  afterEach(() => vi.restoreAllMocks());

  // Topics the handler has unsubscribed from, in call order; an empty list means the phone is
  // still subscribed to whatever it was.
  const dejados = () => push.calls.filter((c) => c.method === 'unsubscribe').map((c) => c.args[0]);
  const log = (casa: string) => JSON.parse(store.data.get('notif' + casa) as string);
  const record = (casa: string): ConfigCasa => JSON.parse(store.data.get(casa) as string);

  it('shows a plain notice and appends it under "notif" + house code, not under the switch key', async () => {
    await handler.handle(aviso('orv', 'Luz'));
    expect(overlays.toasts).toEqual([{ message: 'Luz - cuerpo Luz', color: 'primary', position: 'middle', duration: 4000 }]);
    expect(log('orv')).toEqual([
      { notification_title: 'Luz', notification_message: 'cuerpo Luz', notification_date: '2024-05-01 10:00:00', casa: 'orv' },
    ]);
    expect(store.data.has('orvnotif')).toBe(false);
    expect(events).toEqual([]);
    expect(overlays.alerts).toEqual([]);
  });

  it('keeps every notification that arrives in the same tick, in order, also mixed with a share entry', async () => {
    const shares = TestBed.inject(NotifLogService);
    // All five appends are started before any of them finishes, so without the per-house queue
    // they would read the same old log and overwrite each other. The share entry goes straight to
    // NotifLogService and still takes its place third among those of c1, because the queue belongs
    // to the log key and not to the caller. The entry for c2 has a queue of its own.
    await Promise.all([
      handler.handle(aviso('c1', 'uno')),
      handler.handle(aviso('c1', 'dos', { wasTapped: true })),
      shares.append('c1', { notification_title: 'C1 config. enviada', notification_message: 'x', notification_date: '05/01 10:00' }),
      handler.handle(aviso('c2', 'otra casa')),
      handler.handle(aviso('c1', 'tres')),
    ]);
    expect(log('c1').map((e: { notification_title: string }) => e.notification_title)).toEqual(['uno', 'dos', 'C1 config. enviada', 'tres']);
    expect(log('c2')).toHaveLength(1);
  });

  it.each([
    ['an empty code', ''],
    ['a topic wildcard', 'c1/#'],
    ['a key of the app itself', 'passwd'],
    ['no code at all', undefined],
  ])('with %s it shows the toast but logs and merges nothing', async (_name, casa) => {
    // A full share is sent, not a plain notice, so that a merge would be attempted if the code
    // were accepted. The cast lets the row without a code through the type check.
    await handler.handle(compartida(casa as string));
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(1));
    expect([...store.data.keys()]).toEqual([]);
    expect(dejados()).toEqual([]);
  });

  it('an unreadable log means no entry, no merge and no alert', async () => {
    // This is valid JSON but not a list, so parseNotifLog throws and append stores nothing. The
    // old text must survive unchanged, since writing a fresh log over it would lose whatever it
    // held.
    store.data.set('notifc1', '{"no": "una lista"}');
    await handler.handle(compartida('c1'));
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(1));
    expect(store.data.get('notifc1')).toBe('{"no": "una lista"}');
    expect(store.data.has('c1')).toBe(false);
    expect(overlays.alerts).toEqual([]);
  });

  it('merges a shared configuration over the default record, skipping slots beyond capacity', async () => {
    await handler.handle(compartida('c1'));
    // The last toast is the sign that the merge is over; the return of handle alone is not relied
    // on for that.
    await vi.waitFor(() => expect(overlays.toastTexts()).toContain('La configuración recibida de Casa Playa se ha guardado correctamente.'));
    const merged = record('c1');
    const expected = defaultConfigCasa();
    // For position 1 the later entry wins, so a1 ends false. The 1 received for position 110 and
    // the 0 for seguridad are stored as numbers, not turned into booleans, and the text '7' still
    // reaches sec7. Comparing the whole record also shows that the skipped positions added no
    // keys.
    Object.assign(expected, { a1: false, a110: 1, s3: true, sec7: true, c2: true, m: true, s: 0, notificaciones: false });
    expect(merged).toEqual(expected);
    // The received notificaciones is false, so the phone leaves the topic of the house.
    expect(dejados()).toEqual(['c1']);
    expect(events).toEqual([{ casa: 'c1', evento: 'configrecibida' }]);
    expect(overlays.toastTexts()).toEqual([
      'Config - cuerpo Config',
      'Guardando configuración recibida para Casa Playa',
      'La configuración recibida de Casa Playa se ha guardado correctamente.',
    ]);
    expect(overlays.alerts).toEqual([
      { header: '¡Atención!', message: 'ana@demo.local te ha enviado la configuración para la vivienda: Casa Playa', buttons: ['Aceptar'] },
    ]);
  });

  it('keeps every other key of a stored record and stays subscribed while notifications remain', async () => {
    // The stored record has labels and extra keys that the share does not mention; they must come
    // through the merge untouched.
    store.data.set('c1', JSON.stringify({ ...defaultConfigCasa(), codact1: 'L1', labelact1: 'Salón', ver: true, c1notif: 'x' }));
    await handler.handle(compartida('c1', { permisos: JSON.stringify({ modos: false, seguridad: true, notificaciones: true }) }));
    await vi.waitFor(() => expect(overlays.toastTexts()).toContain('La configuración recibida de Casa Playa se ha guardado correctamente.'));
    expect(record('c1')).toMatchObject({ codact1: 'L1', labelact1: 'Salón', ver: true, c1notif: 'x', m: false, s: true, notificaciones: true });
    expect(dejados()).toEqual([]);
  });

  it.each([
    ['a list that is not JSON', { datosconf: '[{' }],
    ['a list that is not a list', { datosconfsens: '{"posicion":1}' }],
    ['permisos that are not an object', { permisos: '[true]' }],
  ])('%s leaves the record as it was, announces nothing, and still shows the alert', async (_name, conf) => {
    // The stored m is false while the share brings modos true, so a merge that applied the valid
    // parts before hitting the bad one would change the text compared below.
    store.data.set('c1', JSON.stringify({ ...defaultConfigCasa(), m: false }));
    const before = store.data.get('c1');
    await handler.handle(compartida('c1', conf));
    await vi.waitFor(() => expect(overlays.toastTexts()).toContain('No se han podido guardar la configuración recibida de Casa Playa'));
    expect(store.data.get('c1')).toBe(before);
    expect(events).toEqual([]);
    expect(dejados()).toEqual([]);
    expect(overlays.toastTexts()).toContain('No se han podido guardar la configuración recibida de Casa Playa');
    expect(overlays.alerts).toHaveLength(1);
  });

  it('a failed store of the merged record shows the failure toast and announces nothing', async () => {
    await handler.handle(aviso('c1', 'primero'));
    // From here each write fails, the log entry's as well as the record's. NotifLogService reports
    // the log as read before it tries to write, so the failed entry does not hold back the merge,
    // whose own failure produces the toast.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('store write failed'));
    await handler.handle(compartida('c1'));
    await vi.waitFor(() => expect(overlays.toastTexts()).toContain('No se han podido guardar la configuración recibida de Casa Playa'));
    expect(store.data.has('c1')).toBe(false);
    expect(events).toEqual([]);
    expect(overlays.toastTexts()).toContain('No se han podido guardar la configuración recibida de Casa Playa');
  });

  // Each row's function changes one condition and returns nothing. The row of another house is
  // served in answer to a request for c1, which shows that the reply's own casa is checked and
  // that getting a row back is not enough.
  it.each([
    ['the user has no row on the house', () => void (derechos = {})],
    ['the user\'s row is disabled', () => void (derechos = { c1: [{ uid: 'u-ana', casa: 'c1', disabled: 1 }] })],
    ['the only row is of another house', () => void (derechos = { c1: [{ uid: 'u-ana', casa: 'c2', disabled: 0 }] })],
    ['nobody signed in', () => void (cloud.user = null)],
    ['the rights request fails', () => void (derechosFallan = true)],
  ])('refuses to merge when %s: the record stays, nothing is announced', async (_name, preparar) => {
    preparar();
    store.data.set('c1', JSON.stringify({ ...defaultConfigCasa(), m: false }));
    const before = store.data.get('c1');
    await handler.handle(compartida('c1'));
    await vi.waitFor(() => expect(overlays.toastTexts()).toContain('No se han podido guardar la configuración recibida de Casa Playa'));
    expect(store.data.get('c1')).toBe(before);
    expect(events).toEqual([]);
    expect(dejados()).toEqual([]);
  });

  it('a push naming another house\'s log key ("notif" + code) writes no record over that log', async () => {
    await handler.handle(aviso('orv', 'primero'));
    // The rights row is granted on purpose: with it in place, only the check of the house code can
    // stop the merge. The log of orv is stored under 'notif' + 'orv', which is the very key a
    // record for a house called notiforv would take.
    derechos['notiforv'] = [{ uid: 'u-ana', casa: 'notiforv', disabled: 0 }];
    await handler.handle(compartida('notiforv'));
    // Two toasts are the notice for orv and the share's own notice; a merge that had started would
    // have added a saving toast.
    await vi.waitFor(() => expect(overlays.toasts).toHaveLength(2));
    expect(log('orv')).toHaveLength(1);
    // A further append works only if the stored value is still a list, so this shows that the log
    // was not replaced by a record.
    await handler.handle(aviso('orv', 'segundo'));
    expect(log('orv').map((e: { notification_title: string }) => e.notification_title)).toEqual(['primero', 'segundo']);
  });

  it('takes only the first 1000 entries of a received list, and cuts endless texts of a notice', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const entradas = Array.from({ length: 20000 }, () => ({ posicion: 1, enabled: true }));
    // Entry 1000 is the last one taken; entry 1001 would set the slot back.
    entradas[999] = { posicion: 1, enabled: false };
    await handler.handle(compartida('c1', { title: 'T'.repeat(50000), datosconf: JSON.stringify(entradas) }));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // False is possible only when exactly 1000 entries are applied: stopping earlier would miss
    // the single false one, and going on would set the slot to true again.
    expect(record('c1')['a1']).toBe(false);
    expect(overlays.toastTexts()[0]).toBe('T'.repeat(1000) + ' - cuerpo Config');
    expect(log('c1')[0].notification_title).toHaveLength(1000);
    // Both cuts leave an info line, and log.info ends in console.log. Other lines may appear among
    // them, so only the presence of these two is checked.
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('datosconf: 20000 rows'), expect.stringContaining('push notification title')]),
    );
  });
});
