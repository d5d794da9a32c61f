/**
 * Draws the five help pictures (src/assets/images/ayuda1.png ... ayuda5.png) from the app's own
 * screens: the built app (dist/app, run `npx ng build` first) against the local stand-ins, at a
 * phone's size, each screen framed with a short caption. The same app draws the same pictures on
 * every run: animated pictures stand at their first frame, animations are finished or stopped,
 * and the pointer is moved off what it tapped, so no hover or ripple is caught half way.
 *
 *   npx tsx scripts/help-pictures.ts [--raw DIR]    (DIR also gets the plain screenshots)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './chromium';
import { startSim } from '../sim/index';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/images');
const PHONE = { width: 390, height: 844 };

interface Shot {
  caption: string;
  png: Buffer;
}

async function settle(page: Page, ms = 900): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
}

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.waitForTimeout(600);
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
  await page.waitForTimeout(500);
}

/** The pointer rests on the footer, where nothing takes a hover look. */
async function movePointerAway(page: Page): Promise<void> {
  await page.mouse.move(PHONE.width - 1, PHONE.height - 1);
}

/** Taps the first visible element with this text, when the screen has one. */
async function tapText(page: Page, text: string): Promise<boolean> {
  const target = page.getByText(text, { exact: true }).first();
  if (!(await target.isVisible().catch(() => false))) return false;
  await target.click();
  await movePointerAway(page);
  await page.waitForTimeout(700);
  return true;
}

async function takeShots(page: Page): Promise<Shot[]> {
  const shots: Shot[] = [];
  const snap = async (caption: string) => shots.push({ caption, png: await page.screenshot({ animations: 'disabled', caret: 'hide' }) });

  await page.goto('/login');
  await settle(page);
  await page.locator('ion-input[formcontrolname="email"] input').fill('admin@demo.local');
  await page.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await page.waitForTimeout(300);
  await snap('Inicia sesión con tu e-mail y tu contraseña. La app los recuerda para la próxima vez.');

  await page.locator('ion-button.submit-btn').click();
  await movePointerAway(page);
  await page.waitForURL(/\/home$/, { timeout: 15000 });
  await settle(page, 2500);
  await snap('En Inicio ves tu vivienda: el enlace con la casa, la alarma, los modos y cada zona.');

  if (await tapText(page, 'Dispositivos')) {
    await settle(page, 800);
    await snap('Abre una zona para ver sus dispositivos; pulsa un icono para mostrar sus botones.');
  } else {
    await snap('Abre una zona para ver sus dispositivos; pulsa un icono para mostrar sus botones.');
  }
  await tapText(page, 'Dispositivos');

  await openMenu(page);
  await snap('El menú lateral lleva a Configuración, a las programaciones horarias y a esta ayuda.');
  await closeMenu(page);

  if (!(await tapText(page, 'Ver'))) await tapText(page, 'Alarma');
  await settle(page, 800);
  await snap('Consulta los sensores y arma o desarma la alarma desde sus botones.');
  return shots;
}

/** The screen in a phone outline, with its step number and caption above it. */
async function frame(page: Page, shot: Shot, step: number): Promise<Buffer> {
  await page.setViewportSize({ width: 640, height: 1400 });
  await page.setContent(`<!doctype html><html><body style="margin:0">
    <div id="card" style="width:640px;height:1400px;box-sizing:border-box;padding:28px 40px;background:#dee4e2;
         font-family:sans-serif;display:flex;flex-direction:column;align-items:center">
      <div style="display:flex;align-items:center;gap:18px;width:100%;min-height:120px">
        <div style="flex:none;width:64px;height:64px;border-radius:50%;background:#378aac;color:#fff;
             font-size:36px;font-weight:bold;display:flex;align-items:center;justify-content:center">${step}</div>
        <div style="font-size:27px;line-height:1.3;color:#1f3f68">${escapeHtml(shot.caption)}</div>
      </div>
      <div style="margin-top:18px;padding:14px;border-radius:44px;background:#1f2a33;box-shadow:0 8px 24px rgba(0,0,0,.25)">
        <img src="data:image/png;base64,${shot.png.toString('base64')}"
             style="display:block;width:500px;height:${Math.round((500 * PHONE.height) / PHONE.width)}px;border-radius:30px">
      </div>
    </div></body></html>`);
  return page.locator('#card').screenshot();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function main(): Promise<void> {
  const rawIndex = process.argv.indexOf('--raw');
  const rawDir = rawIndex > 0 ? resolve(process.argv[rawIndex + 1]) : null;
  const sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 5000, radioMs: 0 });
  // Animated pictures (the link's signal) drawn still, at their first frame.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--blink-settings=imageAnimationPolicy=2'] });
  try {
    const phone = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, baseURL: sim.baseUrl });
    const shots = await takeShots(await phone.newPage());
    const framer = await browser.newPage();
    mkdirSync(outDir, { recursive: true });
    if (rawDir) mkdirSync(rawDir, { recursive: true });
    for (const [i, shot] of shots.entries()) {
      writeFileSync(join(outDir, `ayuda${i + 1}.png`), await frame(framer, shot, i + 1));
      if (rawDir) writeFileSync(join(rawDir, `screen${i + 1}.png`), shot.png);
    }
    console.log(`${shots.length} help pictures written to ${outDir}`);
  } finally {
    await browser.close();
    await sim.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
