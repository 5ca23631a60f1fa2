/*
 * Checks the lookup of Chromium and the refusal to install it, against small scripts in a
 * temporary directory that are never run. They are made as the module loads, since the it.each
 * tables need their paths before any hook runs. findChromium is handed its environment, while
 * ensureChromium reads the process's own, which is stubbed and restored after each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { ensureChromium, findChromium, INSTALL_HINT } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'chromium-find-'));

function place(path: string, mode: number): string {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), '#!/bin/sh\n');
  // Set apart from the write, so that the umask cannot alter the mode.
  chmodSync(join(dir, path), mode);
  return join(dir, path);
}

const runnable = place('a/chromium', 0o755);
const notRunnable = place('b/chromium', 0o644);
// A directory passes the execute-permission check, so only the isFile test in findChromium's
// helper rules it out.
mkdirSync(join(dir, 'c/chromium'), { recursive: true });
const elsewhere = place('d/my-chromium', 0o755);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH first, whatever PATH holds', { CHROMIUM_PATH: elsewhere, PATH: join(dir, 'a') }, elsewhere],
    ['the first executable chromium on PATH', { PATH: [join(dir, 'b'), join(dir, 'c'), join(dir, 'a')].join(delimiter) }, runnable],
    ['an empty CHROMIUM_PATH counts as unset', { CHROMIUM_PATH: '', PATH: join(dir, 'a') }, runnable],
    ['nothing when PATH has no executable chromium', { PATH: [join(dir, 'b'), join(dir, 'c')].join(delimiter) }, undefined],
    ['nothing without PATH', {}, undefined],
  ])('finds %s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  it.each([notRunnable, join(dir, 'c/chromium'), join(dir, 'missing')])('refuses a CHROMIUM_PATH of %s', (path) => {
    // PATH holds a runnable chromium here, so a bad CHROMIUM_PATH must throw, not fall back to it.
    expect(() => findChromium({ CHROMIUM_PATH: path, PATH: join(dir, 'a') })).toThrow(/not an executable file/);
  });
});

describe('ensureChromium', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('returns the browser it finds without installing anything', () => {
    vi.stubEnv('CHROMIUM_PATH', elsewhere);
    expect(ensureChromium()).toBe(elsewhere);
  });

  it('stops with how to install one when there is none and it may not install', () => {
    vi.stubEnv('CHROMIUM_PATH', '');
    vi.stubEnv('PATH', join(dir, 'b'));
    // A non-root uid makes ensureChromium throw before it reaches apt-get, even when the tests run
    // as root on Debian.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    expect(() => ensureChromium()).toThrow(INSTALL_HINT);
  });
});
