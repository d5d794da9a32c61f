// The configuration page against the sim: start-up from the stored record, the administrator gate,
// and saving to the house controller over a connection opened for that one message.
import { type Page } from '@playwright/test';
import { connect, type MqttClient } from 'mqtt';
import { expect, test, type SimHandle } from './fixtures';
import { keptValue, openConfig, openFilled, signIn } from './helpers';
import { dashboardLive } from './vivo';

/** An MQTT client of the house at the broker, listening on one topic. */
async function observer(sim: SimHandle, topic: string): Promise<{ messages: string[]; client: MqttClient }> {
  // A reconnectPeriod of 0 turns off the automatic reconnection of mqtt.js, so a lost or refused
  // connection stays lost and this client adds no further connects to the sim's journal.
  const client = connect(sim.mqttUrl, { username: 'demo1', password: 'demo1-mqtt-pass', reconnectPeriod: 0 });
  const messages: string[] = [];
  client.on('message', (t, payload) => t === topic && messages.push(payload.toString('utf8')));
  // Settles only once the broker has answered the subscription, so a message published after the
  // await reaches this client. A failed connection or subscription rejects and stops the test at
  // its setup.
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => client.subscribe(topic, (e) => (e ? reject(e) : resolve())));
    client.once('error', reject);
  });
  // The array is the live one: the handler keeps pushing into it after the return, so callers poll
  // it. The client is the caller's to end.
  return { messages, client };
}

/**
 * Presses "Guardar" and confirms. It returns when the question has closed, not when the message
 * has gone out, so a caller takes `sim.lastSeq()` before the call and waits on the journal after
 * it.
 */
async function save(page: Page): Promise<void> {
  await page.locator('ion-button.btn-guardar').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('¡Confirmación guardado!');
  await alert.locator('button', { hasText: 'Estoy seguro' }).click();
  // The question is its control's until it has left: a tap on "Guardar" before then asks nothing.
  await expect(alert).toHaveCount(0);
}

/**
 * Matches the numbered keys of a slot over their whole length: `a7` and `s2` count, while the
 * plain `s` and `uid` do not, as at least one digit must follow the name. `c1` and `urlCam1` stay
 * out because their names are not listed.
 */
const SLOT_KEY = /^(codAct|labelAct|ubicacion|plantaAct|a|codSens|labelSens|ubicSens|plantaSens|s)\d+$/;
/**
 * Keys come back in the order they have in the message, so a comparison with a list checks their
 * order too.
 */
const slotKeys = (payload: unknown) => Object.keys(JSON.parse(String(payload))).filter((k) => SLOT_KEY.test(k));

const FALLO_GUARDADO = 'No se ha enviado la configuración a la vivienda. Inténtalo de nuevo más tarde o contacta con el administrador.';

const savesOf = (sim: SimHandle, since = 0) => sim.journal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save', since });

test('opens with the house title, fields from the stored record and its two REST calls', async ({ page, sim }) => {
  await openFilled(page);
  await expect(page.locator('app-list ion-title').first()).toHaveText('Configuración - Casa Demo');
  const paths = sim.journal({ kind: 'rest' }).map((e) => String(e['path']));
  expect(paths).toContain('/api/viviendasc/DEMO1');
  expect(paths).toContain('/api/usupermsv/DEMO1');
  const stored = JSON.parse((await keptValue(page, 'DEMO1')) as string);
  // Compared with `=== true`, so a record without the value, or with something other than a
  // boolean, expects an unchecked box. `plainSave` reads its flags the same way.
  await expect(page.locator('ion-checkbox[name="chkseg"]')).toHaveJSProperty('checked', stored['s'] === true);
  await expect(page.locator('ion-input[name="email"] input')).toHaveValue('admin@demo.local');
  // "Secuencias " and "Rutinas" are never shown.
  await expect(page.locator('ion-checkbox[name="chkmod"]')).toBeHidden();
  await expect(page.locator('ion-checkbox[name="chkrutinas"]')).toBeHidden();
  await expect(page.locator('ion-checkbox[name="chkver"]')).toBeVisible();
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  await expect(page.locator('ion-input[name="labelact7"] input')).toHaveValue(stored['labelact7']);
  await expect(page.locator('ion-input[name="ubicact7"] input')).toHaveValue(String(stored['ubicact7']));
  await expect(page.locator('app-list ion-footer')).toContainText('v: 1.0.0');

  // Hiding a group and showing it again keeps what was typed.
  const verGroup = page.locator('ion-item.fila-grupo', { hasText: 'Configurar Ver' });
  await verGroup.click();
  await page.locator('ion-input[name="labelsens2"] input').fill('Sonda');
  await verGroup.click();
  // A closed group takes its inputs out of the DOM, so the "Sonda" found after reopening must come
  // from what the page kept, not from the old element.
  await expect(page.locator('ion-input[name="labelsens2"]')).toHaveCount(0);
  await verGroup.click();
  await expect(page.locator('ion-input[name="labelsens2"] input')).toHaveValue('Sonda');
});

