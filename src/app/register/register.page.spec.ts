/*
 * Drives RegisterPage as a plain object, without rendering its template, through the whole
 * sign-up: the check of the signed-in user's own rights, the account, the user record, the house
 * rights and the return to the administrator's session. The setup function builds the fakes, opens
 * the page and normally waits for the rights check, since tryRegister creates nothing until that
 * has admitted the user. Most tests replace PermisosService with mocks; those about time limits or
 * late answers use restReal and answer the HTTP requests themselves. Results are read from the two
 * message lines, the toasts, the navigation mock and the fake cloud account.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { fakeOverlays } from '../list/testing/overlays';
import { environment } from '../../environments/environment';
import { PermisosService } from '../services/permisos.service';
import { TEXTO_FALLO_PERMISOS } from '../list/usuarios-casa';
import { LIMITE_REST_MS, RegisterPage } from './register.page';
import { PATRON_EMAIL, reglasFallidas } from './formulario-registro';

/**
 * Loose arguments let a test replace any PermisosService method with a function that names just
 * the parameters it uses.
 */
type Fn = (...args: any[]) => Promise<unknown>;

/**
 * The page opened with `su`, the administrator Ana signed in with her credentials kept, once its
 * own-rights check has ended (with `restReal`, the test answers that check itself).
 */
async function setup(
  opts: {
    /**
     * The route parameter as text, '1' when left out.
     */
    su?: string;
    /**
     * This flag and admin count as set unless they are exactly false, so an empty options object
     * gives a user with both rights.
     */
    superuser?: boolean;
    admin?: boolean;
    /**
     * The raw stored text, not an object: left out it becomes the DEMO1 house, null stores
     * nothing, and a text such as 'not json' reaches the page unparsed.
     */
    casa?: string | null;
    /**
     * With false, no e-mail or password is stored, so the page has nothing to sign the
     * administrator back in with.
     */
    kept?: boolean;
    /**
     * Replacements by method name; methods not named keep their successful defaults.
     */
    permisos?: Record<string, Fn>;
    restReal?: boolean;
  } = {},
) {
  const platform = new FakePlatform();
  const ana = platform.auth.addAccount('ana@x', 'secreta', { uid: 'u-ana' });
  platform.auth.signInAs(ana);
  // A second existing account, for the tests that register an address already in use.
  platform.auth.addAccount('luis@x', 'otra123', { uid: 'u-luis' });
  if (opts.kept !== false) {
    platform.credentials.data.set('email', 'ana@x');
    platform.credentials.data.set('passwd', 'secreta');
  }
  if (opts.casa !== null) platform.keyValue.data.set('casa', opts.casa ?? JSON.stringify({ casa: 'DEMO1', descripcasa: 'Casa Demo' }));
  // Ana's own row on the house, with the flags as the numbers 0 and 1 the service uses. The page's
  // admission check reads it.
  const propia = { uid: 'u-ana', superuser: opts.superuser === false ? 0 : 1, admin: opts.admin === false ? 0 : 1 };
  // Just Ana has a row by default. The look-up for a new uid gives an empty list, which leads the
  // page to write rights with crearPermiso rather than change existing ones.
  const permisos: Record<string, ReturnType<typeof vi.fn>> = {
    usupermsCasa: vi.fn(async (uid: string) => ({ data: uid === 'u-ana' ? [propia] : [] })),
    crearUsuario: vi.fn(async () => ({ success: true })),
    crearPermiso: vi.fn(async () => ({ success: true })),
    cambiarPermiso: vi.fn(async () => ({ success: true })),
  };
  // Replacements are wrapped in vi.fn as well, so their calls can be inspected like those of the
  // defaults.
  for (const [k, f] of Object.entries(opts.permisos ?? {})) permisos[k] = vi.fn(f);
  const overlays = fakeOverlays();
  const { toasts, loadings } = overlays;
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      // With `restReal`, the real service over a test HTTP backend that answers only what a test flushes.
      ...(opts.restReal ? [provideHttpClient(), provideHttpClientTesting()] : [{ provide: PermisosService, useValue: permisos }]),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ su: opts.su ?? '1' }) } } },
      ...overlays.providers,
    ],
  });
  // Calling the constructor inside an injection context lets the page inject its services without
  // a component fixture. Nothing runs the lifecycle hooks then, so ngOnInit is called by hand here
  // and ngOnDestroy by the test that needs it.
  const page = TestBed.runInInjectionContext(() => new RegisterPage());
  page.ngOnInit();
  const value = (over: Partial<{ email: string; password: string; admin: boolean; nombre: string }> = {}) => ({
    email: 'nuevo@x',
    password: 'secreta1',
    admin: false,
    nombre: 'Nuevo',
    ...over,
  });
  // The error line comes first and the success line second; every expected pair below follows that
  // order.
  const lineas = () => [page.errorMessage(), page.successMessage()];
  // With restReal the check cannot end yet, because its request is answered by the test after
  // setup returns. Waiting here would time out.
  if (!opts.restReal) await vi.waitFor(() => expect(page.derecho()).not.toBe('comprobando'));
  return { page, platform, permisos, toasts, loadings, nav, value, lineas };
}

