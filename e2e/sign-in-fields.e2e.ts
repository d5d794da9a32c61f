// The sign-in form's fields in the browser: what Escape does while typing, and the labels' colour.
import { expect, test } from './fixtures';

const ZELCOR = 'rgb(55, 138, 172)';

test('Escape while typing in a field stays on the sign-in page and keeps the text; outside a field it is back', async ({ page }) => {
  await page.goto('/help');
  await page.locator('app-help ion-buttons ion-button').click();
  await expect(page).toHaveURL(/\/login$/);
  const email = page.locator('ion-input[formcontrolname="email"] input');
  await email.fill('ana@demo');
  await email.press('Escape');
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/login$/);
  await expect(email).toHaveValue('ana@demo');

  // Outside a field the same key is the back button: history goes back to the help page.
  await email.blur();
  await page.locator('app-login ion-title').click();
  const left = page.waitForURL(/\/help$/);
  await page.keyboard.press('Escape');
  await left;
});

test('the field labels keep the app colour when the field is invalid', async ({ page }) => {
  await page.goto('/login');
  const email = page.locator('ion-input[formcontrolname="email"]');
  await email.locator('input').fill('no-es-email');
  // The framework copies the form's touched state onto the field one frame after the blur, and on a
  // busy machine that frame can come before the form has it: leave the field again until it shows.
  await expect(async () => {
    await email.locator('input').focus();
    await email.locator('input').blur();
    await expect(email).toHaveClass(/ion-touched/, { timeout: 500 });
  }).toPass();
  await expect(email).toHaveClass(/ion-invalid/);
  await expect(page.locator('.validation-errors[data-field="email"] .error-message').first()).toBeVisible();
  for (const campo of ['email', 'password']) {
    const label = page.locator(`ion-input[formcontrolname="${campo}"] [slot="label"]`);
    await expect(label).toHaveCSS('color', ZELCOR);
  }
  // Focused again, still the app colour.
  await email.locator('input').focus();
  await expect(email.locator('[slot="label"]')).toHaveCSS('color', ZELCOR);
});