/** The save message as the stored record and the page give it, with `slots` (none by default) in their place. */
function plainSave(stored: Record<string, unknown>, uuid: string, slots: Record<string, unknown> = {}, uid = 'u-admin-0001'): string {
  // The result is compared as text, so the order of the keys is part of the check. Six keys stand
  // before `slots`, which puts the first slot key at index 6. JSON.stringify leaves out undefined
  // values: a record without `urlcam1` expects a message without `urlCam1`.
  return JSON.stringify({
    uid,
    uuid,
    urlCam1: stored['urlcam1'],
    urlCam2: stored['urlcam2'],
    c1: stored['c1'] === true,
    c2: stored['c2'] === true,
    ...slots,
    m: false,
    s: stored['s'] === true,
    rutinas: stored['rutinas'] === true,
    dispositivos: stored['dispositivos'] === true,
    ver: stored['ver'] === true,
    programar: stored['programar'] === true,
    notificaciones: stored['notificaciones'] === true,
  });
}

test('a save with no edits publishes the plain message on its own connection, closed right after', async ({ page, sim }) => {
  await openFilled(page);
  const stored = JSON.parse((await keptValue(page, 'DEMO1')) as string);
  const seen = await observer(sim, 'DEMO1/ac-zlk/save');
  // Taken once the observer is connected and subscribed, so that the observer's own connect lies
  // before the mark.
  const since = sim.lastSeq();
  try {
    await save(page);
    const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save' }, 10000, since);
    // The uuid is the one value the stored record cannot give. It is read from the message and put
    // into the expected text, which leaves everything else to be compared exactly.
    const uuid = JSON.parse(String(sent['payload'])).uuid;
    expect(uuid).toMatch(/^\S+$/);
    expect(sent['payload']).toBe(plainSave(stored, uuid));
    // The observer gets its copy over its own connection, possibly after the journal has the
    // entry, hence the poll. Comparing the whole list also fails if a second message has arrived
    // by then.
    await expect.poll(() => seen.messages).toEqual([sent['payload']]);
    // Its own client: connected for this message, gone right after.
    const opened = sim.journal({ kind: 'mqtt', op: 'connect', since }).filter((e) => e['clientId'] === sent['clientId']);
    expect(opened).toHaveLength(1);
    // The client id taken from the publish ties this disconnect to the saving connection; the
    // observer is still connected and would not satisfy it.
    await sim.waitForJournal((e) => e.kind === 'mqtt' && e.op === 'disconnect' && e['clientId'] === sent['clientId'], 5000, since);
    // The indicator is still up after the connection has closed, so its presence is no sign that a
    // message is pending.
    await expect(page.locator('ion-loading')).toContainText('Guardando configuración. Este proceso puede tardar. Espera por favor...');
  } finally {
    // In `finally`, so the observer is closed when an assertion fails as well. `true` closes it at
    // once, without waiting for messages in flight.
    seen.client.end(true);
  }
});

