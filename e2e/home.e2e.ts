// The dashboard against the sim: areas by rights, the link indicator, device, alarm and sequence
// commands followed until the controller answers (or does not).
import { type Page, type Locator } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test, type SimHandle } from './fixtures';
import { signIn } from './helpers';
import { dashboardLive } from './vivo';

/**
 * This source alone does not prove that the house has spoken, since the icon is the same before
 * the first message; the link test therefore checks the toolbar colour as well.
 */
const ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';
const SHOTS = 'reports/screens';

/**
 * Stops as soon as the home page is visible, without waiting for the link, so the link test can
 * watch the indicator itself. Tests that send commands go through dashboard instead.
 */
async function signInHome(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.locator('app-home')).toBeVisible();
}

/** The dashboard, signed in, with the house link up. */
async function dashboard(page: Page): Promise<Locator> {
  await signInHome(page);
  await dashboardLive(page);
  return page.locator('app-home');
}

/**
 * The text matches as a case-insensitive substring, so it has to occur in a single header: a click
 * or a visibility check on two matches fails in strict mode.
 */
const header = (home: Locator, text: string) => home.locator('ion-item.cabecera', { hasText: text });
const deviceRow = (home: Locator, label: string) => home.locator('ion-item.dispositivo', { hasText: label });

/** MQTT publishes the phone made on a topic of the house. */
const published = (sim: SimHandle, suffix: string, since = 0) =>
  sim.journal({ kind: 'mqtt', op: 'publish', topic: `DEMO1/${suffix}`, since });

test('signs in and shows the areas the admin of DEMO1 has rights on', async ({ page }) => {
  const home = await dashboard(page);
  for (const text of ['Secuencias', 'Alarma', 'Rutinas', 'Dispositivos', 'Ver', 'Programaciones de hoy', 'Notificaciones']) {
    await expect(header(home, text)).toBeVisible();
  }
  await expect(home.locator('ion-footer')).toContainText('Ana Admin');
  await expect(home.locator('ion-select.select-casa')).toContainText('Casa Demo');
});

test('the link indicator turns up with the first message of the house', async ({ page, sim }) => {
  // Set before the sign-in, so that the first message of the house can be the phone's own
  // heartbeat and not one from the controller.
  sim.controller.setHeartbeat(0);
  await signInHome(page);
  const home = page.locator('app-home');
  // The phone's own heartbeat comes back through the broker: the first message of the house.
  const hb = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/hb-zlk/alive' }, 15000);
  // One part without a slash, one slash, then exactly 14 digits up to the end of the payload.
  expect(String(hb['payload'])).toMatch(/^[^/]+\/\d{14}$/);
  await expect(home.locator('.enlace img')).toHaveAttribute('src', ENLACE_ARRIBA);
  // The colour is what tells a link that has carried a message from one still waiting for its
  // first.
  await expect(home.locator('ion-header ion-toolbar').first()).toHaveAttribute('color', 'zelcor');
});

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It is kept as
 * a string without anchors because the tests embed it in longer patterns that bring their own.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

test('"on" of a light publishes the command and blinks the green icon until the controller answers', async ({ page, sim }) => {
  // The 1.5 s delay keeps the command pending long enough for the blinking to be seen; an
  // immediate answer could end it before the assertions run.
  sim.controller.setBehaviour('DEMO1', 'L01', { mode: 'answer', delayMs: 1500 });
  const home = await dashboard(page);
  await header(home, 'Dispositivos').locator('ion-label').click();
  const row = deviceRow(home, 'Luz salón');
  const icon = row.locator('img.icono-fila');
  // Off, as the controller reports it after the init message.
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES.gif');
  // Taken once the initial state is on screen and before the tap, so the waits below cannot be met
  // by state messages from the start-up.
  const since = sim.lastSeq();

  await row.getByRole('button', { name: 'Luz salón: encender', exact: true }).click();
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES VERDE.gif');
  // The word boundary matters: "noblink" does not match this pattern, because its "o" and "b" are
  // both word characters. The source is the same green icon before and after the answer, so the
  // class alone separates pending from confirmed.
  await expect(icon).toHaveClass(/\bblink\b/);
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/co', since }, 5000);
  // Matches the whole JSON text, so the order of the keys counts as well as their values. The
  // command's own id must be a version 4 UUID, while the first "uuid" may be any text without
  // quotes.
  expect(sent['payload']).toMatch(new RegExp(`^\\{"uuid":"[^"]+","uid":"u-admin-0001","codact":"L01","comando":"on","uuidcomando":"${UUID}"\\}$`));

  await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/st', since }, 5000);
  await expect(icon).toHaveClass(/\bnoblink\b/);
  await expect(icon).toHaveAttribute('src', 'assets/icons/LUCES VERDE.gif');
});

