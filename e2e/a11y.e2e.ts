// Accessibility of the screens, as axe sees them in Chromium: no critical or serious finding except
// the brand colours' contrast. A screen is added with one `expectAccessible` call once it is open.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { keptValue, openFilled, openScheduleList, signIn } from './helpers';

// The root address is opened with no sign-in first, so reaching /login rests on the app's own
// redirect. The scan waits for that URL, or it could run on a page still being replaced.
test('the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'the sign-in page');
  // Zoom must stay available: a viewport content such as "width=device-width, maximum-scale=1"
  // would match the pattern and fail the test.
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
});

test('the dashboard with the device list open', async ({ page }) => {
  await signIn(page);
  const home = page.locator('app-home');
  // The link's icon has to reach this image before the list is opened. The long time-out leaves
  // room for the connection that follows the sign-in.
  await expect(home.locator('.enlace img')).toHaveAttribute('src', 'assets/icons/SENYALRECIBIR.gif', { timeout: 15000 });
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  await expect(home.locator('ion-item.dispositivo').first()).toBeVisible();
  await expectAccessible(page, 'the dashboard with the device list open');
  // Without `exact`, a name is matched as a substring in any letter case, so a longer label
  // containing this one would match too and make the locator ambiguous.
  await expect(home.getByRole('button', { name: 'Luz salón: encender', exact: true })).toBeVisible();
});

test('the dashboard with each popover select open: house, routines, order', async ({ page }) => {
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('.enlace img')).toHaveAttribute('src', 'assets/icons/SENYALRECIBIR.gif', { timeout: 15000 });
  // A locator is looked up anew at each use, so this one follows whichever popover is showing.
  // Overlays that stay in the page but are marked hidden don't count.
  const abierto = page.locator('ion-popover:not(.overlay-hidden)');
  // Each pair holds the class that finds the select on the page and the accessible name its opened
  // dialog must have. A wrong name fails before the scan starts.
  for (const [clase, nombre] of [['select-casa', 'Casa'], ['select-rutinas', 'Rutinas'], ['select-orden', 'Orden']]) {
    await home.locator(`ion-select.${clase}`).click();
    await expect(page.getByRole('dialog', { name: nombre })).toBeVisible();
    await expectAccessible(page, `the ${nombre} select open`);
    await page.keyboard.press('Escape');
    // The popover must be gone before the next turn, or it could take the click meant for the next
    // select and get scanned along with it.
    await expect(abierto).toHaveCount(0);
  }
});

test('"Configuración"', async ({ page }) => {
  await openFilled(page);
  await expectAccessible(page, '"Configuración"');
});

/** The name of what has the keyboard's focus, inside shadow trees too, and whether its focus is drawn. */
function foco(page: Page): Promise<{ nombre: string; marcado: boolean }> {
  // The callback runs in the browser, so it can't use this module's variables, and its result must
  // be plain data: the name and the flag are worked out there, and no element is returned.
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host. With the focus on a button
    // inside an item's shadow root it gives the item, so the loop steps inwards until no deeper
    // root holds the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { nombre: '', marcado: false };
    const estilo = getComputedStyle(el);
    // For an element outside any shadow tree the root node is the document, which has no `host`.
    // The cast hides that, so `host` is undefined there and each later use needs its `?.`.
    const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    // A framework item's inner button takes its text from the item's slotted label.
    const texto = (el as HTMLElement).innerText?.trim() || host?.innerText?.trim() || '';
    // The label wins over the text whenever the attribute exists: `??` passes on null alone, so an
    // empty `aria-label` gives an empty name and doesn't fall back to the text.
    return {
      nombre: (el.getAttribute('aria-label') ?? texto).trim(),
      // Drawn by an outline of its own, or by the framework's focused look on its host.
      marcado: (estilo.outlineStyle !== 'none' && estilo.outlineWidth !== '0px') || !!host?.classList.contains('ion-focused'),
    };
  });
}

/** Presses Tab until the focus is on `nombre`; the names passed on the way, in order. */
async function tabularHasta(page: Page, nombre: string): Promise<string[]> {
  // The search goes forward from wherever the focus is now, so successive calls continue one walk
  // through the page. The key is pressed before the first look: an element already focused is
  // found only if Tab comes round to it again.
  const vistos: string[] = [];
  // The limit of 60 presses ends the walk when the name is never met, as the focus could otherwise
  // circle for good. The match is exact, line breaks included.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const f = await foco(page);
    vistos.push(f.nombre);
    if (f.nombre === nombre) {
      // The drawn focus is checked on the target alone; the controls passed on the way add just
      // their names to the list.
      expect(f.marcado, `the focus on ${nombre} is drawn`).toBe(true);
      return vistos;
    }
  }
  throw new Error(`Tab never reached ${nombre}; passed ${vistos.join(' | ')}`);
}

