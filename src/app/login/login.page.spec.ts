/*
 * Drives the login page class against a fake platform, without rendering its template: the form's
 * messages, the sign-in, the guard against a second submit, the idle preloading and the password
 * reset. Each test builds fresh fakes through `setup`, calls the page's methods and then reads
 * what the fakes recorded. Order matters: stored credentials, forced failures and holds must be in
 * place before the page method that meets them. Work the page doesn't wait for is given time to
 * finish before the checks, through a zero timeout, `vi.waitFor` or fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { RestOptions, RestService } from '../services/rest.service';
import { LoginPage } from './login.page';

const DEVICE_DOCS = 'dispositivosUsuarioHeskApp';
const SESSIONS = 'sesionesUsuarioHeskApp';

/**
 * Builds the page with every collaborator replaced. Options must be given here because the fakes
 * close over them; a test that needs other behaviour later changes the returned `rest`, `nav` or
 * `platform`.
 */
function setup(options: { rows?: unknown; restFails?: boolean; presentHeld?: boolean; routes?: Routes } = {}) {
  const platform = new FakePlatform();
  const user = platform.auth.addAccount('ana@demo.local', 'secreto1');
  const toasts: Array<Record<string, unknown>> = [];
  const loadings: Array<{ options: Record<string, unknown>; dismissed: boolean }> = [];
  /** With `presentHeld`, ends the indicators' coming in. */
  const entrados: Array<() => void> = [];
  const nav = { navigateRoot: vi.fn(async () => true) };
  const rest = {
    get: vi.fn(async (_path: string, _options?: RestOptions) => {
      // Thrown inside an async mock, so the page meets a rejected promise, as with a failed
      // request.
      if (options.restFails) throw new Error('503');
      // Tests for the key, not the value: `{ rows: null }` must reach the page as a null body,
      // while leaving `rows` out gives one house.
      return 'rows' in options ? (options.rows as object) : { data: [{ casa: 'DEMO1' }] };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(options.routes ?? []),
      provideFakePlatform(platform),
      { provide: RestService, useValue: rest },
      { provide: NavController, useValue: nav },
      {
        provide: ToastController,
        useValue: { create: async (o: Record<string, unknown>) => (toasts.push(o), { present: async () => undefined }) },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (o: Record<string, unknown>) => {
            const entry = { options: o, dismissed: false };
            loadings.push(entry);
            // When held, the promise stays pending until the test calls the resolver stored in
            // `entrados`; otherwise the indicator is in at once.
            const present = () => (options.presentHeld ? new Promise<void>((r) => entrados.push(r)) : Promise.resolve());
            // Dismissing only marks the recorded entry, so a test can tell an indicator that was
            // opened from one that was also closed.
            return { present, dismiss: async () => void (entry.dismissed = true), remove: () => undefined };
          },
        },
      },
    ],
  });
  // The class alone: Ionic's input elements do not run under the test DOM; the browser tests cover
  // the template.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, platform, user, toasts, loadings, nav, rest, entrados };
}

/** The messages the page shows under one field, in table order, as its template reads them. */
function messages(page: LoginPage, field: 'email' | 'password'): string[] {
  // Bracket access lets the test read a member that the class does not expose publicly, and still
  // type-checks it.
  return page['mensajesCampo']()[field];
}