// Silences the console, as many cases here provoke failures on purpose.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('RegisterPage: a new account', () => {
  it('records the user, posts the default rights, names the new account and signs the administrator back in', async () => {
    const { page, platform, permisos, value, lineas, loadings } = await setup({ su: '0' });
    await page.tryRegister(value());
    expect(lineas()).toEqual(['', 'Usuario creado. Ya puede iniciar sesión.']);
    const nuevo = platform.auth.accounts.get('nuevo@x')!.user;
    // Comparing the serialized text fixes the order of the keys as well as their values, which
    // toEqual would not.
    expect(JSON.stringify(permisos['crearUsuario'].mock.calls[0][0])).toBe(
      `{"uid":"${nuevo.uid}","email":"nuevo@x","name":"Nuevo","password":"secreta1","casa":"DEMO1","enabled":true}`,
    );
    expect(permisos['crearPermiso'].mock.calls[0][0]).toMatchObject({ uid: nuevo.uid, email: 'nuevo@x', casa: 'DEMO1', descripcasa: 'Casa Demo', admin: false });
    expect(nuevo.displayName).toBe('Nuevo');
    expect(platform.auth.currentUser()?.uid).toBe('u-ana');
    // The administrator's name is untouched by the rename of the new account.
    expect(platform.auth.currentUser()?.displayName).toBeNull();
    // Both loading boxes must be closed by the end; one left open would show false in the second
    // place.
    expect(loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Creando usuario...', true],
      ['Asignando permisos al usuario...', true],
    ]);
  });

  // The last two columns are the ticked box and the admin flag expected in the posted record. On
  // "register/0" a ticked box has no effect: true goes in and false is recorded, even for a
  // superuser.
  it.each<[string, { su: string; superuser: boolean }, boolean, boolean]>([
    ['a superuser ticking "Administrador"', { su: '1', superuser: true }, true, true],
    ['a superuser on "register/0"', { su: '0', superuser: true }, true, false],
  ])('%s: the new record carries admin %s → %s', async (_n, opts, ticked, admin) => {
    const { page, permisos, value } = await setup(opts);
    await page.tryRegister(value({ admin: ticked }));
    expect(permisos['crearPermiso'].mock.calls[0][0].admin).toBe(admin);
  });

  // The columns are the case, the replaced service methods, the final error and success lines, and
  // the toasts. An answer without success leaves both lines empty, while a rejected request sets
  // an error text. The look-up replacement must still answer for u-ana, or the page would refuse
  // her before any sign-up began.
  it.each<[string, Record<string, Fn>, string[], string[]]>([
    ['user record not written', { crearUsuario: async () => ({ success: false }) }, ['', ''], []],
    ['user record request failed', { crearUsuario: async () => Promise.reject(new Error('500')) }, ['Error creando el perfil del usuario', ''], []],
    [
      'rights look-up failed: an account without rights is said so',
      { usupermsCasa: async (uid: string) => (uid === 'u-ana' ? { data: [{ uid, admin: 1 }] } : Promise.reject(new Error('500'))) },
      ['Error actualizando los permisos del usuario', ''],
      [],
    ],
    ['rights not written', { crearPermiso: async () => ({ success: 0 }) }, ['', ''], []],
    [
      'rights request failed',
      { crearPermiso: async () => Promise.reject({ message: 'Http failure response: 500' }) },
      ['Error actualizando los permisos del usuario', ''],
      ['Error creando los permisos del usuario. Http failure response: 500'],
    ],
  ])('%s: the lines, the toast, and the administrator signed back in', async (_n, permisos, lineasFin, toastsFin) => {
    const { page, platform, value, lineas, toasts, nav } = await setup({ su: '0', permisos });
    // A line left from an earlier run; the empty second line expected below shows that a new run
    // clears it.
    page.successMessage.set('línea de antes');
    await page.tryRegister(value());
    expect(lineas()).toEqual(lineasFin);
    expect(toasts).toEqual(toastsFin);
    expect(platform.auth.currentUser()?.uid).toBe('u-ana');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['a failed sign-back-in', true],
    ['no kept credentials', false],
  ])('%s signs the new account out and opens the sign-in page', async (_n, kept) => {
    const s = await setup({ su: '0', kept });
    // Set after setup, so it hits the first signIn of the run, which is the attempt to return to
    // the administrator's account.
    if (kept) s.platform.auth.failNext('signIn', { code: 'auth/network-request-failed', message: 'x' });
    await s.page.tryRegister(s.value());
    // The new account must not stay signed in on the administrator's device when her session
    // cannot be restored.
    expect(s.platform.auth.currentUser()).toBeNull();
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('login');
  });

  const SIN_DERECHO = 'No puedes crear usuarios en esta vivienda.';
  // The columns are the case, the setup options, whether the page admits the user, and the toasts.
  // "register/1" asks for the superuser flag and admits its holder even with admin clear, while on
  // "register/0" a plain administrator is enough. Rights that cannot be determined count as a
  // refusal but show a different text from rights that are missing.
  it.each<[string, Parameters<typeof setup>[0], boolean, string[]]>([
    ['a plain user on "register/0"', { su: '0', superuser: false, admin: false }, false, [SIN_DERECHO]],
    ['a plain user on "register/1"', { su: '1', superuser: false, admin: false }, false, [SIN_DERECHO]],
    ['"register/1" typed by a plain administrator', { su: '1', superuser: false }, false, [SIN_DERECHO]],
    ['a plain administrator on "register/0"', { su: '0', superuser: false }, true, []],
    ['a superuser whose own row has admin clear, on "register/1"', { su: '1', admin: false }, true, []],
    ['no own row on the house', { su: '0', permisos: { usupermsCasa: async () => ({ data: [] }) } }, false, [SIN_DERECHO]],
    ['own rights unreadable', { su: '0', permisos: { usupermsCasa: async () => Promise.reject(new Error('500')) } }, false, [TEXTO_FALLO_PERMISOS]],
    ['no readable current house', { su: '0', casa: 'not json' }, false, [TEXTO_FALLO_PERMISOS]],
  ])('%s: admitted or, for anyone else, sent to the empty route, told why, with nothing created', async (_n, opts, admitido, avisos) => {
    const { page, platform, permisos, value, nav, toasts } = await setup(opts);
    expect(page.derecho()).toBe(admitido ? 'admitido' : 'rechazado');
    // The verdict is already set when setup returns, but the toast may follow a moment later,
    // hence the wait.
    await vi.waitFor(() => expect(toasts).toEqual(avisos));
    // Pressed for refused users too: the refusal has to block creation itself, not just move the
    // user away.
    await page.tryRegister(value());
    if (admitido) {
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(platform.auth.count('createUser')).toBe(1);
    } else {
      expect(nav.navigateRoot).toHaveBeenCalledWith('');
      expect(platform.auth.count('createUser')).toBe(0);
      expect(permisos['crearUsuario']).not.toHaveBeenCalled();
      expect(permisos['crearPermiso']).not.toHaveBeenCalled();
    }
  });

  it('a refusal that comes after the page was left moves nobody and says nothing', async () => {
    const { page, nav, toasts } = await setup({ su: '0', restReal: true });
    // Leaves the page while its rights request is still unanswered.
    page.ngOnDestroy();
    const http = TestBed.inject(HttpTestingController);
    // The page sends the request after some asynchronous steps, and expectOne throws until it is
    // there, so waitFor retries it. The row has admin 0 and no superuser field, which makes the
    // answer a refusal.
    await vi.waitFor(() => http.expectOne(environment.urlBase + 'usuperms/u-ana/DEMO1').flush({ data: [{ uid: 'u-ana', admin: 0 }] }));
    // The verdict is still recorded after leaving; what must not happen is the navigation and the
    // toast.
    await vi.waitFor(() => expect(page.derecho()).toBe('rechazado'));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('own rights unanswered for the whole REST limit: the failure toast, then the empty route', async () => {
    // The fake clock goes in before setup, so that the limit started by the page's request runs on
    // it.
    vi.useFakeTimers();
    try {
      const { page, nav, toasts } = await setup({ su: '0', restReal: true });
      const http = TestBed.inject(HttpTestingController);
      // Step by step up to the request, so its limit is known to the millisecond.
      const url = environment.urlBase + 'usuperms/u-ana/DEMO1';
      // match returns an empty list where expectOne would throw, and takes what it finds out of
      // the pending requests. The result is therefore kept, and the loop stops at the first hit
      // instead of asking again.
      let pedidas = http.match(url);
      for (let i = 0; i < 100 && pedidas.length === 0; i++) {
        await vi.advanceTimersByTimeAsync(1);
        pedidas = http.match(url);
      }
      expect(pedidas).toHaveLength(1);
      // Counts the 1 ms step that brought the request to light. With a limit of 30000 ms, 1 +
      // 29998 gives 29999 and the page is still checking; the next millisecond reaches 30000 and
      // the check fails.
      await vi.advanceTimersByTimeAsync(LIMITE_REST_MS - 2);
      expect(page.derecho()).toBe('comprobando');
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(''));
      // Read as soon as the navigation is seen, so the toast must have been shown by then.
      expect(toasts).toEqual([TEXTO_FALLO_PERMISOS]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('"Crear" waits for the own-rights check', async () => {
    const { page, platform, value } = await setup({ su: '0', restReal: true });
    expect(page.derecho()).toBe('comprobando');
    // The await returns although the rights request is never answered: an early press is dropped,
    // not queued until the check ends.
    await page.tryRegister(value());
    expect(platform.auth.count('createUser')).toBe(0);
  });

  // The last code has no case of its own in textoErrorRegistro and gets the default text.
  it.each<[string, string]>([
    ['auth/invalid-email', 'Email no válido.'],
    ['auth/weak-password', 'Contraseña débil, debe tener al menos 6 caracteres.'],
    ['auth/wrong-password', 'Contraseña incorrecta.'],
    ['auth/operation-not-allowed', 'No puedes crear usuarios. Por favor, contacta con el administrador o inténtalo de nuevo más tarde. '],
    ['auth/too-many-requests', 'Datos incorrectos.'],
  ])('sign-up refused with %s: %j, the administrator never signed out', async (code, texto) => {
    const { page, platform, value, lineas, nav } = await setup();
    platform.auth.failNext('createUser', { code, message: code });
    await page.tryRegister(value());
    expect(lineas()).toEqual([texto, '']);
    expect(platform.auth.currentUser()?.uid).toBe('u-ana');
    // The signInAs used by setup does not count as signIn, so zero means the page made no attempt
    // to sign in again: a refused sign-up leaves the current session in place.
    expect(platform.auth.count('signIn')).toBe(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('runs once at a time', async () => {
    const { page, platform, value } = await setup();
    const gate = platform.auth.hold('createUser');
    const first = page.tryRegister(value());
    // The first run is stuck in createUser here. This second call can be awaited before the gate
    // opens only because it returns at once; if it joined or waited for the first, the test would
    // hang.
    await page.tryRegister(value());
    gate.release();
    await first;
    expect(platform.auth.count('createUser')).toBe(1);
  });

  // The middle column is the start of the path whose request is left unanswered, and the last one
  // the resulting error and success lines.
  it.each<[string, string, string[]]>([
    ['the user record', 'usuarios', ['Error creando el perfil del usuario', '']],
    ['the new account\'s rights look-up', 'usuperms/', ['Error actualizando los permisos del usuario', '']],
  ])('%s unanswered ends as a failure after 30 s', async (_n, cual, lineasFin) => {
    vi.useFakeTimers();
    try {
      const { page, value, lineas } = await setup({ su: '0', restReal: true });
      const http = TestBed.inject(HttpTestingController);
      const base = environment.urlBase;
      // An early attempt that finds no request throws on the length check and is retried. Ana's
      // own row is answered first, since nothing can be created before she is admitted.
      await vi.waitFor(() => {
        const pedidas = http.match((r) => r.url === base + 'usuperms/u-ana/DEMO1');
        expect(pedidas.length).toBe(1);
        pedidas[0].flush({ data: [{ uid: 'u-ana', admin: 1 }] });
      });
      await vi.waitFor(() => expect(page.derecho()).toBe('admitido'));
      // Not awaited yet: the run ends only after the clock has been moved past the limit below.
      const run = page.tryRegister(value());
      // The rights look-up comes after the user record, so in that case the record must succeed
      // first for the run to get that far.
      if (cual === 'usuperms/') {
        await vi.waitFor(() => http.expectOne(base + 'usuarios').flush({ success: true }));
      }
      // Confirms the request is out before time moves, so its limit has started. It is matched but
      // never flushed, and requests about u-ana are left out because her own check shares the
      // usuperms/ path.
      await vi.waitFor(() => expect(http.match((r) => r.url.startsWith(base + cual) && !r.url.includes('u-ana')).length).toBe(1));
      await vi.advanceTimersByTimeAsync(LIMITE_REST_MS);
      await run;
      expect(lineas()).toEqual(lineasFin);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RegisterPage: an e-mail that already has an account', () => {
  // The columns are the case, the account documents stored beforehand or 'falla' for a failing
  // query, the final lines, how many times rights are written, and replaced service methods. The
  // address is already in use, so there is no new uid to work with; the page must find the
  // existing one in the documents. Without a document, or with the id "-1", it writes no rights at
  // all.
  it.each<[string, Record<string, unknown>[] | 'falla', string[], number, Record<string, Fn>?]>([
    ['the account found: its rights given', [{ email: 'luis@x', uid: 'u-luis' }], ['', 'Usuario creado. Ya puede iniciar sesión.'], 1],
    [
      'the account found, its rights not written: the error line, not the registered line',
      [{ email: 'luis@x', uid: 'u-luis' }],
      ['Error actualizando los permisos del usuario', ''],
      1,
      { crearPermiso: async () => ({ success: false }) },
    ],
    ['no account document: no rights given to id "-1"', [], ['Error actualizando los permisos del usuario', ''], 0],
    ['a document holding "-1"', [{ email: 'luis@x', uid: '-1' }], ['Error actualizando los permisos del usuario', ''], 0],
    ['the look-up failed', 'falla', ['Error actualizando los permisos del usuario', ''], 0],
  ])('%s', async (_n, docs, lineasFin, escrituras, fallos) => {
    const { page, platform, permisos, value, lineas } = await setup({ su: '0', permisos: fallos });
    if (docs === 'falla') platform.db.failNext('query');
    else for (const d of docs) await platform.db.add('usuariosHeskApp', d);
    await page.tryRegister(value({ email: 'luis@x' }));
    expect(lineas()).toEqual(lineasFin);
    expect(permisos['crearPermiso']).toHaveBeenCalledTimes(escrituras);
    // The uid comes from the stored document, and the look-up carries the same time limit as the
    // other requests.
    if (escrituras) expect(permisos['usupermsCasa']).toHaveBeenCalledWith('u-luis', 'DEMO1', { limiteMs: LIMITE_REST_MS });
    expect(platform.auth.currentUser()?.uid).toBe('u-ana');
  });

  // The last column lists the arguments expected in the cambiarPermiso calls; an empty list means
  // none was made.
  it.each<[string, boolean, unknown[]]>([
    ['a superuser sets the administrator flag of the existing record', true, [{ email: 'luis@x', admin: 1, casa: 'DEMO1' }]],
    ['a plain administrator leaves the existing record as it is', false, []],
  ])('%s', async (_n, superuser, cambios) => {
    // Here every uid has a row on the house, so the page meets an existing record instead of
    // creating one. Just Ana's row can carry the superuser flag, and su follows it because
    // "register/1" would refuse a plain administrator.
    const { page, platform, permisos, value, lineas } = await setup({
      su: superuser ? '1' : '0',
      superuser,
      permisos: { usupermsCasa: async (uid: string) => ({ data: [{ uid, admin: 1, superuser: uid === 'u-ana' && superuser ? 1 : 0 }] }) },
    });
    await platform.db.add('usuariosHeskApp', { email: 'luis@x', uid: 'u-luis' });
    // The box is ticked in both cases, so the signed-in user's rank alone decides whether the flag
    // is written.
    await page.tryRegister(value({ email: 'luis@x', admin: true }));
    expect(permisos['cambiarPermiso'].mock.calls.map((c) => c[0])).toEqual(cambios);
    expect(permisos['crearPermiso']).not.toHaveBeenCalled();
    // A plain administrator gets the same success line although nothing was changed.
    expect(lineas()).toEqual(['', 'Usuario creado. Ya puede iniciar sesión.']);
  });
});

describe('the new-user form', () => {
  // The pattern's dot before the last group matches any one character. In 'a@abc' the domain
  // splits into a, b and c, one for each part, and passes; 'a@ab' has two characters where at
  // least three are needed. For a name only the exactly empty text fails, so blanks pass.
  it.each<[string, 'nombre' | 'email' | 'password', string, string[]]>([
    ['an empty name', 'nombre', '', ['required']],
    ['a name of blanks', 'nombre', '   ', []],
    ['an empty e-mail: only the required rule', 'email', '', ['required']],
    ['a domain of three letters without a dot', 'email', 'a@abc', []],
    ['a domain of two letters', 'email', 'a@ab', ['pattern']],
    ['a plus in the e-mail', 'email', 'a+b@demo.local', []],
    ['an empty password: only the required rule', 'password', '', ['required']],
    ['a password of 5', 'password', '12345', ['minlength']],
    ['a password of 6', 'password', '123456', []],
  ])('%s', (_n, campo, valor, reglas) => {
    expect(reglasFallidas(campo, valor)).toEqual(reglas);
  });

  it('shows a message only once the field was changed or left, and "Crear" only for a valid form', async () => {
    const { page } = await setup();
    // The cast lets the test call mensajes, valido, cambiar and dejar without type checks.
    const ui = page as any;
    // The untouched password already makes the form invalid, but its message stays hidden until
    // the field is changed or left.
    expect(ui.mensajes().password).toEqual([]);
    expect(ui.valido()).toBe(false);
    // Mimics the event of an Ionic input, whose new text is in detail.value.
    ui.cambiar('password', new CustomEvent('ionInput', { detail: { value: '12345' } }));
    expect(ui.mensajes().password).toEqual(['La contraseña debe tener al menos 6 caracteres.']);
    // Leaving the field without typing is enough to show the required message.
    ui.dejar('email');
    expect(ui.mensajes().email).toEqual(['El e-mail no puede estar vacío.']);
    // Writing the signals directly skips cambiar, which shows that validity follows the values and
    // not whether fields were touched. The password has exactly the minimum of 6 characters.
    page.nombre.set('N');
    page.email.set('n@demo.local');
    page.password.set('123456');
    expect(ui.valido()).toBe(true);
    page.hideShowPassword();
    // The field starts out masked, so one toggle shows the text, and the icon changes with it.
    expect([page.passwordType(), page.passwordIcon()]).toEqual(['text', 'eye']);
    // Pins the pattern's exact text, so an edit to the shared sign-in rule shows up here too.
    expect(PATRON_EMAIL.source).toBe('^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$');
  });
});
