// The app in the system's Chromium against the sim, each measure beside the same measure for a
// bare page run in the same process (bench/bare-pages.ts), at CPU x1 and x4 (CDP throttling).
// Medians of several runs; the targets printed with whether each is met. A benchmark, not a test:
// it fails only when it cannot measure.
//
//   npm run bench                     all of it, 5 runs
//   BENCH_RUNS=3 npm run bench        fewer runs
//   npm run bench -- --only start,bytes --dist other/dist/app
//
// Measures (parts for `--only`): cold start to the sign-in form, sign-in tap to live dashboard,
// warm start (reload, signed in) to live dashboard (start); a house change, "Estoy seguro" to the
// other house live (change); a device command's round trip, controller delay 0 (command); a 1,000
// and a 10,000 message burst: time to the last state drawn, longest task, a tap's response during
// it (burst); the link's return after a network loss (network); the longest task and the time to
// fully drawn opening "Configuración" and the history, the app alone (screens); the JS the start
// fetches before the sign-in form (bytes); heap, DOM nodes and detached nodes after 20 sign-in
// cycles and 20 schedule-list visits (memory). The part `handling` is the node-side bench.
//
// "Live" is what the user sees and can use, on both sides: the link up (the app: its indicator up
// on a coloured header), the alarm's state drawn, every answer to the init messages received on
// the newest socket (the alarm's, the mode's and one state per device and sensor of the house)
// and no transition left (no sign-in page, alert or loading indicator on the screen). Times are
// taken inside the page (performance.now(), checked every frame), so the browser's own clock
// measures them.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import config from '../playwright.config';
import { DEFAULT_AUTH_TOKEN, startSim, type SimHandle } from '../sim/index';
import { CONTADOR_MQTT, ahora, estadosDe as estadosEn, vivoExpr } from '../e2e/vivo';
import { BARE_MQTT_HTML, BARE_REST_HTML } from './bare-pages';

// ---- settings ----

const argv = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
};
const RUNS = Math.max(1, Number(opt('runs') ?? process.env['BENCH_RUNS'] ?? 5));
const CPUS = (opt('cpu') ?? '1,4').split(',').map(Number);
const DIST = opt('dist') ?? 'dist/app';
const ALL = ['start', 'change', 'command', 'burst', 'network', 'screens', 'bytes', 'memory'];
const ONLY = new Set((opt('only') ?? ALL.join(',')).split(','));
/** The other house of the change measure. */
const OTRA = { casa: 'DEMO2', label: 'Apartamento' };
/** At most this many runs of the network-return measure: the app's wait can be long. */
const NETWORK_RUNS = 2;
const NETWORK_WAIT_MS = 15_000;
const CYCLES = Number(opt('cycles') ?? 20);
/** Sign-in cycles and list visits before the memory baseline. */
const WARMUP = 3;
const ROUND_TRIPS = 6;
const EMAIL = 'admin@demo.local';
const PASSWORD = 'demo1234';
const CASA = 'DEMO1';
/** The device the command and burst measures follow: a plain light. */
const LUZ = { code: 'L01', label: 'Luz salón' };
const TIMEOUT = 60_000;

// ---- what the page is asked ----

/**
 * Installed in every page before its own scripts: long tasks; each tap's time from input to the
 * frame after it; and watches, conditions checked every frame from the document's start whose
 * first frame of truth is recorded (the sign-in form shown, the dashboard live).
 */
function instrument(startWatches: Record<string, string>): void {
  type Bench = {
    longtasks: number[];
    taps: Array<{ t: number; response?: number }>;
    marks: Record<string, number>;
    watch(name: string, expression: string): void;
  };
  const w = window as unknown as { __bench: Bench };
  const pending = new Map<string, () => unknown>();
  const loop = () => {
    for (const [name, check] of pending) {
      let met = false;
      try {
        // The live check says what is missing while it is not met.
        met = check() === true;
      } catch {
        /* not yet */
      }
      if (met) {
        w.__bench.marks[name] = performance.now();
        pending.delete(name);
      }
    }
    if (pending.size) requestAnimationFrame(loop);
  };
  w.__bench = {
    longtasks: [],
    taps: [],
    marks: {},
    watch(name, expression) {
      delete w.__bench.marks[name];
      const idle = pending.size === 0;
      pending.set(name, new Function(`return (${expression});`) as () => unknown);
      if (idle) requestAnimationFrame(loop);
    },
  };
  for (const [name, expression] of Object.entries(startWatches)) w.__bench.watch(name, expression);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longtasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  document.addEventListener(
    'pointerdown',
    (e) => {
      const tap: { t: number; response?: number } = { t: e.timeStamp };
      w.__bench.taps.push(tap);
      requestAnimationFrame(() => setTimeout(() => (tap.response = performance.now() - tap.t), 0));
    },
    true,
  );
}

