/*
 * Pins how the build and report folders follow from a root and an environment. Both are passed in,
 * so nothing depends on the real process environment or on folders that exist.
 */
import { describe, expect, it } from 'vitest';

import { appPaths } from './paths';

describe('appPaths', () => {
  // In each row, relative values resolve against /repo, absolute ones stand as given, and
  // buildBase is the parent of dist.
  it.each([
    ['the shared defaults', {}, { dist: '/repo/dist/app/browser', buildBase: '/repo/dist/app', reports: '/repo/e2e' }],
    ['an own build with reports beside it', { APP_DIST: '/tmp/h1/browser' }, { dist: '/tmp/h1/browser', buildBase: '/tmp/h1', reports: '/tmp/h1/e2e-reports' }],
    ['a relative build inside the checkout', { APP_DIST: 'dist/mine/browser' }, { dist: '/repo/dist/mine/browser', buildBase: '/repo/dist/mine', reports: '/repo/dist/mine/e2e-reports' }],
    ['reports placed on their own', { APP_DIST: '/tmp/h1/browser', E2E_REPORT_DIR: 'reports/x' }, { dist: '/tmp/h1/browser', buildBase: '/tmp/h1', reports: '/repo/reports/x' }],
    ['an empty APP_DIST as unset', { APP_DIST: '' }, { dist: '/repo/dist/app/browser', buildBase: '/repo/dist/app', reports: '/repo/e2e' }],
  ])('gives %s', (_name, env, paths) => {
    expect(appPaths('/repo', env)).toEqual(paths);
  });

  // The builder adds the "browser" folder itself, so another last name is an error.
  it('refuses an APP_DIST that is not a browser folder, which the build could not fill', () => {
    expect(() => appPaths('/repo', { APP_DIST: '/tmp/h1' })).toThrow(/"browser" folder/);
  });
});
