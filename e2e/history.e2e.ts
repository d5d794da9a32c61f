// The browser's history under fast Back and Forward between the sign-in page's entry and the
// dashboard's: every step lands on the entry it reached, no entry is written over, and the user
// stays signed in on the dashboard.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { submitSignIn } from './helpers';
import { dashboardLive } from './vivo';

/** The dashboard on screen: the one home page that is not hidden by the screen framework. */
const dashboardShown = (page: Page) => page.locator('app-home:not(.ion-page-hidden)');
const signInShown = (page: Page) => page.locator('app-login:not(.ion-page-hidden)');
const path = (page: Page) => new URL(page.url()).pathname;

/** One page of the kind on screen, the transition that brings it in over: it alone, and visible. */
async function solaVisible(page: Page, pagina: (page: Page) => Locator, que: string): Promise<void> {
  await expect(async () => {
    expect(await pagina(page).count()).toBe(1);
    await expect(pagina(page)).toBeVisible({ timeout: 0 });
  }, que).toPass({ timeout: 10000 });
}

/** The browser's own entries (paths) and which one it shows, as its history keeps them. */
async function historial(cdp: CDPSession): Promise<{ paths: string[]; actual: number }> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  return { paths: entries.map((e) => new URL(e.url).pathname), actual: currentIndex };
}

/** Pauses (ms) after each Back and after each Forward of the 8 pairs of one run. */
const RUNS: Array<{ back: number[]; forward: number[] }> = [
  { back: [0], forward: [0] },
  { back: [0], forward: [0] },
  { back: [0], forward: [0] },
  { back: [0], forward: [0] },
  { back: [5, 0, 12, 0, 20, 3, 0, 8], forward: [0, 9, 0, 15, 2, 0, 25, 0] },
  { back: [30, 10, 45, 0], forward: [15, 40, 0, 20] },
];

test('8 fast Back and Forward pairs, run after run, end on the dashboard, signed in, link up with one client, both entries kept', async ({ page, sim }) => {
  test.setTimeout(120000);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The app's entries only: a step the test driver takes from a stale position stays inside the app.
  await cdp.send('Page.resetNavigationHistory');
  await submitSignIn(page, 'admin@demo.local', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await dashboardLive(page);
  expect(await historial(cdp)).toEqual({ paths: ['/login', '/home'], actual: 1 });

  for (const [run, { back, forward }] of RUNS.entries()) {
    for (let i = 0; i < 8; i++) {
      await page.goBack({ waitUntil: 'commit' });
      if (back[i % back.length]) await page.waitForTimeout(back[i % back.length]);
      await page.goForward({ waitUntil: 'commit' });
      if (forward[i % forward.length]) await page.waitForTimeout(forward[i % forward.length]);
    }
    // Both entries as they were, whatever the router did on the way; the page shown is the entry's.
    await expect.poll(async () => (await historial(cdp)).paths, { message: `run ${run}` }).toEqual(['/login', '/home']);
    const { actual } = await historial(cdp);
    if (actual === 0) {
      // The test driver reads the browser's position before stepping and, with no pause, may read it
      // before the previous step is in: its last Forward then did nothing (the app took no step of
      // its own). The sign-in page's entry shows its page.
      await solaVisible(page, signInShown, `run ${run}: the sign-in page`);
      expect(path(page)).toBe('/login');
      await page.goForward({ waitUntil: 'commit' });
    }
    await expect(page, `run ${run}`).toHaveURL(/\/home$/);
    await solaVisible(page, dashboardShown, `run ${run}: the dashboard`);
    // Nothing written over either entry: Back reaches the sign-in page, Forward the dashboard again.
    await page.goBack({ waitUntil: 'commit' });
    await solaVisible(page, signInShown, `run ${run}: the sign-in page`);
    expect(path(page)).toBe('/login');
    await page.goForward({ waitUntil: 'commit' });
    await solaVisible(page, dashboardShown, `run ${run}: the dashboard`);
    expect(path(page)).toBe('/home');
    expect(await historial(cdp), `run ${run}`).toEqual({ paths: ['/login', '/home'], actual: 1 });
    expect(await page.evaluate(() => history.length), `run ${run}`).toBe(2);
    // The dashboard holds the phone's one link, up and shown up.
    await dashboardLive(page);
    await expect.poll(() => sim.mqttClients().length, { message: `run ${run}: clients at the broker` }).toBe(1);
  }

  // Still signed in: a guarded page opens by its address.
  await page.goto('/list');
  await expect(page.locator('app-list')).toBeVisible();
  expect(path(page)).toBe('/list');
});
