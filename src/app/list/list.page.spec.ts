/*
 * Drives the house configuration page through its public methods and signals, with storage,
 * sign-in, position and MQTT replaced by one fake platform and with REST answers chosen per test.
 * setup() seeds the stored house and its record, builds the page and starts it; a test then waits
 * for the form to fill before it saves, shares or manages users. Outcomes are read from what the
 * page leaves behind: toasts, alerts, loading indicators, stored keys and the messages held by the
 * fake MQTT clients. Several tests open a second page over the same platform, which shows what
 * survives on the phone when a page goes. The connection is stepped by hand with accept, refuse,
 * lose and acknowledge, so the order of those calls is part of each case.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { defaultConfigCasa } from '../models/config-casa';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { fakeOverlays } from './testing/overlays';
import { AppBusService } from '../services/app-bus.service';
import { PermisosService } from '../services/permisos.service';
import { RestService } from '../services/rest.service';
import type { FakeMqttClient } from '../platform/testing/fake-mqtt-client';
import { TIEMPO_ENVIO_MS } from './envio-unico';
import { TEXTO_FALLO_GUARDADO, textoFalloCompartir } from './envios-config';
import { valoresVacios } from './formulario';
import { ListPage } from './list.page';
import { claveSinConfirmar } from './cambios-sin-confirmar';
import { TEXTO_FALLO_PERMISOS, textoFalloEliminar } from './usuarios-casa';

/**
 * The uid must match a row of the user list with admin or superuser set, or the page goes back to
 * the empty route and the form is never filled.
 */
const ADMIN = { uid: 'u-ana', email: 'ana@x', displayName: 'Ana' };
const VIVIENDA = { vivienda: { brokermqtt: 'broker.local', portmqtt: '9001', usermqtt: 'demo1', passmqtt: 'pw', sslmqtt: 0, latitud: '0', longitud: '0' } };
/**
 * A row of the user list, by default the enabled u-luis without admin or superuser. Fields given
 * in `over` replace the defaults, so a case names just what matters to it.
 */
const fila = (over: Record<string, unknown>) => ({ uid: 'u-luis', email: 'luis@x', admin: 0, superuser: 0, disabled: 0, sololocal: 0, ...over });

/** The page over fake platform services; REST answers are set per test. */
function setup(
  opts: {
    /**
     * Left out, a valid current house DEMO1 is stored; null stores no house at all; a string is
     * stored as it stands, also when it is not JSON.
     */
    casa?: string | null;
    record?: object | null;
    filas?: unknown[];
    usupermsv?: () => Promise<unknown>;
    permisos?: Record<string, (...args: any[]) => Promise<unknown>>;
    vivienda?: () => Promise<unknown>;
  } = {},
) {
  const platform = new FakePlatform();
  platform.auth.signInAs(ADMIN);
  platform.credentials.data.set('email', 'ana@x');
  platform.credentials.data.set('passwd', 'secreta');
  if (opts.casa !== null) platform.keyValue.data.set('casa', opts.casa ?? JSON.stringify({ casa: 'DEMO1', descripcasa: 'Casa Demo' }));
  // Slot 7 gets a code and a label and `s` is set, so tests can tell the stored record from an
  // empty form: the label shows at actuadores()[6] and `s` as chkseg. An explicit null means the
  // house has no record yet, which is why undefined is tested for here and not just a falsy value.
  const record = opts.record === undefined ? { ...defaultConfigCasa(), codact7: 'P03', labelact7: 'Estudio', s: true } : opts.record;
  if (record) platform.keyValue.data.set('DEMO1', JSON.stringify(record));
  const filas = opts.filas ?? [fila({ uid: 'u-ana', email: 'ana@x', admin: 1 }), fila({})];
  const permisos: Record<string, ReturnType<typeof vi.fn>> = { usupermsv: vi.fn(opts.usupermsv ?? (async () => ({ data: filas }))) };
  // Runs after usupermsv is set, so a case may add further requests or replace that one. A request
  // the page makes without an entry here is not a function and fails.
  for (const [k, f] of Object.entries(opts.permisos ?? {})) permisos[k] = vi.fn(f);
  const rest = { get: vi.fn(opts.vivienda ?? (async (_path: string): Promise<unknown> => VIVIENDA)) };
  const overlays = fakeOverlays();
  const { toasts, loadings } = overlays;
  const nav = { navigateRoot: vi.fn(async () => true) };
  const alerts: any[] = [];
  // An alert stays open until one of its buttons is tapped (`confirmar`).
  const cierres: Array<() => void> = [];
  const alerta = () => {
    // The dismissal promise is settled from outside: its resolver goes into `cierres` in the order
    // the alerts are created, so the last resolver belongs to the last alert.
    let cerrar!: () => void;
    const cerrada = new Promise<void>((r) => (cerrar = r));
    cierres.push(cerrar);
    return { present: async () => undefined, onDidDismiss: () => cerrada };
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: PermisosService, useValue: permisos },
      { provide: RestService, useValue: rest },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn(async (o: unknown) => (alerts.push(o), alerta())) } },
      ...overlays.providers,
    ],
  });
  // The class is built without rendering, so Angular calls no lifecycle hooks on it. ngOnInit is
  // called by hand here, and tests that leave the page call ngOnDestroy themselves. The injection
  // context is needed for inject() calls made during construction.
  const page = TestBed.runInInjectionContext(() => new ListPage());
  page.ngOnInit();
  const confirmar = async (texto = 'Estoy seguro') => {
    const alert = alerts.at(-1);
    // The button's handler runs before the dismissal resolves. A button may have no handler, hence
    // the optional call; a text that matches no button throws, so a renamed button shows up as a
    // failing test.
    alert.buttons.find((b: { text: string }) => b.text === texto).handler?.();
    cierres.at(-1)!();
  };
  /** Another page over the same phone, as after a reload or a later visit. */
  const otraPagina = () => {
    // The new page gets the same providers, so stored keys, the signed-in user and the MQTT
    // clients carry over. The earlier page is not destroyed here; the caller does that first when
    // the case needs it gone.
    const otra = TestBed.runInInjectionContext(() => new ListPage());
    otra.ngOnInit();
    return otra;
  };
  return { page, platform, permisos, rest, toasts, loadings, nav, alerts, confirmar, otraPagina };
}

