// Today's schedules on the dashboard and the activity history, against the sim as the administrator
// of DEMO1: the DELETE path and the reloadph notice as they cross the wire, the reload on another
// phone of the house, and the history's labels and clearing stamp.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { keptValue, signInLive } from './helpers';
import { contarEnContexto } from './vivo';

const ADMIN_UID = 'u-admin-0001';

/** Signed in, the link up, today's schedules open. */
async function dashboard(page: Page): Promise<Locator> {
  await signInLive(page);
  const home = page.locator('app-home');
  await home.locator('ion-item.cabecera', { hasText: 'Programaciones de hoy' }).click();
  await expect(home.locator('ion-item.fila-hoy').first()).toBeVisible();
  return home;
}

/**
 * Matches the rows in the order they stand on screen, which is the order `idsHoy` reports. The ids
 * come as strings, from the `data-id` attribute.
 */
const hoy = (home: Locator) => home.locator('ion-item.fila-hoy');
const idsHoy = (home: Locator) => hoy(home).evaluateAll((items) => items.map((i) => i.getAttribute('data-id')));
const filaHoy = (home: Locator, id: number) => home.locator(`ion-item.fila-hoy[data-id="${id}"]`);
const avisos = (sim: SimHandle, since: number) =>
  sim.journal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/reloadph', since }).map((e) => String(e['payload']));
/**
 * Compares the whole path, so reads of a single schedule or of another house are not counted as
 * reloads.
 */
const recargas = (sim: SimHandle, since: number) =>
  sim.journal({ kind: 'rest', op: 'GET', since }).filter((e) => e['path'] === '/api/phorarias/DEMO1').length;

/** Another phone of the house: a browser context of its own, signed in, today's schedules open. */
async function otroTelefono(browser: Browser, sim: SimHandle): Promise<{ home: Locator; close(): Promise<void> }> {
  // A context of its own has separate storage and its own session, so it acts as a second device.
  // The caller closes it through `close`.
  const context = await browser.newContext({ baseURL: sim.baseUrl });
  await contarEnContexto(context);
  const page = await context.newPage();
  const home = await dashboard(page);
  return { home, close: () => context.close() };
}

test('today\'s list: sun schedules first, then by time; the alarm and the devices with an enabled schedule carry a clock mark', async ({ page }) => {
  const home = await dashboard(page);
  // 102 is a sunrise schedule, while 103 and 101 go by sunset (the delete question calls 101 "al
  // anochecer"), so these three stand before 104 and 105.
  expect(await idsHoy(home)).toEqual(['102', '103', '101', '104', '105']);
  await expect(filaHoy(home, 104).locator('img').first()).toHaveAttribute('src', 'assets/icons/BOTON_PROGRAMAR_gris.png');
  await expect(filaHoy(home, 102)).toContainText('Amanecer');
  await expect(filaHoy(home, 103)).toContainText('Anochecer');
  await expect(filaHoy(home, 101)).toContainText('encender - Luz salón');

  await expect(home.locator('ion-item.cabecera.alarma img.reloj')).toBeVisible();
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const reloj = (label: string) => home.locator('ion-item.dispositivo', { hasText: label }).locator('img.reloj');
  await expect(reloj('Luz salón')).toBeVisible();
  // Its only schedule is disabled.
  await expect(reloj('Riego jardín')).toHaveCount(0);
  // Shows that the device's row is there, so the zero count above means a missing mark and not a
  // missing row.
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Riego jardín' })).toBeVisible();
});

test('a confirmed delete sends DELETE /api/phorarias/<id>, then the "dph" notice, and the other phone reloads', async ({ page, sim, browser }) => {
  const otro = await otroTelefono(browser, sim);
  const home = await dashboard(page);
  // Taken after both phones have loaded their lists, so those first reads are not counted as
  // reloads caused by the delete.
  const since = sim.lastSeq();

  // A double tap opens one question.
  await filaHoy(home, 101).locator('button[aria-label$=": borrar"]').dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText('¡Se borrará la p. horaria: Luz salón al anochecer!');
  await expect(alert.locator('.alert-message')).toHaveText('¿Estás seguro?');
  await alert.locator('button', { hasText: 'Estoy seguro' }).click();

  const del = await sim.waitForJournal({ kind: 'rest', op: 'DELETE', since });
  expect(del['path']).toBe('/api/phorarias/101');
  // Compared as exact text, so the order of the keys and the numeric `idph` are checked too. The
  // single element means that one notice was sent.
  await expect.poll(() => avisos(sim, since)).toEqual([`{"comando":"dph","idph":101,"uid":"${ADMIN_UID}"}`]);
  // The double tap must not lead to a second request either.
  expect(sim.journal({ kind: 'rest', op: 'DELETE', since })).toHaveLength(1);
  await expect(filaHoy(home, 101)).toHaveCount(0);
  // Both phones of the house reload, the sender's own included; the other one's list loses the row.
  await expect.poll(() => recargas(sim, del.seq)).toBe(2);
  await expect(filaHoy(otro.home, 101)).toHaveCount(0);
  expect(await idsHoy(otro.home)).toEqual(['102', '103', '104', '105']);
  await otro.close();
});