/** The sign-in form can be used: its e-mail field is laid out. */
const FORM_SHOWN = `(() => {
  const input = document.querySelector('input[autocomplete="email"]');
  if (!input) return false;
  const r = input.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
})()`;

/** How many states answer an init message in `casa`. */
const estadosDe = (casa: string): number => estadosEn(sim, casa);

/** The link is shown up (app: the up indicator on a coloured header; bare page: its text). */
const LINK_UP = `(() => {
  const bare = document.getElementById('enlace');
  if (bare) return bare.textContent === 'arriba';
  const link = document.querySelector('[aria-label="Enlace con la casa"] img');
  return !!link && /SENYALRECIBIR/.test(link.getAttribute('src') || '') && link.closest('ion-toolbar')?.getAttribute('color') === 'zelcor';
})()`;

/** The house has spoken (the link shown up) and no loading indicator is left on the screen. */
const UNCOVERED = `(${LINK_UP} && !document.querySelector('ion-loading'))`;

/** The link is shown down. */
const LINK_DOWN = `(() => {
  const bare = document.getElementById('enlace');
  if (bare) return bare.textContent === 'caído';
  const link = document.querySelector('[aria-label="Enlace con la casa"] img');
  return !!link && /SENYALFALLO/.test(link.getAttribute('src') || '');
})()`;

/** The device row shows `want` ("ON"/"OFF") confirmed (not blinking); the row is looked up once. */
function deviceShows(label: string, code: string, want: 'ON' | 'OFF'): string {
  return `(() => {
    if (document.getElementById('estados')) {
      const li = [...document.querySelectorAll('#estados li')].find((li) => li.firstChild.textContent === ${JSON.stringify(code)});
      return !!li && li.lastChild.textContent === ${JSON.stringify(want)};
    }
    const cache = (window.__filas ??= {});
    let img = cache[${JSON.stringify(label)}];
    if (!img || !img.isConnected) {
      const home = document.querySelector('app-home');
      const walker = home && document.createTreeWalker(home, NodeFilter.SHOW_TEXT);
      let node = null;
      while (walker && (node = walker.nextNode())) if (node.textContent.trim() === ${JSON.stringify(label)}) break;
      let row = node && node.parentElement;
      while (row && !row.querySelector('img')) row = row.parentElement;
      img = cache[${JSON.stringify(label)}] = row && row.querySelector('img');
    }
    if (!img) return false;
    const on = /VERDE/.test(img.getAttribute('src') || '');
    const style = getComputedStyle(img);
    const blinking = style.animationName !== 'none' && parseFloat(style.animationDuration) > 0;
    return on === ${want === 'ON'} && !blinking;
  })()`;
}

/** Starts watching `expression` in the page from now on. */
async function watch(page: Page, name: string, expression: string): Promise<void> {
  await page.evaluate(([n, e]) => (window as any).__bench.watch(n, e), [name, expression] as const);
}

/** The page time of the first frame in which the watch `name` held. */
async function mark(page: Page, name: string, timeout = TIMEOUT): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as any).__bench.marks[n], name, { polling: 20, timeout });
  return (await handle.jsonValue()) as number;
}

/** Watches `expression` and waits for it: for steps that are not timed. */
async function until(page: Page, expression: string, timeout = TIMEOUT): Promise<number> {
  await watch(page, 'paso', expression);
  return mark(page, 'paso', timeout);
}

const lastTap = (page: Page) => page.evaluate(() => (window as any).__bench.taps.at(-1)?.t as number);

// ---- the browser ----

let browser: Browser;
let sim: SimHandle;

const mqttEsm = readFileSync('node_modules/mqtt/dist/mqtt.esm.js');
let bareBase = '';

/**
 * The bare pages' own loopback server: it serves them and the MQTT package's browser build, and
 * hands everything else (REST, cloud) to the sim unchanged, so they speak to the same servers as
 * the app. (Chromium lets only a page from a local address open a socket to the local broker.)
 */