test('an edited label sends its slot once, stored with the saved order kept; "Cancelar" does nothing', async ({ page, sim }) => {
  await openFilled(page);
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  const label = page.locator('ion-input[name="labelact7"] input');
  await label.fill('Estudio 7');
  // Read before anything is saved: it supplies the code, place and floor the message must carry,
  // and the `orden` that the save must leave alone.
  const before = JSON.parse((await keptValue(page, 'DEMO1')) as string);

  let since = sim.lastSeq();
  await page.locator('ion-button.btn-guardar').click();
  await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Cancelling must not even open a connection, which is stricter than checking that nothing was
  // published. It is looked at after the question has gone, when the answer has been taken.
  expect(sim.journal({ kind: 'mqtt', op: 'connect', since })).toEqual([]);
  expect(JSON.parse((await keptValue(page, 'DEMO1')) as string)['labelact7']).toBe(before['labelact7']);

  await save(page);
  const first = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save' }, 10000, since);
  const msg = JSON.parse(String(first['payload']));
  const keys = Object.keys(msg);
  // Indexes 0 to 5 are uid, uuid, urlCam1, urlCam2, c1 and c2, so 6 to 9 hold the four details of
  // slot 7, before `m`.
  expect(keys.slice(6, 10)).toEqual(['codAct7', 'labelAct7', 'ubicacion7', 'plantaAct7']);
  // Only the label was edited, so the details travel without the slot's `a7` flag.
  expect(keys).not.toContain('a7');
  expect(slotKeys(first['payload'])).toEqual(['codAct7', 'labelAct7', 'ubicacion7', 'plantaAct7']);
  // Place and floor are expected as text whatever type the record holds: a stored 1 must be sent
  // as "1". The code is compared as it stands in the record.
  expect(msg).toMatchObject({ codAct7: before['codact7'], labelAct7: 'Estudio 7', ubicacion7: String(before['ubicact7']), plantaAct7: String(before['plantaact7']) });
  // Polled because the journal shows the publish as soon as the broker has it, while the phone may
  // write its record a moment later.
  await expect.poll(async () => JSON.parse((await keptValue(page, 'DEMO1')) as string)['labelact7']).toBe('Estudio 7');
  expect(JSON.parse((await keptValue(page, 'DEMO1')) as string)['orden']).toEqual(before['orden']);

  // The loading indicator covers the page for its 20 s; the next save comes once it has gone.
  await page.evaluate(() => (document.querySelector('ion-loading') as unknown as { dismiss(): Promise<boolean> } | null)?.dismiss());
  // A new mark is needed here: with the old one the wait could return the first save's message,
  // which does carry slot 7.
  since = sim.lastSeq();
  await save(page);
  const second = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save' }, 10000, since);
  // The edit was delivered by the first save, so it is no longer pending and the second message
  // has no slot keys at all.
  expect(slotKeys(second['payload'])).toEqual([]);
});

test('a refused connection is tried once and says so; the next save sends the kept slot', async ({ page, sim }) => {
  await openFilled(page);
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  await page.locator('ion-input[name="labelact3"] input').fill('Otra');
  // Only one connection is refused. A second attempt by the page would therefore be accepted and
  // show up as a `connect`, which the checks below rule out along with a second `refused`.
  sim.refuseMqttConnections(1);
  let since = sim.lastSeq();
  await save(page);
  await sim.waitForJournal({ kind: 'mqtt', op: 'refused' }, 10000, since);
  // No second attempt and nothing published.
  await page.waitForTimeout(1500);
  expect(sim.journal({ kind: 'mqtt', op: 'refused', since })).toHaveLength(1);
  expect(sim.journal({ kind: 'mqtt', op: 'connect', since })).toEqual([]);
  expect(savesOf(sim, since)).toEqual([]);
  // One toast, and the save's indicator gone with the failure.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText(FALLO_GUARDADO);
  // After a failure the indicator has to go by itself; the test does not dismiss it, unlike after
  // a save that went through.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  since = sim.lastSeq();
  await save(page);
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save' }, 10000, since);
  // Nothing was typed again between the two saves, so "Otra" can only come from the change kept
  // after the refusal.
  expect(JSON.parse(String(sent['payload']))).toMatchObject({ labelAct3: 'Otra' });
});

