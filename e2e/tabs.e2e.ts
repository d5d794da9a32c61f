// Two tabs of one browser share the signed-in session: a sign-out in one ends it in both.
import { expect, test, type SimHandle } from './fixtures';
import { signInLive } from './helpers';
import { dashboardLive } from './vivo';

function signOutRecords(sim: SimHandle): Array<Record<string, unknown>> {
  const state = sim.state() as { collections?: Record<string, Record<string, Record<string, unknown>>> };
  return Object.values(state.collections?.['sesionesUsuarioHeskApp'] ?? {}).filter((r) => r['desctipo'] === 'fin');
}

test('"Cerrar sesión" in one tab opens the sign-in page in the other, and leaves no phone at the broker', async ({ page, context, sim }) => {
  await signInLive(page);
  // The second tab continues the session the first one keeps.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/home$/);
  await dashboardLive(other);
  await expect.poll(() => sim.mqttClients().length).toBe(2);

  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await expect(other).toHaveURL(/\/login$/);
  await expect(other.locator('app-login ion-button.submit-btn')).toBeVisible();
  await expect(other.locator('app-home')).toHaveCount(0);
  // Its form is empty: the credentials were forgotten before it was told.
  await expect(other.locator('ion-input[formcontrolname="email"] input')).toHaveValue('');
  await expect(other.locator('ion-input[formcontrolname="password"] input')).toHaveValue('');
  await expect.poll(() => sim.mqttClients().length).toBe(0);
  // One sign-out, recorded once.
  expect(signOutRecords(sim)).toEqual([expect.objectContaining({ uid: 'u-admin-0001', tipo: 2 })]);
  // Signed out there too: a guarded page is refused.
  await other.goto('/list');
  await expect(other).not.toHaveURL(/\/list$/);
});
