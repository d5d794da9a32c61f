// Sign-in cycles and dialog visits leave nothing behind in the page: no overlay element, no page
// element and no other node more than before them (DOM counts, not timings).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScheduleList, signIn, submitSignIn } from './helpers';
import { dashboardLive } from './vivo';

const KINDS = ['ion-loading', 'ion-modal', 'ion-alert', 'ion-toast', 'ion-picker', 'app-login', 'app-home', 'app-selecprog'];

async function live(page: Page): Promise<void> {
  await dashboardLive(page);
  // Every toast of the start has gone too.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15000 });
}

function counts(page: Page): Promise<Record<string, number>> {
  return page.evaluate((kinds) => {
    // The body only: a component's styles join the head once, at its first showing.
    const r: Record<string, number> = { all: document.body.getElementsByTagName('*').length };
    for (const k of kinds) r[k] = document.getElementsByTagName(k).length;
    return r;
  }, KINDS);
}

test('sign-out and sign-in cycles, and schedule-list visits, bring the page back to the same elements', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await live(page);
  const before = await counts(page);
  expect(before).toMatchObject({ 'ion-loading': 0, 'ion-modal': 0, 'app-login': 0, 'app-home': 1, 'app-selecprog': 0 });

  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
    await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await submitSignIn(page, 'admin@demo.local', 'demo1234');
    await expect(page).toHaveURL(/\/home$/);
    await live(page);
  }
  expect(await counts(page)).toEqual(before);

  for (let i = 0; i < 3; i++) {
    const list = await openScheduleList(page);
    await expect(list.locator('.fila-phoraria').first()).toBeVisible();
    await list.getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0, { timeout: 15000 });
  expect(await counts(page)).toEqual(before);
});
