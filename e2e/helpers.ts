// Steps and reads the browser tests share.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { dashboardLive } from './vivo';

/** Types the two values into the sign-in form and presses its button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ion-button.submit-btn').click();
}

/** From a fresh phone to the home page, as the demo administrator unless told otherwise. */
export async function signIn(page: Page, email = 'admin@demo.local', password = 'demo1234'): Promise<void> {
  await page.goto('/');
  // Nobody signed in and nothing kept: the start leads to the sign-in page.
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}

/** From a fresh phone to the dashboard of `casa` live (see `dashboardLive`). */
export async function signInLive(page: Page, email = 'admin@demo.local', casa = 'DEMO1'): Promise<void> {
  await signIn(page, email);
  await dashboardLive(page, { casa });
}

/** The side menu's "P.Horarias", offered once the home page has told the menu this is an administrator. */
export async function openScheduleList(page: Page): Promise<Locator> {
  const entry = page.locator('ion-menu ion-item', { hasText: 'P.Horarias' });
  await entry.waitFor({ state: 'attached', timeout: 15000 });
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await entry.click();
  const list = page.locator('app-selecprog');
  await expect(list.locator('ion-title')).toHaveText('Progs. Horarias');
  return list;
}

/**
 * A value of the app's key-value store (IndexedDB "hogar", store "kv"), or null. Only once the app
 * has made its database: opening one that does not exist yet would make an empty one.
 */
export async function keptValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('hogar');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve(null), db.close();
          const get = db.transaction('kv', 'readonly').objectStore('kv').get(k);
          get.onsuccess = () => (resolve(get.result ?? null), db.close());
          get.onerror = () => (reject(get.error), db.close());
        };
      }),
    key,
  );
}

/** Signed in, the dashboard live (the house record downloaded), then the side menu's "Configuración". */
export async function openConfig(page: Page, email = 'admin@demo.local'): Promise<void> {
  await signInLive(page, email);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Configuración' }).click();
  await expect(page).toHaveURL(/\/list$/);
}

/** The page once its form has been filled: "Guardar" offered (the page's reads are in) and the start-up indicator gone. */
export async function openFilled(page: Page, email = 'admin@demo.local'): Promise<void> {
  await openConfig(page, email);
  await expect(page.locator('app-list ion-button.btn-guardar')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15000 });
}
