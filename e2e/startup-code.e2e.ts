// What a start fetches: a phone with nobody to sign in reaches the sign-in form without the home
// page's code, the MQTT client or the slides; the first two come while the form shows, the slides
// when first needed.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { submitSignIn } from './helpers';

/** Marks of each part inside the built scripts (names and texts that survive minifying). */
const MARCAS = { home: '"app-home"', mqtt: 'MQIsdp', slides: 'swiper-wrapper' } as const;
type Parte = keyof typeof MARCAS;

/** The parts whose code the page has fetched so far, with the address that brought each. */
function partesCargadas(page: Page): Map<Parte, string> {
  const vistas = new Map<Parte, string>();
  page.on('response', async (response) => {
    if (!/\.js$/.test(new URL(response.url()).pathname)) return;
    const body = await response.text().catch(() => '');
    for (const parte of Object.keys(MARCAS) as Parte[]) if (body.includes(MARCAS[parte])) vistas.set(parte, response.url());
  });
  return vistas;
}

test('a fresh phone gets the sign-in form before the home page and MQTT code, which come while it shows; the slides only when needed', async ({ page }) => {
  // The page time of the first frame with the form laid out.
  await page.addInitScript(() => {
    const mirar = () => {
      const campo = document.querySelector('ion-input[formcontrolname="email"] input');
      if (campo && campo.getBoundingClientRect().width > 0) (window as unknown as { __formulario: number }).__formulario = performance.now();
      else requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  });
  const vistas = partesCargadas(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-input[formcontrolname="email"] input')).toBeVisible();
  // Fetched at idle while the form shows, before any tap.
  await expect.poll(() => [...vistas.keys()].sort(), { timeout: 15000 }).toEqual(['home', 'mqtt']);
  const pedidasAntes = await page.evaluate((urls) => {
    const formulario = (window as unknown as { __formulario: number }).__formulario;
    return urls.filter((u) => performance.getEntriesByName(u).some((e) => e.startTime < formulario));
  }, [...vistas.values()]);
  expect(pedidasAntes).toEqual([]);
  await page.waitForLoadState('networkidle');
  expect(vistas.has('slides')).toBe(false);

  await submitSignIn(page, 'admin@demo.local', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
});
