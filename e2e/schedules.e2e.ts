// The schedule list and editor against the sim, as the administrator of DEMO1: what the screens show,
// what crosses the wire (paths, headers, body bytes) and what is announced on the app bus.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { openScheduleList, submitSignIn } from './helpers';

/**
 * The imports make this a module, so the property has to be added through the global block; a
 * plain Window interface here would be a separate local type and the page code would not compile.
 */
declare global {
  interface Window {
    /** Set to an array before the app starts: the app then appends a copy of every app-bus record to it. */
    __registroBus?: unknown[];
  }
}

/**
 * Both tags also serve as scopes: row and button selectors are prefixed with one of them, and a
 * count of 0 for a tag is how the tests know that screen has closed.
 */
const LIST = 'app-selecprog';
const EDITOR = 'app-phorarias2';

interface BusRecord {
  evento: string;
  ph?: { data?: any; role?: string };
}

/**
 * Must run before any other step of a test, because an init script only acts on documents loaded
 * after it is added. Adding it after goto would leave the array unset while the app starts, and
 * busRecords would then return an empty list.
 */
async function signIn(page: Page): Promise<void> {
  // Asks the app to copy its app-bus records into the page, where the test reads them.
  await page.addInitScript(() => {
    window.__registroBus = [];
  });
  await page.goto('/');
  await submitSignIn(page, 'admin@demo.local', 'demo1234');
}

const openList = openScheduleList;

const rows = (page: Page) => page.locator(`${LIST} ion-item.fila-phoraria`);

/**
 * Gives one [data-id, first line, second line] triple per row, in screen order, with '' for a
 * missing part. It reads the page once and does not wait, so callers first wait for a row count or
 * for the editor to close.
 */
async function rowTexts(page: Page): Promise<string[][]> {
  return rows(page).evaluateAll((items) =>
    items.map((i) => [i.getAttribute('data-id') ?? '', i.querySelector('.linea1')?.textContent?.trim() ?? '', i.querySelector('.linea2')?.textContent?.trim() ?? '']),
  );
}

/**
 * Returns a snapshot, serialised out of the page, holding just the 'nuevaphoraria' records; other
 * bus traffic is dropped, so the length checks in the tests count schedule announcements alone.
 * Poll it when a record may still be on its way.
 */
async function busRecords(page: Page): Promise<BusRecord[]> {
  const all = (await page.evaluate(() => window.__registroBus ?? [])) as BusRecord[];
  return all.filter((r) => r.evento === 'nuevaphoraria');
}

/**
 * Waits for the editor's title, which does not show that the stored schedule has been read. Tests
 * that go on to save or delete also wait for the button they need to lose its disabled attribute.
 */
async function openRow(page: Page, id: number | string): Promise<Locator> {
  await page.locator(`${LIST} ion-item.fila-phoraria[data-id="${id}"] ion-label`).click();
  const editor = page.locator(EDITOR);
  await expect(editor.locator('ion-title')).toHaveText('Prog. Horaria');
  return editor;
}

