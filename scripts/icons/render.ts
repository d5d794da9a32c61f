/**
 * Draws the app's icon files into src/assets/icons from the vector sources in catalogue.ts.
 * Chromium (scripts/chromium.ts) rasterises each drawing; PNGs keep full transparency, GIFs are written by
 * gif.ts. `--sheet FILE` also writes a contact sheet of every file, on light and toolbar colours.
 *
 *   npm run icons [-- --sheet /tmp/icons.png]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium';
import { ICONS } from './catalogue';
import { encodeGif } from './gif';

const SIZE = 128;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'src/assets/icons');

async function rasterise(page: Page, svg: string): Promise<{ png: string; rgba: number[] }> {
  return page.evaluate(
    async ({ svg, size }) => {
      const img = new Image(size, size);
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, size, size);
      return {
        png: canvas.toDataURL('image/png').split(',')[1],
        rgba: Array.from(ctx.getImageData(0, 0, size, size).data),
      };
    },
    { svg, size: SIZE },
  );
}

/**
 * Reads a written GIF back through the browser's own decoder and compares its first frame with the
 * drawing: kept pixels must come back opaque and close in colour, dropped ones transparent.
 */
async function checkGif(page: Page, file: string, gif: Uint8Array, source: number[]): Promise<void> {
  const decoded = await page.evaluate(
    async ({ b64, size }) => {
      const img = new Image(size, size);
      img.src = 'data:image/gif;base64,' + b64;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(0, 0, size, size).data);
    },
    { b64: Buffer.from(gif).toString('base64'), size: SIZE },
  );
  let wrong = 0;
  for (let i = 0; i < SIZE * SIZE; i++) {
    const a = source[i * 4 + 3];
    const got = decoded[i * 4 + 3];
    if (a >= 200 && (got !== 255 || [0, 1, 2].some((c) => Math.abs(decoded[i * 4 + c] - source[i * 4 + c]) > 40))) wrong++;
    if (a < 60 && got !== 0) wrong++;
  }
  if (wrong > SIZE * SIZE * 0.002) throw new Error(`${file}: ${wrong} pixels differ after decoding`);
}

async function contactSheet(page: Page, file: string): Promise<void> {
  // In catalogue order, so families and their states stand together; as data addresses, since a
  // blank page may not read local files.
  const names = ICONS.map((i) => i.file);
  const src = (n: string) => `data:image/${n.endsWith('.gif') ? 'gif' : 'png'};base64,` + readFileSync(join(outDir, n)).toString('base64');
  const figure = (n: string, bg: string) => `<figure style="background:${bg}"><img src="${src(n)}"><figcaption>${n}</figcaption></figure>`;
  const onToolbar = names.filter((n) => /SENYAL|VIDEO|PERSONA/.test(n));
  await page.setContent(
    `<style>body{margin:8px;font:10px sans-serif}section{display:flex;flex-wrap:wrap;gap:4px;margin-bottom:10px}
     figure{margin:0;width:84px;padding:4px;text-align:center}img{width:64px;height:64px;display:block;margin:0 auto 2px}
     figcaption{word-break:break-all;height:24px;overflow:hidden}</style>
     <section>${names.map((n) => figure(n, '#ffffff')).join('')}</section>
     <section>${names.map((n) => figure(n, '#dee4e2')).join('')}</section>
     <section>${onToolbar.map((n) => figure(n, '#378aac') + figure(n, '#92949c')).join('')}</section>`,
  );
  await page.waitForLoadState('load');
  await page.screenshot({ path: file, fullPage: true });
}

async function main(): Promise<void> {
  const sheetArg = process.argv.indexOf('--sheet');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    mkdirSync(outDir, { recursive: true });
    for (const icon of ICONS) {
      const frames = [];
      for (const frame of icon.frames) frames.push({ ...(await rasterise(page, frame.svg)), delayMs: frame.delayMs ?? 0 });
      const target = join(outDir, icon.file);
      if (icon.file.endsWith('.png')) {
        if (frames.length !== 1) throw new Error(`${icon.file}: a PNG has one frame`);
        writeFileSync(target, Buffer.from(frames[0].png, 'base64'));
      } else {
        const gif = encodeGif({
          width: SIZE,
          height: SIZE,
          matte: icon.matte ?? [255, 255, 255],
          frames: frames.map((f) => ({ rgba: Uint8Array.from(f.rgba), delayMs: f.delayMs })),
        });
        await checkGif(page, icon.file, gif, frames[0].rgba);
        writeFileSync(target, gif);
      }
    }
    console.log(`${ICONS.length} icons written to ${outDir}`);
    if (sheetArg > 0) {
      const sheet = resolve(process.argv[sheetArg + 1] ?? 'icons-sheet.png');
      await contactSheet(page, sheet);
      console.log(`contact sheet: ${sheet}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
