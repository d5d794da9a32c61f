// The sign-in page against the sim: the real cloud sign-in, the phone's cloud records and the
// houses check over REST.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';

/**
 * These two names are keys into the sim's collections. The helpers below turn a missing collection
 * into an empty result, so a misspelt name shows up as "no records" and not as an error.
 */
const DEVICE_DOCS = 'dispositivosUsuarioHeskApp';
const SESSIONS = 'sesionesUsuarioHeskApp';

/** Opens the sign-in page once the phone's document exists (the token write at start). */
async function openLogin(page: Page, sim: SimHandle): Promise<void> {
  // Taken before the navigation, so the wait below is met by the write this page load causes and
  // not by an earlier one.
  const since = sim.lastSeq();
  await page.goto('/login');
  await sim.waitForJournal({ kind: 'cloud', op: 'db.set', since }, 15000);
  await expect(page.locator('app-login ion-title')).toHaveText('Zelcor - Inicio de sesión');
}

/**
 * Works on the native inputs inside the Ionic elements. Filling replaces the old content, so a
 * test can call this again for a second attempt.
 */
async function fill(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
}

/**
 * Reads the sim's state anew at each call, which is what lets the tests poll it until a write
 * arrives.
 */
function phoneDocs(sim: SimHandle): Record<string, Record<string, unknown>> {
  return (sim.state()['collections'] as Record<string, Record<string, Record<string, unknown>>>)[DEVICE_DOCS] ?? {};
}

function sessions(sim: SimHandle): Array<Record<string, unknown>> {
  return Object.values((sim.state()['collections'] as Record<string, Record<string, Record<string, unknown>>>)[SESSIONS] ?? {});
}

/**
 * The disabled state is read from the button-disabled class on this Ionic host element, not from a
 * native disabled property.
 */
const signInButton = (page: Page) => page.locator('ion-button.submit-btn');
const pageMessage = (page: Page) => page.locator('.page-message');

test('an administrator signs in and lands on the home page', async ({ page, sim }) => {
  await openLogin(page, sim);
  await fill(page, 'admin@demo.local', 'demo1234');
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(sim.journal({ kind: 'rest', pathIncludes: 'usuperms/u-admin-0001' }).length).toBeGreaterThan(0);
  // Matching against an array also fixes its length: exactly one session record may exist, though
  // it may hold further fields.
  expect(sessions(sim)).toMatchObject([{ uid: 'u-admin-0001', email: 'admin@demo.local', tipo: 1, desctipo: 'inicio' }]);
});

test('a user without a house stays, signed in, with the no-house message', async ({ page, sim }) => {
  await openLogin(page, sim);
  await fill(page, 'nohouse@demo.local', 'demo1234');
  await signInButton(page).click();
  await expect(pageMessage(page)).toHaveText(
    'No tienes ninguna vivienda asociada. Por favor, contacta con el administrador o inténtalo de nuevo más tarde.',
  );
  await expect(page).toHaveURL(/\/login$/);
  // Polled, because the message can be on screen before the session record has been written. The
  // next check then allows no second record of any kind.
  await expect.poll(() => sessions(sim).filter((s) => s['desctipo'] === 'inicio').length).toBe(1);
  expect(sessions(sim)).toMatchObject([{ uid: 'u-nohouse-0003', email: 'nohouse@demo.local', tipo: 1 }]);
  expect(Object.values(phoneDocs(sim))).toMatchObject([{ uid: 'u-nohouse-0003', email: 'nohouse@demo.local' }]);
});

test('a wrong password shows its message and sets the phone document back to uid "-1"', async ({ page, sim }) => {
  await openLogin(page, sim);
  // Someone signed in first, so the reset to "-1" is the failed sign-in's own doing.
  await fill(page, 'nohouse@demo.local', 'demo1234');
  await signInButton(page).click();
  await expect(pageMessage(page)).toContainText('No tienes ninguna vivienda asociada.');
  // The second attempt has to wait for this uid; otherwise a late write of the first sign-in could
  // land after the reset, or "-1" could be read before anything had changed.
  await expect.poll(() => Object.values(phoneDocs(sim))[0]?.['uid']).toBe('u-nohouse-0003');

  await fill(page, 'admin@demo.local', 'wrong-pass');
  await signInButton(page).click();
  await expect(pageMessage(page)).toHaveText('Contraseña incorrecta.');
  await expect.poll(() => Object.values(phoneDocs(sim))[0]?.['uid']).toBe('-1');
  // The e-mail stays as it was; no code reaches the screen.
  expect(Object.values(phoneDocs(sim))[0]?.['email']).toBe('nohouse@demo.local');
  // Checks the whole page and not just the message, so an error code beginning with "auth/" may
  // not appear elsewhere either.
  await expect(page.locator('app-login')).not.toContainText('auth/');
  await expect(page).toHaveURL(/\/login$/);
});

test('the reset link with an empty e-mail asks for it and calls no cloud function', async ({ page, sim }) => {
  await openLogin(page, sim);
  // Taken after the page is open, which leaves the start-up's own cloud calls out of the check.
  const since = sim.lastSeq();
  await page.getByText('Pulsa aquí para cambiar la contraseña (o si la has olvidado)').click();
  await expect(page.locator('ion-toast')).toContainText('Debes indicar el Email para recuperar la contraseña.');
  // Plain document writes are filtered out, since the phone's record may still be written
  // meanwhile. The toast is awaited first, so the tap has been handled by the time the journal is
  // read.
  expect(sim.journal({ kind: 'cloud', since }).filter((e) => e.op !== 'db.set')).toEqual([]);
});

test('a 5-character password keeps the button disabled and says why', async ({ page, sim }) => {
  await openLogin(page, sim);
  // The limit is tried from both sides with a valid e-mail: 5 characters keep the button disabled,
  // and 6 enable it and remove the message.
  await fill(page, 'admin@demo.local', '12345');
  await expect(signInButton(page)).toHaveClass(/button-disabled/);
  await expect(page.locator('[data-field="password"] .error-message')).toHaveText([
    'La contraseña debe tener al menos 6 caracteres.',
  ]);
  await page.locator('ion-input[formcontrolname="password"] input').fill('123456');
  await expect(signInButton(page)).not.toHaveClass(/button-disabled/);
  await expect(page.locator('[data-field="password"] .error-message')).toHaveCount(0);
});
