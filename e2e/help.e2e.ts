// The help page in the browser: its five slides with their pager, the version label and the exit.
import { expect, test } from './fixtures';
import { signIn } from './helpers';

test('the help page shows five slides, a five-dot pager and the version label', async ({ page }, testInfo) => {
  await page.goto('/help');
  const help = page.locator('app-help');
  await expect(help.locator('ion-title')).toHaveText('Ayuda');
  await expect(help.locator('swiper-slide img')).toHaveCount(5);
  await expect(help.locator('swiper-slide img').first()).toHaveAttribute('src', 'assets/images/ayuda1.png');
  // The pager lives in the slider's own shadow tree.
  await expect(help.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(5);
  await expect(help.locator('.version')).toHaveText(/^v \S+$/);
  // Each picture fits inside its slide.
  const fits = await help.locator('swiper-slide').first().evaluate((slide) => {
    const img = slide.querySelector('img')!;
    const s = slide.getBoundingClientRect();
    const i = img.getBoundingClientRect();
    return img.complete && img.naturalWidth > 0 && i.width <= s.width + 0.5 && i.height <= s.height + 0.5;
  });
  expect(fits).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('help.png') });

  await help.locator('ion-buttons ion-button').click();
  await expect(page).toHaveURL(/\/(home|login)$/);
});

test('the back button goes back one step from the help page; on the home page it stays', async ({ page }) => {
  const back = () => page.evaluate(() => (window as Window & { __hardwareBack?: () => void }).__hardwareBack?.());
  await signIn(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'Ayuda' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect(page.locator('app-help ion-title')).toHaveText('Ayuda');

  await back();
  await expect(page).toHaveURL(/\/home$/);

  // On the home page the press is handed to the page (which logs it) and history stays put.
  const handed = page.waitForEvent('console', (m) => m.text().startsWith('back button '));
  await back();
  await handed;
  await expect(page).toHaveURL(/\/home$/);
});
