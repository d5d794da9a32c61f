// The house link against a broker nobody here wrote: Debian's mosquitto, with its own logins, which
// the sim's REST answers advertise and its controllers use. Signs in and works through the app.
import { test as base, expect, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { startSim, type SimHandle } from '../sim/index';
import { signIn } from './helpers';
import { MOSQUITTO_MISSING, mosquitto, type Login, type Mosquitto } from './mosquitto';

const ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';
const ENLACE_CAIDO = 'assets/icons/SENYALFALLO.gif';

// Logins of this broker only, not the seed's: the app can only know them from the REST answer.
const LOGINS: Login[] = ['DEMO1', 'DEMO2', 'orv'].map((casa) => ({ casa, user: 'mq-' + casa.toLowerCase(), pass: randomBytes(12).toString('hex') }));

const test = base.extend<{ simReset: void }, { broker: Mosquitto; sim: SimHandle }>({
  broker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const b = await mosquitto(LOGINS);
      await use(b);
      await b.close();
    },
    { scope: 'worker' },
  ],
  sim: [
    async ({ broker }, use) => {
      const sim = await startSim({
        port: 0,
        mqttUrl: broker.url,
        mqttLogins: Object.fromEntries(LOGINS.map((l) => [l.casa, { user: l.user, pass: l.pass }])),
      });
      await use(sim);
      await sim.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => use(sim.baseUrl),
  simReset: [
    async ({ sim, broker }, use) => {
      broker.setLogins(LOGINS);
      await broker.start();
      sim.reset();
      await use();
    },
    { auto: true },
  ],
});

if (MOSQUITTO_MISSING && process.env['REQUIRE_MOSQUITTO']) throw new Error(MOSQUITTO_MISSING);
if (MOSQUITTO_MISSING) console.warn(`${MOSQUITTO_MISSING}: the real-broker tests (e2e/mosquitto.e2e.ts) are skipped`);
test.skip(!!MOSQUITTO_MISSING, `${MOSQUITTO_MISSING}: the real-broker tests are skipped`);
test.describe.configure({ mode: 'serial' });

const indicator = (page: Page) => page.locator('app-home .enlace img');
const deviceRow = (page: Page, label: string) => page.locator('app-home ion-item.dispositivo', { hasText: label });

/** Everything the page wrote to its console. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('the house link, a command and the heartbeat over mosquitto, with the advertised login', async ({ page, sim, broker }) => {
  const lines = consoleOf(page);
  sim.controller.setHeartbeat(0);
  await page.clock.install();
  await signIn(page);
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_ARRIBA, { timeout: 15000 });
  // The phone's own heartbeat, as the house's controller received it through mosquitto.
  const hb = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/hb-zlk/alive' }, 15000);
  expect(hb).toMatchObject({ fromController: false });
  expect(String(hb['payload'])).toMatch(/^[^/]+\/\d{14}$/);
  expect(sim.journal({ kind: 'rest', pathIncludes: 'viviendasc/DEMO1' })).not.toEqual([]);
  expect(sim.mqttUrl).toBe(broker.url);

  await page.locator('app-home ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const icon = deviceRow(page, 'Luz salón').locator('img.icono-fila');
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES.gif');
  const since = sim.lastSeq();
  await deviceRow(page, 'Luz salón').getByRole('button', { name: 'Luz salón: encender', exact: true }).click();
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/co', since }, 5000);
  expect(sent['payload']).toMatch(/^\{"uuid":"[^"]+","uid":"u-admin-0001","codact":"L01","comando":"on","uuidcomando":"[^"]+"\}$/);
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES VERDE.gif');
  await expect(icon).toHaveClass(/\bnoblink\b/);

  // A whole 30 s window without a message of the house brings the indicator down; the controller's
  // heartbeat through mosquitto brings it up again.
  await page.clock.fastForward(30_500);
  await page.clock.fastForward(30_500);
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_CAIDO);
  const before = sim.lastSeq();
  sim.controller.heartbeat();
  expect(await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/hb-zlk/alive', since: before }, 5000)).toMatchObject({ fromController: true });
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_ARRIBA);
  expect(lines.join('\n')).not.toContain(LOGINS[0].pass);
});

test('a broker restart: the indicator goes down, and the link comes back with its subscriptions', async ({ page, sim, broker }) => {
  await signIn(page);
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_ARRIBA, { timeout: 15000 });
  await broker.stop();
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_CAIDO, { timeout: 15000 });
  await broker.start();
  // Back by the link's own back-off (1, 2, 4 ... s), with no tap.
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_ARRIBA, { timeout: 20000 });

  // Subscribed again: a state the controller publishes now reaches the page.
  await page.locator('app-home ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  const icon = deviceRow(page, 'Luz salón').locator('img.icono-fila');
  // The link is up on the echo of its own heartbeat, possibly before the controller has joined the
  // restarted broker and so before anything answers the init messages: the state it publishes
  // once it is back is what must reach the page.
  await expect(async () => {
    sim.controller.setDeviceState('DEMO1', 'L01', 'ON', true);
    await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES VERDE.gif', { timeout: 1000 });
  }).toPass({ timeout: 15000 });
});

test('a login the broker refuses is logged with its reason, never with the login', async ({ page, broker }) => {
  const lines = consoleOf(page);
  await signIn(page);
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_ARRIBA, { timeout: 15000 });
  // The broker comes back no longer knowing the house's password.
  await broker.stop();
  broker.setLogins(LOGINS.map((l) => (l.casa === 'DEMO1' ? { ...l, pass: 'changed-' + l.pass } : l)));
  await broker.start();
  await expect
    .poll(() => lines.filter((l) => l.startsWith('MQTT broker refused the connection')).join('\n'), { timeout: 15000 })
    .toMatch(/ 5 Connection refused: Not authorized$/m);
  await expect(indicator(page)).toHaveAttribute('src', ENLACE_CAIDO);
  const all = lines.join('\n');
  expect(all).not.toContain(LOGINS[0].pass);
  expect(all).not.toContain(LOGINS[0].user);
});