describe('LoginPage form', () => {
  it.each([
    ['', 'secreto1', false, 'email', ['El e-mail no puede estar vacío.']],
    ['ana', 'secreto1', false, 'email', ['Por favor, escribe un e-mail válido.']],
    ['ana@demo', 'secreto1', true, 'email', []],
    // The "." of the rule is any character: three letters after the at sign pass.
    ['ana@abc', 'secreto1', true, 'email', []],
    ['ana@demo.local', '', false, 'password', ['Se necesita una contraseña.']],
    ['ana@demo.local', '12345', false, 'password', ['La contraseña debe tener al menos 6 caracteres.']],
    ['ana@demo.local', '123456', true, 'password', []],
  ])('email %j, password %j: valid %s', async (email, password, valid, field, shown) => {
    const { page } = setup();
    page.validations_form.setValue({ email, password });
    // `setValue` from code leaves the controls pristine, and the page shows messages only for a
    // changed or left field. Without this line the invalid rows would show nothing.
    page.validations_form.markAllAsDirty();
    expect(page.validations_form.valid).toBe(valid);
    expect(messages(page, field as 'email' | 'password')).toEqual(shown);
  });

  it('shows no message for a field that was neither changed nor left', async () => {
    const { page } = setup();
    page.validations_form.setValue({ email: '', password: '123' });
    expect(messages(page, 'email')).toEqual([]);
    expect(messages(page, 'password')).toEqual([]);
    // Touching the password alone brings up its message; its value was already too short, at 3
    // characters against the 6 required.
    page.validations_form.controls.password.markAsTouched();
    expect(messages(page, 'password')).toEqual(['La contraseña debe tener al menos 6 caracteres.']);
  });

  // A kept password without its e-mail is not filled in, so the third row opens blank. A kept
  // e-mail alone is filled in, but leaves the form invalid for want of a password.
  it.each([
    [{ email: 'ana@demo.local', passwd: 'secreto1' }, { email: 'ana@demo.local', password: 'secreto1' }, true],
    [{ email: 'ana@demo.local' }, { email: 'ana@demo.local', password: '' }, false],
    [{ passwd: 'secreto1' }, { email: '', password: '' }, false],
    [{ email: '', passwd: '' }, { email: '', password: '' }, false],
  ])('opens with the kept credentials %j', async (kept, shown, valid) => {
    const { page, platform } = setup();
    // The store must be filled before `ngOnInit`, which reads it. The password is kept under
    // `passwd`, while the form control is called `password`.
    for (const [k, v] of Object.entries(kept)) platform.credentials.data.set(k, v);
    await page.ngOnInit();
    expect(page.validations_form.value).toEqual(shown);
    // What the button reads follows the filled values.
    expect(page['formValid']()).toBe(valid);
  });

  it('switches the password between hidden and shown', () => {
    const { page } = setup();
    expect(page.passwordShown()).toBe(false);
    page.hideShowPassword();
    expect(page.passwordShown()).toBe(true);
    page.hideShowPassword();
    expect(page.passwordShown()).toBe(false);
  });
});