test('keyboard only: Tab and Enter open "Dispositivos" and command a light', async ({ page, sim }) => {
  await signIn(page);
  const home = page.locator('app-home');
  // The house has spoken (the toolbar's colour): the screen is built and the download's indicator closing.
  await expect(home.locator('ion-header ion-toolbar').first()).toHaveAttribute('color', 'zelcor', { timeout: 15000 });
  // The target is itself the last name returned, so `camino` ends in "Dispositivos". The check
  // below compares the last 11 names and ignores whatever came before "Menú".
  const camino = await tabularHasta(page, 'Dispositivos');
  // Reading order: the header's controls, then the areas from the top (the page's scroller may come first).
  expect(camino.slice(-11)).toEqual([
    'Menú', 'Enlace con la casa', 'Casa, Casa Demo', 'Cámaras', 'Secuencias', 'Alarma\n* Listo *',
    'Alarma: desactivar', 'Alarma: perimetral', 'Alarma: total', 'Rutinas, Selecciona', 'Dispositivos',
  ]);
  await page.keyboard.press('Enter');
  await expect(home.locator('ion-item.dispositivo').first()).toBeVisible();

  // The journal position is read before the key press, so the publish that Enter causes comes
  // after it and an earlier message on the same topic can't satisfy the wait.
  const since = sim.lastSeq();
  await tabularHasta(page, 'Luz salón: encender');
  await page.keyboard.press('Enter');
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/co', since }, 5000);
  // The pattern is anchored at both ends and compares the raw text, so key order counts and an
  // extra field fails. The two generated ids may vary; the user, device and command may not.
  expect(sent['payload']).toMatch(/^\{"uuid":"[^"]+","uid":"u-admin-0001","codact":"L01","comando":"on","uuidcomando":"[0-9a-f-]{36}"\}$/);

  // Space works a control as Enter does: the location chip filters the list to the living room.
  await tabularHasta(page, 'Salón');
  await page.keyboard.press(' ');
  // The missing dining-room light shows that the filter worked, and the living-room light checked
  // next shows that the list wasn't simply emptied or closed.
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Luz regulable comedor' })).toHaveCount(0);
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Luz salón' })).toBeVisible();
});

test('keyboard only: the alarm\'s tables open with Enter, its restore line sends "rest" with Space', async ({ page, sim }) => {
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('ion-header ion-toolbar').first()).toHaveAttribute('color', 'zelcor', { timeout: 15000 });
  // The memory text is set from the simulator's side, and the page must show it before the walk
  // starts: further down, Tab looks for the restore line by this very text.
  sim.controller.setAlarm('DEMO1', { memory: 'Memoria: Salón' });
  await expect(home.locator('.memoria-alarma')).toHaveText('Memoria: Salón');

  await tabularHasta(page, 'Alarma\n* Listo *');
  await page.keyboard.press('Enter');
  await expect(home.getByRole('table', { name: 'Detectores' })).toBeVisible();
  await expect(home.getByRole('columnheader', { name: 'TIPO ZONA' })).toBeVisible();
  await expectAccessible(page, "the alarm's tables");

  const since = sim.lastSeq();
  await tabularHasta(page, 'Memoria: Salón');
  await page.keyboard.press(' ');
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/al-zlk/co', since }, 5000);
  // The payload is four parts split by slashes: a first part of any text, the user, "rest" and a
  // 36-character id. A slash inside the first part would break the match.
  expect(sent['payload']).toMatch(/^[^/]+\/u-admin-0001\/rest\/[0-9a-f-]{36}$/);
});

