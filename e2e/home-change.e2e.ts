// Changing the current house from the header's select, and the 100 m gate of a local-only house,
// against the sim: what the broker saw leave and join, what was asked of the REST server, what shows.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { keptValue, signIn, signInLive } from './helpers';
import { ahora, dashboardLive } from './vivo';

const ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';
/**
 * Listed in the order the broker is expected to journal the unsubscriptions, since the
 * house-change test compares the whole array. The house code goes in front, so `al-zlk/st` is
 * expected as `DEMO1/al-zlk/st`.
 */
const TOPICOS = ['al-zlk/st', 'mo-zlk/st', 'ac-zlk/st', 'me-zlk/st', 'hb-zlk/alive', 'co-zlk/fb', 'reloadph', 'rtl_433'];
// DEMO2 is at 40.416775, -3.70379; these are 99.6 m and 100.6 m north of it.
const A_99_6_M = { latitude: 40.4176707, longitude: -3.70379 };
/**
 * 0.000009 degrees of latitude beyond the other point, about 1 m, so the pair straddles the 100 m
 * limit. The longitude equals the house's, which leaves latitude alone to set the distance.
 */
const A_100_6_M = { latitude: 40.4176797, longitude: -3.70379 };
const TEXTO_LEJOS = 'No estás suficientemente cerca de la vivienda para utilizar la aplicación.';

/** Signed in with DEMO1 open and its link up. */
async function enDemo1(page: Page, email?: string): Promise<Locator> {
  // An omitted `email` falls through to the administrator, and the house defaults to DEMO1. The
  // locator returned is evaluated afresh at each use, so callers keep using it after the house has
  // changed.
  await signInLive(page, email);
  const home = page.locator('app-home');
  return home;
}

/**
 * Stops at the choice: the confirmation alert it raises is left open for the caller to accept or
 * dismiss.
 */
async function elegirCasa(page: Page, label: string): Promise<void> {
  await page.locator('ion-select.select-casa').click();
  await page.locator('ion-popover ion-radio', { hasText: label }).click();
}

/**
 * Matches an alert whatever its content, so a count of 0 means none is left on screen. Clicks and
 * text checks through it need a single alert at that moment; where two may overlap, use
 * `alertaPuerta`.
 */
const alerta = (page: Page) => page.locator('ion-alert');
/** The gate's alert (the confirmation may still be leaving the screen when it comes). */
const alertaPuerta = (page: Page) => page.locator('ion-alert', { hasText: 'Acceso SOLO LOCAL a la vivienda!' });
/**
 * Reads the element's `value` property (the house code), not the label drawn, which can differ
 * while a choice is being undone. It is a single read, so callers poll it.
 */
const valorSelect = (page: Page) => page.locator('ion-select.select-casa').evaluate((el) => (el as HTMLIonSelectElement).value);
/**
 * `since` is a journal mark from `sim.lastSeq()`, not a time; page times from `ahora` go to
 * `dashboardLive` instead.
 */
const deCasa = (sim: SimHandle, op: string, casa: string, since: number) =>
  sim.journal({ kind: 'mqtt', op, since }).filter((e) => e['casa'] === casa);
/**
 * Cuts everything up to and including `/api/`, leaving for example `viviendasc/DEMO2`. Compare
 * whole strings where the request matters: `viviendasc` and `viviendascr` are different requests.
 */