describe('LoginPage sign-in', () => {
  // Signs in on a phone that already has a device record, whose uid of '-1' and old e-mail let a
  // test see whether the record was rewritten.
  async function signedIn(s: ReturnType<typeof setup>, password = 'secreto1') {
    s.platform.db.collections.set(DEVICE_DOCS, new Map([['device-1', { uid: '-1', email: 'old@x' }]]));
    s.platform.device.id = 'device-1';
    await s.page.loginUser({ email: 'ana@demo.local', password });
    // A zero timeout runs after the promise callbacks already queued, so writes that `loginUser`
    // starts without awaiting can settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
  }

  it('keeps the credentials, writes the phone records, checks the houses and opens home', async () => {
    const s = setup();
    await signedIn(s);
    expect(s.platform.auth.lastArgs('signIn')).toEqual(['ana@demo.local', 'secreto1']);
    expect(s.platform.credentials.data.get('email')).toBe('ana@demo.local');
    expect(s.platform.credentials.data.get('passwd')).toBe('secreto1');
    expect(s.platform.db.doc(DEVICE_DOCS, 'device-1')).toMatchObject({ uid: s.user.uid, email: 'ana@demo.local' });
    // `toMatchObject` on an array also compares its length, so this demands exactly one session
    // record.
    expect(s.platform.db.docs(SESSIONS)).toMatchObject([{ uid: s.user.uid, email: 'ana@demo.local', tipo: 1, desctipo: 'inicio' }]);
    expect(s.rest.get).toHaveBeenCalledWith('usuperms/' + s.user.uid, { vigente: expect.any(Function) });
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('home');
    // The duration is in milliseconds: Ionic would take the indicator down after ten seconds even
    // if nothing closed it.
    expect(s.loadings).toMatchObject([{ options: { message: 'Iniciando sesión...', duration: 10000 }, dismissed: true }]);
    expect(s.page.errorMessage()).toBe('');
  });

  it('opens home while the indicator is still on its way in, and closes the indicator once it is in', async () => {
    const s = setup({ presentHeld: true });
    s.platform.db.collections.set(DEVICE_DOCS, new Map([['device-1', { uid: '-1', email: 'old@x' }]]));
    s.platform.device.id = 'device-1';
    // This await returns only if the sign-in does not wait for `present()`, which is still pending
    // here; otherwise the test would time out.
    await s.page.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    expect(s.platform.auth.count('signIn')).toBe(1);
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('home');
    // An overlay dismissed half in would leave the next page hidden: the close waits for it.
    expect(s.loadings).toMatchObject([{ dismissed: false }]);
    // Lets the indicator finish coming in. The close follows in a later promise callback, hence
    // the wait on the next line.
    s.entrados.forEach((r) => r());
    await vi.waitFor(() => expect(s.loadings).toMatchObject([{ dismissed: true }]));
  });

  it.each([
    ['no body', null],
    ['an empty list', { data: [] }],
    ['no list', { success: true }],
  ])('stays, signed in, when the houses reply has %s', async (_what, rows) => {
    const s = setup({ rows });
    await signedIn(s);
    expect(s.page.errorMessage()).toBe(
      'No tienes ninguna vivienda asociada. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.',
    );
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    // Having no house is not a failed sign-in: the cloud session and the newly kept credentials
    // both remain.
    expect(s.platform.auth.currentUser()?.uid).toBe(s.user.uid);
    expect(s.platform.credentials.data.get('passwd')).toBe('secreto1');
    expect(s.loadings[0].dismissed).toBe(true);
  });

  it('closes the indicator beside opening home, and a failed navigation is no failed sign-in', async () => {
    const s = setup();
    s.nav.navigateRoot.mockImplementation(async () => {
      throw new Error('navigation refused');
    });
    // Silences `console.error` during the refused navigation so that the test output stays
    // readable; restored straight afterwards.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedIn(s);
    quiet.mockRestore();
    await vi.waitFor(() => expect(s.loadings[0].dismissed).toBe(true));
    expect(s.page.errorMessage()).toBe('');
    expect(s.platform.db.doc(DEVICE_DOCS, 'device-1')).toMatchObject({ uid: s.user.uid });
    // A failed sign-in writes uid '-1' to the device record. Finding no such update proves that
    // the navigation error did not take that path.
    expect(s.platform.db.calls.filter((c) => c.method === 'update' && (c.args[2] as { uid?: string }).uid === '-1')).toEqual([]);
  });

  it.each([
    ['answered', false],
    ['cut short', true],
  ])('a sign-in whose page has gone before its houses check is %s opens nothing and says nothing', async (_caso, falla) => {
    const s = setup({ restFails: falla });
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    // Takes the configured answer before it is overridden, so the held call ends as `setup` was
    // told: with a house, or with the 503 error when `falla` is true.
    const responder = s.rest.get.getMockImplementation()!;
    s.rest.get.mockImplementationOnce(async (path, opciones) => {
      await espera;
      return responder(path, opciones);
    });
    // Not awaited, because the houses check is held until `soltar` runs; awaiting here would never
    // finish.
    const firma = signedIn(s);
    await vi.waitFor(() => expect(s.rest.get).toHaveBeenCalled());
    // The function the page passed along with its request. It must turn false as soon as the page
    // is destroyed, while the reply is still outstanding.
    const vigente = s.rest.get.mock.calls[0][1]?.vigente;
    expect(vigente?.()).toBe(true);
    s.page.ngOnDestroy();
    expect(vigente?.()).toBe(false);
    // Released only after the page is gone, so whatever follows the reply runs on a destroyed
    // page.
    soltar();
    await firma;
    expect([s.nav.navigateRoot.mock.calls, s.page.errorMessage()]).toEqual([[], '']);
  });

  it('shows the REST problem when the houses check fails', async () => {
    const s = setup({ restFails: true });
    await signedIn(s);
    expect(s.page.errorMessage()).toBe(
      'Se ha producido un problema. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.',
    );
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['auth/wrong-password', 'Contraseña incorrecta.'],
    ['auth/invalid-email', 'Email no válido.'],
    ['auth/user-not-found', 'Email no registrado.'],
    ['auth/user-disabled', 'Esta cuenta está deshabilitada. Contacta con el admnistrador o inténtalo de nuevo más tarde.'],
    ['auth/network-request-failed', 'Se ha producido un problema. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.'],
    ['auth/too-many-requests', 'Datos incorrectos.'],
    [undefined, 'Datos incorrectos.'],
  ])('a failed sign-in with code %s shows its message, never the code', async (code, message) => {
    const s = setup();
    s.platform.credentials.data.set('email', 'kept@demo.local');
    s.platform.credentials.data.set('passwd', 'kept-pass');
    // The row without a code fails with a plain Error, and too-many-requests has no text of its
    // own; both get the general message.
    s.platform.auth.failNext('signIn', code ? { code, message: 'cloud text ' + code } : new Error('offline'));
    await signedIn(s);
    expect(s.page.errorMessage()).toBe(message);
    expect(s.platform.db.doc(DEVICE_DOCS, 'device-1')).toEqual({ uid: '-1', email: 'old@x' });
    // The record already held '-1', so its content alone cannot show that anything was written.
    // The recorded call does, and shows that the e-mail was left out of the update.
    expect(s.platform.db.calls.filter((c) => c.method === 'update')).toMatchObject([{ args: [DEVICE_DOCS, 'device-1', { uid: '-1' }] }]);
    // The earlier credentials survive, because the new ones are kept only after the cloud accepts
    // them.
    expect(s.platform.credentials.data.get('email')).toBe('kept@demo.local');
    expect(s.platform.credentials.data.get('passwd')).toBe('kept-pass');
    expect(s.rest.get).not.toHaveBeenCalled();
    expect(s.loadings[0].dismissed).toBe(true);
  });

  it('keeps the last message until another replaces it', async () => {
    const s = setup({ rows: { data: [] } });
    s.platform.auth.failNext('signIn', { code: 'auth/wrong-password', message: '' });
    await signedIn(s, 'wrong-pass');
    expect(s.page.errorMessage()).toBe('Contraseña incorrecta.');
    // Holds the second sign-in open, so the check below sees the page mid-attempt: starting an
    // attempt must not clear the old message.
    s.platform.auth.hold('signIn');
    void s.page.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    await Promise.resolve();
    expect(s.page.errorMessage()).toBe('Contraseña incorrecta.');
  });
});

