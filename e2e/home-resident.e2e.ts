// The dashboard as a resident meets it: pictures that survive a network loss, buttons that say
// what they do, names that cannot scramble a row, readings that fit a 320 px phone.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInLive } from './helpers';


async function dashboard(page: Page) {
  await signInLive(page);
  const home = page.locator('app-home');
  return home;
}

const deviceRow = (home: ReturnType<Page['locator']>, label: string) => home.locator('ion-item.dispositivo', { hasText: label });

test('the pictures the dashboard can switch to are at hand when the network goes', async ({ page, context }) => {
  await dashboard(page);
  // States not shown before the loss: a light on, armed total, a mode, the link down.
  const pictures = ['LUCES VERDE.gif', 'PERSIANAS AMA.gif', 'ACCESOS VERDE.gif', 'ACTIVADArojo.png', 'ESPECIAL-4azul.gif', 'SENYALFALLO.gif'];
  // They are loaded once the dashboard is live and the phone idle: the loss comes after that.
  await expect
    .poll(() =>
      page.evaluate(
        (names) => names.filter((n) => !performance.getEntriesByType('resource').some((e) => decodeURIComponent(e.name).endsWith('/assets/icons/' + n) && (e as PerformanceResourceTiming).responseEnd > 0)),
        pictures,
      ),
    )
    .toEqual([]);
  await context.setOffline(true);
  const drawnOffline = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(
          (n) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0 ? 'drawn' : 'empty');
              img.onerror = () => resolve('broken');
              img.src = 'assets/icons/' + n;
            }),
        ),
      ),
    pictures,
  );
  await context.setOffline(false);
  expect(Object.fromEntries(pictures.map((n, i) => [n, drawnOffline[i]]))).toEqual(Object.fromEntries(pictures.map((n) => [n, 'drawn'])));
});

test('every device button says the device and the action', async ({ page }) => {
  const home = await dashboard(page);
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const row = deviceRow(home, 'Persiana salón');
  await expect(row.locator('.botones').getByRole('button')).toHaveText(['', '', '']);
  const names = await row.locator('.botones').getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(['Persiana salón: bajar', 'Persiana salón: parar', 'Persiana salón: subir']);
  const unnamed = await home.locator('button.boton-imagen').evaluateAll((bs) => bs.filter((b) => !b.getAttribute('aria-label')).length);
  expect(unnamed).toBe(0);
});

test('at 320 px a long reading wraps beside its label; a type without icon draws no image; names are isolated', async ({ page, sim }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const home = await dashboard(page);
  await home.locator('ion-item.cabecera', { hasText: 'Ver' }).click();

  // Type 28 ("Contador auxiliar") has no icon: its row keeps the place with no image at all.
  const contador = home.locator('ion-item.sensor', { hasText: 'Contador auxiliar' });
  await expect(contador.locator('.sin-icono')).toHaveCount(1);
  await expect(contador.locator('img')).toHaveCount(0);

  const row = home.locator('ion-item.sensor', { hasText: 'Temperatura salón' });
  const label = row.locator('.etiqueta');
  const value = row.locator('.lectura-sensor .valor');
  await sim.publishAsController('DEMO1', 'me-zlk/st', JSON.stringify({ parametro: 'TempSalon', valor: '1234567890123456789012345678901234567890' }));
  await expect(value).toContainText('1234567890123456789012345678901234567890');
  const [labelBox, valueBox, rowBox] = [await label.boundingBox(), await value.boundingBox(), await row.boundingBox()];
  // The label keeps a readable width (not one letter per line); the value wraps inside the row.
  expect(labelBox!.width).toBeGreaterThan(80);
  expect(valueBox!.x + valueBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width + 1);
  expect(valueBox!.height).toBeGreaterThan(30);

  // A direction mark in a server text cannot reorder the rest of its row.
  expect(await label.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
  await expect(label).toHaveAttribute('dir', 'auto');
});

/** Each word of the element's text is drawn on one line: none is broken inside. */
const palabrasEnteras = (el: Element) => {
  const texto = el.firstChild?.nodeType === Node.TEXT_NODE ? (el.firstChild as Text) : null;
  if (!texto) return ['(no text of its own)'];
  const rotas: string[] = [];
  for (const m of texto.data.matchAll(/\S+/g)) {
    const r = document.createRange();
    r.setStart(texto, m.index!);
    r.setEnd(texto, m.index! + m[0].length);
    if (r.getClientRects().length !== 1) rotas.push(m[0]);
  }
  return rotas;
};

test('at 195x422 the header keeps "Casa Demo" whole and the alarm its name and state; at 320 px chips break between words', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const home = await dashboard(page);
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const chips = home.locator('ion-item.dispositivo ion-chip');
  await expect(chips.first()).toBeVisible();
  expect(await chips.evaluateAll((cs) => cs.length)).toBeGreaterThan(10);
  for (const chip of await chips.all()) {
    expect(await chip.evaluate(palabrasEnteras), await chip.innerText()).toEqual([]);
  }

  await page.setViewportSize({ width: 195, height: 422 });
  const texto = page.locator('ion-select.select-casa .select-text');
  await expect(texto).toHaveText('Casa Demo');
  // Whole: not cut by an ellipsis, each word on a line of its own at worst, inside the screen.
  expect(await texto.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await texto.evaluate(palabrasEnteras)).toEqual([]);
  const caja = (await texto.boundingBox())!;
  expect(caja.x).toBeGreaterThanOrEqual(0);
  expect(caja.x + caja.width).toBeLessThanOrEqual(195);
  const alarma = home.locator('ion-item.alarma');
  for (const parte of [alarma.locator('.nombre-area'), alarma.locator('.estado-alarma')]) {
    await expect(parte).toBeVisible();
    expect((await parte.boundingBox())!.width).toBeGreaterThan(40);
  }
  await expect(alarma.locator('.estado-alarma')).toHaveText('* Listo *');
  for (const boton of await alarma.locator('.botones-alarma button').all()) {
    const b = (await boton.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(195);
  }
});