const rutas = (sim: SimHandle, since: number) =>
  sim.journal({ kind: 'rest', since }).map((e) => String(e['path']).replace(/^.*\/api\//, ''));

test('"Cancelar" and a tap beside the alert both put DEMO1 back, with no unsubscription and no second alert', async ({ page, sim }) => {
  const home = await enDemo1(page);
  const since = sim.lastSeq();

  // Both ways of closing run on the same page, so the second starts from what the first left
  // behind. The backdrop is clicked at its corner because a click's default point, the centre,
  // would land on the alert box.
  for (const cerrar of [
    () => alerta(page).locator('button', { hasText: 'Cancelar' }).click(),
    () => alerta(page).locator('ion-backdrop').click({ position: { x: 5, y: 5 } }),
  ]) {
    await elegirCasa(page, 'Apartamento');
    await expect(alerta(page).locator('.alert-title')).toHaveText('¡Confirmación cambio de casa a Apartamento!');
    await expect(alerta(page).locator('.alert-message')).toHaveText('¿Estás seguro?');
    await cerrar();
    await expect(alerta(page)).toHaveCount(0);
    // Polled because the select may be put back a moment after the alert has gone. The value and
    // the visible label are checked apart, as one could be restored without the other.
    await expect.poll(() => valorSelect(page)).toBe('DEMO1');
    await expect(page.locator('ion-select.select-casa .select-text')).toHaveText('Casa Demo');
  }

  await expect(home.locator('.enlace img')).toHaveAttribute('src', ENLACE_ARRIBA);
  await expect(home.locator('ion-item.cabecera', { hasText: 'Dispositivos' })).toBeVisible();
  // The journal is read once, after the waits above, and covers both dismissals. The mark was
  // taken with DEMO1 already live, so the traffic of signing in does not count.
  expect(sim.journal({ kind: 'mqtt', op: 'unsubscribe', since })).toEqual([]);
  expect(sim.journal({ kind: 'mqtt', op: 'disconnect', since })).toEqual([]);
  expect(rutas(sim, since).filter((p) => p.includes('DEMO2'))).toEqual([]);
  expect(JSON.parse((await keptValue(page, 'casa')) as string)).toEqual({ casa: 'DEMO1', descripcasa: 'Casa Demo' });
});

test('confirming closes DEMO1 at the broker, stores and opens DEMO2; DEMO1\'s pending command never toasts', async ({ page, sim }) => {
  // The controller is told to ignore L01 so that the command sent below stays unanswered, and so
  // still pending, when the house changes.
  sim.controller.setBehaviour('DEMO1', 'L01', { mode: 'ignore' });
  // Installed before the first page load, so that the app's timers are created on the controlled
  // clock and the jump at the end of the test can fire them.
  await page.clock.install();
  const home = await enDemo1(page);
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const antes = sim.lastSeq();
  await home.locator('ion-item.dispositivo', { hasText: 'Luz salón' }).getByRole('button', { name: 'Luz salón: encender', exact: true }).click();
  // Waits until the command has reached the controller; otherwise the house could change before
  // anything was pending. `antes` is taken before the click so that a quick arrival is not missed.
  await sim.waitForJournal({ kind: 'controller', op: 'command', since: antes }, 5000);
  const since = sim.lastSeq();

  const antesDelCambio = await ahora(page);
  await elegirCasa(page, 'Apartamento');
  await alerta(page).locator('button', { hasText: 'Estoy seguro' }).click();

  await dashboardLive(page, { casa: 'DEMO2', since: antesDelCambio });
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Luz entrada' })).toBeVisible();
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Persiana dormitorio' })).toBeVisible();
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Luz salón' })).toHaveCount(0);

  // DEMO1's link left its topics and went before DEMO2's joined.
  const salidas = deCasa(sim, 'unsubscribe', 'DEMO1', since);
  // Exact equality: a missing, repeated or reordered topic fails.
  expect(salidas.map((e) => e['topic'])).toEqual(TOPICOS.map((t) => `DEMO1/${t}`));
  const [desconexion] = deCasa(sim, 'disconnect', 'DEMO1', since);
  const [conexion] = deCasa(sim, 'connect', 'DEMO2', since);
  expect(desconexion.seq).toBeLessThan(conexion.seq);
  expect(conexion['username']).toBe('demo2');
  expect(sim.mqttClients().map((c) => c.casa)).toEqual(['DEMO2']);

  expect(JSON.parse((await keptValue(page, 'casa')) as string)).toEqual({ casa: 'DEMO2', descripcasa: 'Apartamento' });
  const pedidas = rutas(sim, since);
  expect(pedidas).toEqual(expect.arrayContaining(['usuperms/u-admin-0001/DEMO2', 'viviendasc/DEMO2', 'viviendascr/DEMO2']));
  // `indexOf` gives -1 for a missing path, which would satisfy this comparison by itself; the
  // `arrayContaining` check above guarantees that both are there. The rights are read before the
  // house record is downloaded.
  expect(pedidas.indexOf('usuperms/u-admin-0001/DEMO2')).toBeLessThan(pedidas.indexOf('viviendascr/DEMO2'));
  expect(pedidas.filter((p) => p.includes('DEMO1'))).toEqual([]);
  await expect(page.locator('ion-select.select-casa .select-text')).toHaveText('Apartamento');

  // Jumps the page's clock by 31 s without waiting, running the timers due in that span, including
  // any of that length or less left over from the L01 command. The visible device is checked first
  // because a count of 0 passes at once.
  await page.clock.fastForward(31_000);
  await expect(home.locator('ion-item.dispositivo', { hasText: 'Luz entrada' })).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: 'Acción no realizada' })).toHaveCount(0);
});

/** user@demo.local on DEMO1, then DEMO2 (local-only) chosen and confirmed with the phone at `donde`. */
async function aDemo2(page: Page, context: BrowserContext, donde: { latitude: number; longitude: number } | null): Promise<{ home: Locator; cambio: number }> {
  // With `null` no permission is granted, which is how the tests get a refused position. Otherwise
  // the position is in place before signing in, ready when the gate asks for it.
  if (donde) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(donde);
  }
  const home = await enDemo1(page, 'user@demo.local');
  // Page time before the change: DEMO2's link is the one made after it.
  const cambio = await ahora(page);
  await elegirCasa(page, 'Apartamento');
  await alerta(page).locator('button', { hasText: 'Estoy seguro' }).click();
  return { home, cambio };
}