test('a user without the administrator right is sent back to the empty route', async ({ page, sim }) => {
  await signIn(page, 'user@demo.local');
  // Waits until the first download has put the house's record on the phone, so the reload below
  // starts from a phone that already has it.
  await expect.poll(() => keptValue(page, 'DEMO1'), { timeout: 15000 }).not.toBeNull();
  // The app starts again with the user still signed in; its rights read is held back, so the menu
  // still offers the entries of launch.
  await page.route('**/api/usuperms/**', async (route) => {
    // Holds the answer for 8 seconds, long enough to use the menu meanwhile. The page may have
    // dropped the request by then, and the catch keeps that from failing the test.
    await new Promise((r) => setTimeout(r, 8000));
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  await expect(page.locator('app-home')).toBeAttached();
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Configuración' }).click();
  // The page is entered first and left afterwards: /list must be seen before /home, which shows
  // that the rights check runs on the page and not in the menu.
  await expect(page).toHaveURL(/\/list$/);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15000 });
  // The route above matches `/api/usuperms/` with its slash, so this `usupermsv` read is not held
  // back. One call is enough for the page to decide.
  expect(sim.journal({ kind: 'rest', pathIncludes: 'usupermsv/DEMO1' })).toHaveLength(1);
  await expect(page.locator('app-list')).toHaveCount(0);
  // The delayed handler may still be sleeping when the test ends; `ignoreErrors` silences what it
  // throws after its route is removed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a failed user list shows its toast and leaves the form empty', async ({ page, sim }) => {
  // Set before the page opens, so that the page's own read of the user list meets the 500.
  sim.addFault({ route: 'usupermsv', status: 500 });
  await openConfig(page);
  await expect(page.locator('ion-toast').filter({ hasText: 'Se ha producido un problema obteniendo los permisos sobre la vivienda. Por favor inténtalo de nuevo más tarde.' })).toBeAttached();
  await expect(page.locator('ion-checkbox[name="chkdisps"]')).toHaveJSProperty('checked', false);
  // The e-mail is filled in even though the list failed, so it does not depend on that read.
  await expect(page.locator('ion-input[name="email"] input')).toHaveValue('admin@demo.local');
});

test.describe('distance to the house', () => {
  // DEMO1 stands at 39.469907, -0.376288.
  test.use({ geolocation: { latitude: 39.469907, longitude: -0.376288 }, permissions: ['geolocation'] });

  test('reads "dist. a la vivienda: 0.0 m" with the time at the house', async ({ page }) => {
    await openFilled(page);
    // The emulated position equals the house's coordinates, hence exactly 0.0 m. The time is
    // matched by shape only, since its value changes from run to run.
    await expect(page.locator('app-list .distancia')).toHaveText(/^dist\. a la vivienda: 0\.0 m \d\d:\d\d:\d\d$/);
    // Coordinates show seven decimals: 39.469907 becomes 39.4699070 and -0.376288 becomes
    // -0.3762880.
    await expect(page.locator('app-list .geo')).toHaveText(/^39\.4699070, {1,2}-0\.3762880, {2}\d\d:\d\d:\d\d$/);
  });
});

test('without the location permission the position shows its refusal text', async ({ page }) => {
  await openFilled(page);
  await expect(page.locator('app-list .geo')).toHaveText(/^Debe activar la localización para la app\. \d\d:\d\d:\d\d$/);
  // Without a position no distance can be worked out: dashes take the place of the number and no
  // time follows, unlike the position line above.
  await expect(page.locator('app-list .distancia')).toHaveText('dist. a la vivienda: -- m');
});

