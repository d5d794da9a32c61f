// The sign-in page opens home while its loading indicator is still leaving, and home's own comes
// in and goes as soon as the house is downloaded: from the moment the house speaks, the keyboard
// reaches the dashboard, nothing is left up and nothing hides the page, also on a slow phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { submitSignIn } from './helpers';

/**
 * Where each Tab lands until the side-menu button has the focus: a loading indicator (one still up,
 * or one leaving) or the page's control.
 */
async function tabularHastaMenu(page: Page): Promise<string[]> {
  const vistos: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const donde = await page.evaluate(() => {
      let el = document.activeElement;
      // The framework makes a leaving overlay let no pointer through: such a one may not hold the keyboard.
      const indicador = el?.closest('ion-loading');
      if (indicador) return (indicador as HTMLElement).style.pointerEvents === 'none' ? 'indicador saliendo' : 'indicador';
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el?.getAttribute('aria-label') ?? el?.tagName.toLowerCase() ?? '';
    });
    vistos.push(donde);
    if (donde === 'Menú') break;
  }
  return vistos;
}

for (const cpu of [1, 4]) {
  test(`at CPU x${cpu}, once the house speaks after the sign-in, no indicator holds the focus or stays`, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await submitSignIn(page, 'admin@demo.local', 'demo1234');
    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('app-home');
    await expect(home.locator('.enlace img')).toHaveAttribute('src', 'assets/icons/SENYALRECIBIR.gif', { timeout: 15000 });
    // The icon is the same before the first message; the toolbar takes the theme colour only once the house speaks.
    await expect(home.locator('ion-header ion-toolbar').first()).toHaveAttribute('color', 'zelcor', { timeout: 15000 });
    // At once, while an indicator may still be leaving: a leaving one lets the keyboard go (one
    // still up on a loaded machine, its download not yet in, may hold it until it closes).
    const vistos = await tabularHastaMenu(page);
    expect(vistos).not.toContain('indicador saliendo');
    expect(vistos.at(-1)).toBe('Menú');
    // Well before the indicators' own 10 s limit, every one is gone and the page is shown to all.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 1500 });
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', /.*/);
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
    const alarma = home.getByRole('button', { name: 'Alarma: desactivar', exact: true });
    await expect(alarma).toBeVisible();
    await alarma.focus();
    await expect(alarma).toBeFocused();
  });
}
