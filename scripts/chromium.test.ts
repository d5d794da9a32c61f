/*
 * Runs systemChromium against stub files in a temporary folder, handing it the environment as an
 * argument, so neither the machine's own PATH nor an installed browser decides a result.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { systemChromium } from './chromium';

describe('systemChromium', () => {
  // Filled while the describe body runs, because the it.each table below needs the finished paths.
  const dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
  const bin = (sub: string, name: string, exec = true) => {
    mkdirSync(join(dir, sub), { recursive: true });
    const path = join(dir, sub, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, exec ? 0o755 : 0o644);
    return path;
  };
  const setPath = bin('set', 'my-chrome');
  bin('a', 'chromium', false); // not executable: skipped
  const onPath = bin('b', 'chromium-browser');
  bin('c', 'chromium');

  // Folder order outranks name order: `c` holds `chromium`, the first name looked for, yet
  // `chromium-browser` in `b` wins because `b` comes earlier.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: setPath, PATH: join(dir, 'b') }, setPath],
    ['the first executable on PATH, in PATH order', { PATH: [join(dir, 'a'), join(dir, 'b'), join(dir, 'c')].join(':') }, onPath],
    ['none on PATH', { PATH: join(dir, 'a') }, null],
    ['no PATH at all', {}, null],
  ])('%s', (_name, env, expected) => {
    expect(systemChromium(env)).toBe(expected);
  });

  it('refuses a CHROMIUM_PATH that names nothing runnable rather than silently using another browser', () => {
    expect(() => systemChromium({ CHROMIUM_PATH: join(dir, 'missing') })).toThrow(/CHROMIUM_PATH/);
  });
});
