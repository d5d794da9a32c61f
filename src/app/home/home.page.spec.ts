/*
 * Runs the real HomePage, built without its template, against a fake platform and a fake REST
 * service, and checks what it stores, requests, shows and announces. The first suite seeds the
 * signed-in user, the stored keys and the REST replies, then lets ngOnInit walk the whole start-up
 * road, so seeding has to come before the page is made. The second suite lets that road stop at
 * the sign-in page, sets a house by hand and drives the screen build straight from a stored
 * record. In both, opening the broker client is stubbed, and a call to that stub is the sign that
 * a build got as far as the link.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfigCasa } from '../models/config-casa';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { AppBusService } from '../services/app-bus.service';
import { LecturaCortada, RestOptions, RestService } from '../services/rest.service';
import { PuertaUbicacion } from './arranque/puerta-ubicacion';
import { HomePage } from './home.page';

/**
 * The uid is also the last part of the 'usuperms/u1' path seeded in beforeEach and the uid of the
 * permission row; changing one without the others leaves the user without houses.
 */
const ADMIN = { uid: 'u1', email: 'admin@demo.local', displayName: null };

/**
 * One rights row as the server sends it, with flags mixed on purpose between numbers and text: a
 * plain truth test would take the '0' of ver for true. The extra fields are spread last, so a test
 * can override any default, as in row('H1', { disabled: '1' }).
 */
function row(casa: string, extra: Record<string, unknown> = {}) {
  return {
    uid: 'u1', email: 'admin@demo.local', casa, descripcasa: 'Casa ' + casa, modos: 1, seguridad: '1', rutinas: 0,
    ver: '0', dispositivos: 1, programar: 1, notificaciones: 1, admin: 1, sololocal: 0, disabled: 0,
    orden: '[]', orden2: '[]', ...extra,
  };
}

/** REST replies by path; a path given a gate waits until the test opens it. */
class FakeRest {
  /**
   * An Error stored here is thrown instead of returned; a path with no entry gets a successful
   * answer with an empty list.
   */
  readonly replies = new Map<string, unknown>();
  /**
   * Gates that no request has met yet; the first request for a path takes its gate out.
   */
  readonly gates = new Map<string, { open: () => void; promise: Promise<void> }>();
  /**
   * A mock rather than a plain method, so that tests can read both the path and the options of
   * each call. The call is recorded before the answer is ready, so a request held at a gate
   * already shows in paths().
   */
  readonly get = vi.fn((path: string, _options?: RestOptions) => this.answer(path));
  readonly put = vi.fn(async (_path: string, _body: unknown) => ({ success: true }));
  readonly post = vi.fn(async () => ({ success: true }));

  /**
   * Makes the next request for the path wait, and returns the function that lets it go on. Call it
   * before the page can send that request, since a request already under way never looks for the
   * gate again.
   */
  hold(path: string): () => void {
    // The promise runs its callback at once, so open is set before it is stored and returned; the
    // "!" tells the compiler so.
    let open!: () => void;
    const promise = new Promise<void>((r) => (open = r));
    this.gates.set(path, { open, promise });
    return open;
  }

  paths(): string[] {
    return this.get.mock.calls.map((c) => c[0]);
  }

  /**
   * Being async, it turns a thrown reply into a rejected promise, which is how a failed request
   * looks to the caller.
   */
  private async answer(path: string): Promise<unknown> {
    const gate = this.gates.get(path);
    if (gate) {
      // Removed before the wait, so a second request for the same path, sent while the first is
      // held, is answered straight away.
      this.gates.delete(path);
      await gate.promise;
    }
    // Read after the gate opens, so the answer is whatever the map holds at that moment, not when
    // the request was sent.
    const reply = this.replies.get(path);
    if (reply instanceof Error) throw reply;
    // For 'usuperms/...' this default means a user with no rows, and so no house.
    return reply ?? { success: true, data: [] };
  }
}