test('opens and draws the 110 actuator blocks at 4x CPU throttle, its longest tasks logged', async ({ page }) => {
  await signIn(page);
  await expect.poll(() => keptValue(page, 'DEMO1'), { timeout: 15000 }).not.toBeNull();
  // CDP sessions exist only in Chromium-based browsers, so this test cannot run on the others.
  const cdp = await page.context().newCDPSession(page);
  const longest = () =>
    page.evaluate(() => {
      const w = window as unknown as { __largas: number[] };
      // The 0 covers the stretch with no long task: without it, Math.max of an empty list would
      // give -Infinity. Emptying the list afterwards makes each call report only what happened
      // since the previous one.
      const max = Math.max(0, ...w.__largas);
      w.__largas = [];
      return max;
    });
  await page.evaluate(() => {
    const w = window as unknown as { __largas: number[] };
    w.__largas = [];
    // The observer and its list live in the page's window, so a full reload would lose both. That
    // is why the page is reached through the menu. The browser reports a task here only when it
    // lasts over 50 ms.
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__largas.push(e.duration))).observe({ type: 'longtask' });
  });
  // Throttling starts after the sign-in and the first download, so neither is slowed down nor
  // counted in the opening figure.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Configuración' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30000 });
  const apertura = await longest();
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  // Slot 110 is the last block; once its input is attached, the figure read next covers the
  // drawing of the list.
  await expect(page.locator('ion-input[name="labelact110"]')).toBeAttached({ timeout: 30000 });
  const bloques = await longest();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`longest task at 4x CPU: opening ${Math.round(apertura)} ms, actuator blocks ${Math.round(bloques)} ms`);
  // The figures are the benchmark's to judge; here the page must open and draw every block.
  await expect(page.locator('ion-input[name="labelact1"]')).toBeAttached();
});

test.describe('"Guardar" only after the start-up reads', () => {
  // The user list failing leaves the form empty; the broker settings failing leave it filled but unsendable.
  for (const [route, filled] of [['usupermsv', false], ['viviendasc', true]] as const) {
    test(`not offered when the page's ${route} read fails`, async ({ page, sim }) => {
      await signIn(page);
      await expect.poll(() => keptValue(page, 'DEMO1'), { timeout: 15000 }).not.toBeNull();
      // Added after the sign-in, whose own reads must succeed; only the reads made from here on
      // fail.
      sim.addFault({ route, status: 500 });
      const since = sim.lastSeq();
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
      await page.locator('ion-menu ion-item', { hasText: 'Configuración' }).click();
      await expect(page).toHaveURL(/\/list$/);
      // The absence of the button means something only once the failing read has been made, so its
      // journal entry is awaited first.
      await sim.waitForJournal((e) => e.kind === 'rest' && String(e['path']) === `/api/${route}/DEMO1`, 10000, since);
      if (filled) await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15000 });
      // The row and its text remain in both cases; it is only the button that is withheld.
      await expect(page.locator('app-list ion-item.fila-guardar')).toContainText('Guardar configuración');
      await expect(page.locator('ion-button.btn-guardar')).toHaveCount(0);
    });
  }

  test('offered once they have come', async ({ page }) => {
    await openFilled(page);
    await expect(page.locator('ion-button.btn-guardar')).toBeVisible();
  });
});