test('the schedule list, the editor, its device chooser and its time wheels', async ({ page }) => {
  await signIn(page);
  const list = await openScheduleList(page);
  await expect(list.locator('ion-item.fila-phoraria')).toHaveCount(7);
  await expectAccessible(page, 'the schedule list');
  // Each row's image button says which schedule it opens; the dialog is named by its title.
  await expect(page.getByRole('button', { name: 'Editar: 12:00, apagar - Enchufe depuradora' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Progs. Horarias' })).toBeVisible();

  await list.locator('ion-item.fila-phoraria[data-id="107"] ion-label').click();
  const editor = page.locator('app-phorarias2');
  await expect(editor.locator('button.btn-accion[data-comando="off"]')).toHaveClass(/marcada/);
  // The pattern matches any value, even the empty one of a bare `disabled`, so the negated check
  // means that the attribute is absent. Together with the marked "off" button it holds the scan
  // back until the editor shows the schedule.
  await expect(editor.locator('ion-button.btn-guardar')).not.toHaveAttribute('disabled', /.*/);
  await expectAccessible(page, 'the schedule editor');
  await expect(page.getByRole('dialog', { name: 'Prog. Horaria' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Enchufe depuradora: apagar' })).toHaveAttribute('aria-pressed', 'true');

  await editor.locator('.selector-dispositivo').click();
  await expect(page.locator('.alerta-dispositivos img.icono-opcion').first()).toBeVisible();
  await expectAccessible(page, 'the device chooser');
  // The chooser is closed first, since it lies over the editor whose time button is clicked next.
  await page.keyboard.press('Escape');

  await editor.locator('ion-button.btn-hora').click();
  await expect(page.locator('ion-modal.modal-hora ion-picker-column').first()).toBeVisible();
  await expectAccessible(page, 'the time wheels');
});

test('the activity history', async ({ page }) => {
  await signIn(page);
  const home = page.locator('app-home');
  await home.locator('ion-item.cabecera ion-label', { hasText: 'Notificaciones' }).click();
  const dlg = page.locator('app-notificaciones');
  await expect(dlg.locator('ion-item.fila-notif').first()).toBeVisible();
  await expectAccessible(page, 'the activity history');
  await expect(page.getByRole('dialog', { name: 'Notificaciones - Casa Demo' })).toBeVisible();
});

test("a device's schedule list and today's schedule editor, opened from the dashboard", async ({ page }) => {
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('.enlace img')).toHaveAttribute('src', 'assets/icons/SENYALRECIBIR.gif', { timeout: 15000 });
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  // The device's icon opens its schedule row.
  await home.locator('ion-item.dispositivo', { hasText: 'Luz salón' }).first().locator('img.icono-fila').click();
  await home.getByRole('button', { name: 'Luz salón: prog. horarias', exact: true }).click();
  const list = page.locator('app-selecprog');
  await expect(list.locator('ion-item.fila-phoraria').first()).toBeVisible();
  await expectAccessible(page, "a device's schedule list");
  await expect(page.getByRole('dialog', { name: 'Progs. Horarias' })).toBeVisible();
  await list.getByRole('button', { name: 'Salir' }).click();
  // The dialog has to leave the page before the dashboard beneath it is used again.
  await expect(list).toHaveCount(0);

  await home.locator('ion-item.cabecera', { hasText: 'Programaciones de hoy' }).click();
  // The label is matched by its ending, so the test edits the first of today's rows whatever
  // device or hour it names.
  await home.locator('ion-item.fila-hoy').first().locator('button[aria-label$=": editar"]').click();
  const editor = page.locator('app-phorarias2');
  await expect(editor.locator('ion-button.btn-guardar')).not.toHaveAttribute('disabled', /.*/);
  await expectAccessible(page, "today's schedule editor");
  await expect(page.getByRole('dialog', { name: 'Prog. Horaria' })).toBeVisible();
});

test('the new-user page', async ({ page }) => {
  await signIn(page);
  // Until the value is stored, `keptValue` gives null, '{}' is parsed instead and `casa` is
  // undefined, so the poll goes on. The wait matters because `goto` loads the app afresh and drops
  // what was held in memory.
  await expect.poll(async () => JSON.parse(((await keptValue(page, 'casa')) as string) ?? '{}').casa, { timeout: 15000 }).toBe('DEMO1');
  await page.goto('/register/1');
  const form = page.locator('app-register');
  // The administrator box shows once the own rights row has come.
  await expect(form.locator('.fila-admin')).toBeVisible();
  await expectAccessible(page, 'the new-user page');
  await expect(form.getByRole('button', { name: 'Mostrar contraseña' })).toBeVisible();
});

test('the multi-action editor with its device dialog open', async ({ page }) => {
  await signIn(page);
  await expect.poll(() => keptValue(page, 'DEMO1'), { timeout: 15000 }).not.toBeNull();
  // `pushState` changes the address without firing an event, so `popstate` is dispatched by hand
  // to make the app's router read the new URL. The page isn't reloaded, and the running session
  // stays as it is.
  await page.evaluate(() => {
    history.pushState({}, '', '/phorarias/0');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const editor = page.locator('app-phorarias');
  await expect(editor.locator('ion-title')).toHaveText('Prog. Horaria');
  await expectAccessible(page, 'the multi-action editor');
  await editor.locator('ion-button.btn-accion').click();
  const picker = page.locator('app-selecdisp');
  // The select inside the dialog is awaited so that the scan covers the dialog's content and not
  // just the editor behind it.
  await expect(picker.locator('ion-select.selector-dispositivo')).toBeVisible();
  await expectAccessible(page, "the multi-action editor's device dialog");
  await expect(page.getByRole('dialog', { name: 'Dispositivos' })).toBeVisible();
});