describe('home page start-up', () => {
  let platform: FakePlatform;
  let rest: FakeRest;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let loadings: Array<{ message: string; present: any; dismiss: any }>;
  let logins: unknown[];
  /** Set by a test: indicators never finish coming in or going out. */
  let animacionesSinFin: boolean;
  // These two spies are filled by crear() and let the real methods run; they serve to wait on the
  // promise that one particular call returned.
  let descarga: MockInstance<HomePage['duenos']['abrir']['cargarDatosDelaNube']>;
  let ajustes: MockInstance<HomePage['link']['obtenerBrokerMqtt']>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    platform = new FakePlatform();
    rest = new FakeRest();
    nav = { navigateRoot: vi.fn(async () => true) };
    toasts = [];
    loadings = [];
    logins = [];
    animacionesSinFin = false;
    rest.replies.set('usuperms/u1', { success: true, data: [row('H1'), row('H2')] });
    // Port and ssl arrive as text; the first test expects them as the number 9001 and the boolean
    // true.
    rest.replies.set('viviendasc/H1', {
      success: true,
      vivienda: { brokermqtt: 'broker.h1', portmqtt: '9001', usermqtt: 'u', passmqtt: 'p', sslmqtt: '1' },
    });
    // One device plus the permission row for it: together they give slot 1 of the stored record,
    // codact1 'L1' with a1 true.
    rest.replies.set('viviendascr/H1', {
      success: true,
      data: {
        dispositivos: [{ esactuador: 1, codigo: 'L1', nombre: 'Luz', tipodispositivo_id: '1', posicion: 1 }],
        permisosdispositivos: [{ uid: 'u1', esactuador: 1, enabled: 1, posicion: 1 }],
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(platform),
        { provide: RestService, useValue: rest },
        { provide: NavController, useValue: nav },
        {
          provide: ToastController,
          useValue: { create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async (o: { message: string }) => {
              // The flag is read at each present or dismiss call, not when the indicator is
              // created. With it set, both return a promise that never settles, so any step that
              // awaits an indicator would hang.
              const fin = () => (animacionesSinFin ? new Promise<never>(() => undefined) : Promise.resolve(true));
              const l = { message: o.message, present: vi.fn(fin), dismiss: vi.fn(fin), remove: vi.fn() };
              loadings.push(l);
              return l;
            },
          },
        },
      ],
    });
    // Subscribed before any page exists, so no eventLogin can be missed. Injecting here also
    // settles the test module: its providers cannot be changed after this.
    TestBed.inject(AppBusService).subscribe('eventLogin', (r) => logins.push(r));
  });

  // Puts back the console methods and the spy one test sets on PuertaUbicacion.prototype, which
  // would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Makes the page and starts it. HomePage calls inject() in its field initialisers, hence the
  // injection context. Nothing is rendered, so its ViewChild fields stay undefined, Angular runs
  // no lifecycle hook, and with no router outlet the page counts as shown.
  function crear(): HomePage {
    const page = TestBed.runInInjectionContext(() => new HomePage());
    // The link has its own tests; here only whether the build asked for it.
    vi.spyOn(page.duenos.link, 'incializarclientebroker').mockImplementation(() => undefined);
    // The late-answer cases await the very step whose answer comes late.
    descarga = vi.spyOn(page.duenos.abrir, 'cargarDatosDelaNube');
    ajustes = vi.spyOn(page.duenos.link, 'obtenerBrokerMqtt');
    // Must come after the spies, because the road starts here. The page does not hand back the
    // road's promise, so tests wait for a visible effect with vi.waitFor.
    page.ngOnInit();
    return page;
  }

  const stored = (key: string) => platform.keyValue.data.get(key);
  // Every value written under a key, in order; stored() gives just the one left at the end.
  const setsOf = (key: string) => platform.keyValue.calls.filter((c) => c.method === 'set' && c.args[0] === key).map((c) => c.args[1]);

  it('first start: stores the empty house, then the first row house, and loads it', async () => {
    platform.auth.signInAs(ADMIN);
    const page = crear();
    await vi.waitFor(() => expect(page.duenos.link.incializarclientebroker).toHaveBeenCalled());
    expect(setsOf('casa')).toEqual(['{"casa":"","descripcasa":""}', '{"casa":"H1","descripcasa":"Casa H1"}']);
    expect(page.listacasas).toEqual([
      { codcasa: 'H1', labelcasa: 'Casa H1' },
      { codcasa: 'H2', labelcasa: 'Casa H2' },
    ]);
    // The user has no displayName, so the e-mail stands in; the next test, with 'Ana', shows the
    // name winning.
    expect(page.nombre).toBe('admin@demo.local');
    expect(rest.paths()).toEqual(['usuperms/u1', 'viviendasc/H1', 'viviendascr/H1']);
    expect(logins).toEqual([{ admin: true }]);
    const record = JSON.parse(stored('H1') as string);
    // The rights are real booleans by now: the row's text '0' for ver has become false, not a
    // truthy string.
    expect([record.m, record.s, record.ver, record.codact1, record.a1]).toEqual([true, true, false, 'L1', true]);
    expect([page.duenos.link.ajustes().host, page.duenos.link.ajustes().port, page.duenos.link.ajustes().ssl, page.duenos.link.ajustes().casa]).toEqual(['broker.h1', 9001, true, 'H1']);
    expect(page.actuadores.map((a) => [a.codact, a.icono])).toEqual([['L1', 'assets/icons/LUCES GRIS.gif']]);
    // Slot icons are indexed by slot number, from 1, while actuadores is a list of rows from 0:
    // slot 1 here is row 0.
    expect(page.duenos.listas.iconosact()[1]).toBe('assets/icons/LUCES GRIS.gif');
    expect(page.estadonotif).toBe('Ninguna');
    expect([stored('H1notif'), stored('H1notifAlarm')]).toEqual([false, false]);
    expect(page.duenos.link.incializarclientebroker).toHaveBeenCalledTimes(1);
  });

  it('continues a user still signed in with no cloud write and no loading indicator', async () => {
    platform.auth.signInAs({ ...ADMIN, displayName: 'Ana' });
    platform.keyValue.data.set('casa', '{"casa":"H1","descripcasa":"Casa H1"}');
    const page = crear();
    await vi.waitFor(() => expect(page.duenos.link.incializarclientebroker).toHaveBeenCalled());
    expect(page.nombre).toBe('Ana');
    expect(rest.paths()[0]).toBe('usuperms/u1');
    // An empty call list covers reads as well as writes: for a user still signed in, neither the
    // database nor the kept credentials are touched.
    expect(platform.db.calls).toEqual([]);
    expect(platform.credentials.calls).toEqual([]);
    expect(loadings.map((l) => l.message)).toEqual(['Cargando datos vivienda...']);
    expect(setsOf('casa')).toEqual([]);
  });

  it('opens the link while the indicators are still coming in and going out', async () => {
    // Set before crear(), since the first indicator may be presented as soon as the road starts.
    // Nobody is signed in here, so the road goes through the kept credentials and shows both
    // indicators.
    animacionesSinFin = true;
    await platform.credentials.set('email', 'admin@demo.local');
    await platform.credentials.set('passwd', 'secret');
    // The fake account brings its own uid, so the rights reply has to be filed under that uid and
    // not under 'u1'.
    const account = platform.auth.addAccount('admin@demo.local', 'secret');
    rest.replies.set(`usuperms/${account.uid}`, { success: true, data: [row('H1')] });
    const page = crear();
    await vi.waitFor(() => expect(page.duenos.link.incializarclientebroker).toHaveBeenCalled());
    // Neither is dismissed while still coming in (that would leave the page hidden); both close
    // once they are in.
    expect(loadings.map((l) => [l.message, l.dismiss.mock.calls.length])).toEqual([
      ['Iniciando sesión...', 0],
      ['Cargando datos vivienda...', 0],
    ]);
  });

  it('uses the stored house when the user has rows for several', async () => {
    platform.auth.signInAs(ADMIN);
    platform.keyValue.data.set('casa', '{"casa":"H2","descripcasa":"Casa H2"}');
    // An empty device list is still a valid house. No reply is set for 'viviendasc/H2', so the
    // broker settings come back without a vivienda, and the link is asked for all the same.
    rest.replies.set('viviendascr/H2', { success: true, data: { dispositivos: [] } });
    const page = crear();
    await vi.waitFor(() => expect(page.duenos.link.incializarclientebroker).toHaveBeenCalled());
    expect(page.mcasa).toBe('H2');
    expect(rest.paths()).toEqual(['usuperms/u1', 'viviendasc/H2', 'viviendascr/H2']);
  });

  it('a wrong kept password: the toast, the failed-sign-in update and the sign-in page', async () => {
    platform.auth.addAccount('admin@demo.local', 'right-one');
    await platform.credentials.set('email', 'admin@demo.local');
    await platform.credentials.set('passwd', 'wrong-one');
    crear();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/login'));
    expect(toasts).toEqual(['Contraseña incorrecta.']);
    // The failed sign-in leaves one write, which sets the device's uid to '-1'; no session row is
    // added.
    expect(platform.db.calls).toEqual([
      { method: 'update', args: ['dispositivosUsuarioHeskApp', expect.any(String), { uid: '-1' }] },
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(loadings[0].message).toBe('Iniciando sesión...');
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(rest.get).not.toHaveBeenCalled();
  });

  it('signs in with the kept credentials, records the sign-in and goes on', async () => {
    const account = platform.auth.addAccount('admin@demo.local', 'secret');
    rest.replies.set(`usuperms/${account.uid}`, { success: true, data: [] });
    await platform.credentials.set('email', 'admin@demo.local');
    await platform.credentials.set('passwd', 'secret');
    const page = crear();
    // With no rows the road ends at this toast, which gives the test a settled point to check
    // from; the sign-in writes have been made by then.
    await vi.waitFor(() => expect(toasts).toHaveLength(1)); // the user has no house
    expect(page.nombre).toBe('admin@demo.local');
    expect(platform.db.calls.map((c) => c.method)).toEqual(['update', 'add']);
    expect(platform.db.docs('sesionesUsuarioHeskApp')).toEqual([
      expect.objectContaining({ uid: account.uid, email: 'admin@demo.local', tipo: 1, desctipo: 'inicio' }),
    ]);
    expect(rest.paths()).toEqual([`usuperms/${account.uid}`]);
  });

  it.each([
    ['nothing kept', null],
    ['an empty kept password', ''],
  ])('%s: the sign-in page, without signing in', async (_name, passwd) => {
    await platform.credentials.set('email', 'admin@demo.local');
    if (passwd !== null) await platform.credentials.set('passwd', passwd);
    crear();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/login'));
    // An empty password counts as none: the road turns to the sign-in page before any attempt, so
    // there is no "wrong password" toast either.
    expect(platform.auth.count('signIn')).toBe(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(toasts).toEqual([]);
  });

  // Three ways to end with no usable house. The disabled flag comes as text '1' here and as number
  // 1 in a later case, and both must count. A code like 'a/b' would add a segment to paths such as
  // 'viviendasc/H1'.
  it.each([
    ['no rows', []],
    ['only a disabled row', [row('H1', { disabled: '1' })]],
    ['only a row whose house code cannot be used', [row('a/b')]],
  ])('a user without houses (%s): the toast and eventLogin false', async (_name, data) => {
    platform.auth.signInAs(ADMIN);
    rest.replies.set('usuperms/u1', { success: true, data });
    const page = crear();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([
      'No tienes ninguna vivienda asociada. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.',
    ]);
    expect(logins).toEqual([{ admin: false }]);
    expect(page.listacasas).toEqual([]);
    expect(rest.paths()).toEqual(['usuperms/u1']);
  });

  // H2 is the stored house in both cases. A house the user has no row for is not offered, nor is a
  // disabled one, but the road does not switch to H1 by itself.
  it.each([
    ['not among the rows', row('H3'), ['H1', 'H3']],
    ['disabled on that house', row('H2', { disabled: 1 }), ['H1']],
  ])('a stored house %s: no request, no message, every right off', async (_name, other, offered) => {
    platform.auth.signInAs(ADMIN);
    platform.keyValue.data.set('casa', '{"casa":"H2","descripcasa":"Casa H2"}');
    rest.replies.set('usuperms/u1', { success: true, data: [row('H1'), other] });
    const page = crear();
    // Turns a right on by hand, so that the wait for false below shows the road switching it off;
    // otherwise a value that was false from the start could satisfy it at once.
    page.duenos.casa.ponerRegistro({ ...page.duenos.casa.configcasa(), m: true });
    await vi.waitFor(() => expect(page.duenos.casa.configcasa()['m']).toBe(false));
    expect(rest.paths()).toEqual(['usuperms/u1']);
    expect(toasts).toEqual([]);
    expect(logins).toEqual([]);
    expect(page.duenos.casa.configcasa()['m']).toBe(false);
    expect(page.listacasas.map((c) => c.codcasa)).toEqual(offered);
  });

  it('a local-only house goes to the location gate', async () => {
    platform.auth.signInAs(ADMIN);
    rest.replies.set('usuperms/u1', { success: true, data: [row('H1', { sololocal: '1' })] });
    // Spied on the prototype because the page makes its own gate object. The real method still
    // runs, which is why the request for the coordinates is seen below.
    const gate = vi.spyOn(PuertaUbicacion.prototype, 'reintentarUbicacion');
    const page = crear();
    await vi.waitFor(() => expect(gate).toHaveBeenCalled());
    expect(gate).toHaveBeenCalledWith([expect.objectContaining({ casa: 'H1' })]);
    // Only the gate's request for the coordinates: nothing is downloaded before the gate lets the phone in.
    await vi.waitFor(() => expect(rest.paths()).toEqual(['usuperms/u1', 'viviendasc/H1']));
    expect(page.duenos.casa.abierta()).toBe(false);
  });

  it('a failed read of the current house: the toast, nothing else', async () => {
    platform.keyValue.failNext('get');
    crear();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual(['Ha ocurrido un problema obteniendo la configuración de la vivienda.']);
    // The read of the stored house comes first: when it fails, the road stops before waiting for
    // the session or looking at the kept credentials.
    expect(platform.auth.count('ready') + platform.credentials.count('get')).toBe(0);
  });

  // Answers that succeed as requests but hold no usable house. They must end like a failed
  // download: overwriting the stored record with them would lose the last good state.
  it.each([
    ['no data', { success: true }],
    ['data that is not a house', { success: true, data: { message: 'ok' } }],
    ['a list name holding no list', { success: true, data: { dispositivos: 'x' } }],
  ])('a download answered with %s: the REST-problem toast, the stored record kept, no screen build', async (_name, reply) => {
    platform.auth.signInAs(ADMIN);
    rest.replies.set('viviendascr/H1', reply);
    await platform.keyValue.set('H1', '{"codact1":"OLD"}');
    const page = crear();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([
      'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.',
    ]);
    expect(stored('H1')).toBe('{"codact1":"OLD"}');
    expect(page.duenos.link.incializarclientebroker).not.toHaveBeenCalled();
  });

  it('a failed rights request: the indicator closes and the REST-problem toast shows, nothing else', async () => {
    platform.auth.signInAs(ADMIN);
    rest.replies.set('usuperms/u1', new Error('down'));
    const page = crear();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([
      'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.',
    ]);
    expect(rest.paths()).toEqual(['usuperms/u1']);
    expect([page.duenos.casa.abierta(), logins]).toEqual([false, []]);
  });

  it('the rights read is wanted only while the page is shown: cut short once it is left, it is dropped without a word', async () => {
    platform.auth.signInAs(ADMIN);
    // The reply is the error that stands for a read cut short; the plain Error of the test above
    // ends in a toast, this one must not.
    rest.replies.set('usuperms/u1', new LecturaCortada('usuperms/u1'));
    const open = rest.hold('usuperms/u1');
    const page = crear();
    await vi.waitFor(() => expect(rest.paths()).toEqual(['usuperms/u1']));
    // The page passes REST a function, not a value, so the same request can be asked again later
    // whether it is still wanted: true while shown, false once destroyed.
    const vigente = rest.get.mock.calls[0][1]?.vigente;
    expect(vigente?.()).toBe(true);
    page.ngOnDestroy();
    expect(vigente?.()).toBe(false);
    open();
    // Nothing visible is expected, so there is no effect to wait for. Twenty turns of the promise
    // queue give the rejected read time to travel through the awaiting steps before the silence is
    // checked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect([toasts, nav.navigateRoot.mock.calls, logins]).toEqual([[], [], []]);
  });

  it('a failed download: the toast, the old record kept, no screen build', async () => {
    platform.auth.signInAs(ADMIN);
    rest.replies.set('viviendascr/H1', new Error('down'));
    await platform.keyValue.set('H1', '{"codact1":"OLD"}');
    const page = crear();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([
      'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.',
    ]);
    expect(stored('H1')).toBe('{"codact1":"OLD"}');
    expect(page.duenos.link.incializarclientebroker).not.toHaveBeenCalled();
  });

  // Each case holds one answer, waits until the step that asked has been called, changes the
  // house, page or user, opens the gate and then awaits that step's own promise. Without this last
  // wait, "nothing was built" would pass just because the answer had not been handled yet.
  describe('late answers', () => {
    beforeEach(() => platform.auth.signInAs(ADMIN));

    // H1 is current again when its answer comes, so comparing house codes would let the build
    // through; the check has to tell one setting of the house from the next. The record is still
    // stored, as the data does belong to H1.
    it('a download for a house set again (A, B, A) stores its record but builds nothing', async () => {
      const open = rest.hold('viviendascr/H1');
      const page = crear();
      await vi.waitFor(() => expect(descarga).toHaveBeenCalled());
      page.duenos.casa.fijar('H2', 'Casa H2');
      page.duenos.casa.fijar('H1', 'Casa H1');
      open();
      await descarga.mock.results[0].value;
      expect(JSON.parse(stored('H1') as string).codact1).toBe('L1');
      expect(page.actuadores).toEqual([]);
      expect(page.duenos.link.incializarclientebroker).not.toHaveBeenCalled();
    });

    it('broker settings asked for an earlier generation are dropped', async () => {
      const open = rest.hold('viviendasc/H1');
      const page = crear();
      await vi.waitFor(() => expect(ajustes).toHaveBeenCalled());
      // Setting the same house again is enough to make the earlier request stale; host stays at
      // its empty starting value.
      page.duenos.casa.fijar('H1', 'Casa H1');
      open();
      await ajustes.mock.results[0].value;
      expect(page.duenos.link.ajustes().host).toBe('');
    });

    // Stricter than the case above with a changed house: once the page has ended, even the record
    // is not written.
    it('a page that has been left stores and builds nothing', async () => {
      const open = rest.hold('viviendascr/H1');
      const page = crear();
      await vi.waitFor(() => expect(descarga).toHaveBeenCalled());
      page.ngOnDestroy();
      open();
      await descarga.mock.results[0].value;
      expect(stored('H1')).toBeUndefined();
      expect(page.duenos.link.incializarclientebroker).not.toHaveBeenCalled();
    });

    it('a download answered after sign-out is dropped', async () => {
      const open = rest.hold('viviendascr/H1');
      const page = crear();
      await vi.waitFor(() => expect(descarga).toHaveBeenCalled());
      platform.auth.signInAs(null);
      open();
      await descarga.mock.results[0].value;
      expect(stored('H1')).toBeUndefined();
      expect(page.actuadores).toEqual([]);
    });
  });
});

describe('home page screen build and saved orders', () => {
  let platform: FakePlatform;
  let rest: FakeRest;
  let page: HomePage;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    platform = new FakePlatform();
    rest = new FakeRest();
    nav = { navigateRoot: vi.fn(async () => true) };
    // Signs in just to obtain the fake's user object, then signs out again before the page is
    // made; the same user is put back once start-up is over.
    platform.auth.signInAs({ uid: 'u1', email: 'e', displayName: null });
    // Nobody kept and nobody signed in at construction: the road stops at the sign-in page.
    const signedIn = platform.auth.user;
    platform.auth.signInAs(null);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(platform),
        { provide: RestService, useValue: rest },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true, remove: () => undefined }) } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new HomePage());
    vi.spyOn(page.duenos.link, 'incializarclientebroker').mockImplementation(() => undefined);
    page.ngOnInit();
    // The road must have stopped before the user comes back, or a start-up still running could
    // find somebody signed in and go on to load a house in the middle of a test.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/login'));
    platform.auth.signInAs(signedIn);
    page.duenos.casa.fijar('H', 'Casa');
  });

  afterEach(() => vi.restoreAllMocks());

  // Stores a full record for house H, defaults plus the given fields, and runs the build that
  // reads it back. It can be called again on the same page to see what a second build changes.
  async function build(fields: Record<string, unknown>) {
    await platform.keyValue.set('H', JSON.stringify({ ...defaultConfigCasa(), ...fields }));
    await page.duenos.abrir.cargarDatosCasa();
  }

  const twoDevices = { codact1: 'L1', a1: true, tipoact1: '1', codact2: 'L2', a2: true, tipoact2: '13' };
  // Bodies are compared as JSON text because key order and nested quotes are part of what is
  // checked; comparing objects would not notice a different order.
  const putBodies = () => rest.put.mock.calls.map((c) => [c[0], JSON.stringify(c[1])]);

  // With two devices, 2,1 names exactly the listed slots and is applied. 2,1,3 has one entry too
  // many and is ignored without a word. 3,1 has the right length but names an unlisted slot, so
  // slot order is used and an empty order is sent, as for an empty one.
  it.each([
    ['2,1: the second slot first, nothing sent', ['2', '1'], ['L2', 'L1'], []],
    ['2,1,3: slot order, nothing sent', ['2', '1', '3'], ['L1', 'L2'], []],
    ['3,1: slot order and the empty order sent', ['3', '1'], ['L1', 'L2'], ['{"orden":"\\"[]\\"","casa":"H","email":"e"}']],
    ['empty: the empty order sent', [], ['L1', 'L2'], ['{"orden":"\\"[]\\"","casa":"H","email":"e"}']],
  ])('device order %s', async (_name, orden, codes, bodies) => {
    await build({ ...twoDevices, orden });
    expect(page.actuadores.map((a) => a.codact)).toEqual(codes);
    expect(putBodies()).toEqual(bodies.map((b) => ['usuariospermisos/-1', b]));
  });

  // Sensors follow other rules than devices: an order of the wrong length is reset and sent, while
  // an empty one sends nothing. The reset is the text [] here, without the inner quotes the device
  // order carries.
  it.each([
    ['2,1 reorders', ['2', '1'], ['T2', 'T1'], []],
    ['2,1,3 with two sensors: emptied and "[]" sent', ['2', '1', '3'], ['T1', 'T2'], ['{"orden2":"[]","casa":"H","email":"e"}']],
    ['empty: nothing sent', [], ['T1', 'T2'], []],
  ])('sensor order %s', async (_name, orden2, codes, bodies) => {
    await build({ codsens1: 'T1', s1: true, codsens2: 'T2', s2: true, orden2 });
    expect(page.sensores.map((s) => s.codsens)).toEqual(codes);
    expect(putBodies()).toEqual(bodies.map((b) => ['usuariospermisos/-1', b]));
    // The record in memory is emptied too, not just the server's copy.
    if (bodies.length) expect(page.duenos.casa.configcasa()['orden2']).toEqual([]);
  });

  // The last argument picks the list, 1 for devices and 2 for sensors, and the two travel
  // differently: devices as text with quotes inside it, sensors as a plain array of numbers.
  it('sends a saved order with its exact body', async () => {
    await page.duenos.orden.actualizaordenpermisosusu([2, 1], 1);
    await page.duenos.orden.actualizaordenpermisosusu([2, 1], 2);
    expect(putBodies()).toEqual([
      ['usuariospermisos/-1', '{"orden":"\\"2,1\\"","casa":"H","email":"e"}'],
      ['usuariospermisos/-1', '{"orden2":[2,1],"casa":"H","email":"e"}'],
    ]);
  });

  it('no stored record: the default one is stored, nothing shows, the link still opens', async () => {
    // Called directly, not through build(), which would store a record first.
    await page.duenos.abrir.cargarDatosCasa();
    expect(JSON.parse(platform.keyValue.data.get('H') as string)).toEqual(defaultConfigCasa());
    expect([page.actuadores, page.sensores, page.secuencias, page.duenos.listas.phorarias()]).toEqual([[], [], [], []]);
    expect([page.mostrarmod, page.mostrardisps, page.mostrarnotif]).toEqual([false, false, false]);
    expect(page.duenos.link.incializarclientebroker).toHaveBeenCalled();
  });

  // The switches are kept under the house code plus 'notif' and 'notifAlarm', and the topics are
  // 'H' and 'HAlarm'. Without the right, estadonotif still reads 'Todas' from the stored values,
  // but both switches show off and both topics are dropped.
  it('push topics follow the stored switches only with the notifications right', async () => {
    await platform.keyValue.set('Hnotif', true);
    await platform.keyValue.set('HnotifAlarm', true);
    await build({ notificaciones: false });
    expect(page.estadonotif).toBe('Todas');
    expect([page.valorToogleNotif, page.valorToogleNotifAlarm]).toEqual([false, false]);
    expect(platform.push.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['unsubscribe', 'H'],
      ['unsubscribe', 'HAlarm'],
    ]);
    // Empties the fake's own array in place, so the next check sees just the calls of the second
    // build.
    platform.push.calls.length = 0;
    await build({ notificaciones: 1 });
    expect(platform.push.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['subscribe', 'H'],
      ['subscribe', 'HAlarm'],
    ]);
  });

  it('a subscribe the push hub refuses at start-up is logged, and the screen build and the link go on', async () => {
    await platform.keyValue.set('Hnotif', true);
    platform.push.failNext('subscribe', { code: 'push/refused', message: 'the push hub refused the topic' });
    await build({ notificaciones: 1 });
    expect(page.duenos.link.incializarclientebroker).toHaveBeenCalled();
    // Waited for, because the refusal may be logged after the build has returned. The switch then
    // shows off although the stored value is true.
    await vi.waitFor(() => expect(String(vi.mocked(console.error).mock.calls[0])).toContain('push subscribe failed'));
    expect(page.valorToogleNotif).toBe(false);
  });

  it('cameras show only with their right', async () => {
    await build({ urlcam1: 'http://c/1', c1: true, urlcam2: 'http://c/2', c2: false });
    // The second camera has an address but not its right, so its address is blanked; one permitted
    // camera is enough to keep the button enabled.
    expect([page.duenos.pantalla.urlcam1(), page.duenos.pantalla.urlcam2(), page.btnvercamsDisabled]).toEqual(['http://c/1', '', false]);
  });

  // Sorted by location, Cocina comes before Salón, so slot 2 leads. Dragging is off in this mode,
  // and the sorted view is not sent as a saved order.
  it('a mode chosen earlier sorts the next build by location and opens the device rows', async () => {
    page.duenos.listas.cambiarOrdenActs('u');
    await build({ codact1: 'L1', a1: true, ubicact1: 'Salón', codact2: 'L2', a2: true, ubicact2: 'Cocina' });
    expect(page.actuadores.map((a) => a.codact)).toEqual(['L2', 'L1']);
    expect([page.mostraracts, page.ordenaracts]).toEqual([true, false]);
    expect(rest.put).not.toHaveBeenCalled();
  });

  it('colours one actuator, row and slot icon together, and only listed actuators', async () => {
    await build(twoDevices);
    page.duenos.listas.cambiarcoloriconoactuador('VERDE', 2);
    // Slot 3 holds no listed actuator, so this call must leave its grey VACIO icon alone.
    page.duenos.listas.cambiarcoloriconoactuador('VERDE', 3);
    expect(page.actuadores[1].icono).toBe('assets/icons/RIEGO VERDE.gif');
    expect(page.duenos.listas.iconosact()[2]).toBe('assets/icons/RIEGO VERDE.gif');
    expect(page.duenos.listas.iconosact()[3]).toBe('assets/icons/VACIO GRIS.gif');
    // Rebuilding the rows keeps the colour, so a refresh of the list does not turn a lit device
    // grey.
    expect(page.duenos.listas.cargaractuadores(false)[1].icono).toBe('assets/icons/RIEGO VERDE.gif');
    page.duenos.listas.cambiarcoloriconosactuadores('GRIS');
    expect(page.actuadores.map((a) => a.icono)).toEqual(['assets/icons/LUCES GRIS.gif', 'assets/icons/RIEGO GRIS.gif']);
  });
});
