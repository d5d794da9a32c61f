// The house link across the browser's back and forward: each home page holds one link, closed on
// every way out, and only the page shown last holds one, so the broker sees one client of the phone.
import { expect, test } from './fixtures';
import { signIn } from './helpers';

const ENLACE_ARRIBA = 'assets/icons/SENYALRECIBIR.gif';

test('fast back and forward between the dashboard and help leaves exactly one client on the broker', async ({ page, sim }) => {
  await signIn(page);
  await expect(page.locator('app-home .enlace img')).toHaveAttribute('src', ENLACE_ARRIBA, { timeout: 15000 });
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Ayuda' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect.poll(() => sim.mqttClients().length).toBe(0);

  // Uneven pauses, shorter than a page transition: the router is overtaken at different steps.
  for (let i = 0; i < 10; i++) {
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout((i * 37) % 120);
    await page.goForward({ waitUntil: 'commit' });
    await page.waitForTimeout((i * 53) % 150);
  }
  // The overtaken router may have moved its own history entries: back until the dashboard shows.
  for (let k = 0; k < 8 && !/\/home$/.test(page.url()); k++) {
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
  }
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .enlace img').last()).toHaveAttribute('src', ENLACE_ARRIBA, { timeout: 15000 });
  // A connection still closing is given time to end; none may come up later.
  await expect.poll(() => sim.mqttClients().length, { timeout: 5000 }).toBe(1);
  await page.waitForTimeout(2000);
  expect(sim.mqttClients()).toHaveLength(1);
});