async function startBareServer(): Promise<Server> {
  const simUrl = new URL(sim.baseUrl);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const own: Record<string, [Buffer | string, string]> = {
      '/__bench/bare-rest.html': [BARE_REST_HTML, 'text/html; charset=utf-8'],
      '/__bench/bare-mqtt.html': [BARE_MQTT_HTML, 'text/html; charset=utf-8'],
      '/__bench/mqtt.esm.js': [mqttEsm, 'text/javascript; charset=utf-8'],
    };
    const file = own[path];
    if (file) {
      res.writeHead(200, { 'Content-Type': file[1], 'Cache-Control': 'no-cache' }).end(file[0]);
      return;
    }
    const upstream = httpRequest(
      { host: simUrl.hostname, port: simUrl.port, path: req.url, method: req.method, headers: { ...req.headers, host: simUrl.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  bareBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return server;
}

async function newPage(cpu: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ baseURL: sim.baseUrl, viewport: { width: 390, height: 844 } });
  // As source text: the TypeScript loader's name helper does not exist in the page.
  await context.addInitScript({ content: CONTADOR_MQTT });
  const watches = { form: FORM_SHOWN, live: vivoExpr(estadosDe(CASA)), habla: LINK_UP, descubierto: UNCOVERED };
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument})(${JSON.stringify(watches)});` });
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`  page error: ${error.message}\n`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

function freshSim(): void {
  sim.reset();
  sim.setSettings({ answerDelayMs: 0, heartbeatMs: 0, radioMs: 0 });
}

// ---- the app's steps ----

async function fillAndTap(page: Page): Promise<void> {
  await page.locator('input[autocomplete="email"]').fill(EMAIL);
  await page.locator('input[autocomplete="current-password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

async function openMenuEntry(page: Page, text: string): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: text }).click();
}

async function signOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Cerrar sesión');
  await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
  await until(page, FORM_SHOWN);
}

/** Opens the device list of the dashboard (the header "Dispositivos"). */
async function openDevices(page: Page): Promise<void> {
  await page.locator('app-home').getByText('Dispositivos', { exact: true }).first().click();
  await until(page, deviceShows(LUZ.label, LUZ.code, 'OFF'));
}

// ---- measures ----

type Side = 'app' | 'bare';
type Samples = Record<string, Record<number, Record<Side, number[]>>>;
const samples: Samples = {};
function add(measure: string, cpu: number, side: Side, value: number | undefined): void {
  if (value === undefined || Number.isNaN(value)) return;
  ((samples[measure] ??= {})[cpu] ??= { app: [], bare: [] })[side].push(value);
}

/** Cold start, sign-in tap to live, warm start; the same three for the bare+REST page. */
async function startRun(cpu: number): Promise<void> {
  for (const side of ['app', 'bare'] as const) {
    freshSim();
    const { context, page } = await newPage(cpu);
    try {
      await page.goto(side === 'app' ? '/' : `${bareBase}/__bench/bare-rest.html?token=${DEFAULT_AUTH_TOKEN}`);
      add('cold start to sign-in form', cpu, side, await mark(page, 'form'));
      await fillAndTap(page);
      const live = await mark(page, 'live');
      const tapped = await lastTap(page);
      add('sign-in tap to live', cpu, side, live - tapped);
      if (side === 'app') add('sign-in: house spoke to no indicator left', cpu, side, (await mark(page, 'descubierto')) - (await mark(page, 'habla')));
      add('sign-in tap to socket made', cpu, side, (await page.evaluate(() => (window as any).__mqttRecibido[0]?.made as number)) - tapped);
      // Let the start's background work (records, preloading) end, as a phone left alone would.
      await page.waitForTimeout(side === 'app' ? 5500 : 500);
      await page.reload();
      add('warm start to live', cpu, side, await mark(page, 'live'));
      if (side === 'app') add('warm start: house spoke to no indicator left', cpu, side, (await mark(page, 'descubierto')) - (await mark(page, 'habla')));
    } finally {
      await context.close();
    }
  }
}

async function toLiveApp(page: Page): Promise<void> {
  await page.goto('/');
  await mark(page, 'form');
  await fillAndTap(page);
  await mark(page, 'live');
}

async function toLiveBareMqtt(page: Page): Promise<void> {
  const v = (await (await fetch(`${sim.restUrl}viviendasc/${CASA}`, { headers: { Authorization: `Bearer ${DEFAULT_AUTH_TOKEN}` } })).json()) as {
    vivienda: { brokermqtt: string; portmqtt: number; usermqtt: string; passmqtt: string };
  };
  const q = new URLSearchParams({
    casa: CASA,
    host: v.vivienda.brokermqtt,
    port: String(v.vivienda.portmqtt),
    user: v.vivienda.usermqtt,
    pass: v.vivienda.passmqtt,
    uid: 'u-admin-0001',
    codact: LUZ.code,
  });
  await page.goto(`${bareBase}/__bench/bare-mqtt.html?${q}`);
  await mark(page, 'live');
  await until(page, deviceShows(LUZ.label, LUZ.code, 'OFF'));
}

async function tap(page: Page, side: Side, word: 'on' | 'off'): Promise<void> {
  if (side === 'bare') await page.locator(`#${word}`).click();
  else {
    const row = page.locator('app-home ion-item', { hasText: LUZ.label }).last();
    // Image buttons are named by device and action ("Luz salón: encender").
    await row.getByRole('button', { name: `${LUZ.label}: ${word === 'on' ? 'encender' : 'apagar'}`, exact: true }).click();
  }
}

