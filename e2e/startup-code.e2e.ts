// What a start fetches: a phone with nobody to sign in reaches the sign-in form without the home
// page's code, the MQTT client or the slides; each arrives when first needed.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { submitSignIn } from './helpers';

/** Marks of each part inside the built scripts (names and texts that survive minifying). */
const MARCAS = { home: '"app-home"', mqtt: 'MQIsdp', slides: 'swiper-wrapper' } as const;
type Parte = keyof typeof MARCAS;

/** The parts whose code the page has fetched so far. */
function partesCargadas(page: Page): Set<Parte> {
  const vistas = new Set<Parte>();
  page.on('response', async (response) => {
    if (!/\.js$/.test(new URL(response.url()).pathname)) return;
    const body = await response.text().catch(() => '');
    for (const parte of Object.keys(MARCAS) as Parte[]) if (body.includes(MARCAS[parte])) vistas.add(parte);
  });
  return vistas;
}

test('a fresh phone gets the sign-in form without the home page, MQTT or slides code; signing in brings the first two', async ({ page }) => {
  const vistas = partesCargadas(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-input[formcontrolname="email"] input')).toBeVisible();
  // Everything the start itself asks for has arrived (the other pages' code follows only later).
  await page.waitForLoadState('networkidle');
  expect([...vistas]).toEqual([]);

  await submitSignIn(page, 'admin@demo.local', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => [...vistas].sort(), { timeout: 15000 }).toEqual(['home', 'mqtt']);
});
