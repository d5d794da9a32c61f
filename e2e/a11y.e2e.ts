// Accessibility of the screens, as axe sees them in Chromium: no critical or serious finding except
// the brand colours' contrast. A screen is added with one `expectAccessible` call once it is open.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openScheduleList, signIn } from './helpers';

test('the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'the sign-in page');
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
});

test('the dashboard with the device list open', async ({ page }) => {
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('.enlace img')).toHaveAttribute('src', 'assets/icons/SENYALRECIBIR.gif', { timeout: 15000 });
  await home.locator('ion-item.cabecera', { hasText: 'Dispositivos' }).locator('ion-label').click();
  await expect(home.locator('ion-item.dispositivo').first()).toBeVisible();
  await expectAccessible(page, 'the dashboard with the device list open');
  await expect(home.getByRole('button', { name: 'Luz salón: encender', exact: true })).toBeVisible();
});

test('the schedule list, the editor, its device chooser and its time wheels', async ({ page }) => {
  await signIn(page);
  const list = await openScheduleList(page);
  await expect(list.locator('ion-item.fila-phoraria')).toHaveCount(7);
  await expectAccessible(page, 'the schedule list');
  // Each row's image button says which schedule it opens; the dialog is named by its title.
  await expect(page.getByRole('button', { name: 'Editar: 12:00, apagar - Enchufe depuradora' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Progs. Horarias' })).toBeVisible();

  await list.locator('ion-item.fila-phoraria[data-id="107"] ion-label').click();
  const editor = page.locator('app-phorarias2');
  await expect(editor.locator('button.btn-accion[data-comando="off"]')).toHaveClass(/marcada/);
  await expect(editor.locator('ion-button.btn-guardar')).not.toHaveAttribute('disabled', /.*/);
  await expectAccessible(page, 'the schedule editor');
  await expect(page.getByRole('dialog', { name: 'Prog. Horaria' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Enchufe depuradora: apagar' })).toHaveAttribute('aria-pressed', 'true');

  await editor.locator('.selector-dispositivo').click();
  await expect(page.locator('.alerta-dispositivos img.icono-opcion').first()).toBeVisible();
  await expectAccessible(page, 'the device chooser');
  await page.keyboard.press('Escape');

  await editor.locator('ion-button.btn-hora').click();
  await expect(page.locator('ion-modal.modal-hora ion-picker-column').first()).toBeVisible();
  await expectAccessible(page, 'the time wheels');
});