describe('LoginPage one sign-in at a time', () => {
  it('a second submit while the first is under way signs in once, opens home once; later ones work again', async () => {
    const s = setup();
    // The first sign-in stays pending behind this gate, which guarantees that the second submit
    // arrives while it is under way.
    const gate = s.platform.auth.hold('signIn');
    const first = s.page.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    const second = s.page.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    await vi.waitFor(() => expect(s.platform.auth.count('signIn')).toBe(1));
    gate.release();
    // Both promises must settle: the ignored submit resolves too, rather than hanging or
    // rejecting.
    await Promise.all([first, second]);
    expect(s.platform.auth.count('signIn')).toBe(1);
    expect(s.loadings).toHaveLength(1);
    expect(s.nav.navigateRoot).toHaveBeenCalledTimes(1);
    // Once the first attempt has ended, a new submit goes through and raises the count from 1 to
    // 2.
    await s.page.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    expect(s.platform.auth.count('signIn')).toBe(2);
  });

  it('a failed sign-in frees the button too', async () => {
    const s = setup();
    s.platform.auth.failNext('signIn', { code: 'auth/wrong-password', message: '' });
    await s.page.loginUser({ email: 'ana@demo.local', password: 'x' });
    await s.page.loginUser({ email: 'ana@demo.local', password: 'secreto1' });
    // A count of 2 shows that the second call reached the cloud; had the failure left the guard
    // set, it would have stayed at 1.
    expect(s.platform.auth.count('signIn')).toBe(2);
  });
});