/** From a fresh phone through the sign-in form to the dashboard live, on either side. */
async function signedInLive(page: Page, side: Side): Promise<void> {
  await page.goto(side === 'app' ? '/' : `${bareBase}/__bench/bare-rest.html?token=${DEFAULT_AUTH_TOKEN}`);
  await mark(page, 'form');
  await fillAndTap(page);
  await mark(page, 'live');
}

/** A house change: from "Estoy seguro" (the bare page: its switch) to the other house live. */
async function changeRun(cpu: number): Promise<void> {
  for (const side of ['app', 'bare'] as const) {
    freshSim();
    const { context, page } = await newPage(cpu);
    try {
      await signedInLive(page, side);
      await page.waitForTimeout(side === 'app' ? 5500 : 500);
      await watch(page, 'cambio', vivoExpr(estadosDe(OTRA.casa), await ahora(page)));
      if (side === 'app') {
        await page.locator('ion-select.select-casa').click();
        await page.locator('ion-popover ion-radio', { hasText: OTRA.label }).click();
        await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
      } else {
        await page.locator('#cambiar').click();
      }
      add('house change to live', cpu, side, (await mark(page, 'cambio')) - (await lastTap(page)));
    } finally {
      await context.close();
    }
  }
}

/** The longest task from `abrir`'s tap until `drawn` holds and the page has been quiet for a while; and the time to drawn. */
async function longestOpening(page: Page, abrir: () => Promise<void>, drawn: string): Promise<{ longest: number; drawnMs: number }> {
  await page.evaluate(() => ((window as any).__bench.longtasks = []));
  await watch(page, 'pantalla', drawn);
  await abrir();
  const at = await mark(page, 'pantalla');
  const tapped = await lastTap(page);
  await page.waitForTimeout(1500);
  const longest = await page.evaluate(() => Math.max(0, ...(window as any).__bench.longtasks));
  return { longest, drawnMs: at - tapped };
}

/** "Configuración" fully drawn: its form filled and "Guardar" offered, no indicator left. */
const CONFIG_DRAWN = `!!document.querySelector('app-list ion-button.btn-guardar') && !document.querySelector('ion-loading')`;
/** The history dialog drawn: its rows shown, no indicator left. */
const HISTORY_DRAWN = `!!document.querySelector('app-notificaciones ion-item.fila-notif') && !document.querySelector('ion-loading')`;

/** Opening "Configuración" and the history (the app alone: a bare page has no such screens). */
async function screensRun(cpu: number): Promise<void> {
  freshSim();
  const { context, page } = await newPage(cpu);
  try {
    await toLiveApp(page);
    await page.waitForTimeout(5500);
    const config = await longestOpening(page, () => openMenuEntry(page, 'Configuración'), CONFIG_DRAWN);
    add('"Configuración": longest task', cpu, 'app', config.longest);
    add('"Configuración": tap to drawn', cpu, 'app', config.drawnMs);
    await openMenuEntry(page, 'Inicio');
    await until(page, vivoExpr(estadosDe(CASA)));
    await page.waitForTimeout(1500);
    const history = await longestOpening(
      page,
      () => page.locator('app-home ion-item.cabecera ion-label', { hasText: 'Notificaciones' }).click(),
      HISTORY_DRAWN,
    );
    add('history: longest task', cpu, 'app', history.longest);
    add('history: tap to drawn', cpu, 'app', history.drawnMs);
  } finally {
    await context.close();
  }
}

/** Command round trips (tap to the confirmed state drawn), then the bursts, on one page per side. */
async function commandAndBurstRun(cpu: number): Promise<void> {
  for (const side of ['app', 'bare'] as const) {
    freshSim();
    const { context, page } = await newPage(cpu);
    try {
      if (side === 'app') {
        await toLiveApp(page);
        await openDevices(page);
      } else {
        await toLiveBareMqtt(page);
      }
      if (ONLY.has('command')) {
        const trips: number[] = [];
        for (let i = 0; i < ROUND_TRIPS; i++) {
          const word = i % 2 === 0 ? 'on' : 'off';
          await watch(page, 'orden', deviceShows(LUZ.label, LUZ.code, word === 'on' ? 'ON' : 'OFF'));
          await tap(page, side, word);
          const drawn = await mark(page, 'orden');
          trips.push(drawn - (await lastTap(page)));
        }
        add('command round trip', cpu, side, median(trips));
      }
      if (ONLY.has('burst')) {
        for (const size of [1000, 10000]) await burst(page, side, cpu, size);
      }
    } finally {
      await context.close();
    }
  }
}