// Needs the sim's broker drop control (POST/DELETE /__sim/mqtt/drop).
test('a save whose PUBLISH the broker drops says so, and its change outlives a reload: the next save carries it', async ({ page, sim }) => {
  await openFilled(page);
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  await page.locator('ion-input[name="labelact3"] input').fill('Perdida');
  const seen = await observer(sim, 'DEMO1/ac-zlk/save');
  // The page's 15 s limit for the acknowledgement runs on a fake clock, started before the save.
  await page.clock.install();
  // The save's PUBLISH as the page writes it to its socket.
  const written = new Promise<void>((resolve) => {
    // Playwright reports only sockets opened after the listener is set, and the save opens its
    // own, so this has to stand before `save`.
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        // MQTT travels in binary frames, which arrive here as a Buffer. The topic stands in the
        // PUBLISH as plain UTF-8, so a search for its bytes finds it; text frames are skipped.
        if (typeof f.payload !== 'string' && f.payload.includes('DEMO1/ac-zlk/save')) resolve();
      }),
    );
  });
  // With no body given, `body && ...` stays undefined, so the DELETE goes out without one.
  const drop = (method: string, body?: object) =>
    fetch(sim.baseUrl + '/__sim/mqtt/drop', { method, headers: { 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) });
  // One drop only: the first save loses its PUBLISH and the save after the reload gets through.
  expect((await drop('POST', { topic: 'DEMO1/ac-zlk/save', times: 1 })).ok).toBe(true);
  try {
    let since = sim.lastSeq();
    await save(page);
    // The clock may only jump once the PUBLISH has been written. Moved earlier, it could pass
    // before the page has begun to wait for the acknowledgement.
    await written;
    await page.clock.fastForward(15000);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText(FALLO_GUARDADO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The empty list shows that no subscriber got the message, and the `dropped` entry below shows
    // that it did reach the broker.
    expect(seen.messages).toEqual([]);
    expect(sim.journal({ kind: 'mqtt', op: 'dropped', topic: 'DEMO1/ac-zlk/save', since })).toHaveLength(1);

    // A fresh start: the change and its flag are still on the phone.
    await page.reload();
    await expect(page).toHaveURL(/\/list$/);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15000 });
    await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
    await expect(page.locator('ion-input[name="labelact3"] input')).toHaveValue('Perdida');
    since = sim.lastSeq();
    await save(page);
    const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save' }, 10000, since);
    expect(JSON.parse(String(sent['payload']))).toMatchObject({ labelAct3: 'Perdida' });
    expect(slotKeys(sent['payload'])).toEqual(['codAct3', 'labelAct3', 'ubicacion3', 'plantaAct3']);
  } finally {
    // Lifts the drop even when the test fails before using it up, so it cannot swallow a later
    // save.
    await drop('DELETE');
    seen.client.end(true);
  }
});

/** The details keys of actuator slot `n` as the save sends them: the record's code, place and floor with `label`. */
const detallesAct = (stored: Record<string, unknown>, n: number, label: string) => ({
  ['codAct' + n]: String(stored['codact' + n]),
  ['labelAct' + n]: label,
  ['ubicacion' + n]: String(stored['ubicact' + n]),
  ['plantaAct' + n]: String(stored['plantaact' + n]),
});

const storedRecord = async (page: Page) => JSON.parse((await keptValue(page, 'DEMO1')) as string) as Record<string, unknown>;
/**
 * A missing key counts as an empty list. Otherwise it gives the uid of each kept entry, in stored
 * order, which tells whose changes are still waiting.
 */
const keptUsers = async (page: Page) => (JSON.parse(((await keptValue(page, 'DEMO1confpendiente')) as string) ?? '[]') as Array<{ uid: string }>).map((e) => e.uid);

/**
 * The group header is a toggle, so call this only while the group is closed, as after a fresh
 * load. On an open group the click would remove the inputs and the wait would fail.
 */
async function showDevices(page: Page): Promise<void> {
  await page.locator('ion-item.fila-grupo', { hasText: 'Configurar Dispositivos' }).click();
  await expect(page.locator('ion-input[name="labelact7"]')).toBeAttached();
}

