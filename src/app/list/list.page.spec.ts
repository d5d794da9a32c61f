import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';
import { defaultConfigCasa } from '../models/config-casa';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { AppBusService } from '../services/app-bus.service';
import { PermisosService } from '../services/permisos.service';
import { RestService } from '../services/rest.service';
import { ListPage, TEXTO_FALLO_PERMISOS } from './list.page';

const ADMIN = { uid: 'u-ana', email: 'ana@x', displayName: 'Ana' };
const VIVIENDA = { vivienda: { brokermqtt: 'broker.local', portmqtt: '9001', usermqtt: 'demo1', passmqtt: 'pw', sslmqtt: 0, latitud: '0', longitud: '0' } };
const fila = (over: Record<string, unknown>) => ({ uid: 'u-luis', email: 'luis@x', admin: 0, superuser: 0, disabled: 0, sololocal: 0, ...over });

/** The page over fake platform services; REST answers are set per test. */
function setup(opts: { casa?: string | null; record?: object | null; filas?: unknown[]; usupermsv?: () => Promise<unknown> } = {}) {
  const platform = new FakePlatform();
  platform.auth.signInAs(ADMIN);
  platform.credentials.data.set('email', 'ana@x');
  platform.credentials.data.set('passwd', 'secreta');
  if (opts.casa !== null) platform.keyValue.data.set('casa', opts.casa ?? JSON.stringify({ casa: 'DEMO1', descripcasa: 'Casa Demo' }));
  const record = opts.record === undefined ? { ...defaultConfigCasa(), codact7: 'P03', labelact7: 'Estudio', s: true } : opts.record;
  if (record) platform.keyValue.data.set('DEMO1', JSON.stringify(record));
  const filas = opts.filas ?? [fila({ uid: 'u-ana', email: 'ana@x', admin: 1 }), fila({})];
  const permisos = { usupermsv: vi.fn(opts.usupermsv ?? (async () => ({ data: filas }))) };
  const rest = { get: vi.fn(async () => VIVIENDA) };
  const toasts: string[] = [];
  const loadings: Array<{ message: string; dismissed: boolean }> = [];
  const nav = { navigateRoot: vi.fn(async () => true) };
  const alerts: any[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: PermisosService, useValue: permisos },
      { provide: RestService, useValue: rest },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn(async (o: unknown) => (alerts.push(o), { present: async () => undefined })) } },
      {
        provide: LoadingController,
        useValue: {
          create: vi.fn(async (o: { message: string }) => {
            const l = { message: o.message, dismissed: false };
            loadings.push(l);
            return { present: async () => undefined, dismiss: async () => ((l.dismissed = true), true), remove: () => undefined };
          }),
        },
      },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined })) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ListPage());
  page.ngOnInit();
  const confirmar = async () => {
    const alert = alerts.at(-1);
    alert.buttons.find((b: { text: string }) => b.text === 'Estoy seguro').handler();
  };
  return { page, platform, permisos, rest, toasts, loadings, nav, alerts, confirmar };
}

