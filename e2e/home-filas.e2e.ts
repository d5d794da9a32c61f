// The dashboard's device and sensor rows, sections, cameras, push switches and back button against
// the sim, as the administrator of DEMO1 unless told otherwise.
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_AUTH_TOKEN } from '../sim/index';
import { expect, test, type SimHandle } from './fixtures';
import { keptValue, signInLive } from './helpers';
import { dashboardLive } from './vivo';


/**
 * Without an email, signInLive chooses the user. The returned locator is looked up afresh at each
 * use, so tests keep using the same `home` after page.reload().
 */
async function dashboard(page: Page, email?: string): Promise<Locator> {
  await signInLive(page, email);
  return page.locator('app-home');
}

/**
 * hasText matches any part of the text and ignores case, so the given word must occur in one
 * header only, or a click on the result fails as ambiguous.
 */
const header = (home: Locator, text: string) => home.locator('ion-item.cabecera', { hasText: text });
/**
 * Also matches the sensor rows that a tapped location chip mixes into the device list, which is
 * why the chip test reads sensor labels through this locator.
 */
const devices = (home: Locator) => home.locator('ion-item.dispositivo');
const sensors = (home: Locator) => home.locator('ion-item.sensor');
/**
 * allInnerTexts does not wait: it returns the rows drawn at that moment, and an empty list when
 * there are none. Callers first wait for a visible row or wrap the call in expect.poll.
 */
const labels = (rows: Locator) => rows.locator('.etiqueta').allInnerTexts();

async function openDevices(home: Locator): Promise<void> {
  await header(home, 'Dispositivos').locator('ion-label').click();
  // Waits for a drawn row so that a following one-shot read, such as labels or count, does not see
  // an empty list.
  await expect(devices(home).first()).toBeVisible();
}

/** Drags a row by its handle onto the top half of another row, as a finger would. */
async function drag(page: Page, from: Locator, onto: Locator): Promise<void> {
  // The boxes are viewport coordinates and the raw mouse calls below do not scroll, so both rows
  // must already be on screen. A row that is not visible gives null.
  const handle = await from.locator('ion-reorder').boundingBox();
  const target = await onto.boundingBox();
  if (!handle || !target) throw new Error('row not on screen');
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  // The press is followed by a short upward move, then the long one in many small steps, so the
  // page gets a run of move events rather than one jump. With the handle's centre at y 300 and the
  // target's top at 100, the pointer goes to 296 and then to 104 in 20 moves of 9.6 px. Four
  // pixels below the target's top edge is what puts the dragged row before it.
  await page.mouse.move(x, handle.y + handle.height / 2 - 4, { steps: 4 });
  await page.mouse.move(x, target.y + 4, { steps: 20 });
  await page.mouse.up();
}

/**
 * Gives the raw body texts, not parsed objects, so that tests can tell a quoted order from a plain
 * list. setRight sends its PUT to the same path, so `since` must be taken after any such call.
 */
const puts = (sim: SimHandle, since: number) =>
  sim.journal({ kind: 'rest', op: 'PUT', pathIncludes: 'usuariospermisos/-1', since }).map((e) => e['bodyText']);

async function chooseOrder(page: Page, home: Locator, text: string): Promise<void> {
  await home.locator('ion-select.select-orden').click();
  await page.locator('ion-popover ion-radio', { hasText: text }).click();
  // The closed popover must be gone from the page before the next call, whose radio lookup would
  // otherwise find entries in both.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(home.locator('ion-select.select-orden')).toContainText(text);
}