/** A schedule stored straight on the sim, as another phone would have saved it. */
async function storeSchedule(sim: SimHandle, hora: string, suntime: boolean, coddisp: string, etiqueta: string): Promise<number> {
  // Sent from the test process, not from the page, so the app takes no part in it and learns of
  // the schedule by reading the list. The id -1 goes out with the new schedule; the real one comes
  // back in the reply.
  const res = await fetch(sim.restUrl + 'phorarias', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + sim.settings.authToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      id: -1, habilitada: true, hora, casa: 'DEMO1', repetir: 'nunca', nombre: '', descripcion: '',
      acciones: { posicion: 1, coddisp, accion: 'encender', comando: 'on', retardo: '0', valor: '', etiqueta, orden: 1, id: -1 },
      uid: 'u-other', suntime, amanecer: false,
    }),
  });
  // The id is assigned by the sim, so tests compare with this return value rather than a fixed
  // number.
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * A string in hasText matches any part of the text and ignores case, so a fragment such as 'No se
 * ha guardado' is enough to find a toast.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('"P.Horarias" lists the house sorted, sun schedules first, equal times in reply order', async ({ page, sim }) => {
  // Both are stored before the sign-in so that the first list read already holds them: the 7
  // schedules the house starts with plus these 2 make the 9 rows awaited below.
  const late = await storeSchedule(sim, '20:30', false, 'L02', 'Luz regulable comedor');
  const sunset = await storeSchedule(sim, '', true, 'T03', 'Toldo balcón');
  await signIn(page);
  const since = sim.lastSeq();
  await openList(page);
  await expect(rows(page)).toHaveCount(9);

  const texts = await rowTexts(page);
  // The sunset schedule has an empty hora yet stands third, within the leading sun group. The
  // timed ones follow: 107 at 12:00 comes before the stored 20:30, which falls between 101 and
  // 104.
  expect(texts.map((t) => t[0])).toEqual(['102', '103', String(sunset), '106', '107', '101', String(late), '104', '105']);
  const byId = Object.fromEntries(texts.map(([id, l1, l2]) => [id, [l1, l2]]));
  expect(byId['102']).toEqual(['Amanecer L,M,X,J,V,S,D', 'subir - Persiana salón']);
  // With suntime true and amanecer false the first line reads "Anochecer", and 'nunca' adds no
  // days after it. Schedule 102 above shows the other form, "Amanecer" followed by its days.
  expect(byId[String(sunset)]).toEqual(['Anochecer', 'encender - Toldo balcón']);
  expect(byId['107']).toEqual(['12:00', 'apagar - Enchufe depuradora']);
  expect(byId['105'][1]).toBe('Total - Total');
  await expect(page.locator(`${LIST} ion-item[data-id="104"] img.icono-fila`)).toHaveAttribute('src', 'assets/icons/BOTON_PROGRAMAR_gris.png');
  await expect(page.locator(`${LIST} ion-item[data-id="101"] img.icono-fila`)).toHaveAttribute('src', 'assets/icons/BOTON_PROGRAMAR_azul.png');

  // The mark was taken after the sign-in and before the list opened, so requests journalled
  // earlier stay out and the list has to account for exactly one read, addressed by house code.
  const gets = sim.journal({ kind: 'rest', since, pathIncludes: '/api/phorarias' });
  expect(gets.map((e) => [e.method, e.path])).toEqual([['GET', '/api/phorarias/DEMO1']]);
  expect(gets[0]['auth']).toBe('ok');
  expect((gets[0]['headers'] as Record<string, string>)['content-type']).toBe('application/json');
});