/** A save whose connection the broker refuses: its change is kept on the phone. */
async function failedSave(page: Page, sim: SimHandle): Promise<void> {
  // The refusal is used up by this save's connection, so the save that follows connects normally.
  sim.refuseMqttConnections(1);
  await save(page);
  await expect(page.locator('ion-toast').filter({ hasText: FALLO_GUARDADO })).toBeAttached();
  // Waits for the toast to leave, so that a second `failedSave` in the same test cannot mistake
  // the old toast for its own.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** The next acknowledged save's message on the wire. */
async function nextSave(page: Page, sim: SimHandle): Promise<string> {
  const since = sim.lastSeq();
  await save(page);
  const sent = await sim.waitForJournal({ kind: 'mqtt', op: 'publish', topic: 'DEMO1/ac-zlk/save' }, 10000, since);
  // Returns only when the saving client has disconnected, so the exchange with the broker is over
  // before the test goes on.
  await sim.waitForJournal((e) => e.kind === 'mqtt' && e.op === 'disconnect' && e['clientId'] === sent['clientId'], 5000, since);
  // The raw text is returned, not the parsed object, so that callers can compare it with
  // `plainSave` including the order of its keys.
  return String(sent['payload']);
}

/** The app started again on the dashboard (a new download of the house), then the configuration page. */
async function againFromHome(page: Page): Promise<void> {
  // A full load, unlike a move inside the app, so everything the page held in memory is gone and
  // only what is stored on the phone remains.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await dashboardLive(page, { casa: 'DEMO1' });
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Configuración' }).click();
  await expect(page.locator('app-list ion-button.btn-guardar')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15000 });
}

const AVISO_CADUCADO = 'Un cambio anterior sin confirmar ya no se aplica: Actuador 7 tiene ahora otro dispositivo.';

test('a kept change of a slot the house gives to another device is dropped and said once; the next save leaves the new device as it is', async ({ page, sim }) => {
  await openFilled(page);
  await showDevices(page);
  await page.locator('ion-input[name="labelact7"] input').fill('Mi estudio');
  // Changes the slot's flag as well as its label, so both kinds of edit are pending when the
  // device is replaced.
  await page.locator('ion-checkbox[name="chkact7"]').click();
  await failedSave(page, sim);
  expect(await keptUsers(page)).toEqual(['u-admin-0001']);

  // Slot 7 keeps its number but gets the code X99, while the pending change was made for the
  // device that was there before.
  sim.assignDevice('DEMO1', { esactuador: 1, posicion: 7, codigo: 'X99', nombre: 'Riego goteo', estancia: 'Jardín', planta: 'Exterior' });
  await againFromHome(page);
  await expect(page.locator('ion-toast').filter({ hasText: AVISO_CADUCADO })).toHaveCount(1);
  const stored = await storedRecord(page);
  // All three values are the new device's: neither the label "Mi estudio" nor the switched flag
  // has been laid over it.
  expect([stored['codact7'], stored['labelact7'], stored['a7']]).toEqual(['X99', 'Riego goteo', true]);
  await showDevices(page);
  await expect(page.locator('ion-input[name="labelact7"] input')).toHaveValue('Riego goteo');
  await expect(page.locator('ion-input[name="ubicact7"] input')).toHaveValue('Jardín');
  await expect(page.locator('ion-checkbox[name="chkact7"]')).toHaveJSProperty('checked', true);
  // With its last entry dropped the key itself disappears; an empty list left behind would fail
  // here.
  await expect.poll(() => keptValue(page, 'DEMO1confpendiente')).toBeNull();

  const sent = await nextSave(page, sim);
  // No slots are passed, so the message must be the plain one. Sending slot 7 in any form would
  // rename the new device.
  expect(sent).toBe(plainSave(stored, JSON.parse(sent).uuid));
  await expect.poll(async () => (await storedRecord(page))['codact7']).toBe('X99');
  expect((await storedRecord(page))['labelact7']).toBe('Riego goteo');

  // Said once: the next visit has nothing to say of it.
  await page.evaluate(() => (document.querySelector('ion-loading') as unknown as { dismiss(): Promise<boolean> } | null)?.dismiss());
  await againFromHome(page);
  await page.locator('ion-item.fila-grupo', { hasText: 'Gestión Usuarios' }).click();
  // Pressed with no e-mail chosen, just to raise another toast. Once that one is seen, toasts are
  // known to work on this visit, and the missing notice is a real absence.
  await page.locator('ion-button.btn-eliminar').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Debes seleccionar un e-mail para eliminar al usuario.' })).toBeAttached();
  await expect(page.locator('ion-toast').filter({ hasText: AVISO_CADUCADO })).toHaveCount(0);
});