/** A rights field of a user's row, changed as the REST server's own clients change it. */
async function setRight(sim: SimHandle, email: string, field: string, value: unknown): Promise<void> {
  // This request leaves from the test process, not from the page, so the server's row changes
  // while an open dashboard keeps the rights it has already loaded. The fixed casa and email come
  // last in the body and win over a `field` of the same name.
  const res = await fetch(sim.restUrl + 'usuariospermisos/-1', {
    method: 'PUT',
    headers: { Authorization: `Bearer ${DEFAULT_AUTH_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ [field]: value, casa: 'DEMO1', email }),
  });
  expect((await res.json()).success).toBe(true);
}

test('dragging a device to the top stores the saved order, sends it quoted, and a new home page shows it', async ({ page, sim }) => {
  const home = await dashboard(page);
  await openDevices(home);
  const before = await labels(devices(home));
  // The drag handles show while the saved order may be changed.
  await expect(devices(home).first().locator('ion-reorder')).toBeVisible();
  // Taken before the drag, so that only PUTs the drag causes are compared.
  const since = sim.lastSeq();

  await drag(page, devices(home).nth(2), devices(home).nth(0));
  // Moving the third row to the top pushes the first two down by one: A, B, C, D becomes C, A, B,
  // D.
  const moved = [before[2], before[0], before[1], ...before.slice(3)];
  await expect.poll(() => labels(devices(home))).toEqual(moved);
  // The saved order lists each row's former position, counted from 1, in its new sequence. With
  // five devices, slice(3) leaves two rows that map to 4 and 5, giving [3, 1, 2, 4, 5].
  const order = [3, 1, 2, ...before.slice(3).map((_, i) => i + 4)];
  // The quote marks are part of the value itself: for five devices `orden` is the string
  // "3,1,2,4,5" with its quotes, which JSON.stringify then escapes. The phone's own copy, checked
  // next, holds plain numbers instead.
  await expect.poll(() => puts(sim, since)).toEqual([JSON.stringify({ orden: `"${order.join(',')}"`, casa: 'DEMO1', email: 'admin@demo.local' })]);
  await expect.poll(async () => JSON.parse(String(await keptValue(page, 'DEMO1')))['orden']).toEqual(order);

  await page.reload();
  await dashboardLive(page);
  await openDevices(home);
  await expect.poll(() => labels(devices(home))).toEqual(moved);
});

test('dragging a sensor sends orden2 as a list of numbers', async ({ page, sim }) => {
  const home = await dashboard(page);
  await header(home, 'Ver').click();
  await expect(sensors(home).first()).toBeVisible();
  const since = sim.lastSeq();
  await drag(page, sensors(home).nth(1), sensors(home).nth(0));
  const count = await sensors(home).count();
  // Only the first two rows change places; the rest keep their numbers. With five sensors the tail
  // has length 3 and holds 3, 4, 5, so the list is [2, 1, 3, 4, 5].
  const order = [2, 1, ...Array.from({ length: count - 2 }, (_, i) => i + 3)];
  await expect.poll(() => puts(sim, since)).toEqual([`{"orden2":[${order.join(',')}],"casa":"DEMO1","email":"admin@demo.local"}`]);
});

test('"Ubicación" and "Tipo disp." sort the device list and hide the drag handles; "Por defecto" brings them back', async ({ page }) => {
  const home = await dashboard(page);
  await openDevices(home);
  await chooseOrder(page, home, 'Ubicación');
  // The chips of all rows come as one flat list, two to a row with the location first, so the even
  // indexes are the locations.
  const places = await devices(home).locator('ion-chip').evaluateAll((cs) => cs.filter((_, i) => i % 2 === 0).map((c) => c.textContent!.trim()));
  expect(places.slice(0, 4)).toEqual(['Balcón', 'Baño', 'Baño', 'Cocina']);
  // The copy matters: sort works in place, and sorting `places` itself would compare the list with
  // itself. The default sort goes by character code, so "Balcón" comes before "Baño" because ñ
  // ranks after l.
  expect([...places].sort()).toEqual(places);
  await expect(devices(home).locator('ion-reorder')).toHaveCount(0);

  // By the code's first letter, sorting the list as shown: equal letters keep their location order.
  const byType = ['Puerta corredera', 'Cerradura entrada', 'Puerta garaje', 'Suelo radiante'];
  // The expected rows depend on "Ubicación" having been chosen before, since this sort starts from
  // the list as it stands.
  await chooseOrder(page, home, 'Tipo disp.');
  expect((await labels(devices(home))).slice(0, 4)).toEqual(byType);
  // The same entry again applies it again.
  await chooseOrder(page, home, 'Tipo disp.');
  expect((await labels(devices(home))).slice(0, 4)).toEqual(byType);

  await chooseOrder(page, home, 'Por defecto');
  expect((await labels(devices(home)))[0]).toBe('Luz salón');
  await expect(devices(home).first().locator('ion-reorder')).toBeVisible();
});

test('a location chip shows its devices, then its sensors as live value rows; a second tap restores the list', async ({ page, sim }) => {
  const home = await dashboard(page);
  await openDevices(home);
  const all = await devices(home).count();
  // The row is narrowed first because other devices carry a "Salón" chip too.
  await devices(home).filter({ hasText: 'Luz salón' }).locator('ion-chip', { hasText: 'Salón' }).click();
  await expect.poll(() => labels(devices(home))).toEqual([
    'Luz salón', 'Persiana salón', 'Estor salón', 'Aire acondicionado', 'Temperatura salón', 'Humedad salón',
  ]);
  await expect(devices(home).locator('ion-reorder')).toHaveCount(0);
  const temperature = devices(home).filter({ hasText: 'Temperatura salón' });
  await expect(temperature.locator('button')).toHaveCount(0);

  sim.controller.setReading('DEMO1', 'TempSalon', 23.4, true);
  // The reading is drawn with a decimal comma, and the unit uses the ordinal sign U+00BA, which
  // looks like the degree sign U+00B0 but would not match it.
  await expect(temperature.locator('.lectura')).toHaveText('23,4 \u00baC');

  await temperature.locator('ion-chip', { hasText: 'Baja' }).click();
  await expect(devices(home).filter({ hasText: 'Persiana baño' })).toHaveCount(0);
  await devices(home).first().locator('ion-chip').first().click();
  await expect(devices(home)).toHaveCount(all);
});

test('push switches: missing keys stored false with "Ninguna"; "Acciones" on beside "Alarmas" subscribes at the hub and shows "Todas"', async ({ page, sim }) => {
  const home = await dashboard(page);
  const state = header(home, 'Notificaciones').locator('.estado-notif');
  await expect(state).toHaveText('Ninguna');
  // Strict comparison with false: a key that is still missing would not pass as switched off.
  expect([await keptValue(page, 'DEMO1notif'), await keptValue(page, 'DEMO1notifAlarm')]).toEqual([false, false]);
  await expect.poll(() => sim.journal({ kind: 'push', op: 'unsubscribe' }).map((e) => e['topic'])).toEqual(['DEMO1', 'DEMO1Alarm']);

  await header(home, 'Notificaciones').locator('img').click();
  await home.locator('ion-toggle', { hasText: 'Alarmas' }).click();
  await expect(state).toHaveText('Alarmas');
  await home.locator('ion-toggle', { hasText: 'Acciones' }).click();
  await expect(state).toHaveText('Todas');
  // The journal keeps the order of the taps, alarms first. The hub's own topic list is sorted in
  // the next check because its order does not matter.
  await expect.poll(() => sim.journal({ kind: 'push', op: 'subscribe' }).map((e) => e['topic'])).toEqual(['DEMO1Alarm', 'DEMO1']);
  await expect.poll(() => sim.pushClients().flatMap((c) => c.topics).sort()).toEqual(['DEMO1', 'DEMO1Alarm']);
  expect([await keptValue(page, 'DEMO1notif'), await keptValue(page, 'DEMO1notifAlarm')]).toEqual([true, true]);

  // The notifications right withdrawn: the next home page leaves both topics and keeps the keys.
  await setRight(sim, 'admin@demo.local', 'notificaciones', 0);
  // The first start already journalled the same two unsubscribes, so without this mark the list
  // would hold four topics instead of two.
  const since = sim.lastSeq();
  await page.reload();
  await dashboardLive(page);
  await expect.poll(() => sim.journal({ kind: 'push', op: 'unsubscribe', since }).map((e) => e['topic'])).toEqual(['DEMO1', 'DEMO1Alarm']);
  expect(sim.pushClients().flatMap((c) => c.topics)).toEqual([]);
  await expect(header(home, 'Notificaciones')).toHaveCount(0);
  expect([await keptValue(page, 'DEMO1notif'), await keptValue(page, 'DEMO1notifAlarm')]).toEqual([true, true]);
});

test('"Acciones" on stays on over a reload: the start puts the phone document back at uid "-1", the hub goes by the session and still holds the phone on DEMO1', async ({ page, sim }) => {
  const home = await dashboard(page);
  const state = header(home, 'Notificaciones').locator('.estado-notif');
  const acciones = home.locator('ion-toggle', { hasText: 'Acciones' });
  await header(home, 'Notificaciones').locator('img').click();
  await acciones.click();
  await expect(state).toHaveText('Acciones');
  // The hub must hold the topic before the reload, which could otherwise cut the subscribe short.
  await expect.poll(() => sim.pushClients().flatMap((c) => c.topics)).toEqual(['DEMO1']);

  const since = sim.lastSeq();
  await page.reload();
  await dashboardLive(page);
  await expect.poll(() => sim.journal({ kind: 'push', op: 'subscribe', since }).map((e) => [e['topic'], e['uid']])).toEqual([['DEMO1', 'u-admin-0001']]);
  // The collection may not exist yet when polling starts; the empty object then gives an empty
  // list instead of an error.
  const phones = () => Object.values(((sim.state() as any).collections.dispositivosUsuarioHeskApp ?? {}) as Record<string, { uid: string }>);
  await expect.poll(() => phones().map((d) => d.uid)).toEqual(['-1']);
  await header(home, 'Notificaciones').locator('img').click();
  await expect(acciones).toHaveClass(/toggle-checked/);
  await expect(state).toHaveText('Acciones');
  expect(sim.journal({ kind: 'push', op: 'subscribeDenied' })).toEqual([]);
  // Clients without an open connection are left out, so what remains must be a single connected
  // client holding DEMO1 once and nothing else.
  expect(sim.pushClients().filter((c) => c.connected > 0).map((c) => c.topics)).toEqual([['DEMO1']]);
});

test('a subscribe the hub refuses puts the switch back off', async ({ page, sim }) => {
  const home = await dashboard(page);
  // The user's row on the house disabled meanwhile: the hub refuses the house's topics.
  await setRight(sim, 'admin@demo.local', 'disabled', 1);
  await header(home, 'Notificaciones').locator('img').click();
  const toggle = home.locator('ion-toggle', { hasText: 'Acciones' });
  await toggle.click();
  // The switch starts off, so checking it right after the tap could pass before the hub has
  // answered. Waiting for the refusal makes the check mean that it went back.
  await sim.waitForJournal({ kind: 'push', op: 'subscribeDenied', topic: 'DEMO1' }, 5000);
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await expect(header(home, 'Notificaciones').locator('.estado-notif')).toHaveText('Ninguna');
});

test('a subscribe refused before the page draws again still puts the switch back off', async ({ page, sim }) => {
  const home = await dashboard(page);
  await setRight(sim, 'admin@demo.local', 'disabled', 1);
  await header(home, 'Notificaciones').locator('img').click();
  const toggle = home.locator('ion-toggle', { hasText: 'Acciones' });
  await expect(toggle).toBeVisible();
  // The page's timers held: no drawing runs between the tap and the hub's refusal.
  await page.clock.install();
  // The pause time must lie ahead of the page's clock, hence the extra minute. From here the
  // page's timers stand still until resume, while the waits in the test process go on.
  await page.clock.pauseAt(Date.now() + 60_000);
  // Listening starts before the tap and is awaited later, because the message could otherwise pass
  // before anyone listens. It shows that the page has handled the refusal, which the hub's journal
  // alone does not.
  const rechazo = page.waitForEvent('console', (m) => m.text().includes('push subscribe failed for the acciones switch'));
  await toggle.click();
  await sim.waitForJournal({ kind: 'push', op: 'subscribeDenied', topic: 'DEMO1' }, 5000);
  await rechazo;
  await page.clock.resume();
  // The property is the state the component holds and the class is what it has drawn; both must be
  // off, as one could change without the other.
  await expect(toggle).toHaveJSProperty('checked', false);
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await expect(header(home, 'Notificaciones').locator('.estado-notif')).toHaveText('Ninguna');
});

test('the back button closes an open section, then asks whether to leave the app', async ({ page }) => {
  const home = await dashboard(page);
  const back = () => page.evaluate(() => (window as { __hardwareBack?: () => void }).__hardwareBack!());
  await header(home, 'Secuencias').click();
  const sequence = home.locator('ion-item.fila', { hasText: 'Durmiendo' });
  await expect(sequence).toBeVisible();
  await back();
  await expect(sequence).toHaveCount(0);
  // The first press is used up by closing the section, so the question may only come with the
  // second.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await back();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('¡Atención!');
  await expect(alert.locator('.alert-message')).toHaveText('¿Deseas realmente salir de la app?');
  await expect(alert.locator('.alert-message')).toHaveCSS('font-weight', '700');
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(alert).toHaveCount(0);
  await expect(home).toBeVisible();

  // Cancelling must leave the button working: the next press asks again, and only "Salir" closes
  // the app.
  await back();
  await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
  await expect(page.locator('#app-closed')).toHaveText('App cerrada');
});

test('the camera button opens the slides with the camera pictures and closes them', async ({ page }) => {
  const home = await dashboard(page);
  const button = page.getByRole('button', { name: 'Cámaras' });
  await expect(button).toBeEnabled();
  await button.click();
  const pictures = page.locator('swiper-container img.imagen-camara');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.first()).toHaveAttribute('referrerpolicy', 'no-referrer');
  // Only the paths are compared, in slide order, so the sim's host and port do not matter.
  expect(await pictures.evaluateAll((ims) => ims.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(['/cam/1.png', '/cam/2.png']);
  // naturalWidth stays 0 while a picture is loading or when it is broken, so a positive width
  // shows that it really arrived.
  await expect.poll(() => pictures.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(home.locator('ion-header img.icono-camara')).toHaveAttribute('src', 'assets/icons/VIDEOHABILITADO.gif');
  await button.click();
  await expect(page.locator('swiper-container')).toHaveCount(0);
  await expect(home.locator('ion-header img.icono-camara')).toHaveAttribute('src', 'assets/icons/VIDEODESHABILITADO.gif');
});

test('a user without camera rights has the camera button disabled', async ({ page, sim }) => {
  // Set before sign-in, so it is in place when the dashboard downloads the house. The field is
  // removed rather than set to false: a camera entry without `enabled` must count as no right.
  sim.addFault({ route: 'viviendascr', method: 'GET', removeField: 'data.permisoscamaras.*.enabled' });
  await dashboard(page);
  await expect(page.getByRole('button', { name: 'Cámaras' })).toBeDisabled();
});
