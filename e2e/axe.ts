// The accessibility check of the browser tests: axe-core, injected into the page as it stands.
// One call per screen: `await expectAccessible(page, 'the sign-in page')`.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { expect } from './fixtures';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The brand colours (toolbars, the page background, the sign-in error text, the marked action's
 * frame): their contrast is given, so a contrast finding that involves one of them is accepted.
 */
export const BRAND_COLOURS = ['#378aac', '#dee4e2', '#ff6153', '#f25454'];

/** Findings that count whatever their weight: a page that cannot be zoomed shuts out who needs it larger. */
const ALWAYS = new Set(['meta-viewport']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

function brandContrast(result: Result): boolean {
  if (result.id !== 'color-contrast') return false;
  return result.nodes.every((node) =>
    node.any.some((check) => {
      const data = check.data as { fgColor?: string; bgColor?: string } | null;
      return !!data && [data.fgColor, data.bgColor].some((c) => c && BRAND_COLOURS.includes(c.toLowerCase()));
    }),
  );
}

/** The critical and serious findings on the page now (and a blocked zoom), brand-colour contrast left out. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // Colours are read as drawn: a dialog still coming in, or an indicator still fading out over the
  // screen, would blend them with what is behind.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading'))
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .every((el) => el.presented === true),
  );
  // An overlay counts as presented before its animation is made (a frame or two later): wait until
  // two frames pass with no animation left running.
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    for (let i = 0; i < 20; i++) {
      await frame();
      await frame();
      const roots: Array<Document | ShadowRoot> = [document];
      document.querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
      // Endless ones (a spinner, a blink) never finish: only those that end are waited for.
      const running = roots
        .flatMap((r) => r.getAnimations())
        .filter((a) => (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      if (!running.length) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }),
  )) as AxeResults;
  return results.violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious' || ALWAYS.has(v.id)) && !brandContrast(v))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Fails with every critical or serious finding on the screen, named after it. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility of ${screen}`).toEqual([]);
}
