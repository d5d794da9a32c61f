// When the dashboard is live, one definition for the browser tests and the bench: the house has
// spoken (the toolbar's theme colour, with the link's up image), every answer to the init messages
// has reached the page on its newest link, the alarm's state is drawn where the user may see it,
// and no indicator, overlay or page transition is left. A new dashboard shows the up image before
// any connection, so the image alone never means "connected".
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { SimHandle } from '../sim/index';

const SEED = new URL('../sim/seed.json', import.meta.url);

/** What the page has been told on each MQTT socket it made: when, and its PUBLISH packets by topic suffix. */
export interface SocketMqtt {
  made: number;
  counts: Record<string, number>;
}

declare global {
  interface Window {
    __mqttRecibido?: SocketMqtt[];
  }
}

/**
 * Installed before the app's own scripts: reads the MQTT packets each of the page's sockets
 * receives from its frames (a frame may hold several packets or a part of one), whatever the page
 * draws of them. The app opens its link's socket in a frame of its own: that frame's too.
 */
function contarMqtt(): void {
  const registro: SocketMqtt[] = [];
  window.__mqttRecibido = registro;
  const decoder = new TextDecoder();
  const observar = (win: Window & typeof globalThis): void => {
    const Native = win.WebSocket;
    win.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // The push hub's socket is not the house's link.
        if (!String(url).includes('/mqtt')) return;
        const rec: SocketMqtt = { made: performance.now(), counts: {} };
        registro.push(rec);
        let rest = new Uint8Array(0);
        this.addEventListener('message', (e: MessageEvent) => {
          if (Object.prototype.toString.call(e.data) !== '[object ArrayBuffer]') return;
          const chunk = new Uint8Array(e.data as ArrayBuffer);
          const all = new Uint8Array(rest.length + chunk.length);
          all.set(rest);
          all.set(chunk, rest.length);
          let i = 0;
          for (;;) {
            let len = 0;
            let mul = 1;
            let j = i + 1;
            let whole = false;
            while (j < all.length && j <= i + 4) {
              const b = all[j++];
              len += (b & 127) * mul;
              mul *= 128;
              if (!(b & 128)) {
                whole = true;
                break;
              }
            }
            if (!whole || j + len > all.length) break;
            if (all[i] >> 4 === 3) {
              const topic = decoder.decode(all.subarray(j + 2, j + 2 + ((all[j] << 8) | all[j + 1])));
              const suffix = topic.slice(topic.indexOf('/') + 1);
              rec.counts[suffix] = (rec.counts[suffix] ?? 0) + 1;
            }
            i = j + len;
          }
          rest = all.slice(i);
        });
      }
    };
  };
  observar(window);
  const marco = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
  const observados = new WeakSet<object>();
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const win = marco.get!.call(this) as (Window & typeof globalThis) | null;
      if (win && !observados.has(win)) {
        observados.add(win);
        try {
          observar(win);
        } catch {
          /* a frame of another origin */
        }
      }
      return win;
    },
  });
}

/** The counter as page source (the TypeScript loader's name helper does not exist in the page). */
export const CONTADOR_MQTT = `var __name = (f) => f; (${contarMqtt})();`;

/** Every page of the context counts what its sockets receive. */
export async function contarEnContexto(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: CONTADOR_MQTT });
}

type Controlador = { states: object; readings: object };

/**
 * How many states answer an init message in `casa`: one per device and one per sensor reading,
 * as the running sim holds them, or as the seed that every test starts from does.
 */
export function estadosDe(sim: Pick<SimHandle, 'state'> | undefined, casa: string): number {
  const controller = sim
    ? (sim.state() as { houses: Record<string, { controller: Controlador }> }).houses[casa].controller
    : (JSON.parse(readFileSync(SEED, 'utf8')) as { houses: Array<{ casa: string; controller: Controlador }> }).houses.find((h) => h.casa === casa)!.controller;
  return Object.keys(controller.states).length + Object.keys(controller.readings).length;
}

/**
 * Page source of the check, true or what is missing: the dashboard live on a socket made after `since` (page time) that has
 * been told the alarm's and the mode's state and `estados` device and sensor states. An app page
 * only; a bench's bare page answers with its own marks.
 */
export function vivoExpr(estados: number, since = 0): string {
  return `(() => {
  const s = (window.__mqttRecibido ?? []).at(-1);
  if (!s || s.made < ${since}) return 'no link made yet';
  const c = s.counts;
  const n = (c['ac-zlk/st'] ?? 0) + (c['me-zlk/st'] ?? 0);
  if (!(c['al-zlk/st'] >= 1 && c['mo-zlk/st'] >= 1 && n >= ${estados})) return 'init answers received: ' + JSON.stringify(c);
  const bare = document.getElementById('enlace');
  if (bare) return bare.textContent === 'arriba' && document.getElementById('alarma').textContent !== '' || 'bare page not drawn';
  const overlay = document.querySelector('app-login, ion-alert, ion-loading, ion-popover, ion-modal, ion-picker, ion-action-sheet');
  if (overlay) return 'left on the screen: ' + overlay.tagName.toLowerCase();
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet || outlet.hasAttribute('aria-hidden')) return 'the page hidden from assistive technology';
  // One page shown in the outlet (the others stacked hidden), with no transition left on it.
  const pages = [...outlet.children].filter((p) => p.classList.contains('ion-page') && !p.classList.contains('ion-page-hidden'));
  if (pages.length !== 1 || pages[0].tagName !== 'APP-HOME') return 'pages shown: ' + pages.map((p) => p.tagName.toLowerCase()).join(', ');
  const home = pages[0];
  if (home.classList.contains('ion-page-invisible') || home.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return 'a transition under way';
  const link = home.querySelector('[aria-label="Enlace con la casa"] img');
  if (!link || !/SENYALRECIBIR/.test(link.getAttribute('src') || '')) return 'the link shown down';
  if (link.closest('ion-toolbar')?.getAttribute('color') !== 'zelcor') return 'the house has not spoken';
  // Sections are drawn before the link starts; the alarm's state is drawn where the user may see it.
  if (!home.querySelector('ion-item.cabecera')) return 'no section drawn';
  const alarma = home.querySelector('.alarma');
  if (!alarma) return true;
  return ((alarma.querySelector('.estado-alarma')?.textContent ?? '').trim() !== '' && !/alarmaIndefinida/.test(alarma.querySelector('img')?.getAttribute('src') ?? '')) || 'the alarm not drawn';
})()`;
}

/** The page's own clock, to ask for a link made from now on. */
export function ahora(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Waits until the dashboard of `casa` is live, on a link made after `since` (page time, from
 * `ahora`) when one is given: after a reload, a house change or a reconnection.
 */
export async function dashboardLive(page: Page, opts: { casa?: string; since?: number; timeout?: number; sim?: Pick<SimHandle, 'state'> } = {}): Promise<void> {
  const expr = vivoExpr(estadosDe(opts.sim, opts.casa ?? 'DEMO1'), opts.since ?? 0);
  // Asked from here, not polled in the page: a test may have put the page's clock under its own hand.
  await expect
    .poll(() => page.evaluate(expr), { timeout: opts.timeout ?? 15000, intervals: [50], message: 'the dashboard is live' })
    .toBe(true);
}