describe('ListPage start-up', () => {
  it('fills the form from the stored record once the user list proves the user an administrator', async () => {
    const { page, permisos, rest, loadings } = setup();
    await vi.waitFor(() => expect(page.filled()).toBe(true));
    expect(permisos.usupermsv).toHaveBeenCalledWith('DEMO1');
    expect(rest.get).toHaveBeenCalledWith('viviendasc/DEMO1');
    expect(page.f.actuadores()[6].label()).toBe('Estudio');
    expect(page.f.chkseg()).toBe(true);
    expect(page.emails().map((u) => u.texto)).toEqual(['(H) luis@x']);
    expect([page.email(), page.passwd()]).toEqual(['ana@x', 'secreta']);
    expect(loadings[0]).toEqual({ message: 'Cargando configuración vivienda...', dismissed: true });
    expect(page.VersionNumber()).toBe('1.0.0');
  });

  it('without a readable current house loads nothing and leaves the indicator to run out', async () => {
    const { page, permisos, rest, loadings } = setup({ casa: 'not json' });
    await vi.waitFor(() => expect(page.passwd()).toBe('secreta'));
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
    expect(page.filled()).toBe(false);
    expect(loadings[0].dismissed).toBe(true);
    page.mostrarusuarios();
    expect(page.mostrarusus()).toBe(false);
  });

  it('a failed user list shows its toast and fills nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, toasts } = setup({ usupermsv: async () => Promise.reject(new Error('503')) });
    await vi.waitFor(() => expect(toasts).toEqual([TEXTO_FALLO_PERMISOS]));
    expect(page.filled()).toBe(false);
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
    TestBed.inject(AppBusService).publish('eventConfigRecibida', { evento: 'logoutUser' });
    expect(platform.position.watching).toBe(0);
  });

  it('ends its position updates when left, and drops answers that come after', async () => {
    let answer!: (v: unknown) => void;
    const { page, permisos, platform, nav } = setup({ usupermsv: () => new Promise((r) => (answer = r)) });
    await vi.waitFor(() => expect(platform.position.watching).toBe(1));
    await vi.waitFor(() => expect(permisos.usupermsv).toHaveBeenCalled());
    page.ngOnDestroy();
    expect(platform.position.watching).toBe(0);
    answer({ data: [fila({ uid: 'u-ana', email: 'ana@x', admin: 0 })] });
    await new Promise((r) => setTimeout(r, 20));
    expect(page.filled()).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('ListPage save', () => {
  async function filledPage(opts = {}) {
    const s = setup(opts);
    await vi.waitFor(() => expect(s.page.filled()).toBe(true));
    // The broker settings reply is handled by now as well.
    await vi.waitFor(() => expect(s.platform.position.watching).toBe(1));
    return s;
  }

  it('a failed connection keeps the flags for the next save, which sends them', async () => {
    const { page, platform, confirmar } = await filledPage();
    page.f.actuadores()[6].label.set('Despacho');
    page.btnclick();
    await vi.waitFor(() => expect(page['alertCtrl'].create).toHaveBeenCalled());
    await confirmar();
    const first = platform.mqtt.last!;
    first.refuse();
    expect(first.ops.at(-1)).toEqual({ op: 'disconnect', force: true });
    expect(JSON.parse(platform.keyValue.data.get('DEMO1') as string)['labelact7']).toBe('Despacho');

    page.guardarConf();
    const second = platform.mqtt.last!;
    expect(second).not.toBe(first);
    second.accept();
    const msg = JSON.parse(second.published('ac-zlk/save')[0].payload);
    expect(msg).toMatchObject({ uid: 'u-ana', uuid: 'fake-device-0001', labelAct7: 'Despacho', codAct7: 'P03' });
    await vi.waitFor(() => expect(second.disconnected).toBe(true));

    // Sent: a third save carries no slot again.
    page.guardarConf();
    platform.mqtt.last!.accept();
    expect(Object.keys(JSON.parse(platform.mqtt.last!.published()[0].payload))).not.toContain('labelAct7');
  });

  it('each save keeps its own connection; values are read when the connection succeeds', async () => {
    const { page, platform } = await filledPage();
    page.guardarConf();
    page.guardarConf();
    const [a, b] = platform.mqtt.clients;
    page.f.urlcam1.set('http://nueva');
    b.accept();
    await vi.waitFor(() => expect(b.disconnected).toBe(true));
    // The later save's ending leaves the earlier one's attempt alone.
    expect(a.attemptPending).toBe(true);
    a.accept();
    expect(JSON.parse(a.published()[0].payload).urlCam1).toBe('http://nueva');
    expect(b.published()).toHaveLength(1);
  });

  it('a form never filled stores only the credentials, also when empty, and sends nothing', async () => {
    const { page, platform } = setup({ filas: [] });
    await vi.waitFor(() => expect(page.passwd()).toBe('secreta'));
    page.email.set('');
    page.passwd.set('');
    page.guardarConf();
    await vi.waitFor(() => expect(platform.credentials.data.get('passwd')).toBe(''));
    expect(platform.credentials.data.get('email')).toBe('');
    expect(platform.mqtt.clients).toEqual([]);
  });
});