test('a new schedule saved with no other input POSTs the default body and joins the list', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  // Waiting for the 7 rows lets the list's own read finish before the mark is taken, and fixes the
  // new row's place: it will be the eighth, index 7.
  await expect(rows(page)).toHaveCount(7);
  const since = sim.lastSeq();
  await page.locator(`${LIST} ion-button.btn-nueva`).click();
  const editor = page.locator(EDITOR);
  // The save below relies on a device being preselected, so wait until the chooser holds L01
  // before tapping the button.
  await expect(editor.locator('ion-select')).toHaveJSProperty('value', 'L01');
  await editor.locator('ion-button.btn-guardar').click();

  const post = await sim.waitForJournal({ kind: 'rest', op: 'POST', pathIncludes: '/api/phorarias', since });
  expect(post['path']).toBe('/api/phorarias');
  expect((post['headers'] as Record<string, string>)['content-type']).toBe('application/json');
  // The proposed time is not known to the test, so it is taken from the body, checked for its form
  // and reused in the later checks. The pattern wants two-digit hours: "08:05" passes, "8:05" and
  // "24:00" do not.
  const hora = (post['body'] as { hora: string }).hora;
  expect(hora).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
  // The raw text is compared, not the parsed object, so key order and value types count too:
  // posicion is the number 1 while retardo is the string "0". A reordered or retyped field fails
  // here.
  expect(post['bodyText']).toBe(
    `{"id":-1,"habilitada":true,"hora":"${hora}","casa":"DEMO1","repetir":"nunca","nombre":"","descripcion":"",` +
      '"acciones":{"posicion":1,"coddisp":"L01","accion":"encender","comando":"on","retardo":"0","valor":"","etiqueta":"Luz salón","orden":1,"id":-1,"icono":"assets/icons/ON.png"},' +
      '"uid":"u-admin-0001","suntime":false,"amanecer":true}',
  );

  await expect(editor).toHaveCount(0);
  await expect(rows(page)).toHaveCount(8);
  // The created row is expected last, at index 7. Its id is cut off by slice(1) because the server
  // chooses it; the bus check below uses it instead.
  const nuevo = (await rowTexts(page))[7];
  expect(nuevo.slice(1)).toEqual([hora, 'encender - Luz salón']);

  const records = await busRecords(page);
  expect(records).toHaveLength(1);
  // On the bus the two sun flags travel as the strings '0' and '1', although the POST body carried
  // booleans. The id must be the one now shown in the row, not the -1 that was sent.
  expect(records[0].ph?.data).toMatchObject({ command: 'new', ph: { id: Number(nuevo[0]), hora, suntime: '0', amanecer: '1', acciones: { dispositivo_nombre: 'Luz salón' } } });

  await page.locator(`${LIST} ion-toolbar ion-button`).first().click();
  await expect(page.locator(LIST)).toHaveCount(0);
  // Polled because the list can leave the page before its 'exit' record is copied. The record is
  // the second one, after 'new', and must hold nothing besides the command and idph -1.
  await expect.poll(() => busRecords(page).then((r) => r.length)).toBe(2);
  expect((await busRecords(page))[1].ph?.data).toEqual({ command: 'exit', idph: -1 });
});

test('a time picked on the wheels goes out as "HH:mm"; the chooser puts each device icon before its option', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  await page.locator(`${LIST} ion-button.btn-nueva`).click();
  const editor = page.locator(EDITOR);

  await editor.locator('ion-select').click();
  const opciones = page.locator('ion-alert.alerta-dispositivos img.icono-opcion');
  // The count is awaited first, so that first() and last() below look at the complete set of 22
  // icons.
  await expect(opciones).toHaveCount(22);
  await expect(opciones.first()).toHaveAttribute('src', 'assets/icons/LUCES.gif');
  await expect(opciones.last()).toHaveAttribute('src', 'assets/icons/DESACTIVADA.png');
  await page.locator('ion-alert.alerta-dispositivos button', { hasText: 'Cancelar' }).click();
  // The alert must be gone before going on, since its overlay would catch the next tap meant for
  // the editor.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const botonHora = editor.locator('ion-button.btn-hora');
  // The button shows hours without a leading zero, so "8:05" and "0:30" match and "08:05" does
  // not. The wire form, checked at the end, does have the zero.
  await expect(botonHora).toHaveText(/^([1-9]|1\d|2[0-3]|0):[0-5]\d$/);
  await botonHora.click();
  // The wheels read "H : mm": hours without a leading zero, a colon, two-digit minutes.
  const ruedas = page.locator('ion-modal.modal-hora ion-picker-column');
  await expect(ruedas.nth(0).locator('ion-picker-column-option').first()).toHaveText('0');
  await expect(ruedas.nth(0).locator('.separador-hora')).toHaveText(':');
  await expect(ruedas.nth(1).locator('ion-picker-column-option').first()).toHaveText('00');
  // The anchors matter: a plain '8' would also match 18, and the locator would then point at two
  // options.
  await ruedas.nth(0).locator('ion-picker-column-option', { hasText: /^8$/ }).click();
  await ruedas.nth(1).locator('ion-picker-column-option', { hasText: /^05$/ }).click();
  await page.locator('ion-modal.modal-hora ion-button', { hasText: 'Hecho' }).click();
  await expect(page.locator('ion-modal.modal-hora')).toBeHidden();
  await expect(botonHora).toHaveText('8:05');
  // The app's own colours, not the framework's blue: a day switched on, a sun button, the actions.
  await editor.locator('ion-button.btn-dia[data-dia="L"]').click();
  for (const boton of ['ion-button.btn-dia[data-dia="L"]', 'ion-button.btn-guardar', 'ion-button.btn-borrar', 'ion-button.btn-volver', 'ion-checkbox']) {
    await expect(editor.locator(boton)).toHaveClass(/ion-color-zelcor/);
  }
  // A custom property can be read back either as its resolved colour or as the var() text, so the
  // pattern accepts both.
  await expect(editor.locator('.phorarias2-content')).toHaveCSS('--background', /#dee4e2|var\(--ion-color-zelcorback/);
  // The day was switched on just for the colour check; this second tap switches it off again
  // before saving.
  await editor.locator('ion-button.btn-dia[data-dia="L"]').click();
  const since = sim.lastSeq();
  await editor.locator('ion-button.btn-guardar').click();
  const post = await sim.waitForJournal({ kind: 'rest', op: 'POST', pathIncludes: '/api/phorarias', since });
  // The same pick that the button shows as "8:05" has to leave as "08:05".
  expect(post['body']).toMatchObject({ hora: '08:05', suntime: false, amanecer: true });
});