test('a device the controller ignores turns grey with the not-done toast after 30 s', async ({ page, sim }) => {
  sim.controller.setBehaviour('DEMO1', 'P02', { mode: 'ignore' });
  // Installed before the page loads, so that the app's timers run on the clock the test can move.
  // Time still flows by itself between the jumps.
  await page.clock.install();
  const home = await dashboard(page);
  await header(home, 'Dispositivos').locator('ion-label').click();
  const row = deviceRow(home, 'Persiana salón');
  const icon = row.locator('img.icono-fila');
  const since = sim.lastSeq();

  await row.getByRole('button', { name: 'Persiana salón: bajar', exact: true }).click();
  // Shows that the command did reach the controller, so the missing answer comes from the "ignore"
  // behaviour and not from a lost message.
  await sim.waitForJournal({ kind: 'controller', op: 'command', since }, 5000);
  await expect(icon).toHaveAttribute('src', 'assets/icons/PERSIANAS.gif');
  await expect(icon).toHaveClass(/\bblink\b/);

  // The two jumps sit on either side of the 30 s limit: 29 s still blinks, and 29 + 1.5 = 30.5 s
  // is past it. Real time spent since the tap adds to the first jump, so the steps between must
  // stay under about one second.
  await page.clock.fastForward(29000);
  await expect(icon).toHaveClass(/\bblink\b/);
  await page.clock.fastForward(1500);
  await expect(icon).toHaveAttribute('src', 'assets/icons/PERSIANAS GRIS.gif');
  await expect(icon).toHaveClass(/\bnoblink\b/);
  await expect(page.locator('ion-toast')).toContainText(
    '¡Acción no realizada: Persiana salón Salón Baja!  No se ha obtenido respuesta del servidor',
  );
});

test('arming total publishes the alarm command and shows the armed state when the controller answers', async ({ page, sim }) => {
  // The alarm is addressed by the key "alarm" where a device uses its code, such as L01. The delay
  // again leaves time to see the pending state.
  sim.controller.setBehaviour('DEMO1', 'alarm', { mode: 'answer', delayMs: 1500 });
  const home = await dashboard(page);
  const alarm = home.locator('ion-item.alarma');
  await expect(alarm.locator('.estado-alarma')).toHaveText('* Listo *');
  const since = sim.lastSeq();

  await alarm.getByRole('button', { name: 'Alarma: total', exact: true }).click();
  const icon = alarm.locator('.alarma-icono img').first();
  // The armed image appears while the command is still pending and stays the same afterwards; the
  // confirmation shows in the state text and in the change from blink to noblink.
  await expect(icon).toHaveAttribute('src', 'assets/icons/ACTIVADArojo.png');
  await expect(icon).toHaveClass(/\bblink\b/);
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/al-zlk/co', since }, 5000);
  expect(sent['payload']).toMatch(new RegExp(`^[^/]+/u-admin-0001/a-t/${UUID}$`));
  const command = await sim.waitForJournal({ kind: 'controller', op: 'alarmCommand', since }, 5000);
  // Ties the two journal entries together: the last part of the phone's payload must be the very
  // command id that the controller read.
  expect(String(sent['payload']).endsWith(`/${command['commandId']}`)).toBe(true);

  await expect(alarm.locator('.estado-alarma')).toHaveText('Total', { timeout: 5000 });
  await expect(icon).toHaveClass(/\bnoblink\b/);
  await expect(icon).toHaveAttribute('src', 'assets/icons/ACTIVADArojo.png');
});

