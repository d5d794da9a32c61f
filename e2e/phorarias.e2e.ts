// The multi-action schedule editor (route phorarias/:ph) and its action and delay picker against the
// sim, as the administrator of DEMO1: what the screens show and the REST bytes that go out.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { keptValue, submitSignIn } from './helpers';

/**
 * Type-only. The callbacks passed to page.evaluate and addInitScript are checked against it.
 * Undefined and null differ here: only a page where the value was set to null asks for the opener,
 * so an ordinary page is left alone.
 */
declare global {
  interface Window {
    /** Set to null before the app starts: the editor reached through its route then puts its dialog opener here. */
    __abrirPhorarias?: ((inputs: Record<string, unknown>) => Promise<unknown>) | null;
  }
}

/**
 * Looked up from the page rather than inside the editor. A count of zero is how the tests know the
 * picker has closed and the editor can be used again.
 */
const PICKER = 'app-selecdisp';
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Signed in, the house record downloaded, then the editor through its route. */
async function openEditor(page: Page): Promise<Locator> {
  // Asks the editor reached through its route to offer opening it as a dialog (a stored schedule).
  await page.addInitScript(() => {
    window.__abrirPhorarias = null;
  });
  // An init script runs only in documents loaded after it was added, so this load has to follow
  // it. The later move to the editor stays in this same document.
  await page.goto('/');
  await submitSignIn(page, 'admin@demo.local', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  // Reaching /home does not yet mean the house record is stored. The wait is on the kept value
  // itself, with 15 seconds for the download.
  await expect.poll(() => keptValue(page, 'DEMO1'), { timeout: 15000 }).not.toBeNull();
  // An in-app navigation: the route is guarded and no screen leads to it.
  await page.evaluate(() => {
    // pushState changes the address without firing any event, so popstate is dispatched by hand
    // for the app's router to notice it. A page.goto here would load a new document instead and
    // start the app again.
    history.pushState({}, '', '/phorarias/0');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/phorarias\/0$/);
  const editor = page.locator('app-phorarias');
  // The address can change before the screen is drawn. Waiting for the title hands callers an
  // editor that is already there.
  await expect(editor.locator('ion-title')).toHaveText('Prog. Horaria');
  return editor;
}

/** Opens the editor as a dialog on a stored schedule; resolves with what it closes with. */
function openStored(page: Page, idph: number): Promise<unknown> {
  // evaluate waits for the promise the opener returns, so this one stays pending while the dialog
  // is open. Callers keep it without awaiting, work in the dialog, and await it at the end;
  // awaiting it at once would hang the test. openEditor must have run first, since that is what
  // gets the opener put on window.
  return page.evaluate((id) => window.__abrirPhorarias!({ idph: id }), idph);
}

/** In the open picker: a device by its option text, an action by its name unless the first one will do, a delay. */
async function pick(page: Page, device: string, action?: string, delay?: string): Promise<void> {
  const picker = page.locator(PICKER);
  await picker.locator('ion-select.selector-dispositivo').click();
  const alert = page.locator('ion-alert.alerta-selecdisp');
  await alert.locator('button.alert-radio-button', { hasText: device }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  // The alert lies over the picker, so the next click waits until it is gone.
  await expect(alert).toHaveCount(0);
  // Without an action name the choice the picker made for the device stands: for "Luz salón" that
  // is L01on.
  if (action) {
    await picker.locator('ion-select.selector-accion').click();
    await page.locator('ion-popover ion-radio', { hasText: action }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  // Compared with undefined and not by truthiness, so that an empty text could also be typed into
  // the field.
  if (delay !== undefined) {
    await picker.locator('ion-input.campo-retardo input').fill(delay);
    // Leaving the field is what triggers its range check, so a caller passing a bad delay such as
    // 75 sees the refusal before anything is saved.
    await picker.locator('ion-input.campo-retardo input').blur();
  }
}

/**
 * allTextContents reads the rows once and does not wait for them, so callers wrap this in
 * expect.poll. It also keeps non-breaking spaces, which the expected texts therefore spell out.
 */
async function rowTexts(editor: Locator): Promise<string[]> {
  return editor.locator('ion-item.fila-accion .texto-accion').allTextContents();
}

/**
 * The first column holds the hours and the second the minutes. The text is matched by pattern
 * because an option may be written with or without its leading zero; the patterns need both
 * anchors, or an 8 would also match 18. "Hecho" confirms the choice.
 */
async function setTime(page: Page, editor: Locator, hour: RegExp, minute: RegExp): Promise<void> {
  await editor.locator('ion-datetime-button').click();
  const columns = page.locator('ion-datetime ion-picker-column');
  await columns.nth(0).locator('ion-picker-column-option', { hasText: hour }).click();
  await columns.nth(1).locator('ion-picker-column-option', { hasText: minute }).click();
  await page.locator('ion-datetime ion-button', { hasText: 'Hecho' }).click();
}

/** A two-action schedule stored straight on the sim, as another phone would have saved it. */
async function storeSchedule(sim: SimHandle, hora: string): Promise<{ id: number; acciones: Array<{ id: number }> }> {
  // Goes to the sim directly from the test process with the sim's own token, so the page knows
  // nothing of it. The -1 ids stand for records not stored yet; the real ones are read back below.
  const res = await fetch(sim.restUrl + 'phorarias', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + sim.settings.authToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      id: -1, habilitada: true, hora, casa: 'DEMO1', repetir: 'S,D', nombre: 'Fin de semana', descripcion: 'Dos pasos', uid: 'u-other',
      acciones: [
        { posicion: 1, coddisp: 'L01', accion: 'encender', comando: 'on', retardo: '0', valor: '', etiqueta: 'Luz salón', orden: 1, id: -1 },
        { posicion: 4, coddisp: 'P02', accion: 'bajar', comando: 'off', retardo: '30', valor: '', etiqueta: 'Persiana salón', orden: 2, id: -1 },
      ],
    }),
  });
  const id = ((await res.json()) as { data: { id: number } }).data.id;
  // The answer is used only for the schedule's id. The ids given to its two actions are taken from
  // the sim's state, in the order sent: index 0 is the light, index 1 the persiana. Tests need
  // them for the DELETE path and the PUT body.
  const stored = (sim.state()['houses'] as any)['DEMO1'].phorarias.find((p: any) => p.phoraria.id === id);
  return { id, acciones: stored.acciones };
}

test('a new schedule with two actions POSTs them as a list, without sun times, and goes home', async ({ page, sim }) => {
  const editor = await openEditor(page);
  await expect(editor.locator('ion-checkbox')).toHaveJSProperty('checked', true);
  await editor.locator('.campo-nombre input').fill('Noche');

  await editor.locator('ion-button.btn-accion').click();
  await pick(page, 'Luz salón , Salón - Baja');
  // The option's value is the device code followed by the command, L01 and on. It is already
  // chosen although pick was given no action.
  await expect(page.locator(`${PICKER} ion-select.selector-accion`)).toHaveJSProperty('value', 'L01on');
  await page.locator(`${PICKER} ion-button.btn-guardar`).click();
  await expect(page.locator(PICKER)).toHaveCount(0);

  await editor.locator('ion-button.btn-accion').click();
  // A delay out of range is refused when the field is left.
  await pick(page, 'Persiana salón', 'bajar', '75');
  await expect(toast(page, 'Retardo no válido, debe ser un número entre 0 y 59')).toBeVisible();
  // The refused 75 is not kept: the field falls back to 0, so the picker can still be saved with a
  // valid delay.
  await expect(page.locator(`${PICKER} ion-input.campo-retardo`)).toHaveJSProperty('value', '0');
  await page.locator(`${PICKER} ion-input.campo-retardo input`).fill('12');
  await page.locator(`${PICKER} ion-button.btn-guardar`).click();

  // Each row starts with two non-breaking spaces. A delay of 0 is left out of the text, while 12
  // shows as "R: 12 s".
  await expect.poll(() => rowTexts(editor)).toEqual(['\u00a0\u00a0encender Luz salón', '\u00a0\u00a0bajar Persiana salón , R: 12 s']);
  // Friday is tapped before Monday on purpose: the body below carries "L,V", so days go out in
  // week order and not in the order tapped.
  await editor.locator('ion-button.btn-dia[data-dia="V"]').click();
  await editor.locator('ion-button.btn-dia[data-dia="L"]').click();
  await setTime(page, editor, /^0?8$/, /^05$/);

  // Taken before the click, so that the wait below can only be met by a request made from here on.
  const since = sim.lastSeq();
  await editor.locator('ion-button.btn-guardar').click();
  const post = await sim.waitForJournal({ kind: 'rest', op: 'POST', pathIncludes: '/api/phorarias', since });
  expect(post['path']).toBe('/api/phorarias');
  expect((post['headers'] as Record<string, string>)['content-type']).toBe('application/json');
  // Compared as text and not as parsed JSON, so the order of the keys and the quoting of numbers
  // count too: retardo is the string "12" while orden is the number 2. The hour picked as 8 and 05
  // goes out padded as "08:05", and uid is that of the signed-in administrator, not something
  // typed in the editor.
  expect(post['bodyText']).toBe(
    '{"id":-1,"habilitada":true,"hora":"08:05","casa":"DEMO1","repetir":"L,V","nombre":"Noche","descripcion":"","acciones":[' +
      '{"posicion":1,"coddisp":"L01","accion":"encender","comando":"on","retardo":"0","valor":"","etiqueta":"Luz salón","orden":1,"id":-1},' +
      '{"posicion":5,"coddisp":"P02","accion":"bajar","comando":"off","retardo":"12","valor":"","etiqueta":"Persiana salón","orden":2,"id":-1}],' +
      '"uid":"u-admin-0001"}',
  );
  await expect(page).toHaveURL(/\/home$/);
});

test('a create answered success without the new id counts as stored: no failure toast, one schedule on the server', async ({ page, sim }) => {
  const editor = await openEditor(page);
  await editor.locator('.campo-nombre input').fill('Sin id');
  await editor.locator('ion-button.btn-accion').click();
  await pick(page, 'Luz salón , Salón - Baja');
  await page.locator(`${PICKER} ion-button.btn-guardar`).click();
  await expect(page.locator(PICKER)).toHaveCount(0);
  // Only the answer loses its id, and only once. The sim still stores the schedule, which is what
  // the count at the end relies on.
  sim.addFault({ route: 'phorarias', method: 'POST', removeField: 'data.id', times: 1 });
  const since = sim.lastSeq();
  await editor.locator('ion-button.btn-guardar').click();
  await sim.waitForJournal({ kind: 'rest', op: 'POST', pathIncludes: '/api/phorarias', since });
  await expect(page).toHaveURL(/\/home$/);
  // A count of zero is met at once if no toast is there yet, so this comes after the move to
  // /home, when the editor has already dealt with the answer.
  await expect(toast(page, 'No se ha guardado')).toHaveCount(0);
  // Filtered by the name typed above, because the house may hold other schedules.
  const guardadas = ((sim.state()['houses'] as any)['DEMO1'].phorarias as Array<{ phoraria: { nombre: string } }>).filter(
    (p) => p.phoraria.nombre === 'Sin id',
  );
  expect(guardadas).toHaveLength(1);
  // One stored schedule alone would not rule out a second request, so the journal is checked as
  // well: the missing id must not make the editor send the POST again.
  expect(sim.journal({ kind: 'rest', op: 'POST', pathIncludes: '/api/phorarias', since })).toHaveLength(1);
});

test('by keyboard: a day toggles with Space, an action row opens its picker with Enter, with a visible focus', async ({ page }) => {
  const editor = await openEditor(page);
  await editor.locator('ion-button.btn-accion').click();
  await pick(page, 'Luz salón , Salón - Baja');
  await page.locator(`${PICKER} ion-button.btn-guardar`).click();
  await expect(page.locator(PICKER)).toHaveCount(0);

  // The button's own native button inside it takes the focus and its pressed state.
  const lunes = editor.locator('ion-button.btn-dia[data-dia="L"] button');
  await lunes.focus();
  // Space is sent to the page and not to the button, so it reaches whatever really has the focus.
  await page.keyboard.press('Space');
  await expect(lunes).toHaveAttribute('aria-pressed', 'true');

  const fila = editor.locator('ion-item.fila-accion button.texto-accion').first();
  // Reached by Tab from the control before it, as a keyboard user walks the page.
  await editor.locator('ion-item.fila-accion').first().evaluate((item) => item.scrollIntoView());
  // Puts the focus back on the Monday button, so that the Tab walk starts from a known place ahead
  // of the rows.
  await lunes.focus();
  // Presses Tab until the row's button is the active element, for at most 40 presses. If it is
  // never reached the loop just ends, and the focus check after it fails instead of the test
  // running on forever.
  for (let i = 0; i < 40 && !(await fila.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(fila).toBeFocused();
  // Browsers may draw the focus ring only for focus that came from the keyboard, which is why the
  // row was reached with Tab and not with focus().
  expect(await fila.evaluate((b) => getComputedStyle(b).outlineStyle)).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.locator(`${PICKER} ion-select.selector-dispositivo`)).toBeVisible();
});

test('a stored schedule: an action edited and one deleted (after a failed try), then a PUT of the same shape', async ({ page, sim }) => {
  // Stored before signing in, so the schedule is on the server before the app asks for anything.
  const { id, acciones } = await storeSchedule(sim, '21:40');
  await openEditor(page);
  const cierre = openStored(page, id);
  // Scoped to the modal: the editor opened through the route is still on the page beneath it, and
  // a bare app-phorarias would match both.
  const editor = page.locator('ion-modal app-phorarias');
  await expect(editor.locator('ion-item.fila-accion')).toHaveCount(2);
  // The pattern matches any value, even an empty one, so its negation means the attribute is
  // absent. "Guardar" being enabled shows that the stored schedule has finished loading.
  await expect(editor.locator('ion-button.btn-guardar')).not.toHaveAttribute('disabled', /.*/);
  await expect(editor.locator('.campo-nombre ion-input')).toHaveJSProperty('value', 'Fin de semana');
  await expect(editor.locator('ion-button.btn-dia[data-dia="S"]')).toHaveAttribute('aria-pressed', 'true');

  // Editing the first action: the picker opens on its device and action; a new delay moves it to the end.
  await editor.locator('ion-item.fila-accion .texto-accion').first().click();
  const picker = page.locator(PICKER);
  await expect(picker.locator('ion-select.selector-accion')).toHaveJSProperty('value', 'L01on');
  await expect(picker.locator('ion-select.selector-dispositivo')).toHaveJSProperty('value', 'L01');
  await picker.locator('ion-input.campo-retardo input').fill('5');
  await picker.locator('ion-button.btn-guardar').click();
  // The edited light is now the second row and the persiana the first. The deletions below count
  // on that order.
  await expect.poll(() => rowTexts(editor)).toEqual(['\u00a0\u00a0bajar Persiana salón , R: 30 s', '\u00a0\u00a0encender Luz salón , R: 5 s']);

  // The persiana's removal fails once: the toast, and the row stays.
  sim.addFault({ route: 'accphorarias', method: 'DELETE', status: 500, times: 1 });
  // Deletes whichever action is the first row at the time, and answers the confirmation. It does
  // not wait for the result, because one of its two calls is meant to fail.
  const borrar = async () => {
    await editor.locator('ion-item.fila-accion').first().locator('ion-button.btn-borrar-accion').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Se borrará la acción, ¿Estás seguro?');
    await alert.locator('button', { hasText: 'Estoy seguro' }).click();
  };
  // This call uses up the single 500 answer, so the next one gets through.
  await borrar();
  await expect(toast(page, 'No se ha borrado la acción. Vuelve a intentarlo más tarde.')).toBeVisible();
  await expect(editor.locator('ion-item.fila-accion')).toHaveCount(2);

  // Taken after the failed try; otherwise the wait for a DELETE would find that one, with its
  // status 500.
  const since = sim.lastSeq();
  await borrar();
  const del = await sim.waitForJournal({ kind: 'rest', op: 'DELETE', since });
  // Index 1 although the first row was deleted: acciones keeps the order in which the actions were
  // stored, and the persiana was second there.
  expect(del['path']).toBe(`/api/accphorarias/${acciones[1].id}`);
  expect(del['status']).toBe(200);
  await expect(editor.locator('ion-item.fila-accion')).toHaveCount(1);

  await editor.locator('ion-button.btn-guardar').click();
  const put = await sim.waitForJournal({ kind: 'rest', op: 'PUT', since });
  expect(put['path']).toBe(`/api/phorarias/${id}`);
  // The remaining action keeps the id the server gave it. Its orden is 1, its place among the rows
  // left, even though the edit had moved it to second place. The uid is now the administrator's,
  // no longer the "u-other" it was stored with.
  expect(put['bodyText']).toBe(
    `{"id":${id},"habilitada":true,"hora":"21:40","casa":"DEMO1","repetir":"S,D","nombre":"Fin de semana","descripcion":"Dos pasos","acciones":[` +
      `{"posicion":1,"coddisp":"L01","accion":"encender","comando":"on","retardo":"5","valor":"","etiqueta":"Luz salón","orden":1,"id":${acciones[0].id}}],` +
      '"uid":"u-admin-0001"}',
  );
  // Awaited only now, since the dialog closes after the PUT. toMatchObject ignores further fields,
  // but the list of actions must have exactly this one entry.
  expect(await cierre).toMatchObject({ command: 'edit', ph: { id, acciones: [{ coddisp: 'L01', retardo: '5' }] } });
  await expect(page.locator('ion-modal app-phorarias')).toHaveCount(0);
});

test('"Borrar" tapped twice asks once and sends one DELETE', async ({ page, sim }) => {
  const { id } = await storeSchedule(sim, '21:40');
  await openEditor(page);
  const cierre = openStored(page, id);
  const editor = page.locator('ion-modal app-phorarias');
  await expect(editor.locator('ion-item.fila-accion')).toHaveCount(2);
  // Waits for the button to be enabled, since the taps below are sent straight to the element
  // without Playwright's own checks.
  await expect(editor.locator('ion-button.btn-borrar')).not.toHaveAttribute('disabled', /.*/);
  const since = sim.lastSeq();
  // Both taps land before the first question is drawn over the button.
  await editor.locator('ion-button.btn-borrar').evaluate((b: HTMLElement) => (b.click(), b.click()));
  const alertas = page.locator('ion-alert.alerta-borrar-phs');
  // Both taps' questions would be made together: with the first shown, a second would be there too.
  await expect(alertas.first()).toBeVisible();
  await expect(alertas).toHaveCount(1);
  await alertas.first().locator('button', { hasText: 'Sí' }).click();
  await sim.waitForJournal({ kind: 'rest', op: 'DELETE', since });
  expect(await cierre).toEqual({ command: 'delete', id });
  await expect(page.locator('ion-modal app-phorarias')).toHaveCount(0);
  await expect(alertas).toHaveCount(0);
  // Read once the dialog has closed. Comparing the whole list of paths shows both that there was a
  // single DELETE and that it named the schedule, not its actions one by one.
  expect(sim.journal({ kind: 'rest', op: 'DELETE', since }).map((e) => e['path'])).toEqual([`/api/phorarias/${id}`]);
});

test('a stored sunrise schedule stops loading at its empty time and leaves "Guardar" off', async ({ page, sim }) => {
  await openEditor(page);
  // The dialog stays open until the test ends, and its close record never comes.
  void openStored(page, 102).catch(() => undefined);
  const editor = page.locator('ion-modal app-phorarias');
  await expect(toast(page, 'No se ha podido leer la p. horaria, inténtalo de nuevo más tarde.')).toBeVisible();
  await expect(editor.locator('ion-button.btn-guardar')).toHaveAttribute('disabled', /.*/);
  // What came before the time was taken.
  await expect(editor.locator('.campo-nombre ion-input')).toHaveJSProperty('value', 'Subir persianas');
  await expect(editor.locator('ion-item.fila-accion')).toHaveCount(1);
  // Taken after the failed load, so that only requests made from the tap onwards count.
  const since = sim.lastSeq();
  // Without force, click would wait for the button to become enabled and time out. Forced, the tap
  // is made on the disabled button.
  await editor.locator('ion-button.btn-guardar').click({ force: true });
  // The absence of a request cannot be awaited, so a short pause gives a wrong one time to show up
  // in the journal. The check names no method: a POST or a PUT would fail it alike.
  await page.waitForTimeout(300);
  expect(sim.journal({ kind: 'rest', since, pathIncludes: '/api/phorarias' })).toEqual([]);
});
