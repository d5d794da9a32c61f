// The house link across the browser's back and forward and across network losses: whatever the
// router does, the dashboard shown holds the one link of the phone, and what the house did while
// the phone was away shows once the link is back.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { signIn } from './helpers';
import { dashboardLive } from './vivo';

/** The dashboard on screen: the one home page that is not hidden by the screen framework. */
const dashboardShown = (page: Page) => page.locator('app-home:not(.ion-page-hidden)');

/** The dashboard shown live on the link it holds. */
async function linkUp(page: Page, timeout = 15000): Promise<void> {
  await dashboardLive(page, { timeout });
}

async function dashboardUp(page: Page): Promise<void> {
  await signIn(page);
  await linkUp(page);
}

async function toHelp(page: Page, sim: SimHandle): Promise<void> {
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Ayuda' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect.poll(() => sim.mqttClients().length).toBe(0);
}

/** Steps back to the dashboard's entry when the steps end elsewhere. */
async function toDashboardEntry(page: Page): Promise<void> {
  for (let k = 0; k < 8; k++) {
    await page.waitForTimeout(300);
    const path = new URL(page.url()).pathname;
    if (path === '/home') break;
    if (path === '/login') await page.goForward({ waitUntil: 'commit' });
    else await page.goBack({ waitUntil: 'commit' });
  }
  await expect(page).toHaveURL(/\/home$/);
}

/** `times` Back and Forward pairs, 60 ms after each step. */
async function backAndForward(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(60);
    await page.goForward({ waitUntil: 'commit' });
    await page.waitForTimeout(60);
  }
}

/** Pauses (ms) after each back and after each forward: the router and the transitions overtaken at different steps. */
const PATTERNS: Array<{ name: string; back: number[]; forward: number[] }> = [
  { name: 'uneven, shorter than a transition', back: [0, 37, 74, 111, 28, 65, 102, 19, 56, 93], forward: [0, 53, 106, 9, 62, 115, 18, 71, 124, 27] },
  { name: 'about one transition', back: [250, 300, 180, 350], forward: [300, 220, 380, 260] },
  { name: 'long back, short forward', back: [600, 450, 700], forward: [0, 20, 5] },
  { name: 'short back, long forward', back: [10, 0, 30], forward: [500, 650, 420] },
];

for (const { name, back, forward } of PATTERNS) {
  test(`fast back and forward (${name}) ends on the dashboard with the link up and exactly one client on the broker`, async ({ page, sim }) => {
    await dashboardUp(page);
    await toHelp(page, sim);
    for (let i = 0; i < 10; i++) {
      // Never back past the app's first entry (the sign-in page): the router may have moved entries.
      if (new URL(page.url()).pathname === '/login') await page.goForward({ waitUntil: 'commit' });
      else await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(back[i % back.length]);
      await page.goForward({ waitUntil: 'commit' });
      await page.waitForTimeout(forward[i % forward.length]);
    }
    await toDashboardEntry(page);
    await expect(dashboardShown(page)).toHaveCount(1);
    await expect(dashboardShown(page)).toBeVisible();
    await linkUp(page);
    await expect.poll(() => sim.mqttClients().length, { timeout: 5000 }).toBe(1);
    // None comes up later, and the one there stays.
    const [client] = sim.mqttClients();
    await page.waitForTimeout(2000);
    expect(sim.mqttClients()).toEqual([client]);
  });
}