test('two kept changes of two slots, from two failed saves, both reach the next save after a reload', async ({ page, sim }) => {
  await openFilled(page);
  await showDevices(page);
  await page.locator('ion-input[name="labelact3"] input').fill('Tres');
  await failedSave(page, sim);
  // Typed while the change of slot 3 is still pending, so the second failure has to add to what is
  // kept and not replace it.
  await page.locator('ion-input[name="labelact5"] input').fill('Cinco');
  await failedSave(page, sim);

  await page.reload();
  await expect(page.locator('app-list ion-button.btn-guardar')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15000 });
  await showDevices(page);
  await expect(page.locator('ion-input[name="labelact3"] input')).toHaveValue('Tres');
  await expect(page.locator('ion-input[name="labelact5"] input')).toHaveValue('Cinco');
  const stored = await storedRecord(page);
  const sent = await nextSave(page, sim);
  // Slot 3 goes before slot 5: its four details take indexes 6 to 9 and those of slot 5 take 10 to
  // 13. No `a3` or `a5` is expected, as only labels were edited.
  expect(sent).toBe(plainSave(stored, JSON.parse(sent).uuid, { ...detallesAct(stored, 3, 'Tres'), ...detallesAct(stored, 5, 'Cinco') }));
  await expect.poll(() => keptValue(page, 'DEMO1confpendiente')).toBeNull();
});

async function signOut(page: Page): Promise<void> {
  // The indicator of an earlier save may still cover the page and its menu. When there is none,
  // the `?.` makes this do nothing.
  await page.evaluate(() => (document.querySelector('ion-loading') as unknown as { dismiss(): Promise<boolean> } | null)?.dismiss());
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('two users\' kept changes on one phone: one\'s acknowledged save leaves the other\'s, which reaches that user\'s next save', async ({ page, request, sim }) => {
  // Gives the second user administrator rights on DEMO1; without them the configuration page would
  // send that user back to the home page.
  const made = await request.put(sim.restUrl + 'usuariospermisos/-1', {
    headers: { Authorization: 'Bearer ' + sim.settings.authToken },
    data: { email: 'user@demo.local', admin: 1, casa: 'DEMO1' },
  });
  expect((await made.json()).success).toBe(true);
  await openFilled(page);
  await showDevices(page);
  await page.locator('ion-input[name="labelact3"] input').fill('De Ana');
  await failedSave(page, sim);
  expect(await keptUsers(page)).toEqual(['u-admin-0001']);
  await signOut(page);

  await openFilled(page, 'user@demo.local');
  await showDevices(page);
  const deLaCasa = await storedRecord(page);
  // The second user sees the label from the house's record and not "De Ana": a kept change is
  // shown only to the user who made it.
  await expect(page.locator('ion-input[name="labelact3"] input')).toHaveValue(String(deLaCasa['labelact3']));
  await page.locator('ion-input[name="labelact5"] input').fill('De Luis');
  const suyo = await nextSave(page, sim);
  // The message carries the second user's uid and slot 5 alone; the change of slot 3 waiting on
  // the same phone must not travel with it.
  expect(suyo).toBe(plainSave(deLaCasa, JSON.parse(suyo).uuid, detallesAct(deLaCasa, 5, 'De Luis'), 'u-user-0002'));
  // The acknowledged save clears only its sender's entry, so the administrator's is still there
  // after the other user's save.
  await expect.poll(() => keptUsers(page)).toEqual(['u-admin-0001']);
  await signOut(page);

  await openFilled(page);
  await showDevices(page);
  await expect(page.locator('ion-input[name="labelact3"] input')).toHaveValue('De Ana');
  const stored = await storedRecord(page);
  const sent = await nextSave(page, sim);
  expect(sent).toBe(plainSave(stored, JSON.parse(sent).uuid, detallesAct(stored, 3, 'De Ana')));
  // Both users' changes have now been acknowledged, and with the last one the key is removed.
  await expect.poll(() => keptValue(page, 'DEMO1confpendiente')).toBeNull();
});
