// The configuration page's sharing, reading of another user's configuration and user management,
// and the new-user page, against the sim.
import { type Locator, type Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import type { JournalEntry } from '../sim/index';
import { keptValue, openFilled, signIn } from './helpers';

/**
 * Each caller here uses the click alone; the returned locator covers the whole `app-list`
 * component, not just the group that was opened.
 */
async function usersSection(page: Page): Promise<Locator> {
  await page.locator('ion-item.fila-grupo', { hasText: 'Gestión Usuarios' }).click();
  return page.locator('app-list');
}

/** Chooses the option whose text is `texto` in the select `name`. */
async function choose(page: Page, name: string, texto: string): Promise<void> {
  // `hasText` matches part of the text and ignores case, so the option is pinned by its whole
  // label, the "(H)" or "(D)" prefix with the e-mail. The wait for no popover keeps the next tap
  // from landing on one that is still closing.
  await page.locator(`ion-select[name="${name}"]`).click();
  await page.locator('ion-popover ion-radio', { hasText: texto }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Presses `button` in the open alert and returns the locator of its title. A locator is resolved
 * afresh at each use, so a caller that expects count 0 on it is waiting for the alert to go away.
 */
async function confirm(page: Page, button: string): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const header = alert.locator('.alert-title');
  await alert.locator('button', { hasText: button }).click();
  return header;
}

/** Leaves only the first `n` actuator boxes ticked. */
async function tickOnlyFirstActuators(page: Page, n: number): Promise<void> {
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  // The last box being in the DOM stands for the whole list being drawn; the loop then visits the
  // boxes one at a time.
  await expect(page.locator('ion-checkbox[name="chkact110"]')).toBeAttached();
  for (let i = 1; i <= 110; i++) {
    const box = page.locator(`ion-checkbox[name="chkact${i}"]`);
    const checked = await box.evaluate((el) => (el as unknown as { checked: boolean }).checked);
    // `<=` binds tighter than `!==`, so this reads `checked !== (i <= n)`: a click only where the
    // state differs from the wanted one. With n = 3, an unticked box 3 gives false !== true and is
    // clicked, a ticked box 4 gives true !== false and is clicked, and an unticked box 5 is left
    // alone.
    if (checked !== i <= n) await box.click();
  }
}

/**
 * With `since` left at 0 the whole journal is searched; a test that expects no share passes its
 * own starting point.
 */
const shares = (sim: SimHandle, since = 0) => sim.journal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/share', since });

test('three actuators shared to a user: the message, the toast, the log entry, and the merge on their phone', async ({ page, browser, sim }) => {
  // The receiver, signed in on a phone of their own.
  const other = await browser.newContext({ baseURL: sim.baseUrl });
  const phone = await other.newPage();
  try {
    await signIn(phone, 'user@demo.local');
    // The receiver must already keep a DEMO1 record, because the end of the test reads the merged
    // values from it.
    await expect.poll(() => keptValue(phone, 'DEMO1'), { timeout: 15000 }).not.toBeNull();
    // Counted before the administrator's page is opened, so the one connected push client is the
    // receiver's phone. The share's controller entry is later required to have been delivered to
    // somebody.
    await expect.poll(() => sim.pushClients().filter((c) => c.connected > 0).length).toBe(1);

    await openFilled(page);
    await tickOnlyFirstActuators(page, 3);
    await usersSection(page);
    await choose(page, 'emailcompartir', '(H) user@demo.local');
    // Taken just before the tap, so that the waits below cannot be met by entries from signing in
    // or filling the page.
    const since = sim.lastSeq();
    await page.locator('ion-button.btn-enviar').click();
    await expect(await confirm(page, 'Enviar')).toHaveCount(0);
    const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/share' }, 10000, since);
    const msg = JSON.parse(String(sent['payload']));
    // Compared as raw text: parsing would lose the order of the keys and the absence of spaces,
    // which this pins as far as the first key of `config`.
    expect(String(sent['payload']).startsWith('{"com":"shareto","uid":"u-admin-0001","email":"admin@demo.local","emaildest":"user@demo.local","config":{"c1":')).toBe(true);
    expect(Object.keys(msg.config)).toHaveLength(149);
    // a3 and a4 are the two sides of the limit set by ticking three boxes: the last one shared and
    // the first one not.
    expect([msg.config.a1, msg.config.a2, msg.config.a3, msg.config.a4]).toEqual([true, true, true, false]);
    await expect(page.locator('ion-toast').filter({ hasText: 'Se ha enviado la configuración a: user@demo.local' })).toBeAttached();
    // Polled because the entry may be kept after the toast shows; until then the missing value is
    // read as an empty list. The date pattern takes hours 01 to 12, so "13:05" would fail.
    await expect
      .poll(async () => JSON.parse(((await keptValue(page, 'notifDEMO1')) as string) ?? '[]'))
      .toEqual([
        {
          notification_title: 'Casa Demo config. enviada',
          notification_message: 'Se ha enviado la configuración a user@demo.local',
          notification_date: expect.stringMatching(/^\d\d\/\d\d (0[1-9]|1[0-2]):\d\d$/),
        },
      ]);
    // An entry without a `delivered` count becomes NaN, which is not above 0, so it does not end
    // the wait.
    await sim.waitForJournal((e) => e.kind === 'controller' && e.op === 'share' && e['ok'] === true && Number(e['delivered']) > 0, 5000, since);
    await expect
      .poll(async () => {
        // Read again from the phone's storage at each try, since the merge happens there some time
        // after the controller has handled the share.
        const r = JSON.parse((await keptValue(phone, 'DEMO1')) as string);
        return [r.a1, r.a2, r.a3, r.a4];
      })
      .toEqual([true, true, true, false]);
  } finally {
    // This context was made by hand, not by a fixture, so it is closed here even when an
    // expectation above has failed.
    await other.close();
  }
});

test('eleven actuators to a user who is not an administrator are refused, nothing published', async ({ page, sim }) => {
  await openFilled(page);
  // Eleven is the smallest number the page refuses, its limit being 10 for a user who is not an
  // administrator.
  await tickOnlyFirstActuators(page, 11);
  await usersSection(page);
  await choose(page, 'emailcompartir', '(H) user@demo.local');
  const since = sim.lastSeq();
  await page.locator('ion-button.btn-enviar').click();
  // The toast has to come first: it shows that the tap was handled. The checks for no alert,
  // connection or share would otherwise pass before the page had reacted.
  await expect(page.locator('ion-toast').filter({ hasText: 'No se pueden compartir más de 10 actuadores con un usuario que no sea administrador.' })).toBeAttached();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sim.journal({ kind: 'mqtt', op: 'connect', since })).toEqual([]);
  expect(shares(sim, since)).toEqual([]);
});

test('"Leer conf." makes its three reads in order and fills the form, the stored record untouched', async ({ page, sim }) => {
  await openFilled(page);
  // Kept as the raw string, so the last line of the test catches any rewrite of the record, even
  // one that only reorders its keys.
  const stored = await keptValue(page, 'DEMO1');
  await usersSection(page);
  await choose(page, 'emailcompartir', '(H) user@demo.local');
  const since = sim.lastSeq();
  await page.locator('ion-button.btn-leer').click();
  await confirm(page, 'Leer');
  // This retried check holds the test until the form has taken the other user's values; the
  // journal after it is read just once.
  await expect(page.locator('ion-checkbox[name="chkseg"]')).toHaveJSProperty('checked', false);
  const paths = sim.journal({ kind: 'rest', since }).map((e) => String(e['path']));
  // The whole list is compared, so an extra request fails as well as a wrong order. The third path
  // carries the uid of the user whom the first one names by e-mail.
  expect(paths).toEqual(['/api/usuemailuid/user@demo.local', '/api/viviendascr/DEMO1', '/api/usuperms/u-user-0002/DEMO1']);
  // The user has security and schedules off, devices and view on.
  await expect(page.locator('ion-checkbox[name="chkprogramar"]')).toHaveJSProperty('checked', false);
  await expect(page.locator('ion-checkbox[name="chkdisps"]')).toHaveJSProperty('checked', true);
  await expect(page.locator('ion-checkbox[name="chkver"]')).toHaveJSProperty('checked', true);
  await expect(page.locator('ion-checkbox[name="chkcam2"]')).toHaveJSProperty('checked', false);
  expect(await keptValue(page, 'DEMO1')).toBe(stored);
});

test('"Deshab." sends the one-field change and the select then shows the user as disabled', async ({ page, sim }) => {
  await openFilled(page);
  await usersSection(page);
  await choose(page, 'emaildeshabil', '(H) user@demo.local');
  const since = sim.lastSeq();
  await page.locator('ion-button.btn-deshab').click();
  await expect(await confirm(page, 'Estoy seguro')).toHaveCount(0);
  const put = await sim.waitForJournal({ kind: 'rest', op: 'PUT', pathIncludes: 'usuariospermisos' }, 10000, since);
  // The path ends in -1 and does not identify the user; the e-mail and the house in the body do.
  expect(put['path']).toBe('/api/usuariospermisos/-1');
  // Exact text again: a body that also sent the user's other rights would fail here.
  expect(put['bodyText']).toBe('{"email":"user@demo.local","disabled":1,"casa":"DEMO1"}');
  await expect(page.locator('ion-toast').filter({ hasText: 'El usuario user@demo.local se ha deshabilitado para esta vivienda.' })).toBeAttached();
  await expect(page.locator('ion-select[name="emaildeshabil"]')).toContainText('(D) user@demo.local');
  // Searched from before the tap, so the list of users must have been read from the server again,
  // not merely relabelled on the page.
  await sim.waitForJournal({ kind: 'rest', op: 'GET', pathIncludes: 'usupermsv/DEMO1' }, 5000, since);
});

test('"Eliminar Usu." sends "rmv" for the confirmed e-mail over its own connection', async ({ page, sim }) => {
  await openFilled(page);
  await usersSection(page);
  await choose(page, 'emailborrar', '(H) user@demo.local');
  const since = sim.lastSeq();
  await page.locator('ion-button.btn-eliminar').click();
  // Handled here and not through `confirm`, because the message has to be read before the button
  // closes the alert.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Se ELIMINARÁ el usuario user@demo.local.¿Estás seguro?');
  await expect(alert.locator('.alert-message')).toHaveCSS('font-weight', '700');
  await alert.locator('button', { hasText: 'Estoy seguro' }).click();
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/us-zlk/co' }, 10000, since);
  // The `uuid` may be any non-empty text; the other fields, their order and the end of the message
  // are fixed.
  expect(String(sent['payload'])).toMatch(/^\{"com":"rmv","uuid":"[^"]+","uid":"u-admin-0001","email":"user@demo.local"\}$/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Se está eliminando a: user@demo.local, verás un mensaje de confirmación' })).toBeAttached();
  await sim.waitForJournal((e) => e.kind === 'controller' && e.op === 'rmv' && e['ok'] === true, 5000, since);
  // Matched by the client id of the publish, so the closing of some other connection does not
  // count.
  await sim.waitForJournal((e) => e.kind === 'mqtt' && e.op === 'disconnect' && e['clientId'] === sent['clientId'], 5000, since);
});

/** Chooses `opcion` in the select `select`, taps `boton` and confirms with `si`. */
async function confirmOn(page: Page, select: string, opcion: string, boton: string, si: string): Promise<void> {
  await choose(page, select, opcion);
  await page.locator(boton).click();
  // Waiting for the alert to go matters when this is called twice in a row: the second call must
  // not find the first one's alert.
  await expect(await confirm(page, si)).toHaveCount(0);
}

// The page's 15 s limit for an acknowledgement runs on a fake clock; the broker drops the first
// message, so it stays published and unacknowledged while the second is confirmed.
for (const envio of [
  {
    nombre: 'removal',
    topic: 'DEMO1/us-zlk/co',
    select: 'emailborrar',
    boton: 'ion-button.btn-eliminar',
    si: 'Estoy seguro',
    preparar: async (_page: Page) => undefined,
    hecho: (email: string) => 'Se está eliminando a: ' + email + ', verás un mensaje de confirmación',
    fallo: (email: string) => 'No se ha podido eliminar a: ' + email + '. Inténtalo de nuevo más tarde o contacta con el administrador.',
    // Serves twice: to wait for the second message at the controller, and at the end to list every
    // message of this kind that got there.
    enCasa: (e: JournalEntry) => e.op === 'rmv' && e['ok'] === true,
  },
  {
    nombre: 'share',
    topic: 'DEMO1/ac-zlk/share',
    select: 'emailcompartir',
    boton: 'ion-button.btn-enviar',
    si: 'Enviar',
    // Two actuators stay within the 10 that may be shared with a user who is not an administrator,
    // so the page does not refuse the send.
    preparar: (page: Page) => tickOnlyFirstActuators(page, 2),
    hecho: (email: string) => 'Se ha enviado la configuración a: ' + email,
    fallo: (email: string) => 'No se ha enviado la configuración a: ' + email + '. Inténtalo de nuevo más tarde o contacta con el administrador.',
    enCasa: (e: JournalEntry) => e.op === 'share' && e['ok'] === true,
  },
]) {
  test(`a ${envio.nombre} confirmed while an earlier one waits for its acknowledgement leaves the earlier to its own end, which is said`, async ({ page, sim }) => {
    await openFilled(page);
    await envio.preparar(page);
    await usersSection(page);
    // Installed after the page has loaded and before the first send, so that the 15 s timer is
    // created on the fake clock. That clock keeps running at normal pace until it is moved
    // forward.
    await page.clock.install();
    // Just one message is dropped: the first gets no acknowledgement, the second passes.
    sim.dropMqttPublishes(envio.topic, 1);
    const since = sim.lastSeq();
    await confirmOn(page, envio.select, '(H) user@demo.local', envio.boton, envio.si);
    const first = await sim.waitForJournal({ kind: 'mqtt', op: 'dropped', topic: envio.topic }, 10000, since);
    await confirmOn(page, envio.select, '(D) disabled@demo.local', envio.boton, envio.si);
    // The first message is journaled as "dropped", so a wait for "publish" from the same starting
    // point finds the second.
    const second = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: envio.topic }, 10000, since);
    // A share names its receiver in `emaildest`, a removal its user in `email`.
    expect(JSON.parse(String(first['payload']))[envio.nombre === 'share' ? 'emaildest' : 'email']).toBe('user@demo.local');
    expect(JSON.parse(String(second['payload']))[envio.nombre === 'share' ? 'emaildest' : 'email']).toBe('disabled@demo.local');
    expect(second['clientId']).not.toBe(first['clientId']);
    await sim.waitForJournal((e) => e.kind === 'controller' && envio.enCasa(e), 5000, since);
    await expect(page.locator('ion-toast').filter({ hasText: envio.hecho('disabled@demo.local') })).toBeAttached();
    // The first is still waiting on its own connection: the second took nothing from it.
    const closed = (since2: number) => sim.journal({ kind: 'mqtt', op: 'disconnect', since: since2 }).filter((e) => e['clientId'] === first['clientId']);
    expect(closed(since)).toEqual([]);
    // Brings the first send to its 15 s limit at once. The second has already been confirmed, so
    // the failure toast expected next names the first user.
    await page.clock.fastForward(15000);
    await expect(page.locator('ion-toast').filter({ hasText: envio.fallo('user@demo.local') })).toBeAttached();
    await expect.poll(() => closed(since)).toHaveLength(1);
    // The field name is built as "email" + "dest" for a share and "email" + "" for a removal. One
    // address in the list means the dropped message never reached the controller, not even after
    // its limit.
    expect(sim.journal({ kind: 'controller', since }).filter(envio.enCasa).map((e) => (e['message'] as Record<string, unknown>)['email' + (envio.nombre === 'share' ? 'dest' : '')])).toEqual(['disabled@demo.local']);
  });
}