test('user@demo.local at 99.6 m from DEMO2 gets the house', async ({ page, context, sim }) => {
  const since = sim.lastSeq();
  const { cambio } = await aDemo2(page, context, A_99_6_M);
  await dashboardLive(page, { casa: 'DEMO2', since: cambio });
  await expect(alerta(page)).toHaveCount(0);
  // The gate's request for the coordinates, then the continuation's for the broker settings.
  expect(rutas(sim, since).filter((p) => p === 'viviendasc/DEMO2')).toHaveLength(2);
});

test('at 100.6 m the too-far alert, no broker settings and no connection; "Reintentar" once close opens the house', async ({ page, context, sim }) => {
  const since = sim.lastSeq();
  const { home, cambio } = await aDemo2(page, context, A_100_6_M);
  await expect(alertaPuerta(page).locator('.alert-title')).toHaveText('Acceso SOLO LOCAL a la vivienda!');
  await expect(alertaPuerta(page).locator('.alert-message')).toHaveText(TEXTO_LEJOS);
  await expect(alertaPuerta(page)).toHaveClass(/\bios\b/);
  await expect(alertaPuerta(page).locator('button')).toHaveText(['Volver', 'Salir', 'Reintentar']);
  // The exact list shows where the gate stops: rights, then coordinates, and no `viviendascr`
  // download after them.
  expect(rutas(sim, since).filter((p) => p.includes('DEMO2'))).toEqual(['usuperms/u-user-0002/DEMO2', 'viviendasc/DEMO2']);
  expect(deCasa(sim, 'connect', 'DEMO2', since)).toEqual([]);
  await expect(home.locator('ion-item.cabecera')).toHaveCount(0);

  // The phone moves while the alert is still open, so "Reintentar" succeeds only if the position
  // is read anew.
  await context.setGeolocation(A_99_6_M);
  await alertaPuerta(page).locator('button', { hasText: 'Reintentar' }).click();
  await dashboardLive(page, { casa: 'DEMO2', since: cambio });
  // One request from the attempt that was too far, then two from the retry: the gate's and the
  // continuation's.
  expect(rutas(sim, since).filter((p) => p === 'viviendasc/DEMO2')).toHaveLength(3);
});

test('a refused position permission shows its text; "Salir" leaves the app', async ({ page, context, sim }) => {
  const since = sim.lastSeq();
  await aDemo2(page, context, null);
  await expect(alertaPuerta(page).locator('.alert-message')).toHaveText(
    'Debes conceder permiso de Ubicación a esta app para poder acceder a la vivienda. Por favor, revisa que tienes la ubicación activada y el permiso concedido a esta app.',
  );
  // Without a position the coordinates of the house are not even requested, unlike the too-far
  // case, where `viviendasc/DEMO2` follows the rights.
  expect(rutas(sim, since).filter((p) => p.includes('DEMO2'))).toEqual(['usuperms/u-user-0002/DEMO2']);
  await alertaPuerta(page).locator('button', { hasText: 'Salir' }).click();
  await expect(page.locator('#app-closed')).toHaveText('App cerrada');
  expect(deCasa(sim, 'connect', 'DEMO2', since)).toEqual([]);
});

test('at 320 px the gate\'s three buttons lie side by side inside the alert; "Reintentar" tapped where it is drawn reads the position again', async ({ page, context, sim }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const since = sim.lastSeq();
  const { cambio } = await aDemo2(page, context, null);
  const caja = alertaPuerta(page).locator('.alert-wrapper');
  await expect(alertaPuerta(page).locator('.alert-message')).toContainText('Debes conceder permiso de Ubicación');
  // Inside this test the name `alerta` is the box's measured rectangle and hides the helper of the
  // same name. The message check above ensures the box is drawn before it is measured.
  const alerta = (await caja.boundingBox())!;
  const botones = await alertaPuerta(page).locator('.alert-button-group button').evaluateAll((bs) =>
    bs.map((b) => {
      // Rectangles are in viewport pixels, the same coordinates `page.mouse.click` takes below.
      // The comparisons with the box allow 0.5 px for fractional layout; the 320 px screen edge
      // has no such slack.
      const r = b.getBoundingClientRect();
      return { x: r.x, y: r.y, ancho: r.width, alto: r.height, texto: (b as HTMLElement).innerText.trim() };
    }),
  );
  expect(botones.map((b) => b.texto)).toEqual(['Volver', 'Salir', 'Reintentar']);
  for (const b of botones) {
    expect(b.x, b.texto).toBeGreaterThanOrEqual(alerta.x - 0.5);
    expect(b.x + b.ancho, b.texto).toBeLessThanOrEqual(alerta.x + alerta.width + 0.5);
    expect(b.x + b.ancho, b.texto).toBeLessThanOrEqual(320);
    expect(b.y + b.alto, b.texto).toBeLessThanOrEqual(alerta.y + alerta.height + 0.5);
  }
  // One row: the same top for all three, never a stacked group.
  expect(new Set(botones.map((b) => Math.round(b.y))).size).toBe(1);

  // The position now allowed and near: the tap at the button's drawn place runs the gate again.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(A_99_6_M);
  const reintentar = botones[2];
  // A raw click at the button's centre goes to whatever is drawn there, so it fails to retry if
  // something covers the button. A locator click would aim at the element itself.
  await page.mouse.click(reintentar.x + reintentar.ancho / 2, reintentar.y + reintentar.alto / 2);
  await dashboardLive(page, { casa: 'DEMO2', since: cambio });
  // Two here, not three as in the too-far test: the refused first attempt made no `viviendasc`
  // request.
  expect(rutas(sim, since).filter((p) => p === 'viviendasc/DEMO2')).toHaveLength(2);
});