describe('LoginPage ahead of the tap', () => {
  // The preloading waits on a timer, so the clock is faked and must be put back afterwards, or
  // later tests would hang on their timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fetches the home page code and the MQTT client once idle', false, 1],
    ['fetches neither when the page is left first', true, 0],
  ])('%s', async (_what, left, times) => {
    // Stands in for the lazily loaded home page; each call counts as one fetch of its code.
    const home = vi.fn(async () => class {});
    const s = setup({ routes: [{ path: 'home', loadComponent: home }] });
    void s.page.ngOnInit();
    expect(home).not.toHaveBeenCalled();
    if (left) s.page.ngOnDestroy();
    // The async form also runs promise callbacks between timers, so both the idle wait and the
    // loads it starts have happened by the next line.
    await vi.advanceTimersByTimeAsync(2000);
    expect(home).toHaveBeenCalledTimes(times);
    expect(s.platform.mqtt.precargas).toBe(times);
  });

  it('a home page code that cannot be fetched is left for the navigation', async () => {
    const home = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const s = setup({ routes: [{ path: 'home', loadComponent: home }] });
    void s.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(home).toHaveBeenCalledTimes(1);
    // The failed page fetch does not stop the MQTT client from being preloaded. The rejection must
    // also be caught by the page, since Vitest fails a run on unhandled rejections.
    expect(s.platform.mqtt.precargas).toBe(1);
  });
});

describe('LoginPage password reset', () => {
  it('asks for the e-mail first and sends nothing', async () => {
    const s = setup();
    await s.page.goToResetPassword({ email: '', password: '' });
    // The whole toast is compared, and the count of 0 below shows that the check comes before any
    // cloud call.
    expect(s.toasts).toEqual([
      { message: 'Debes indicar el Email para recuperar la contraseña.', duration: 3000, position: 'middle', color: 'zelcorback' },
    ]);
    expect(s.platform.auth.count('sendPasswordResetEmail')).toBe(0);
  });

  it.each([
    ['ana@demo.local', null, 'se ha enviado un enlace para cambiar la contraseña al email ana@demo.local'],
    // Sent whatever the form's rules say.
    ['nadie@demo.local', null, 'La dirección de correo electrónico no está registrada.'],
    ['no-es-email', null, 'La dirección de correo electrónico no es válida.'],
    ['ana@demo.local', 'auth/network-request-failed', 'No se ha podido enviar el correo electrónico de recuperación de contraseña. Por favor, reinténtalo.'],
  ])('for %s (forced code %s) toasts %j', async (email, code, toast) => {
    const s = setup();
    // Without a forced code the fake judges the address itself, which gives the unregistered and
    // invalid rows their errors.
    if (code) s.platform.auth.failNext('sendPasswordResetEmail', { code, message: '' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.page.goToResetPassword({ email, password: '' });
    // The address reaches the cloud exactly as typed, even `no-es-email`, which the form's pattern
    // would refuse.
    expect(s.platform.auth.lastArgs('sendPasswordResetEmail')).toEqual([email]);
    expect(s.toasts.map((t) => t.message)).toEqual([toast]);
    expect(s.loadings).toEqual([]);
    // Every refusal is logged by its code alone, never with the address.
    const sent = toast.startsWith('se ha enviado');
    // Only the first argument of each log call is compared: nothing logged on success, exactly one
    // entry on a refusal.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(sent ? [] : ['password reset e-mail failed']);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(email);
    errors.mockRestore();
  });
});