describe('ListPage start-up', () => {
  it('fills the form from the stored record once the user list proves the user an administrator', async () => {
    const { page, permisos, rest, loadings } = setup();
    await vi.waitFor(() => expect(page.envios.lleno()).toBe(true));
    expect(permisos.usupermsv).toHaveBeenCalledWith('DEMO1');
    expect(rest.get).toHaveBeenCalledWith('viviendasc/DEMO1');
    // Slot numbers start at 1 and the array at 0, so codact7 and labelact7 of the record are found
    // at index 6. The same shift holds throughout: index 8 is a9 in a message, index 2 is slot 3.
    expect(page.f.actuadores()[6].label()).toBe('Estudio');
    expect(page.f.chkseg()).toBe(true);
    // The signed-in user's own row is not among the choices: the list had two rows and one is
    // left.
    expect(page.usuarios.emails().map((u) => u.texto)).toEqual(['(H) luis@x']);
    expect([page.envios.email(), page.envios.passwd()]).toEqual(['ana@x', 'secreta']);
    expect(loadings[0]).toEqual({ message: 'Cargando configuración vivienda...', dismissed: true });
    expect(page.VersionNumber()).toBe('1.0.0');
  });

  it('without a readable current house loads nothing and leaves the indicator to run out', async () => {
    const { page, permisos, rest, loadings } = setup({ casa: 'not json' });
    // The credentials arrive even without a house, so the password marks that start-up has got
    // that far. The short pause after it gives unwanted requests time to happen before their
    // absence is checked.
    await vi.waitFor(() => expect(page.envios.passwd()).toBe('secreta'));
    await new Promise((r) => setTimeout(r, 20));
    expect(permisos.usupermsv).not.toHaveBeenCalled();
    expect(rest.get).not.toHaveBeenCalled();
    expect(page.f.actuadores()).toEqual([]);
    expect(page.VersionNumber()).toBeNull();
    expect(loadings[0].dismissed).toBe(false);
  });

  it.each<[string, unknown[]]>([
    ['an own row without admin or superuser', [fila({ uid: 'u-ana', email: 'ana@x', admin: '0' })]],
    ['no own row at all', [fila({})]],
  ])('%s: back to the empty route, nothing filled', async (_n, filas) => {
    const { page, nav, loadings } = setup({ filas });
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(''));
    expect(page.envios.lleno()).toBe(false);
    expect(loadings[0].dismissed).toBe(true);
    // The tap comes after the refusal and must not open the user section, because admission failed
    // even though the page object still exists.
    page.mostrarusuarios();
    expect(page.mostrarusus()).toBe(false);
  });

  it('a superuser whose own row has admin clear is let in', async () => {
    const { page, nav } = setup({ filas: [fila({ uid: 'u-ana', email: 'ana@x', admin: 0, superuser: 1 }), fila({})] });
    await vi.waitFor(() => expect(page.envios.lleno()).toBe(true));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    page.mostrarusuarios();
    expect(page.mostrarusus()).toBe(true);
  });

  // Each case breaks one of the replies that saving depends on and leaves the others good, so
  // every one of them is shown to be required. In the last case the request itself succeeds but
  // its body lacks the settings.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the user list failing', { usupermsv: async () => Promise.reject(new Error('503')) }],
    ['the broker settings failing', { vivienda: async () => Promise.reject(new Error('offline')) }],
    ['the broker settings without vivienda', { vivienda: async () => ({}) }],
  ])('"Guardar" is not offered with %s, and a tap on it asks nothing', async (_n, opts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, alerts, rest, permisos } = setup(opts);
    await vi.waitFor(() => expect(rest.get).toHaveBeenCalled());
    await vi.waitFor(() => expect(permisos.usupermsv).toHaveBeenCalled());
    // Both requests have been made by now, but their handlers may still be pending. Without the
    // pause the check could pass merely because nothing had been processed yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.guardable()).toBe(false);
    // The method is called directly, past whatever the button's state would prevent, so the page
    // itself has to refuse and open no alert.
    page.btnclick();
    await new Promise((r) => setTimeout(r, 10));
    expect(alerts).toEqual([]);
  });

  it('"Guardar" is offered once the user list, the record and the broker settings have come', async () => {
    const { page } = setup();
    await vi.waitFor(() => expect(page.guardable()).toBe(true));
  });

  it('a failed user list shows its toast and fills nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, toasts } = setup({ usupermsv: async () => Promise.reject(new Error('503')) });
    await vi.waitFor(() => expect(toasts).toEqual([TEXTO_FALLO_PERMISOS]));
    expect(page.envios.lleno()).toBe(false);
  });

  it('stores the default record when the house has none', async () => {
    const { page, platform } = setup({ record: null });
    await vi.waitFor(() => expect(platform.keyValue.data.has('DEMO1')).toBe(true));
    expect(JSON.parse(platform.keyValue.data.get('DEMO1') as string)).toEqual(defaultConfigCasa());
    expect(page.f.actuadores()[0].label()).toBe('');
  });

  it('ends its position updates on "logoutUser"', async () => {
    const { platform } = setup();
    await vi.waitFor(() => expect(platform.position.watching).toBe(1));
    // The next check follows without waiting, so the watch has to end within the publish call
    // itself.
    TestBed.inject(AppBusService).publish('eventConfigRecibida', { evento: 'logoutUser' });
    expect(platform.position.watching).toBe(0);
  });

  it('ends its position updates when left, and drops answers that come after', async () => {
    let answer!: (v: unknown) => void;
    // The reply is held back so that it can arrive after the page has been left.
    const { page, permisos, platform, nav } = setup({ usupermsv: () => new Promise((r) => (answer = r)) });
    await vi.waitFor(() => expect(platform.position.watching).toBe(1));
    await vi.waitFor(() => expect(permisos.usupermsv).toHaveBeenCalled());
    page.ngOnDestroy();
    expect(platform.position.watching).toBe(0);
    // This own row has admin clear, so on a live page it would cause the return to the empty
    // route. That makes the missing navigation a real proof that the late answer is dropped.
    answer({ data: [fila({ uid: 'u-ana', email: 'ana@x', admin: 0 })] });
    await new Promise((r) => setTimeout(r, 20));
    expect(page.envios.lleno()).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('ListPage save', () => {
  async function filledPage(opts = {}) {
    const s = setup(opts);
    await vi.waitFor(() => expect(s.page.envios.lleno()).toBe(true));
    // The broker settings reply is handled by now as well.
    await vi.waitFor(() => expect(s.platform.position.watching).toBe(1));
    return s;
  }

  it('a failed connection keeps the flags for the next save, which sends them', async () => {
    const { page, platform, alerts, confirmar } = await filledPage();
    page.f.actuadores()[6].label.set('Despacho');
    page.btnclick();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    await confirmar();
    const first = platform.mqtt.last!;
    // Refused before anything was published. The stored record already has the new label, because
    // the save writes it locally without waiting for the broker; only the flags say that the house
    // has not been told.
    first.refuse();
    expect(first.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
    expect(JSON.parse(platform.keyValue.data.get('DEMO1') as string)['labelact7']).toBe('Despacho');

    // Calls the save itself, without the confirmation that btnclick opens first. Nothing was
    // edited since the first attempt, so the label in this message can come only from the kept
    // flags.
    page.envios.guardar();
    const second = platform.mqtt.last!;
    expect(second).not.toBe(first);
    second.accept();
    const msg = JSON.parse(second.published('ac-zlk/save')[0].payload);
    expect(msg).toMatchObject({ uid: 'u-ana', uuid: 'fake-device-0001', labelAct7: 'Despacho', codAct7: 'P03' });
    // The client disconnects once its message is acknowledged, so waiting for this ensures the
    // flags are cleared before the third save is made.
    await vi.waitFor(() => expect(second.disconnected).toBe(true));

    // Sent: a third save carries no slot again.
    page.envios.guardar();
    platform.mqtt.last!.accept();
    expect(Object.keys(JSON.parse(platform.mqtt.last!.published()[0].payload))).not.toContain('labelAct7');
  });

  it('a double tap on "Guardar" opens one confirmation; once it is answered the next tap asks again', async () => {
    const { page, alerts, confirmar } = await filledPage();
    page.btnclick();
    page.btnclick();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The second tap's alert would be created asynchronously, so a length of 1 right after the
    // wait proves little. The pause gives a second one time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(alerts).toHaveLength(1);
    await confirmar('Cancelar');
    // Lets the page's work that follows the dismissal run. A tap made before that would still
    // count as belonging to the open confirmation.
    await new Promise((r) => setTimeout(r, 0));
    page.btnclick();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
  });

  it('a save whose connection is lost before the broker acknowledged keeps its flags; the next save carries them', async () => {
    const { page, platform } = await filledPage();
    page.f.actuadores()[6].label.set('Despacho');
    // With acknowledgements held, accept() connects and the message is published, but the save
    // stays unfinished. Published alone must not clear the flags: here the connection is lost at
    // exactly that point, and the change has to travel again.
    platform.mqtt.holdAcks = true;
    page.envios.guardar();
    const first = platform.mqtt.last!;
    first.accept();
    expect(first.published('ac-zlk/save')).toHaveLength(1);
    first.lose();
    expect(first.ops.at(-1)).toEqual({ op: 'disconnect', force: true });

    platform.mqtt.holdAcks = false;
    page.envios.guardar();
    const second = platform.mqtt.last!;
    second.accept();
    expect(JSON.parse(second.published('ac-zlk/save')[0].payload)).toMatchObject({ labelAct7: 'Despacho', codAct7: 'P03' });
    await vi.waitFor(() => expect(second.disconnected).toBe(true));
    page.envios.guardar();
    platform.mqtt.last!.accept();
    expect(Object.keys(JSON.parse(platform.mqtt.last!.published()[0].payload))).not.toContain('labelAct7');
  });

  /** A save of actuator 7's label "Despacho" (and any `mas`) left unacknowledged when its page goes. */
  async function guardadoSinAcuse(s: Awaited<ReturnType<typeof filledPage>>, mas: (p: ListPage) => void = () => undefined) {
    s.page.f.actuadores()[6].label.set('Despacho');
    mas(s.page);
    s.platform.mqtt.holdAcks = true;
    s.page.envios.guardar();
    s.platform.mqtt.last!.accept();
    // The change is written to the phone asynchronously. Destroying the page before the key exists
    // would test a lost write and not a kept change.
    await vi.waitFor(() => expect(s.platform.keyValue.data.has(claveSinConfirmar('DEMO1'))).toBe(true));
    // A reload or a house change in the wait: the old page's connection is simply gone.
    s.page.ngOnDestroy();
    // Acknowledgements are switched back on so that a save on the next visit can finish and remove
    // what was kept.
    s.platform.mqtt.holdAcks = false;
  }

  /** The next visit's page once it may save, and the message of a save made on it. */
  async function siguienteVisita(s: Awaited<ReturnType<typeof filledPage>>) {
    const otra = s.otraPagina();
    // Waits for guardable() and not just for a filled form, since a save also needs the broker
    // settings. A user who is not an administrator of the house never gets here, and the wait
    // would time out.
    await vi.waitFor(() => expect(otra.guardable()).toBe(true));
    const guardar = () => {
      otra.envios.guardar();
      // The message is built when the connection succeeds, so the payload can be read right after
      // accept(). The save topic is asked for by name, and its first message is the one returned.
      s.platform.mqtt.last!.accept();
      return JSON.parse(s.platform.mqtt.last!.published('ac-zlk/save')[0].payload) as Record<string, unknown>;
    };
    return { otra, guardar };
  }

  it('a save still waiting when the page goes keeps its change on the phone: the next visit shows it and sends it, and once acknowledged it is gone', async () => {
    const s = await filledPage();
    // Adds a tick on slot 9 to the label of slot 7, so that both kinds of change are followed
    // across the visits. The tick returns as a9 in the second visit's message.
    await guardadoSinAcuse(s, (p) => p.f.actuadores()[8].chk.set(true));
    const segunda = await siguienteVisita(s);
    expect(segunda.otra.f.actuadores()[6].label()).toBe('Despacho');
    expect(segunda.guardar()).toMatchObject({ codAct7: 'P03', labelAct7: 'Despacho', a9: true });
    await vi.waitFor(() => expect(s.platform.keyValue.data.has(claveSinConfirmar('DEMO1'))).toBe(false));

    segunda.otra.ngOnDestroy();
    // The third visit starts from the same stored record, which still has the new label. Its
    // message must leave the label out, because what decides is whether a change is pending and
    // not what the record contains.
    const tercera = await siguienteVisita(s);
    expect(Object.keys(tercera.guardar())).not.toContain('labelAct7');
  });

  it('a house change in the wait puts the house\'s own record back: the kept change is shown over it and sent', async () => {
    const s = await filledPage();
    // Taken before the save, which overwrites the stored record with the edited label. Putting
    // this copy back later gives slot 7 the label "Estudio" again, so "Despacho" on the next visit
    // can come only from the kept change.
    const delHogar = s.platform.keyValue.data.get('DEMO1');
    await guardadoSinAcuse(s);
    // What the home page's download of the house writes: the labels the house holds.
    s.platform.keyValue.data.set('DEMO1', delHogar);
    const segunda = await siguienteVisita(s);
    expect(segunda.otra.f.actuadores()[6].label()).toBe('Despacho');
    expect(segunda.guardar()).toMatchObject({ labelAct7: 'Despacho' });
  });

  it('another user signed in on the phone neither sees nor sends the kept change', async () => {
    // Luis is made an administrator too; as a plain user he would be sent away and the second
    // visit could never save.
    const s = await filledPage({ filas: [fila({ uid: 'u-ana', email: 'ana@x', admin: 1 }), fila({ admin: 1 })] });
    const delHogar = s.platform.keyValue.data.get('DEMO1');
    await guardadoSinAcuse(s);
    // Without this step the record itself would still show Ana's label, and the test could not
    // tell her kept change from the shared record.
    s.platform.keyValue.data.set('DEMO1', delHogar);
    s.platform.auth.signInAs({ uid: 'u-luis', email: 'luis@x', displayName: 'Luis' });
    const segunda = await siguienteVisita(s);
    expect(segunda.otra.f.actuadores()[6].label()).toBe('Estudio');
    expect(Object.keys(segunda.guardar())).not.toContain('labelAct7');
  });

  it('a slot the house gave to another device drops its kept change: said once, the save sends the record\'s slot as it is', async () => {
    const s = await filledPage();
    const delHogar = JSON.parse(s.platform.keyValue.data.get('DEMO1') as string);
    // Both a label and a tick are pending on slot 7. When the device differs, the two must go
    // together: the tick would otherwise switch on a device it was never meant for.
    await guardadoSinAcuse(s, (p) => p.f.actuadores()[6].chk.set(true));
    // The next download: slot 7 now holds another device.
    s.platform.keyValue.data.set('DEMO1', JSON.stringify({ ...delHogar, codact7: 'X99', labelact7: 'Riego', ubicact7: 'Jardín', plantaact7: 'Exterior', a7: false }));
    const segunda = await siguienteVisita(s);
    const aviso = 'Un cambio anterior sin confirmar ya no se aplica: Actuador 7 tiene ahora otro dispositivo.';
    await vi.waitFor(() => expect(s.toasts).toEqual([aviso]));
    const slot = segunda.otra.f.actuadores()[6];
    expect([slot.cod(), slot.label(), slot.ubic(), slot.planta(), slot.chk()]).toEqual(['X99', 'Riego', 'Jardín', 'Exterior', false]);
    await vi.waitFor(() => expect(s.platform.keyValue.data.has(claveSinConfirmar('DEMO1'))).toBe(false));
    const msg = segunda.guardar();
    // Keys that end in a digit are the slot keys, such as a7 or labelAct7, together with the
    // camera keys, such as c1 or urlCam1. The camera keys are set aside, and no slot key may
    // remain, since nothing is pending any more.
    expect(Object.keys(msg).filter((k) => /\d$/.test(k) && !/^c\d$|^urlCam\d$/.test(k))).toEqual([]);
    await vi.waitFor(() => expect(JSON.parse(s.platform.keyValue.data.get('DEMO1') as string)['codact7']).toBe('X99'));

    segunda.otra.ngOnDestroy();
    // A third visit looks for the dropped change again. The toast list must stay at one entry, so
    // the notice is not repeated on each visit.
    await siguienteVisita(s);
    await new Promise((r) => setTimeout(r, 20));
    expect(s.toasts).toEqual([aviso]);
  });

  it('two users\' kept changes live side by side: one\'s acknowledged save leaves the other\'s', async () => {
    // Both users need admin here, as each of them opens the page and saves on it in turn.
    const s = await filledPage({ filas: [fila({ uid: 'u-ana', email: 'ana@x', admin: 1 }), fila({ admin: 1 })] });
    const delHogar = s.platform.keyValue.data.get('DEMO1');
    await guardadoSinAcuse(s);
    s.platform.keyValue.data.set('DEMO1', delHogar);
    s.platform.auth.signInAs({ uid: 'u-luis', email: 'luis@x', displayName: 'Luis' });
    const deLuis = await siguienteVisita(s);
    expect(deLuis.otra.f.actuadores()[6].label()).toBe('Estudio');
    deLuis.otra.f.actuadores()[2].label.set('Taller');
    s.platform.mqtt.holdAcks = true;
    deLuis.otra.envios.guardar();
    s.platform.mqtt.last!.accept();
    // The kept changes are a list with one entry per user under a single key for the house.
    // Entries are compared in stored order, so Ana's, written first, stays in front of Luis's.
    const usuarios = () => JSON.parse(s.platform.keyValue.data.get(claveSinConfirmar('DEMO1')) as string).map((e: { uid: string }) => e.uid);
    await vi.waitFor(() => expect(usuarios()).toEqual(['u-ana', 'u-luis']));
    // Luis's message must carry his own change to slot 3 and nothing of Ana's, although hers is
    // stored under the same key.
    expect(Object.keys(JSON.parse(s.platform.mqtt.last!.published('ac-zlk/save')[0].payload))).not.toContain('labelAct7');
    s.platform.mqtt.last!.acknowledge();
    await vi.waitFor(() => expect(usuarios()).toEqual(['u-ana']));

    deLuis.otra.ngOnDestroy();
    s.platform.mqtt.holdAcks = false;
    // Ana returns after Luis's save was acknowledged. Her label has to come back on screen and in
    // the message, which shows that removing his entry did not rewrite hers.
    s.platform.auth.signInAs(ADMIN);
    const deAna = await siguienteVisita(s);
    expect(deAna.otra.f.actuadores()[6].label()).toBe('Despacho');
    expect(deAna.guardar()).toMatchObject({ labelAct7: 'Despacho' });
  });

  it('an earlier save acknowledged after a later one changed the same slot leaves the later change kept', async () => {
    const { page, platform } = await filledPage();
    platform.mqtt.holdAcks = true;
    page.f.actuadores()[6].label.set('Despacho');
    page.envios.guardar();
    const a = platform.mqtt.last!;
    a.accept();
    page.f.actuadores()[6].label.set('Oficina');
    page.envios.guardar();
    const b = platform.mqtt.last!;
    b.accept();
    // This acknowledges the message with "Despacho", while the slot has since been changed to
    // "Oficina". Clearing slot 7 outright at this point would lose the later label, because the
    // second save then fails and nothing else would remember it.
    a.acknowledge();
    await vi.waitFor(() => expect(a.disconnected).toBe(true));
    b.lose();
    await new Promise((r) => setTimeout(r, 10));
    // One entry is stored for the user, and detalle pairs the slot number, counted from 1, with
    // the values to send: slot 7 with its code and the later label, not both labels.
    const [kept] = JSON.parse(platform.keyValue.data.get(claveSinConfirmar('DEMO1')) as string);
    expect([kept.uid, kept.act.detalle]).toEqual(['u-ana', [[7, { cod: 'P03', label: 'Oficina' }]]]);
  });

  it('each save keeps its own connection; values are read when the connection succeeds', async () => {
    const { page, platform } = await filledPage();
    page.envios.guardar();
    page.envios.guardar();
    // Neither connection has succeeded yet. The camera address is changed after both saves were
    // requested, so its presence in the first client's message shows that the form is read on
    // connecting.
    const [a, b] = platform.mqtt.clients;
    page.f.urlcam1.set('http://nueva');
    b.accept();
    await vi.waitFor(() => expect(b.disconnected).toBe(true));
    // The later save's ending leaves the earlier one's attempt alone.
    expect(a.attemptPending).toBe(true);
    // The first connection succeeds last and still sends its own message. The second client's
    // count stays at 1, so the late one does not publish through it.
    a.accept();
    expect(JSON.parse(a.published()[0].payload).urlCam1).toBe('http://nueva');
    expect(b.published()).toHaveLength(1);
  });

  it('a form never filled stores only the credentials, also when empty, and sends nothing', async () => {
    // An empty user list has no own row, so the page never fills the form. A save from that state
    // would send blank values, which is why it stops at the credentials.
    const { page, platform } = setup({ filas: [] });
    await vi.waitFor(() => expect(page.envios.passwd()).toBe('secreta'));
    // Empty texts must be stored like any others: treating them as "not given" would leave the old
    // password on the phone.
    page.envios.ponerEmail('');
    page.envios.ponerPasswd('');
    page.envios.guardar();
    await vi.waitFor(() => expect(platform.credentials.data.get('passwd')).toBe(''));
    expect(platform.credentials.data.get('email')).toBe('');
    expect(platform.mqtt.clients).toEqual([]);
  });
});

describe('ListPage sharing and user management', () => {
  // Covers the three roles the cases need: Ana is signed in and a superuser, Luis is a plain user
  // bound by the actuator limit, and Eva is an administrator who is currently disabled.
  const filasCasa = [
    fila({ uid: 'u-ana', email: 'ana@x', admin: 1, superuser: 1 }),
    fila({}),
    fila({ uid: 'u-eva', email: 'eva@x', admin: 1, disabled: 1 }),
  ];

  async function filledPage(opts: Parameters<typeof setup>[0] = {}) {
    // The options are spread last, so a test may bring its own user list in place of this one.
    const s = setup({ filas: filasCasa, ...opts });
    await vi.waitFor(() => expect(s.page.envios.lleno()).toBe(true));
    await vi.waitFor(() => expect(s.platform.position.watching).toBe(1));
    return s;
  }

  // Ticks the first `actuadores` slots and unticks the rest, so earlier ticks on actuators do not
  // add to the count. Sections, cameras and sensors are left as they were.
  const tick = (page: ListPage, actuadores: number) =>
    page.f.actuadores().forEach((slot, i) => slot.chk.set(i < actuadores));

  // The rows follow the order of the refusals: an empty selection is reported first, even when the
  // e-mail is missing as well, then the missing e-mail, then the limit. Schedules and sensors do
  // not count as a selection.
  it.each<[string, (p: ListPage) => void, string | null]>([
    ['nothing ticked and no e-mail: the first refusal', () => undefined, 'Debes seleccionar al menos un elemento para enviar la configuración.'],
    ['only "Programar" and sensors ticked', (p) => (p.f.chkprogramar.set(true), p.f.sensores()[0].chk.set(true), p.usuarios.elegir('emailcompartir', 'luis@x')), 'Debes seleccionar al menos un elemento para enviar la configuración.'],
    ['something ticked, no e-mail', (p) => tick(p, 1), 'Debes seleccionar un e-mail al que enviar la configuración.'],
    ['eleven actuators to a user who is no administrator', (p) => (tick(p, 11), p.usuarios.elegir('emailcompartir', 'luis@x')), 'No se pueden compartir más de 10 actuadores con un usuario que no sea administrador.'],
  ])('share refused: %s', async (_n, preparar, toast) => {
    const { page, toasts, alerts } = await filledPage();
    // The stored record ticks chkseg, which counts as something to share. Without emptying the
    // form the first two cases would get past the refusal they are meant to show.
    page.f.poner(valoresVacios());
    preparar(page);
    page.btncompartir();
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(alerts).toEqual([]);
  });

  it('eleven actuators go to an administrator; a disabled one is warned of before the question', async () => {
    const { page, alerts } = await filledPage();
    tick(page, 11);
    page.usuarios.elegir('emailcompartir', 'eva@x');
    page.btncompartir();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      header: 'Enviar configuración a eva@x!',
      subHeader: 'Aviso:el usuario está deshabilitado para esta vivienda, para que pueda acceder debes habilitarlo primero.',
      message: '¿Estás seguro? ',
    });
  });

  it('exactly ten actuators go to a user who is no administrator', async () => {
    const { page, alerts, toasts } = await filledPage();
    // Ten is the highest number allowed. The record also ticks chkseg, so more than ten items are
    // selected in all; the limit looks at actuators alone.
    tick(page, 10);
    page.usuarios.elegir('emailcompartir', 'luis@x');
    page.btncompartir();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('Enviar configuración a luis@x!');
    expect(toasts).toEqual([]);
  });

  it('a share the broker never acknowledged says so once, with no success toast and no log entry', async () => {
    const { page, platform, toasts } = await filledPage();
    tick(page, 2);
    platform.mqtt.holdAcks = true;
    page.envios.compartir('luis@x');
    const client = platform.mqtt.last!;
    client.accept();
    expect(client.published('ac-zlk/share')).toHaveLength(1);
    client.lose();
    // Time for a second toast or a late log entry to turn up: the list has to hold exactly one
    // failure text.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts).toEqual([textoFalloCompartir('luis@x')]);
    expect(platform.keyValue.data.has('notifDEMO1')).toBe(false);
  });

  it('an e-mail no longer in the list makes "Enviar" do nothing', async () => {
    const { page, alerts, toasts } = await filledPage();
    tick(page, 1);
    page.usuarios.elegir('emailcompartir', 'gone@x');
    page.btncompartir();
    // Nothing is expected to happen, so there is no event to wait for; a short pause stands in for
    // it.
    await new Promise((r) => setTimeout(r, 10));
    expect([alerts, toasts]).toEqual([[], []]);
  });

  it('a share confirmed while an earlier one connects takes its place; the sent one is toasted and logged', async () => {
    const { page, platform, toasts } = await filledPage();
    tick(page, 2);
    page.envios.compartir('luis@x');
    page.envios.compartir('eva@x');
    const [first, second] = platform.mqtt.clients;
    // The replaced share is cut off by force while still connecting, so it can never publish. Only
    // one share is under way at a time, unlike saves, which keep a connection each.
    expect(first.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
    second.accept();
    const msg = JSON.parse(second.published('ac-zlk/share')[0].payload);
    // Two slots were ticked, so a2 is true and a3 is false. emaildest is the receiver and email
    // the sender, who is the signed-in user.
    expect([msg.emaildest, msg.email, msg.config.a2, msg.config.a3]).toEqual(['eva@x', 'ana@x', true, false]);
    await vi.waitFor(() => expect(toasts).toEqual(['Se ha enviado la configuración a: eva@x']));
    await vi.waitFor(() => expect(platform.keyValue.data.has('notifDEMO1')).toBe(true));
    const [entry] = JSON.parse(platform.keyValue.data.get('notifDEMO1') as string);
    expect(entry).toEqual({ notification_title: 'Casa Demo config. enviada', notification_message: 'Se ha enviado la configuración a eva@x', notification_date: expect.any(String) });
  });

  it('a read overtaken by a newer one is dropped; the newer fills the form, the held record stays', async () => {
    // The empty rights list matters: with no permisosdispositivos array the read counts as having
    // no configuration and would end there. Position 7 shows at index 6.
    const listas = { data: { dispositivos: [{ esactuador: 1, codigo: 'Q', nombre: 'De Luis', posicion: 7 }], permisosdispositivos: [] } };
    let primera!: (v: unknown) => void;
    let n = 0;
    const { page, rest } = await filledPage({
      permisos: {
        // The first look-up stays pending until the test answers it, and later ones answer at
        // once. So the read for luis@x is stuck at its first step while the one for eva@x runs to
        // its end.
        usuemailuid: () => (++n === 1 ? new Promise((r) => (primera = r)) : Promise.resolve({ success: '1', data: { uid: 'u-eva' } })),
        usupermsCasa: async () => ({ data: [{ seguridad: 0 }] }),
      },
    });
    // Replaced once the page is filled, so start-up has already had its normal answers. From here
    // the house lists are served for their own path and the broker settings for any other.
    rest.get.mockImplementation(async (path: string) => (path.startsWith('viviendascr/') ? listas : VIVIENDA));
    const antes = JSON.stringify(page.envios.registro);
    void page.envios.leerConfigUsuario('luis@x');
    await page.envios.leerConfigUsuario('eva@x');
    expect(page.f.actuadores()[6].label()).toBe('De Luis');
    // A marker typed after the newer read. If the late answer still filled the form, this text
    // would be overwritten with the label from the lists.
    page.f.actuadores()[6].label.set('tocado');
    primera({ success: true, data: { uid: 'u-luis' } });
    await new Promise((r) => setTimeout(r, 10));
    expect(page.f.actuadores()[6].label()).toBe('tocado');
    expect(JSON.stringify(page.envios.registro)).toBe(antes);
    // The overtaken read stops as soon as its answer arrives: the house lists were asked for once,
    // by the newer read.
    expect(rest.get.mock.calls.filter(([p]) => String(p).startsWith('viviendascr/'))).toHaveLength(1);
  });

  it('an unknown e-mail ends the read with its toast', async () => {
    const { page, toasts } = await filledPage({ permisos: { usuemailuid: async () => ({ success: false, data: {} }) } });
    await page.envios.leerConfigUsuario('luis@x');
    expect(toasts).toEqual(['No se ha podido obtener la configuración de luis@x']);
  });

  it('the removal sends the e-mail its confirmation named, also after the select has changed', async () => {
    const { page, platform, toasts, alerts, confirmar } = await filledPage();
    page.usuarios.elegir('emailborrar', 'luis@x');
    page.btnEliminarUsuario();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The select moves on while the question is still open. The e-mail was fixed when the alert
    // was built, so the user the reader confirmed is the one removed.
    page.usuarios.elegir('emailborrar', 'eva@x');
    await confirmar();
    platform.mqtt.last!.accept();
    // The payload is compared as text and not as an object, so the order of its keys is checked
    // along with the values.
    expect(platform.mqtt.last!.published('us-zlk/co')).toEqual([
      { topic: 'DEMO1/us-zlk/co', payload: '{"com":"rmv","uuid":"fake-device-0001","uid":"u-ana","email":"luis@x"}' },
    ]);
    await vi.waitFor(() => expect(toasts[0]).toMatch(/^Se está eliminando a: luis@x, verás un mensaje/));
  });

  // The last column counts the reads of the user list, with the one at start-up included. An
  // answer of either kind leads to a second read; a rejected request does not, so it stays at 1.
  it.each<[string, () => Promise<unknown>, string[], number]>([
    ['done: the list is built again and the toast shows', async () => ({ success: 1 }), ['El perfil de luis@x es Admin'], 2],
    ['refused (success false): the failure text, and the list read again', async () => ({ success: false }), ['No se ha cambiado el perfil del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'], 2],
    ['failed: the failure toast', async () => Promise.reject(new Error('500')), ['No se ha cambiado el perfil del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'], 1],
  ])('a profile change %s', async (_n, respuesta, esperados, lecturas) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, permisos, toasts, alerts, confirmar } = await filledPage({ permisos: { cambiarPermiso: respuesta } });
    page.usuarios.elegir('emailperfil', 'luis@x');
    page.btnAdmin(1);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    await confirmar();
    await vi.waitFor(() => expect(permisos['cambiarPermiso']).toHaveBeenCalledWith({ email: 'luis@x', admin: 1, casa: 'DEMO1' }));
    await new Promise((r) => setTimeout(r, 10));
    expect(toasts).toEqual(esperados);
    expect(permisos['usupermsv']).toHaveBeenCalledTimes(lecturas);
    // Reading the list again rebuilds the choices. The chosen e-mail must outlive that, or the
    // user would have to pick it again after each change.
    if (lecturas === 2) expect(page.usuarios.emailperfil()).toBe('luis@x');
  });

  it('without a chosen e-mail each button shows its toast and asks nothing', async () => {
    const { page, toasts, alerts } = await filledPage();
    page.btnEliminarUsuario();
    page.btnHabilitar();
    page.btnDeshabilitar();
    page.btnAdmin(0);
    page.btnSololocal(1);
    page.btnLeerConf();
    // Six buttons are tapped in a row without waiting. The toasts are then compared in order, so
    // each text is tied to its own button.
    await vi.waitFor(() => expect(toasts).toHaveLength(6));
    expect(toasts).toEqual([
      'Debes seleccionar un e-mail para eliminar al usuario.',
      'Debes seleccionar un e-mail para habilitar al usuario.',
      'Debes seleccionar un e-mail para deshabilitar al usuario.',
      'Debes seleccionar un e-mail para cambiar su perfil.',
      'Debes seleccionar un e-mail para cambiar su tipo de acceso.',
      'Debes seleccionar un e-mail para leer su configuración.',
    ]);
    expect(alerts).toEqual([]);
  });

  // The number at the end of the route tells the two apart: 1 for a superuser and 0 for a plain
  // administrator.
  it.each([
    ['a superuser', filasCasa, 'register/1'],
    ['a plain administrator', [fila({ uid: 'u-ana', email: 'ana@x', admin: 1 })], 'register/0'],
  ])('"Usu." opens the new-user page for %s', async (_n, filas, ruta) => {
    const { page, nav } = await filledPage({ filas });
    page.goToRegisterPage();
    expect(nav.navigateRoot).toHaveBeenCalledWith(ruta);
  });
});

