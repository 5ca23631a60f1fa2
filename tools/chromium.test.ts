/*
 * Checks the search for a Chromium executable, the test for addresses beyond this machine, and
 * what happens when no browser is found. A temporary tree, built while the file loads, holds
 * candidates that differ in mode, kind and name, and the cases choose among them through PATH and
 * CHROMIUM_PATH. `findChromium` is handed its environment, while `ensureChromium` reads that of
 * the process, so its tests stub it and undo the stubs afterwards.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { ensureChromium, findChromium, INSTALL_HINT, reachesOutsideLoopback } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'chromium-find-'));

function place(path: string, mode: number): string {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), '#!/bin/sh\n');
  // Set separately because the umask can narrow the mode a file is created with, but not the one
  // chmod sets.
  chmodSync(join(dir, path), mode);
  return join(dir, path);
}

const runnable = place('a/chromium', 0o755);
const notRunnable = place('b/chromium', 0o644);
// A directory normally passes the execute check, as that bit means "may be entered", so this one
// is turned away only by the check for a regular file.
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
    expect(() => findChromium({ CHROMIUM_PATH: path, PATH: join(dir, 'a') })).toThrow(/not an executable file/);
  });
});

describe('reachesOutsideLoopback', () => {
  // The URL parser normalises hosts before the pattern sees them: 127.1 becomes 127.0.0.1. The
  // pattern is anchored at both ends, so 127.0.0.1.example.com does not count as loopback.
  it.each([
    ['http://127.0.0.1:8100/main', false],
    ['ws://127.0.0.2/DVWS', false],
    ['ws://127.1:80/DVWS', false],
    ['http://[::1]:8100/', false],
    ['ws://localhost/DVWS', false],
    ['ws://bed.localhost/DVWS', false],
    ['ws://10.201.93.2/DVWS', true],
    ['ws://10.201.93.3:80/DVWS', true],
    ['http://192.0.2.1/', true],
    ['https://127.0.0.1.example.com/', true],
    ['http://localhost.example.com/', true],
    ['ws://[::ffff:10.0.0.1]/DVWS', true],
    ['https://bed.invalid/', true],
    ['data:text/plain,hello', false],
    ['blob:http://127.0.0.1:8100/0f9a', false],
  ])('%s: %s', (url, outside) => {
    expect(reachesOutsideLoopback(new URL(url))).toBe(outside);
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
    // As root on Debian the call would go on to run apt-get, so the user id is fixed to an
    // ordinary one.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    expect(() => ensureChromium()).toThrow(INSTALL_HINT);
  });
});
