/*
 * Checks how the build id is chosen and how the stamp becomes command-line options. Most cases run
 * on a temporary directory holding just a package.json, with a scripted git and a fixed build
 * time, so the expected ids are exact. One test uses the real git runner instead and relies on
 * that directory lying outside any checkout.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { buildStamp, defineOptions, GitRunner, runGit, timeStamp } from './build-stamp';

/** A checkout with only a package.json, at version 2.5.0. */
function checkout(): string {
  const root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'x', version: '2.5.0' }));
  return root;
}

/** A git that answers the two questions the stamp asks. */
function git(commit: string | undefined, status = ''): GitRunner {
  // The first argument alone tells the two calls apart. An undefined commit plays a git that
  // failed, and an empty status means that no tracked file changed.
  return (_root, args) => (args[0] === 'rev-parse' ? commit : args[0] === 'status' ? status : undefined);
}

const NOW = new Date('2026-12-30T21:07:45Z');

describe('buildStamp', () => {
  const root = checkout();

  it.each([
    ['a clean checkout: its commit', {}, git('3f2a9c01de'), '3f2a9c01de'],
    ['tracked files changed: the commit marked', {}, git('3f2a9c01de', ' M src/main.ts'), '3f2a9c01de-modified'],
    ['no git or no checkout: the build time in UTC', {}, git(undefined), '20261230-2107'],
    ['BUILD_ID given: that, whatever git says', { BUILD_ID: 'release-42' }, git('3f2a9c01de', ' M x'), 'release-42'],
    ['an empty BUILD_ID as unset', { BUILD_ID: '' }, git('3f2a9c01de'), '3f2a9c01de'],
  ])('%s', (_case, env, runner, buildId) => {
    expect(buildStamp(root, env, runner, NOW)).toEqual({ version: '2.5.0', buildId });
  });

  it('outside any git checkout, real git gives no commit and the stamp falls back to the time', () => {
    expect(runGit(root, ['rev-parse', '--short=10', 'HEAD'])).toBeUndefined();
    expect(buildStamp(root, {}, runGit, NOW).buildId).toBe('20261230-2107');
  });
});

describe('defineOptions', () => {
  it('sets both constants as string literals, quotes in a value escaped', () => {
    // The doubled backslash is one in the actual value: a"b is passed on as "a\"b", still a single
    // valid string literal.
    expect(defineOptions({ version: '2.5.0', buildId: 'a"b' })).toEqual(['--define', 'APP_VERSION="2.5.0"', '--define', 'APP_BUILD_ID="a\\"b"']);
  });
});

describe('timeStamp', () => {
  it('is the UTC date and time to the minute', () => {
    // The seconds are cut, not rounded: 03:04:59.999 stays 0304.
    expect(timeStamp(new Date('2027-01-02T03:04:59.999Z'))).toBe('20270102-0304');
  });
});