const WORDS = ['ON', 'OFF', 'STOP', 'DIMMER50', 'OFF'];

/** A fixed burst over the house's own devices and sensors; its last message turns the light on. */
function burstMessages(size: number): Array<[string, string]> {
  const controller = (sim.state() as any).houses[CASA].controller as { states: Record<string, string>; readings: Record<string, unknown> };
  const devices = Object.keys(controller.states).filter((c) => c !== LUZ.code);
  const sensors = Object.keys(controller.readings);
  let seed = 12345;
  const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
  const out: Array<[string, string]> = [];
  for (let i = 0; i < size - 1; i++) {
    if (i % 10 < 7 || sensors.length === 0) out.push(['ac-zlk/st', `${devices[rnd(devices.length)]}-${WORDS[rnd(WORDS.length)]}`]);
    else out.push(['me-zlk/st', JSON.stringify({ parametro: sensors[rnd(sensors.length)], valor: 15 + rnd(200) / 10 })]);
  }
  out.push(['ac-zlk/st', `${LUZ.code}-ON`]);
  return out;
}

async function burst(page: Page, side: Side, cpu: number, size: number): Promise<void> {
  // The light off and drawn so, then a quiet page.
  sim.controller.setDeviceState(CASA, LUZ.code, 'OFF', true);
  await until(page, deviceShows(LUZ.label, LUZ.code, 'OFF'));
  await page.waitForTimeout(300);
  const messages = burstMessages(size);
  await page.evaluate(() => ((window as any).__bench.longtasks = []));
  await watch(page, 'rafaga', deviceShows(LUZ.label, LUZ.code, 'ON'));
  const t0 = await ahora(page);
  const sending = (async () => {
    for (let i = 0; i < messages.length; i += 500) {
      await Promise.all(messages.slice(i, i + 500).map(([suffix, payload]) => sim.publishAsController(CASA, suffix, payload)));
    }
  })();
  // A tap on plain text while the burst is handled: how long the user waits for the screen to answer.
  await page.waitForTimeout(Math.min(150, 20 + size / 100));
  const before = await page.evaluate(() => (window as any).__bench.taps.length as number);
  const target = side === 'app' ? page.locator('app-home ion-footer').first() : page.locator('#nota');
  await target.click({ force: true, noWaitAfter: true, timeout: TIMEOUT });
  const drawn = await mark(page, 'rafaga', 120_000);
  await sending;
  await page.waitForFunction((i) => (window as any).__bench.taps[i]?.response !== undefined, before, { timeout: TIMEOUT }).catch(() => undefined);
  const { longest, response } = await page.evaluate((i) => {
    const b = (window as any).__bench;
    return { longest: Math.max(0, ...b.longtasks), response: b.taps[i]?.response as number | undefined };
  }, before);
  const name = size.toLocaleString('en');
  add(`${name} burst: last state drawn`, cpu, side, drawn - t0);
  add(`${name} burst: longest task`, cpu, side, longest);
  add(`${name} burst: tap response`, cpu, side, response);
}

/** The network lost for 2 s: from its return to the link shown up again (at most NETWORK_WAIT_MS; the controllers send no heartbeat here). */
async function networkRun(cpu: number): Promise<void> {
  for (const side of ['app', 'bare'] as const) {
    freshSim();
    const { context, page } = await newPage(cpu);
    try {
      await signedInLive(page, side);
      await page.waitForTimeout(1000);
      await context.setOffline(true);
      await until(page, LINK_DOWN, 40_000);
      await page.waitForTimeout(2000);
      await watch(page, 'enlace', LINK_UP);
      await context.setOffline(false);
      const back = await ahora(page);
      const up = await mark(page, 'enlace', NETWORK_WAIT_MS).catch(() => Infinity);
      add('link back after the network returns', cpu, side, up - back);
    } finally {
      await context.close();
    }
  }
}

/**
 * JS a fresh phone fetches: what it asked for before the sign-in form showed (the budget), and all
 * it has fetched once the start goes quiet with the form shown (the idle fetch of what the tap needs
 * included).
 */