const TEXTO_SIN_ESTADO = 'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.';
const enlace = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Enlace con la casa' });

/** How a change's rights read gets no answer, and how the house is then taken up again. */
const SIN_RESPUESTA: Array<{
  caso: string;
  /**
   * `cortar` runs with the confirmation on screen, just before it is accepted; `volver` runs once
   * the broker has no clients left.
   */
  cortar: (c: { context: BrowserContext; page: Page }) => Promise<void>;
  volver: (c: { context: BrowserContext; page: Page }) => Promise<void>;
  /** The most DEMO2 connections the broker may see. */
  conexiones: number;
}> = [
  {
    caso: 'the network\'s return',
    cortar: ({ context }) => context.setOffline(true),
    volver: ({ context }) => context.setOffline(false),
    conexiones: 1,
  },
  {
    caso: 'a tap on the link indicator (the phone never saw the network go)',
    // The connection reset on its way, once: the browser's own resends of a dropped request vary in number.
    cortar: async ({ page }) => void (await page.route(/\/api\/usuperms\/[^/]+\/DEMO2$/, (r) => r.abort('connectionreset'), { times: 1 })),
    volver: ({ page }) => enlace(page).click(),
    conexiones: 1,
  },
  {
    caso: 'the network\'s return and a tap together',
    cortar: ({ context }) => context.setOffline(true),
    volver: async ({ context, page }) => {
      await context.setOffline(false);
      await enlace(page).click();
    },
    // A tap that lands once the rights have opened the house renews its client, as on any open house.
    conexiones: 2,
  },
];

for (const { caso, cortar, volver, conexiones } of SIN_RESPUESTA) {
  test(`a change whose rights read gets no answer stays empty until ${caso}, then DEMO2 comes up live with one client`, async ({ page, context, sim }) => {
    const home = await enDemo1(page);
    await elegirCasa(page, 'Apartamento');
    await expect(alerta(page).locator('.alert-title')).toHaveText('¡Confirmación cambio de casa a Apartamento!');
    // Cut this late, signing in and the confirmation are unaffected, and the rights read is what
    // goes unanswered.
    await cortar({ context, page });
    await alerta(page).locator('button', { hasText: 'Estoy seguro' }).click();
    await expect(page.locator('ion-toast', { hasText: TEXTO_SIN_ESTADO })).toHaveCount(1);
    await expect(home.locator('ion-item.cabecera')).toHaveCount(0);
    // DEMO1's link must be gone before the marks below are taken, so that what is counted
    // afterwards belongs to the recovery.
    await expect.poll(() => sim.mqttClients().length).toBe(0);

    const since = sim.lastSeq();
    const vuelta = await ahora(page);
    await volver({ context, page });
    await dashboardLive(page, { casa: 'DEMO2', since: vuelta });
    // The change goes on once from its rights read, to one link of DEMO2.
    const pedidas = rutas(sim, since);
    // Exactly one rights read after the recovery, even when the network's return and a tap both
    // prompt it.
    expect(pedidas.filter((p) => p.startsWith('usuperms/'))).toEqual(['usuperms/u-admin-0001/DEMO2']);
    expect(pedidas.filter((p) => p === 'viviendascr/DEMO2')).toHaveLength(1);
    expect(deCasa(sim, 'connect', 'DEMO2', since).length).toBeLessThanOrEqual(conexiones);
    // The limit above counts connections made over time; this counts clients still connected. A
    // renewed client may bring two connections, but one must remain.
    expect(sim.mqttClients().map((c) => c.casa)).toEqual(['DEMO2']);
    await expect(home.locator('ion-item.cabecera', { hasText: 'Dispositivos' })).toBeVisible();
  });
}