test('running sequence 3 after "Estoy seguro" publishes on mo-zlk/co and shows the new mode', async ({ page, sim }) => {
  sim.controller.setBehaviour('DEMO1', 'mode', { mode: 'answer', delayMs: 1500 });
  const home = await dashboard(page);
  const modeIcon = header(home, 'Secuencias').locator('img');
  await expect(modeIcon).toHaveAttribute('src', 'assets/icons/EN CASA.gif');
  await header(home, 'Secuencias').click();
  const row = home.locator('ion-item.fila', { hasText: 'Durmiendo' });
  const since = sim.lastSeq();

  await row.getByRole('button', { name: 'Durmiendo: ejecutar', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('¡Se ejecutará la secuencia: Durmiendo!');
  await expect(alert.locator('.alert-message')).toHaveText('Baja las persianas de los dormitorios y arma el perímetro');
  await expect(alert.locator('.alert-message')).toHaveCSS('font-weight', '700');
  // A single check with no waiting, made while the dialog is open: showing the question must not
  // have sent the command already.
  expect(published(sim, 'mo-zlk/co', since)).toEqual([]);
  await alert.getByRole('button', { name: 'Estoy seguro' }).click();

  // The header icon changes to the new mode before the controller answers; it is the icon in the
  // sequence's row that blinks meanwhile.
  await expect(modeIcon).toHaveAttribute('src', 'assets/icons/DURMIENDOama.gif');
  await expect(row.locator('img.icono-fila')).toHaveClass(/\bblink\b/);
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/mo-zlk/co', since }, 5000);
  // The third part carries the sequence number, so sequence 3 travels as "m-3", followed by a
  // fresh command id.
  expect(sent['payload']).toMatch(new RegExp(`^[^/]+/u-admin-0001/m-3/${UUID}$`));

  await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/mo-zlk/st', since }, 5000);
  await expect(row.locator('img.icono-fila')).toHaveClass(/\bnoblink\b/);
  await expect(modeIcon).toHaveAttribute('src', 'assets/icons/DURMIENDOama.gif');
});

test('device rows draw their buttons in the fixed places: off left, stop middle, on right', async ({ page }) => {
  const home = await dashboard(page);
  await header(home, 'Dispositivos').locator('ion-label').click();
  // Reads the places in one go without waiting, so a row not yet drawn gives an empty list. A
  // place without an image gives '', which keeps the positions: "Persiana baño" reads as
  // botonBajar.png, '', botonSubir.png.
  const places = (label: string) =>
    deviceRow(home, label)
      .locator('.botones .plaza')
      .evaluateAll((ps) => ps.map((p) => (p.querySelector('img')?.getAttribute('src') ?? '').replace('assets/icons/', '')));
  const rows: [string, string[]][] = [
    ['Luz regulable comedor', ['OFF.png', 'botonPause.png', 'ON.png']],
    ['Persiana lamas estudio', ['PersianaCerrada.png', 'PersianaAbiertaLamas.png', 'PersianaAbierta.png']],
    ['Persiana baño', ['botonBajar.png', '', 'botonSubir.png']],
    ['Estor salón', ['botonRecogerToldo.png', 'botonPause.png', 'botonExtenderToldo.png']],
    ['Puerta garaje', ['', 'pulsadorPersianaGaraje.png', '']],
    ['Cerradura entrada', ['OFF.png', '', 'ON.png']],
    ['Aire acondicionado', ['OFF.png', '', 'ON.png']],
  ];
  // The list is drawn after the tap: read each row once it is there.
  for (const [label, expected] of rows) await expect.poll(() => places(label), { message: label }).toEqual(expected);
});

test('dashboard screens at phone size: closed and each section open', async ({ page }) => {
  // With recursive set, a folder that already exists is no error, so repeated runs write over the
  // earlier images.
  mkdirSync(SHOTS, { recursive: true });
  const home = await dashboard(page);
  // The pauses give the page time to settle before each picture. The images are written to disk
  // and compared with nothing.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/home-closed.png` });
  const sections: [string, string][] = [
    ['Secuencias', 'sequences'],
    ['Alarma', 'alarm'],
    ['Dispositivos', 'devices'],
    ['Ver', 'sensors'],
    ['Programaciones de hoy', 'schedules'],
  ];
  for (const [text, name] of sections) {
    const h = header(home, text);
    await h.locator('ion-label, .nombre-area').first().click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/home-${name}.png` });
    if (name === 'devices') {
      // A device's schedule line, opened by a tap on its icon.
      await deviceRow(home, 'Luz salón').locator('img.icono-fila').click();
      await expect(deviceRow(home, 'Luz salón')).toContainText('Prog. horarias');
      await page.screenshot({ path: `${SHOTS}/home-devices-schedule.png` });
    }
    // A second tap closes the section again, so the next picture shows one section open and not
    // all the earlier ones too.
    await h.locator('ion-label, .nombre-area').first().click();
  }
  // Notifications stay outside the loop because they are opened by the header's image, not its
  // label. Being last, they need no closing tap.
  await header(home, 'Notificaciones').locator('img').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/home-notifications.png` });
});
