// The app shell in Chromium against the sim: the root component and its menu, a pushed notice shown
// and logged, and the sign-out chain.
import { type Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { keptValue, signIn, signInLive } from './helpers';

/**
 * Returns the documents of one sim collection without their keys, as they are at the moment of the
 * call. A collection nobody has written to gives an empty array, so tests can check for "no
 * document" directly.
 */
function collection(sim: SimHandle, name: string): Array<Record<string, unknown>> {
  const state = sim.state() as { collections?: Record<string, Record<string, Record<string, unknown>>> };
  return Object.values(state.collections?.[name] ?? {});
}

/**
 * Calls the menu element's own open() instead of tapping a button, so it works on whatever page is
 * showing. The title can be visible before the menu has finished opening.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu ion-title')).toBeVisible();
}

test('the root component renders its menu with the entries of launch', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-root ion-split-pane')).toBeAttached();
  await openMenu(page);
  await expect(page.locator('ion-menu ion-title')).toHaveText('Menú');
  // An array makes the check cover number and order as well as text: with nobody signed in there
  // are exactly these four entries.
  await expect(page.locator('ion-menu ion-item ion-label')).toHaveText(['Inicio', 'Configuración', 'Ayuda', 'Cerrar sesión']);
});

test('losing the network shows the loss toast, although the toast code loads after the first screen', async ({ page, context }) => {
  await signIn(page);
  // From here the page can fetch nothing more, so the toast's code must already have arrived for
  // the message to appear.
  await context.setOffline(true);
  await expect(page.locator('ion-toast').filter({ hasText: 'Se ha perdido la conexión de red de datos' })).toBeAttached();
  await context.setOffline(false);
});

test('a pushed notice shows its toast and lands in its house log; then the user signs out', async ({ page, sim }) => {
  await signIn(page, 'admin@demo.local', 'demo1234');

  // The phone's token, as the sim's push hub knows it once the app has registered.
  await expect.poll(() => sim.pushClients().filter((c) => c.connected > 0).length).toBe(1);
  // Safe to destructure because the poll above has just seen exactly one connected client. The
  // token is used again after the sign-out, to recognise the phone's document.
  const [{ token }] = sim.pushClients().filter((c) => c.connected > 0);
  const title = '<b>Alarma</b>';
  expect(
    sim.injectPush({ token, data: { title, body: 'Puerta abierta', casa: 'DEMO1', fecha: '2024-05-01 10:00:00' } }),
  ).toBe(1);
  // Shown as text: the markup stays literal.
  await expect(page.locator('ion-toast').filter({ hasText: '<b>Alarma</b> - Puerta abierta' })).toBeAttached();
  // The log is written some time after the push, and a missing value is read as '[]' so that the
  // poll keeps trying. Each entry renames the pushed fields: body becomes notification_message and
  // fecha becomes notification_date.
  await expect
    .poll(async () => JSON.parse(((await keptValue(page, 'notifDEMO1')) as string) ?? '[]'))
    .toEqual([{ notification_title: title, notification_message: 'Puerta abierta', notification_date: '2024-05-01 10:00:00', casa: 'DEMO1' }]);

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Se cerrará sesión, para volver a entrar deberás introducir de nuevo tus credenciales. ¿Estás seguro?',
  );
  // The question is asked in bold.
  await expect(alert.locator('.alert-message')).toHaveCSS('font-weight', '700');
  await alert.locator('button', { hasText: 'Estoy seguro' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Other session records may share the collection, so only those marked 'fin' are kept; signing
  // out must add exactly one, under the user's own uid and email.
  const fin = collection(sim, 'sesionesUsuarioHeskApp').filter((r) => r['desctipo'] === 'fin');
  expect(fin).toEqual([expect.objectContaining({ uid: 'u-admin-0001', email: 'admin@demo.local', tipo: 2 })]);
  // Signing out keeps the phone's document and its token but detaches the user: uid becomes '-1'
  // and email becomes empty.
  const [doc] = collection(sim, 'dispositivosUsuarioHeskApp');
  expect(doc).toMatchObject({ uid: '-1', email: '', token });
  expect(await keptValue(page, 'casa')).toBeNull();
  // The house log stays on the phone.
  expect(await keptValue(page, 'notifDEMO1')).not.toBeNull();
});

test('a phone without a phone document still signs out', async ({ page, sim }) => {
  // Every token write fails, so the phone never gets its document.
  sim.addFault({ route: 'cloud/db/set', status: 503 });
  await signIn(page, 'admin@demo.local', 'demo1234');
  // Wait until a write has really been refused; without this, the empty collection below could
  // just mean that the app had not tried yet.
  await expect.poll(() => sim.faults()[0].hits).toBeGreaterThan(0);
  expect(collection(sim, 'dispositivosUsuarioHeskApp')).toEqual([]);

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The end of the session is recorded once even with no phone document to update, and the check
  // after it wants no toast about the failure.
  expect(collection(sim, 'sesionesUsuarioHeskApp').filter((r) => r['desctipo'] === 'fin')).toHaveLength(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a guarded page reloaded while signed in shows again; an unknown address opens the start', async ({ page }) => {
  await signIn(page);
  // The configuration page reads the current house the home page stores: leave only once it is stored.
  await expect.poll(() => keptValue(page, 'casa'), { timeout: 15000 }).toContain('DEMO1');
  // A full page load, not a move inside the app, so the page has to rebuild its title from what
  // the phone has kept.
  await page.goto('/list');
  const titulo = page.locator('app-list ion-title').first();
  await expect(titulo).toHaveText('Configuración - Casa Demo');
  await page.reload();
  await expect(titulo).toHaveText('Configuración - Casa Demo');
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/home$/);
});

test('Escape with the side menu open closes the menu and asks nothing; the next one asks to leave', async ({ page }) => {
  await signInLive(page);
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // The title already shows while the menu is sliding in, so ask the menu itself until it reports
  // being open; an Escape sent earlier could meet a half-open menu.
  await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The same key with the menu closed is the home page's back: its leave question.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('¿Deseas realmente salir de la app?');
});
