// The Chromium every browser-driving script uses (browser tests, help pictures, icons): the system's
// own (CHROMIUM_PATH, then the first on PATH), else the build that `npm ci` brings inside the
// @sparticuz/chromium package, unpacked once from that package into node_modules/.cache. Nothing is
// ever downloaded.
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium, or null: CHROMIUM_PATH when set (it must exist), else the first on PATH. */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const set = env['CHROMIUM_PATH'];
  if (set) {
    if (!executable(set)) throw new Error(`CHROMIUM_PATH names no executable: ${set}`);
    return set;
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of SYSTEM_NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return null;
}

/**
 * The packaged build, unpacked on first use. Written under a temporary name and renamed, so that
 * several processes starting at once (Playwright's workers load the config too) never run a half file.
 */
export function packagedChromium(root: string = REPO): string {
  const require = createRequire(join(root, 'package.json'));
  let pkg: string;
  try {
    pkg = dirname(dirname(require.resolve('@sparticuz/chromium'))); // its entry is build/index.js
  } catch {
    throw new Error('no Chromium found: install it, set CHROMIUM_PATH, or run npm ci (it brings @sparticuz/chromium)');
  }
  const { version } = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string };
  const target = join(root, 'node_modules', '.cache', 'chromium', version, 'chromium');
  if (existsSync(target)) return target;
  mkdirSync(dirname(target), { recursive: true });
  const part = `${target}.${process.pid}.part`;
  writeFileSync(part, brotliDecompressSync(readFileSync(join(pkg, 'bin', 'chromium.br'))), { mode: 0o755 });
  renameSync(part, target);
  return target;
}

export function chromiumPath(): string {
  return systemChromium() ?? packagedChromium();
}