test('a delete the server does not do shows the toast, keeps the row and publishes nothing', async ({ page, sim }) => {
  const home = await dashboard(page);
  // The server answers the request but reports `success: false`, so the page has to read the
  // answer's body to know that nothing was deleted.
  sim.addFault({ route: 'phorarias', method: 'DELETE', successFalse: true });
  const since = sim.lastSeq();
  await filaHoy(home, 105).locator('button[aria-label$=": borrar"]').click();
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'No se borrado la prog. horaria. Vuelve a intentarlo más tarde.' })).toBeAttached();
  expect(sim.journal({ kind: 'rest', op: 'DELETE', since }).map((e) => e['path'])).toEqual(['/api/phorarias/105']);
  // Looked at once the toast is up, when the page has already handled the failure. A notice here
  // would make the other phones reload for nothing.
  expect(avisos(sim, since)).toEqual([]);
  await expect(filaHoy(home, 105)).toHaveCount(1);
});

test('editing a schedule from the dashboard changes its row and sends the "eph" notice', async ({ page, sim }) => {
  const home = await dashboard(page);
  const since = sim.lastSeq();
  await filaHoy(home, 101).locator('button[aria-label$=": editar"]').click();
  const editor = page.locator('app-phorarias2');
  // The button is disabled until the editor is ready; waiting for it keeps the click on "amanecer"
  // from landing on a form still being filled.
  await expect(editor.locator('ion-button.btn-guardar')).not.toHaveAttribute('disabled', /.*/);
  await expect(editor.locator('button.btn-accion[data-comando="on"]')).toHaveClass(/marcada/);
  await editor.locator('ion-button.btn-amanecer').click();
  await editor.locator('ion-button.btn-guardar').click();
  await expect(editor).toHaveCount(0);

  const put = await sim.waitForJournal({ kind: 'rest', op: 'PUT', pathIncludes: '/api/phorarias', since });
  expect(put['path']).toBe('/api/phorarias/101');
  // The edited entry stands last, now a sunrise schedule, until the reload puts it in time order.
  await expect(filaHoy(home, 101)).toContainText('Amanecer');
  expect(avisos(sim, since)).toEqual([`{"comando":"eph","idph":101,"uid":"${ADMIN_UID}"}`]);
  // Now a sunrise schedule, 101 moves from third place to first once the list has been reloaded.
  await expect.poll(() => idsHoy(home)).toEqual(['101', '102', '103', '104', '105']);
});

/** Opens the activity history from the notifications header. */
async function historial(page: Page): Promise<Locator> {
  await page.locator('app-home ion-item.cabecera ion-label', { hasText: 'Notificaciones' }).click();
  const dlg = page.locator('app-notificaciones');
  // The title is matched by its fixed beginning only, so the helper serves any house; each test
  // checks the house name itself.
  await expect(dlg.locator('ion-title')).toContainText('Notificaciones - ');
  return dlg;
}

const filasHistorial = (dlg: Locator) =>
  dlg.locator('ion-item.fila-notif').evaluateAll((items) =>
    items.map((i) => [i.querySelector('.linea1')?.textContent?.trim() ?? '', i.querySelector('.linea2')?.textContent?.trim() ?? '']),
  );

/** The newest recorded action of a house, as the sim holds it. */
function masReciente(sim: SimHandle, casa: string): string {
  const houses = sim.state()['houses'] as Record<string, { accsusu: Array<{ tiempo: string }> }>;
  // Sorting as text gives time order only because the stamps are written year first with padded
  // numbers. A house with no actions gives undefined despite the `!`.
  return houses[casa].accsusu.map((r) => r.tiempo).sort().at(-1)!;
}

test('the history of DEMO1 shows its labels; clearing sends the newest row as the stamp', async ({ page, sim }) => {
  await dashboard(page);
  const dlg = await historial(page);
  await expect(dlg.locator('ion-title')).toHaveText('Notificaciones - Casa Demo');
  await expect(dlg.locator('ion-item.fila-notif')).toHaveCount(11);
  const filas = await filasHistorial(dlg);
  expect(filas[0][1]).toBe('Modo, En casa');
  // `arrayContaining` asks only that these labels be present, in any order. A mode the app does
  // not know still gets a row, shown with its raw code `m-9`.
  expect(filas.map((f) => f[1])).toEqual(expect.arrayContaining(['Seguridad, Total', 'Seguridad, Desactivada', 'Luz salón, ON', 'Modo desconocido, m-9']));
  // Strips the date and time in front of the name: "31/12 09:15, sistema" would leave "sistema".
  expect(filas.map((f) => f[0].replace(/^\d\d\/\d\d \d\d:\d\d, /, ''))).toEqual(expect.arrayContaining(['* sistema hesk *', '* prog. horaria *', 'admin@demo.local']));

  const since = sim.lastSeq();
  await dlg.locator('ion-button.btn-borrar-notif').click();
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  const put = await sim.waitForJournal({ kind: 'rest', op: 'PUT', pathIncludes: '/api/usuariospermisos/-1', since });
  // The stamp must be the time of the newest row the server holds, not the phone's clock. The body
  // is compared as text, so its key order counts as well.
  expect(put['bodyText']).toBe(`{"email":"admin@demo.local","ultTimeStampNotif":"${masReciente(sim, 'DEMO1')}","casa":"DEMO1"}`);
  await expect(dlg.locator('ion-item.fila-notif')).toHaveCount(0);
});