describe('ListPage: a message that fails says so, once, in its own words', () => {
  // The table below switches to fake timers. Left in place, they would freeze the plain setTimeout
  // pauses of the tests that follow.
  afterEach(() => vi.useRealTimers());

  type Envio = [nombre: string, empezar: (s: ReturnType<typeof setup>) => Promise<void>, texto: string];
  const ENVIOS: Envio[] = [
    ['the save', async ({ page }) => page.envios.guardar(), TEXTO_FALLO_GUARDADO],
    [
      'the share',
      async ({ page }) => {
        page.f.actuadores()[0].chk.set(true);
        page.envios.compartir('luis@x');
      },
      textoFalloCompartir('luis@x'),
    ],
    [
      'the removal',
      async ({ page, alerts, confirmar }) => {
        page.usuarios.elegir('emailborrar', 'luis@x');
        page.btnEliminarUsuario();
        // Runs under fake timers; vi.waitFor moves the fake clock itself between its checks, so it
        // does not hang here. The removal is the one message started through its confirmation, so
        // its connection exists only after the button is answered.
        await vi.waitFor(() => expect(alerts).toHaveLength(1));
        await confirmar();
      },
      textoFalloEliminar('luis@x'),
    ],
  ];
  // Three ways to fail at different stages: before the connection, after the message was
  // published, and with a connection that stays up but never brings the acknowledgement.
  const FALLOS: Array<[string, (c: FakeMqttClient) => Promise<void>]> = [
    ['its connection refused', async (c) => c.refuse()],
    ['its connection lost before the acknowledgement', async (c) => (c.accept(), c.lose())],
    ['no acknowledgement within the time limit', async (c) => (c.accept(), void (await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS)))],
  ];
  // Every message is crossed with every failure, which gives 3 x 3 = 9 cases. The expected text
  // depends on the message alone and not on how it failed.
  const casos = ENVIOS.flatMap(([envio, empezar, texto]) => FALLOS.map(([fallo, fallar]) => [envio, fallo, empezar, fallar, texto] as const));

  it.each(casos)('%s with %s', async (envio, _fallo, empezar, fallar, texto) => {
    const s = setup();
    await vi.waitFor(() => expect(s.page.guardable()).toBe(true));
    await vi.waitFor(() => expect(s.platform.position.watching).toBe(1));
    // Switched on after start-up, which needs real time for its waits, but before the message is
    // sent. A time limit started on the real clock would not react to the advances below.
    vi.useFakeTimers();
    s.platform.mqtt.mode = 'manual';
    s.platform.mqtt.holdAcks = true;
    const antes = s.platform.mqtt.clients.length;
    await empezar(s);
    // Exactly one connection is opened per message. The count is taken relative to `antes`, so it
    // does not depend on what start-up may have opened.
    expect(s.platform.mqtt.clients).toHaveLength(antes + 1);
    await fallar(s.platform.mqtt.last!);
    // Goes well past the time limit even when the failure came earlier. A timer still running
    // after a refusal or a lost connection would fire here and add a second toast.
    await vi.advanceTimersByTimeAsync(TIEMPO_ENVIO_MS * 2);
    expect(s.toasts).toEqual([texto]);
    expect(s.platform.keyValue.data.has('notifDEMO1')).toBe(false);
    // The save's indicator goes when its failure is known: nothing is left to wait for.
    if (envio === 'the save') expect(s.loadings.at(-1)).toEqual({ message: 'Guardando configuración. Este proceso puede tardar. Espera por favor...', dismissed: true });
  });

  it('a share taken over by a newer one says nothing of the first', async () => {
    const { page, platform, toasts } = setup();
    await vi.waitFor(() => expect(page.guardable()).toBe(true));
    page.f.actuadores()[0].chk.set(true);
    page.envios.compartir('luis@x');
    // Same receiver as before, so a failure text for the first share could not be mistaken for a
    // message about someone else. The first is replaced on purpose, which is not a failure to
    // report.
    page.envios.compartir('luis@x');
    platform.mqtt.last!.accept();
    await vi.waitFor(() => expect(toasts).toEqual(['Se ha enviado la configuración a: luis@x']));
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts).toHaveLength(1);
  });

  // The expected texts are compared character by character, including the doubled spaces around
  // "deshabilitado", so tidying the wording in the page breaks this case.
  it.each<[string, 'acceso' | 'estado', boolean, string]>([
    ['an access change', 'acceso', true, 'No se ha cambiado tipo de acceso del usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
    ['a disabling', 'estado', false, 'No se ha  deshabilitado  el usuario. Inténtalo de nuevo más tarde o contacta con el administrador.'],
  ])('%s whose request fails says so', async (_n, tipo, valor, texto) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, toasts, alerts, confirmar } = setup({ permisos: { cambiarPermiso: async () => Promise.reject(new Error('500')) } });
    await vi.waitFor(() => expect(page.guardable()).toBe(true));
    // Each kind of change reads its own select. Disabling has one of its own, emaildeshabil, so an
    // e-mail chosen in another select would not count for it.
    page.usuarios.elegir(tipo === 'acceso' ? 'emailtipoacceso' : 'emaildeshabil', 'luis@x');
    page.usuarios.pedirCambio(tipo, valor);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    await confirmar();
    await vi.waitFor(() => expect(toasts).toEqual([texto]));
  });
});