async function bytesRun(): Promise<void> {
  for (const side of ['app', 'bare'] as const) {
    freshSim();
    const { context, page } = await newPage(1);
    const seen = new Map<string, Promise<{ raw: number; br: number }>>();
    page.on('response', (response) => {
      if (!/\.m?js$/.test(new URL(response.url()).pathname)) return;
      seen.set(
        response.url(),
        response.body().then((body) => ({
          raw: body.length,
          br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
        })),
      );
    });
    try {
      await page.goto(side === 'app' ? '/' : `${bareBase}/__bench/bare-rest.html?token=${DEFAULT_AUTH_TOKEN}`);
      const form = await mark(page, 'form');
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(2500);
      const asked = await page.evaluate(
        (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
        form,
      );
      const sizes = async (urls: string[]) => Promise.all(urls.filter((u) => seen.has(u)).map((u) => seen.get(u)!));
      const before = await sizes(asked);
      const all = await sizes([...seen.keys()]);
      add('JS before sign-in form, raw kB', 1, side, before.reduce((s, f) => s + f.raw, 0) / 1000);
      add('JS before sign-in form, brotli kB', 1, side, before.reduce((s, f) => s + f.br, 0) / 1000);
      add('JS before sign-in form, files', 1, side, before.length);
      add('JS with the form shown and quiet, brotli kB', 1, side, all.reduce((s, f) => s + f.br, 0) / 1000);
    } finally {
      await context.close();
    }
  }
}

interface Memory {
  /** The V8 heap in use: the page's objects, but also the code the engine compiles as it warms up. */
  heapKB: number;
  /** The page's own JavaScript objects, strings and arrays in the heap snapshot (no code, no engine or browser internals). */
  objetosKB: number;
  nodes: number;
  listeners: number;
  detached: number;
  kinds: Map<string, number>;
}

async function memoryNow(cdp: CDPSession): Promise<Memory> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const { kinds, objetos } = await detachedNodes(cdp);
  const detached = [...kinds.values()].reduce((a, b) => a + b, 0);
  return { heapKB: heap.usedSize / 1000, objetosKB: objetos / 1000, nodes: dom.nodes, listeners: dom.jsEventListeners, detached, kinds };
}

/**
 * From a heap snapshot: the DOM nodes kept alive by script although no longer in a document, by
 * kind, and the bytes of the page's own JavaScript values.
 */
async function detachedNodes(cdp: CDPSession): Promise<{ kinds: Map<string, number>; objetos: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false } as never);
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snap.snapshot.meta.node_types[0];
  // Compiled code, engine internals and the browser's own objects grow as the engine warms up.
  const propios = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol']);
  let objetos = 0;
  const kinds = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (propios.has(types[snap.nodes[i + typeAt]])) objetos += snap.nodes[i + sizeAt];
    const name = snap.strings[snap.nodes[i + nameAt]] ?? '';
    // Newer snapshots mark each node (2 = detached); older ones name them "Detached ...".
    const detached = detachedAt >= 0 ? snap.nodes[i + detachedAt] === 2 : name.startsWith('Detached ');
    if (!detached) continue;
    const kind = /^<([\w-]+)/.exec(name)?.[1] ?? name.replace(/^Detached /, '');
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  return { kinds, objetos };
}

const memoryRows: Array<[string, Memory, Memory?]> = [];