test('a history row that cannot be read is left out and the other 49 are shown', async ({ page, sim }) => {
  // Fifty rows an hour apart, newest first: row 0 is 2026-12-31 23:00, row 24 is 2026-12-30 23:00
  // and row 49 is 2026-12-29 22:00.
  const filas: Array<Record<string, unknown>> = Array.from({ length: 50 }, (_, i) => ({
    id: 1000 + i,
    casa: 'DEMO1',
    tiempo: `2026-12-${String(31 - Math.floor(i / 24)).padStart(2, '0')} ${String(23 - (i % 24)).padStart(2, '0')}:00:00`,
    fabricante: '1',
    comando: 'on',
    descripcion: `Luz ${i}`,
    uid: ADMIN_UID,
  }));
  // Without its `comando` this row cannot be turned into a label; the other 49 are complete.
  delete filas[17]['comando'];
  sim.addFault({ route: 'accsusu', rawBody: JSON.stringify({ success: true, data: filas }), times: 1 });
  await dashboard(page);
  const dlg = await historial(page);
  await expect(dlg.locator('ion-item.fila-notif')).toHaveCount(49);
  const lineas = (await filasHistorial(dlg)).map((f) => f[1]);
  expect(lineas).not.toContain('Luz 17, ON');
  // With row 17 gone, positions 16 and 17 hold "Luz 16" and "Luz 18", so the neighbours close up
  // and nothing blank is left between them.
  expect(lineas.slice(16, 18)).toEqual(['Luz 16, ON', 'Luz 18, ON']);
});

test('the history of "orv" shows its log rows first, newest first, and they survive a clearing', async ({ page, sim }) => {
  await dashboard(page);
  // A token can be taken only once the page's push client is connected; before that the
  // destructuring below would fail on an empty list.
  await expect.poll(() => sim.pushClients().filter((c) => c.connected > 0).length).toBe(1);
  const [{ token }] = sim.pushClients().filter((c) => c.connected > 0);
  sim.injectPush({ token, data: { title: 'Primero', body: 'Puerta abierta', casa: 'orv', fecha: '2026-12-31 08:00:00' } });
  // The first push must be stored before the second is sent, so that the two arrive in a known
  // order. A key not yet written counts as an empty list.
  await expect.poll(async () => JSON.parse(((await keptValue(page, 'notiforv')) as string) ?? '[]').length).toBe(1);
  sim.injectPush({ token, data: { title: 'Segundo', body: 'Luz encendida', casa: 'orv', fecha: '2026-12-31 09:15:00' } });
  await expect.poll(async () => JSON.parse(((await keptValue(page, 'notiforv')) as string) ?? '[]').length).toBe(2);
  // The phone's current house becomes orv, which the admin has rights on.
  await page.evaluate(
    (v) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so the existing database is used as it is and no
        // upgrade is started.
        const open = indexedDB.open('hogar');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, 'casa');
          // Resolves when the transaction completes, not when `put` is called, so the house is
          // committed before the history opens. Closing the connection keeps it from blocking the
          // app's own use of the database.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    JSON.stringify({ casa: 'orv', descripcasa: 'Casa Rural' }),
  );

  const dlg = await historial(page);
  await expect(dlg.locator('ion-title')).toHaveText('Notificaciones - Casa Rural');
  const log = [
    ['31/12 09:15, sistema', 'Luz encendida, Segundo'],
    ['31/12 08:00, sistema', 'Puerta abierta, Primero'],
  ];
  // Two rows come from the pushes kept on the phone; the third is the house's recorded action,
  // which stands after them.
  await expect(dlg.locator('ion-item.fila-notif')).toHaveCount(3);
  const filas = await filasHistorial(dlg);
  expect(filas.slice(0, 2)).toEqual(log);
  expect(filas[2][1]).toBe('Luz porche, ON');

  await dlg.locator('ion-button.btn-borrar-notif').click();
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  // Clearing removes the recorded action only. The two push rows stay, with the same text and
  // order as before.
  await expect(dlg.locator('ion-item.fila-notif')).toHaveCount(2);
  expect(await filasHistorial(dlg)).toEqual(log);
});