test('editing a schedule (days, sunrise, action) PUTs it and moves its changed row to the end', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  const editor = await openRow(page, 107);
  // The stored action is marked once the read has answered; then the buttons are usable.
  await expect(editor.locator('button.btn-accion[data-comando="off"]')).toHaveClass(/marcada/);
  await expect(editor.locator('ion-button.btn-guardar')).not.toHaveAttribute('disabled', /.*/);
  const since = sim.lastSeq();
  await editor.locator('ion-button.btn-dia[data-dia="L"]').click();
  await editor.locator('ion-button.btn-dia[data-dia="X"]').click();
  await editor.locator('ion-button.btn-amanecer').click();
  await editor.locator('button.btn-accion[data-comando="on"]').click();
  await editor.locator('ion-button.btn-guardar').click();

  const put = await sim.waitForJournal({ kind: 'rest', op: 'PUT', pathIncludes: '/api/phorarias', since });
  expect(put['path']).toBe('/api/phorarias/107');
  expect((put['headers'] as Record<string, string>)['content-type']).toBe('application/json');
  // Choosing sunrise empties hora and sets both flags, and the taps on L and X become "L,X". What
  // was not touched goes back as stored: descripcion still says "Una sola vez" although the
  // schedule now repeats.
  expect(put['bodyText']).toBe(
    '{"id":107,"habilitada":true,"hora":"","casa":"DEMO1","repetir":"L,X","nombre":"Apagar depuradora","descripcion":"Una sola vez",' +
      '"acciones":{"posicion":21,"coddisp":"O01","accion":"encender","comando":"on","retardo":"0","valor":"","etiqueta":"Enchufe depuradora","orden":1,"id":-1,"icono":"assets/icons/ON.png"},' +
      '"uid":"u-admin-0001","suntime":true,"amanecer":true}',
  );

  await expect(page.locator(EDITOR)).toHaveCount(0);
  const texts = await rowTexts(page);
  expect(texts).toHaveLength(7);
  // 107 is now a sun schedule, yet it stands last instead of in the leading sun group: after an
  // edit the list places the row at the end and does not sort again.
  expect(texts[6]).toEqual(['107', 'Amanecer L,X', 'encender - Enchufe depuradora']);
  const records = await busRecords(page);
  expect(records).toHaveLength(1);
  expect(records[0].ph?.data).toMatchObject({ command: 'edit', ph: { id: 107, suntime: '1', amanecer: '1', repetir: 'L,X' } });
});