/** From the configuration page to the new-user page with "Usu.". */
async function openRegister(page: Page, email = 'admin@demo.local'): Promise<Locator> {
  await openFilled(page, email);
  await usersSection(page);
  await page.locator('ion-button.btn-usu').click();
  // Either digit is accepted here; a test that depends on which one checks the address itself.
  await expect(page).toHaveURL(/\/register\/[01]$/);
  return page.locator('app-register');
}

async function fillRegister(form: Locator, nombre: string, email: string, password: string): Promise<void> {
  // The text goes into the native input inside each `ion-input`, as the host element cannot be
  // filled.
  await form.locator('ion-input[name="nombre"] input').fill(nombre);
  await form.locator('ion-input[name="email"] input').fill(email);
  await form.locator('ion-input[name="password"] input').fill(password);
}

test('the new-user page creates an account with rights on the house and signs the administrator back in', async ({ page, browser, sim }) => {
  const form = await openRegister(page);
  await expect(page).toHaveURL(/\/register\/1$/);
  await fillRegister(form, 'Nuevo Vecino', 'nuevo@demo.local', 'secreta1');
  const since = sim.lastSeq();
  await form.locator('ion-button.btn-crear').click();
  await expect(form.locator('.success-message')).toHaveText('Usuario creado. Ya puede iniciar sesión.');
  await expect(form.locator('.error-message')).toHaveText('');
  // `since` was taken after the administrator's first sign-in, so this entry is a new one, made
  // after "Crear" was tapped.
  await sim.waitForJournal((e) => e.kind === 'cloud' && e.op === 'signIn' && e['email'] === 'admin@demo.local', 10000, since);
  const post = sim.journal({ kind: 'rest', op: 'POST', since }).map((e) => [e['path'], (e['body'] as Record<string, unknown>)?.['admin']]);
  // The first POST has no `admin` field in its body, hence undefined; the second creates the
  // rights row with `admin` false. The order is checked too.
  expect(post).toEqual([['/api/usuarios', undefined], ['/api/usuariospermisos', false]]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const accounts = (sim.state() as { accounts: Array<{ email: string; displayName: string | null }> }).accounts;
  expect(accounts.find((a) => a.email === 'nuevo@demo.local')?.displayName).toBe('Nuevo Vecino');

  // The new user signs in on a phone of their own and gets the house.
  const other = await browser.newContext({ baseURL: sim.baseUrl });
  try {
    const phone = await other.newPage();
    await signIn(phone, 'nuevo@demo.local', 'secreta1');
    // Until the record exists, '{}' gives an undefined `casa` and the poll goes on instead of
    // failing on null.
    await expect.poll(async () => JSON.parse(((await keptValue(phone, 'casa')) as string) ?? '{}').casa, { timeout: 15000 }).toBe('DEMO1');
  } finally {
    await other.close();
  }
});

test('own rights that take the whole 30 s to read: the page says it is checking, then why it leaves', async ({ page, sim }) => {
  await openFilled(page);
  await usersSection(page);
  // The page's REST limit runs on a fake clock; the sim holds the page's own-rights read past it.
  await page.clock.install();
  // The answer is held for 60 s, twice the page's 30 s limit, and for one request only. It is set
  // before the tap that causes the read.
  sim.addFault({ route: 'usuperms', method: 'GET', delayMs: 60_000, times: 1 });
  const since = sim.lastSeq();
  await page.locator('ion-button.btn-usu').click();
  await expect(page).toHaveURL(/\/register\/1$/);
  const form = page.locator('app-register');
  // The request must have reached the sim before the clock is moved; otherwise the jump could come
  // before the page's limit had started to count.
  await sim.waitForJournal({ kind: 'rest', pathIncludes: 'usuperms/u-admin-0001/DEMO1' }, 10000, since);
  await expect(form.locator('.estado-derecho')).toHaveText('Comprobando permisos...');
  // The pattern matches any value, the empty one included, so this checks that the attribute is
  // present.
  await expect(form.locator('ion-button.btn-crear')).toHaveAttribute('disabled', /.*/);
  await page.clock.fastForward(30_000);
  await expect(page.locator('ion-toast').filter({ hasText: 'Se ha producido un problema obteniendo los permisos sobre la vivienda. Por favor inténtalo de nuevo más tarde.' })).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  expect(viaJournal(sim, since)).toEqual([]);
});

test('a 5-character password shows only the length message and "Crear" stays disabled', async ({ page }) => {
  const form = await openRegister(page);
  await fillRegister(form, 'Corto', 'corto@demo.local', '12345');
  // Given a list, `toHaveText` also checks the number of elements, so a second error note would
  // fail the test.
  await expect(form.locator('ion-note.mensaje-error')).toHaveText(['La contraseña debe tener al menos 6 caracteres.']);
  await expect(form.locator('ion-button.btn-crear')).toHaveAttribute('disabled', /.*/);
});

/**
 * Gathers whatever would show an attempt to create an account: REST POSTs and the cloud's sign-up
 * entries. The pattern ignores case, so "signUp" and "sign-up" match and "signIn" does not. Tests
 * may use this constant above its declaration because their bodies run after the module has
 * loaded.
 */
const viaJournal = (sim: SimHandle, since: number) => [
  ...sim.journal({ kind: 'rest', op: 'POST', since }),
  ...sim.journal({ kind: 'cloud', since }).filter((e) => /sign-?up|createUser/i.test(String(e.op))),
];

test.describe('the new-user page typed by someone its rights row does not allow', () => {
  for (const [quien, email, direccion, administrador] of [
    ['a plain user', 'user@demo.local', '/register/0', false],
    ['a plain user', 'user@demo.local', '/register/1', false],
    ['a plain administrator (not a superuser)', 'user@demo.local', '/register/1', true],
  ] as const) {
    test(`${quien} typing "${direccion}" lands on the empty route and nothing is posted`, async ({ page, request, sim }) => {
      if (administrador) {
        // Makes the user an administrator of the house before signing in, so that the third case
        // is refused even with `admin` set to 1.
        const made = await request.put(sim.restUrl + 'usuariospermisos/-1', {
          headers: { Authorization: 'Bearer ' + sim.settings.authToken },
          data: { email, admin: 1, casa: 'DEMO1' },
        });
        expect((await made.json()).success).toBe(true);
      }
      await signIn(page, email);
      // The house must be kept before `goto` loads the app again, since the rights read expected
      // next is for DEMO1.
      await expect.poll(async () => JSON.parse(((await keptValue(page, 'casa')) as string) ?? '{}').casa, { timeout: 15000 }).toBe('DEMO1');
      const since = sim.lastSeq();
      await page.goto(direccion);
      // Shows that the refusal follows a read of the user's own rights; the address is checked
      // only after that request.
      await sim.waitForJournal({ kind: 'rest', pathIncludes: 'usuperms/u-user-0002/DEMO1' }, 10000, since);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-register')).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ hasText: 'No puedes crear usuarios en esta vivienda.' })).toBeAttached();
      expect(viaJournal(sim, since)).toEqual([]);
    });
  }
});