async function memoryRun(): Promise<void> {
  freshSim();
  const { context, page, cdp } = await newPage(1);
  try {
    await toLiveApp(page);
    await page.waitForTimeout(5500);
    const cycle = async () => {
      await signOut(page);
      await fillAndTap(page);
      await until(page, vivoExpr(estadosDe(CASA), await ahora(page)));
    };
    const visit = async () => {
      await openMenuEntry(page, 'P.Horarias');
      const list = page.locator('ion-modal').last();
      await list.getByText('Progs. Horarias').waitFor({ state: 'visible', timeout: TIMEOUT });
      await list.getByRole('button', { name: 'Salir' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached', timeout: TIMEOUT });
    };
    // A few of each first: the first ones load and compile code and fill the browser's own
    // buffers once, which is no cost of each cycle.
    for (let i = 0; i < WARMUP; i++) await cycle();
    for (let i = 0; i < WARMUP; i++) await visit();
    await page.waitForTimeout(1000);
    const start = await memoryNow(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    await page.waitForTimeout(1000);
    const afterCycles = await memoryNow(cdp);
    // The screen framework's menu keeps the last pointer event, and with it the tree of the last
    // list shown (freed by the next tap elsewhere): the visits are compared from one visit on.
    await visit();
    await page.waitForTimeout(1000);
    const oneVisit = await memoryNow(cdp);
    for (let i = 0; i < CYCLES; i++) await visit();
    await page.waitForTimeout(1000);
    const afterVisits = await memoryNow(cdp);
    memoryRows.push(
      ['app: live, before the cycles', start],
      [`app: after ${CYCLES} sign-in cycles`, afterCycles, start],
      ['app: after one more list visit', oneVisit, afterCycles],
      [`app: after ${CYCLES} more list visits`, afterVisits, oneVisit],
    );
  } finally {
    await context.close();
  }
  freshSim();
  const bare = await newPage(1);
  try {
    await bare.page.goto(`${bareBase}/__bench/bare-rest.html?token=${DEFAULT_AUTH_TOKEN}`);
    await mark(bare.page, 'form');
    await fillAndTap(bare.page);
    await mark(bare.page, 'live');
    memoryRows.push(['bare+REST: live', await memoryNow(bare.cdp)]);
  } finally {
    await bare.context.close();
  }
}

// ---- figures ----

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const med = (measure: string, cpu: number, side: Side) => median(samples[measure]?.[cpu]?.[side] ?? []);
const fmt = (v: number, unit = 'ms') =>
  v === Infinity ? `> ${NETWORK_WAIT_MS / 1000} s` : Number.isFinite(v) ? `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ${unit}` : '-';
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-');

function printRows(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}

/** Three tables, none with an empty cell: app beside bare page per CPU; the app alone per CPU; the fresh phone's JS (x1). */
function printTable(): void {
  const unit = (measure: string) => (/ kB$/.test(measure) ? 'kB' : / files$/.test(measure) ? '' : 'ms');
  const js = Object.keys(samples).filter((m) => m.startsWith('JS '));
  const perCpu = Object.keys(samples).filter((m) => !js.includes(m));
  const paired = perCpu.filter((m) => CPUS.some((c) => samples[m][c]?.bare.length));
  const alone = perCpu.filter((m) => !paired.includes(m));
  const cells = (m: string, c: number) => {
    const a = med(m, c, 'app');
    const b = med(m, c, 'bare');
    return [fmt(a, unit(m)), fmt(b, unit(m)), ratio(a, b)];
  };
  if (paired.length) {
    printRows(['measure (median)', ...CPUS.flatMap((c) => [`app x${c}`, `bare x${c}`, 'ratio'])], paired.map((m) => [m, ...CPUS.flatMap((c) => cells(m, c))]));
  }
  if (alone.length) {
    console.log('');
    printRows(['the app alone (median)', ...CPUS.map((c) => `app x${c}`)], alone.map((m) => [m, ...CPUS.map((c) => fmt(med(m, c, 'app'), unit(m)))]));
  }
  if (js.length) {
    console.log('');
    printRows(['a fresh phone, x1 (median)', 'app', 'bare', 'ratio'], js.map((m) => [m, ...cells(m, 1)]));
  }
}

function printMemory(): void {
  if (!memoryRows.length) return;
  console.log(`\nMemory (after garbage collection, after ${WARMUP} sign-in cycles and ${WARMUP} list visits):`);
  for (const [name, m, base] of memoryRows) {
    const d = (k: 'heapKB' | 'objetosKB' | 'nodes' | 'listeners' | 'detached') => {
      if (!base) return '';
      const delta = Math.round(m[k] - base[k]);
      return ` (${delta >= 0 ? '+' : ''}${delta})`;
    };
    console.log(
      `  ${name.padEnd(34)} heap ${m.heapKB.toFixed(0)} kB${d('heapKB')}, its JS objects ${m.objetosKB.toFixed(0)} kB${d('objetosKB')}, DOM nodes ${m.nodes}${d('nodes')}, listeners ${m.listeners}${d('listeners')}, detached nodes ${m.detached}${d('detached')}`,
    );
    if (base) {
      const grew = [...m.kinds]
        .map(([kind, n]) => [kind, n - (base.kinds.get(kind) ?? 0)] as const)
        .filter(([, n]) => n > 0)
        .sort((x, y) => y[1] - x[1])
        .slice(0, 10);
      if (grew.length) console.log(`  ${''.padEnd(34)} detached, grown: ${grew.map(([k, n]) => `${k} +${n}`).join(', ')}`);
    }
  }
}

function printTargets(): void {
  console.log('\nTargets:');
  const row = (text: string, value: string, met: boolean | undefined) =>
    console.log(`  ${(met === undefined ? 'not measured' : met ? 'met' : 'MISSED').padEnd(12)} ${text}: ${value}`);
  const rel = (measure: string, limit: number, text: string) => {
    const a = med(measure, 4, 'app');
    const b = med(measure, 4, 'bare');
    const ok = Number.isFinite(a) && Number.isFinite(b) ? a / b <= limit : undefined;
    row(`${text} <= ${limit}x bare at x4`, ok === undefined ? '-' : `${ratio(a, b)} (${fmt(a)} / ${fmt(b)})`, ok);
  };
  rel('sign-in tap to live', 1.5, 'form + tap to live');
  rel('warm start to live', 1.2, 'warm start');
  rel('command round trip', 1.2, 'command round trip');
  rel('house change to live', 1.5, 'house change');
  for (const cpu of CPUS) {
    const v = med('sign-in: house spoke to no indicator left', cpu, 'app');
    row(`sign-in: no indicator left 50 ms after the house spoke at x${cpu}`, fmt(v), Number.isFinite(v) ? v <= 50 : undefined);
  }
  for (const measure of ['"Configuración": longest task', 'history: longest task']) {
    const v = med(measure, 4, 'app');
    row(`${measure} <= 100 ms at x4`, fmt(v), Number.isFinite(v) ? v <= 100 : undefined);
  }
  const longest = med('10,000 burst: longest task', 4, 'app');
  row('no long task over 50 ms in a 10,000 message burst at x4', fmt(longest), Number.isFinite(longest) ? longest <= 50 : undefined);
  const br = med('JS before sign-in form, brotli kB', 1, 'app');
  row('JS before the sign-in form <= 250 kB brotli', fmt(br, 'kB'), Number.isFinite(br) ? br <= 250 : undefined);
  const cycles = memoryRows.find((r) => r[0].includes('sign-in cycles'));
  const visits = memoryRows.find((r) => r[0].includes('more list visits'));
  for (const [what, r] of [[`${CYCLES} sign-in cycles`, cycles], [`${CYCLES} list visits`, visits]] as const) {
    const heap = r && r[2] ? r[1].objetosKB - r[2].objetosKB : undefined;
    const v8 = r && r[2] ? r[1].heapKB - r[2].heapKB : 0;
    row(
      `${what} leave the heap's JS objects flat (within 100 kB)`,
      heap === undefined ? '-' : `${heap >= 0 ? '+' : ''}${heap.toFixed(0)} kB (whole V8 heap ${v8 >= 0 ? '+' : ''}${v8.toFixed(0)} kB, compiled code included)`,
      heap === undefined ? undefined : heap <= 100,
    );
    const delta = r && r[2] ? r[1].detached - r[2].detached : undefined;
    row(`${what} add no detached nodes`, delta === undefined ? '-' : `${delta >= 0 ? '+' : ''}${delta}`, delta === undefined ? undefined : delta <= 0);
  }
  const back = med('link back after the network returns', 4, 'app');
  row("link back within 1 s of the network's return (x4)", fmt(back), Number.isNaN(back) ? undefined : back <= 1000);
}

async function main(): Promise<void> {
  const launch = config.use?.launchOptions ?? {};
  browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });
  sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, answerDelayMs: 0, radioMs: 0, distDir: DIST });
  const bareServer = await startBareServer();
  console.log(`Browser benchmark: ${browser.version()}, ${RUNS} run(s) per measure, CPU ${CPUS.map((c) => `x${c}`).join(' and ')}, app from ${DIST}`);
  try {
    // One untimed round first: the sim compresses each file once, and the browser's own caches warm up.
    {
      freshSim();
      const { context, page } = await newPage(1);
      await toLiveApp(page);
      await context.close();
    }
    for (let run = 1; run <= RUNS; run++) {
      for (const cpu of CPUS) {
        if (ONLY.has('start')) await startRun(cpu);
        if (ONLY.has('change')) await changeRun(cpu);
        if (ONLY.has('screens')) await screensRun(cpu);
        if (ONLY.has('command') || ONLY.has('burst')) await commandAndBurstRun(cpu);
      }
      if (ONLY.has('network') && run <= NETWORK_RUNS) for (const cpu of CPUS) await networkRun(cpu);
      if (ONLY.has('bytes')) await bytesRun();
      process.stderr.write(`  run ${run} of ${RUNS} done\n`);
    }
    if (ONLY.has('memory')) await memoryRun();
  } finally {
    await browser.close();
    await new Promise((r) => bareServer.close(r));
    await sim.stop();
  }
  console.log('');
  printTable();
  printMemory();
  printTargets();
}

main().catch((error) => {
  console.error('browser benchmark failed:', error);
  process.exit(1);
});