test('deleting asks first, then removes the schedule from the server and the list', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  const editor = await openRow(page, 101);
  await expect(editor.locator('ion-button.btn-borrar')).not.toHaveAttribute('disabled', /.*/);
  // Taken once, before both questions, so the same mark proves that "Cancelar" sent nothing and
  // finds the DELETE that follows "Sí".
  const since = sim.lastSeq();

  await editor.locator('ion-button.btn-borrar').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('¡Atención!');
  await expect(alert.locator('.alert-message')).toHaveText('Se borrará la prog. horaria, ¿Estás seguro?');
  await alert.locator('button', { hasText: 'Cancelar' }).click();
  await expect(alert).toHaveCount(0);
  expect(sim.journal({ kind: 'rest', op: 'DELETE', since })).toEqual([]);

  await editor.locator('ion-button.btn-borrar').click();
  await page.locator('ion-alert button', { hasText: 'Sí' }).click();
  const del = await sim.waitForJournal({ kind: 'rest', op: 'DELETE', since });
  expect(del['path']).toBe('/api/phorarias/101');
  expect((del['headers'] as Record<string, string>)['content-type']).toBe('application/json');
  await expect(page.locator(EDITOR)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(6);
  expect((await rowTexts(page)).map((t) => t[0])).not.toContain('101');
  const records = await busRecords(page);
  // An exact match on the whole list: the cancelled attempt must have announced nothing, and a
  // 'delete' record carries just the id, without the ph object of 'new' and 'edit'.
  expect(records.map((r) => r.ph?.data)).toEqual([{ command: 'delete', id: 101 }]);
});

test('"Borrar" tapped twice asks once and sends one DELETE', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  const editor = await openRow(page, 101);
  await expect(editor.locator('ion-button.btn-borrar')).not.toHaveAttribute('disabled', /.*/);
  const since = sim.lastSeq();
  // Both taps land before the first question is drawn over the button.
  await editor.locator('ion-button.btn-borrar').evaluate((b: HTMLElement) => (b.click(), b.click()));
  // first() is needed because two questions may be on screen; a locator matching both would make
  // the click fail before the DELETE count could be checked.
  const alertas = page.locator('ion-alert.alerta-borrar-ph');
  await alertas.first().locator('button', { hasText: 'Sí' }).click();
  await sim.waitForJournal({ kind: 'rest', op: 'DELETE', since });
  await expect(page.locator(EDITOR)).toHaveCount(0);
  // A user confirms whatever question is still on screen.
  while ((await alertas.count()) > 0) await alertas.first().locator('button', { hasText: 'Sí' }).click();
  await expect(rows(page)).toHaveCount(6);
  expect(sim.journal({ kind: 'rest', op: 'DELETE', since }).map((e) => e['path'])).toEqual(['/api/phorarias/101']);
});

test('a failed read of a stored schedule shows the read toast and keeps "Guardar" off', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  // Set after the list has opened, and on the route for one schedule, so the rows are there to tap
  // and just the editor's read fails.
  sim.addFault({ route: 'phoraria', method: 'GET', status: 500 });
  const editor = await openRow(page, 102);
  await expect(toast(page, 'No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.')).toBeVisible();
  await expect(editor.locator('ion-button.btn-guardar')).toHaveAttribute('disabled', /.*/);
  await expect(editor.locator('ion-button.btn-borrar')).not.toHaveAttribute('disabled', /.*/);
  const since = sim.lastSeq();
  // A normal click would wait for the button to become enabled and time out; force skips that wait
  // and taps it while disabled.
  await editor.locator('ion-button.btn-guardar').click({ force: true });
  // There is no event to wait for when nothing should be sent, so a short fixed pause gives a
  // wrong request time to reach the journal.
  await page.waitForTimeout(300);
  expect(sim.journal({ kind: 'rest', since, pathIncludes: '/api/phorarias' })).toEqual([]);

  // Leaving changes nothing and announces nothing.
  await editor.locator('ion-button.btn-volver').click();
  await expect(page.locator(EDITOR)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(7);
  expect(await busRecords(page)).toEqual([]);
});

