// The home page's start-up against the sim: sign-in, the user's houses, the house settings and the
// house download, as they cross the wire and as they end up on the phone.
import { expect, test } from './fixtures';
import { keptValue, signIn } from './helpers';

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