test('runs of 10 fast back and forward steps over help (pauses 0-150 ms): each ends with the link up and shown up, one client, and a command goes out', async ({ page, sim }) => {
  test.setTimeout(180_000);
  // No heartbeat of the controller: a link shown down by mistake would stay so.
  sim.controller.setHeartbeat(0);
  await dashboardUp(page);
  for (let run = 0; run < 5; run++) {
    await toHelp(page, sim);
    for (let i = 0; i < 10; i++) {
      if (new URL(page.url()).pathname === '/login') await page.goForward({ waitUntil: 'commit' });
      else await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout((i * 37 + run * 53) % 151);
      await page.goForward({ waitUntil: 'commit' });
      await page.waitForTimeout((i * 71 + run * 29 + 11) % 151);
    }
    await toDashboardEntry(page);
    const home = dashboardShown(page);
    await expect(home).toHaveCount(1);
    await linkUp(page, 5000);
    await expect.poll(() => sim.mqttClients().length, { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(sim.mqttClients()).toHaveLength(1);
    await expect(home.locator('ion-header ion-toolbar').first()).toHaveAttribute('color', 'zelcor');

    const row = home.locator('ion-item.dispositivo', { hasText: 'Luz salón' });
    if (!(await row.isVisible())) await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
    const since = sim.lastSeq();
    await row.getByRole('button', { name: 'Luz salón: encender', exact: true }).click();
    const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/co', since }, 5000);
    expect(String(sent['payload'])).toContain('"codact":"L01","comando":"on"');
  }
});

test('a device state changed at the controller during a 2 s network drop shows within 1 s of the link coming back', async ({ page, sim, context }) => {
  await dashboardUp(page);
  const home = dashboardShown(page);
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const icon = home.locator('ion-item.dispositivo', { hasText: 'Luz salón' }).locator('img.icono-fila');
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES.gif');
  const [client] = sim.mqttClients();

  await context.setOffline(true);
  await expect(home.locator('ion-header ion-toolbar').first()).toHaveAttribute('color', 'medium');
  await page.waitForTimeout(1000);
  // Switched on at the house while the phone is away: nothing is said, as the phone would not hear it.
  sim.controller.setDeviceState('DEMO1', 'L01', 'ON', false);
  await page.waitForTimeout(1000);
  const since = sim.lastSeq();
  await context.setOffline(false);

  await linkUp(page, 5000);
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES VERDE.gif', { timeout: 1000 });
  // The socket outlived the drop: the same client asked for every state again, as on a connection.
  expect(sim.mqttClients()).toEqual([client]);
  const sent = sim.journal({ kind: 'mqtt', op: 'publish', since }).map((e) => String(e['topic']));
  expect(sent.filter((t) => /\/(init|hb-zlk\/alive)$/.test(t) && t.startsWith('DEMO1/'))).toEqual([
    'DEMO1/al-zlk/init',
    'DEMO1/mo-zlk/init',
    'DEMO1/ac-zlk/init',
    'DEMO1/hb-zlk/alive',
  ]);
});

test('a half-open link given up by the keep-alive leaves the page one WebSocket to the broker', async ({ page, sim, context }) => {
  test.setTimeout(60000);
  // The page's sockets as the browser's own network layer counts them (not the app's belief).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const open = new Set<string>();
  cdp.on('Network.webSocketCreated', (e) => {
    if (new URL(e.url).pathname === '/mqtt') open.add(e.requestId);
  });
  cdp.on('Network.webSocketClosed', (e) => open.delete(e.requestId));
  await dashboardUp(page);
  expect(open.size).toBe(1);
  const [before] = [...open];

  // The path goes dead without a close: the keep-alive gives it up within 15 s and a new link comes up.
  sim.cutMqttPaths();
  await expect.poll(() => sim.mqttClients().length).toBe(0);
  await expect.poll(() => sim.mqttClients().length, { timeout: 25000 }).toBe(1);
  await linkUp(page, 10000);
  // The dead socket was closed when it was given up, not a minute later after a closing handshake.
  await expect.poll(() => [...open], { timeout: 2000 }).not.toContain(before);
  expect(open.size).toBe(1);
});

test('a house download that fails on every dashboard rebuilt by fast back and forward says so in one toast at a time', async ({ page, sim }) => {
  const TEXTO = 'Se ha producido un problema obteniendo el estado de la vivienda. Por favor inténtalo de nuevo más tarde.';
  await dashboardUp(page);
  await toHelp(page, sim);
  const since = sim.lastSeq();
  sim.addFault({ route: 'viviendascr', status: 500 });
  // Every toast of that text the screen ever holds, and the most it holds at once.
  await page.evaluate((texto) => {
    const w = window as unknown as { __toastsError: { vistos: number; aLaVez: number } };
    w.__toastsError = { vistos: 0, aLaVez: 0 };
    const vistos = new WeakSet<Element>();
    new MutationObserver(() => {
      const ahora = [...document.querySelectorAll('ion-toast')].filter((t) => (t as unknown as { message?: string }).message === texto);
      for (const t of ahora) if (!vistos.has(t)) (vistos.add(t), w.__toastsError.vistos++);
      w.__toastsError.aLaVez = Math.max(w.__toastsError.aLaVez, ahora.length);
    }).observe(document.body, { childList: true, subtree: true });
  }, TEXTO);
  await backAndForward(page, 8);
  await toDashboardEntry(page);
  await expect(page.locator('ion-toast', { hasText: TEXTO })).toHaveCount(1);
  // Each rebuilt dashboard's download failed...
  const fallidas = sim.journal({ kind: 'rest', since }).filter((e) => String(e['path']).endsWith('/viviendascr/DEMO1') && e['status'] === 500);
  expect(fallidas.length).toBeGreaterThan(1);
  // ...and the screen never held two of its toast at once.
  await expect(page.locator('ion-toast', { hasText: TEXTO })).toHaveCount(0, { timeout: 10000 });
  const { vistos, aLaVez } = await page.evaluate(() => (window as unknown as { __toastsError: { vistos: number; aLaVez: number } }).__toastsError);
  expect(aLaVez).toBe(1);
  expect(vistos).toBeGreaterThanOrEqual(1);
});

/** The app-bus handlers' log lines a record draws: the bus delivers inside the call, the marker follows them. */
async function lineasDe(page: Page, llamar: '__appPause' | '__appResume' | '__hardwareBack', linea: string): Promise<number> {
  const marca = `fin ${llamar} ${Date.now()}`;
  const lineas: string[] = [];
  const oir = (m: { text(): string }) => lineas.push(m.text());
  page.on('console', oir);
  await page.evaluate(
    ([f, m]) => {
      (window as unknown as Record<string, () => void>)[f]();
      console.log(m);
    },
    [llamar, marca] as const,
  );
  await expect.poll(() => lineas.includes(marca)).toBe(true);
  page.off('console', oir);
  return lineas.slice(0, lineas.indexOf(marca)).filter((l) => l.startsWith(linea)).length;
}

test('once many fast back and forward steps over help end, only the dashboard on screen is alive: one page in the outlet, one listener on the app bus, one question on the back button', async ({ page, sim }) => {
  test.setTimeout(90_000);
  await dashboardUp(page);
  await toHelp(page, sim);
  await backAndForward(page, 24);
  await toDashboardEntry(page);
  // As soon as the steps are over: the pages they made and left no longer listen.
  expect(await lineasDe(page, '__appPause', 'app paused')).toBe(1);
  expect(await lineasDe(page, '__appResume', 'app resumed')).toBe(1);
  await linkUp(page);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(await lineasDe(page, '__hardwareBack', 'back button')).toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  expect(sim.mqttClients()).toHaveLength(1);
});