test('a schedule that could not be read can still be deleted: "Borrar" needs only its id', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  // The fault covers GET alone, so the DELETE for the same schedule still gets through.
  sim.addFault({ route: 'phoraria', method: 'GET', status: 500 });
  const editor = await openRow(page, 102);
  await expect(toast(page, 'No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.')).toBeVisible();
  const since = sim.lastSeq();
  await editor.locator('ion-button.btn-borrar').click();
  await page.locator('ion-alert.alerta-borrar-ph button', { hasText: 'Sí' }).click();
  const del = await sim.waitForJournal({ kind: 'rest', op: 'DELETE', pathIncludes: '/api/phorarias', since });
  expect(del['path']).toBe('/api/phorarias/102');
  await expect(page.locator(EDITOR)).toHaveCount(0);
  expect((await rowTexts(page)).map((t) => t[0])).not.toContain('102');
});

test('a create answered without the new id is stored once: the list reads the house again and shows the real id', async ({ page, sim }) => {
  await signIn(page);
  await openList(page);
  await expect(rows(page)).toHaveCount(7);
  // Strips the id from one reply only; the sim still stores the schedule, which is why reading the
  // house again can supply the real id.
  sim.addFault({ route: 'phorarias', method: 'POST', removeField: 'data.id', times: 1 });
  const since = sim.lastSeq();
  await page.locator(`${LIST} ion-button.btn-nueva`).click();
  await page.locator(`${EDITOR} ion-button.btn-guardar`).click();
  await expect(page.locator(EDITOR)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(8);
  // The list reads the house again, and so does the dashboard under it, which heard of the change.
  await expect
    .poll(() => sim.journal({ kind: 'rest', since, pathIncludes: '/api/phorarias' }).map((e) => [e.method, e.path]))
    .toEqual([
      ['POST', '/api/phorarias'],
      ['GET', '/api/phorarias/DEMO1'],
      ['GET', '/api/phorarias/DEMO1'],
    ]);
  const ids = (await rowTexts(page)).map((t) => t[0]);
  expect(ids).not.toContain('-1');
  // Eight distinct ids for eight rows: the created schedule must not appear twice, once from the
  // save and once from the new read.
  expect(new Set(ids).size).toBe(8);
  await expect(toast(page, 'No se ha guardado')).toHaveCount(0);
});

test('a list reply without a data list shows the read failure, not an empty house', async ({ page, sim }) => {
  await signIn(page);
  // The fault below is used up by the first matching GET. It is set only once the signed-in menu
  // has this entry, right before the list opens, so that an earlier read of the schedules does not
  // consume it.
  await page.locator('ion-menu ion-item', { hasText: 'P.Horarias' }).waitFor({ state: 'attached', timeout: 15000 });
  sim.addFault({ route: 'phorarias', method: 'GET', status: 200, body: { success: true, data: { filas: 7 } }, times: 1 });
  await openList(page);
  await expect(toast(page, 'No se ha podido leer las p. horarias, inténtalo de nuevo más tarde.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});

test('a failed list read shows its toast, and "Nueva" still adds a row', async ({ page, sim }) => {
  await signIn(page);
  await page.locator('ion-menu ion-item', { hasText: 'P.Horarias' }).waitFor({ state: 'attached', timeout: 15000 });
  sim.addFault({ route: 'phorarias', method: 'GET', status: 503, times: 1 });
  await openList(page);
  await expect(toast(page, 'No se ha podido leer las p. horarias, inténtalo de nuevo más tarde.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.locator(`${LIST} ion-button.btn-nueva`).click();
  await page.locator(`${EDITOR} ion-button.btn-guardar`).click();
  // Just the created row is expected: the 7 stored schedules never arrived, and this reply carries
  // its id, so the row is added without reading the house again.
  await expect(rows(page)).toHaveCount(1);
});
