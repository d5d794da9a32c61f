// The home page's start-up against the sim: sign-in, the user's houses, the house settings and the
// house download, as they cross the wire and as they end up on the phone.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { keptValue, signIn, signInLive } from './helpers';
import { ahora, dashboardLive } from './vivo';

test('signing in as the administrator stores DEMO1 and its record, asked with the bearer header only', async ({ page, sim }) => {
  await signIn(page);

  await sim.waitForJournal({ kind: 'rest', pathIncludes: 'viviendascr/DEMO1' }, 15000);
  await expect.poll(() => keptValue(page, 'DEMO1'), { timeout: 15000 }).not.toBeNull();

  expect(JSON.parse((await keptValue(page, 'casa')) as string)).toEqual({ casa: 'DEMO1', descripcasa: 'Casa Demo' });
  const record = JSON.parse((await keptValue(page, 'DEMO1')) as string);
  // The administrator's own rights, as booleans; every slot present.
  expect([record.m, record.s, record.dispositivos, record.notificaciones]).toEqual([true, true, true, true]);
  expect(Object.keys(record).filter((k) => /^codact\d+$/.test(k))).toHaveLength(110);
  expect(Object.keys(record).filter((k) => /^codph\d+$/.test(k))).toHaveLength(30);
  expect(Object.entries(record).some(([k, v]) => /^codact\d+$/.test(k) && v !== '')).toBe(true);

  const rest = sim.journal({ kind: 'rest' });
  const home = rest.filter((e) => /\/api\/(usuperms|viviendasc|viviendascr)\//.test(String(e['path'])));
  const paths = home.map((e) => String(e['path']).replace(/^.*\/api\//, ''));
  expect(paths).toEqual(expect.arrayContaining(['usuperms/u-admin-0001', 'viviendasc/DEMO1', 'viviendascr/DEMO1']));
  for (const entry of home) {
    expect(entry['method']).toBe('GET');
    expect(entry['auth']).toBe('ok');
    expect(entry['headers']).not.toHaveProperty('content-type');
    expect(entry['bodyText']).toBe('');
  }
  // The seeded device order is empty: the screen build sends the empty order, as quoted text.
  const put = await sim.waitForJournal({ kind: 'rest', op: 'PUT', pathIncludes: 'usuariospermisos/-1' }, 15000);
  expect(put['bodyText']).toBe('{"orden":"\\"[]\\"","casa":"DEMO1","email":"admin@demo.local"}');
  expect(put['auth']).toBe('ok');

  // Nothing was asked for a house other than the current one.
  expect(paths.filter((p) => p.startsWith('viviendasc') && !p.endsWith('/DEMO1'))).toEqual([]);
});

for (const [name, fault] of [
  ['an error status', { status: 500 }],
  ['an answer that is not a house', { rawBody: '{"success":true,"data":"sin vivienda"}' }],
] as const) {
  test(`a house download that fails (${name}) closes the connection opened with the broker settings: no client stays at the broker`, async ({ page, sim }) => {
    // The download answers late, so the early connection is up before it fails.
    sim.addFault({ route: 'viviendascr', method: 'GET', delayMs: 1500, ...fault });
    await signIn(page);
    await sim.waitForJournal({ kind: 'mqtt', op: 'connect' }, 15000);
    await expect(page.locator('ion-toast')).toContainText('Se ha producido un problema obteniendo el estado de la vivienda', { timeout: 15000 });
    await expect.poll(() => sim.mqttClients().length, { timeout: 2000 }).toBe(0);
    await page.waitForTimeout(1500);
    expect(sim.mqttClients()).toEqual([]);
  });
}

/** A start's read that gets no answer once (the connection reset on its way), and how the start is taken up again. */
const PARADAS: Array<{ lectura: string; como: string; ruta: RegExp; volver: (c: { page: Page; context: BrowserContext }) => Promise<unknown> }> = [
  {
    lectura: 'the rights rows',
    como: 'a tap on the link indicator',
    ruta: /\/api\/usuperms\/u-admin-0001$/,
    volver: ({ page }) => page.locator('app-home').getByRole('button', { name: 'Enlace con la casa' }).click(),
  },
  {
    lectura: 'the house download',
    como: 'the network\'s return',
    ruta: /\/api\/viviendascr\/DEMO1$/,
    volver: async ({ context }) => {
      await context.setOffline(true);
      await context.setOffline(false);
    },
  },
];

for (const { lectura, como, ruta, volver } of PARADAS) {
  test(`a start-up whose read of ${lectura} gets no answer goes on from that read to the live dashboard at ${como}`, async ({ page, context, sim }) => {
    await signInLive(page);
    await page.route(ruta, (r) => r.abort('connectionreset'), { times: 1 });
    await page.reload();
    await expect(page.locator('ion-toast', { hasText: 'Se ha producido un problema obteniendo el estado de la vivienda.' })).toHaveCount(1);
    await expect(page.locator('app-home ion-item.cabecera')).toHaveCount(0);
    // A failed download's indicator runs out by itself, at its 10 s.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15000 });
    const since = sim.lastSeq();
    const vuelta = await ahora(page);
    await volver({ page, context });
    await dashboardLive(page, { since: vuelta });
    // The read that got no answer is asked once more; the road is not run again.
    const pedidas = sim.journal({ kind: 'rest', since }).map((e) => String(e['path']));
    expect(pedidas.filter((p) => ruta.test(p))).toHaveLength(1);
    expect(pedidas.filter((p) => p.endsWith('/usuperms/u-admin-0001')).length).toBeLessThanOrEqual(1);
    expect(sim.mqttClients().map((c) => c.casa)).toEqual(['DEMO1']);
  });
}
