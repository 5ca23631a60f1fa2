import { basename, dirname, join, resolve } from 'node:path';

export interface AppPaths {
  /** The built browser app that is served (APP_DIST, default dist/app/browser). */
  dist: string;
  /** What the build is given as its output path; the builder writes the browser app into its "browser" folder. */
  buildBase: string;
  /** Browser-test results and the HTML report (E2E_REPORT_DIR; beside a custom APP_DIST; else e2e/). */
  reports: string;
}

/**
 * Where the build goes and where browser tests leave their reports. Setting APP_DIST moves both
 * out of the shared folders, so that several checkouts or engineers can test side by side.
 */
export function appPaths(root: string, env: NodeJS.ProcessEnv = process.env): AppPaths {
  const custom = env['APP_DIST'];
  const dist = resolve(root, custom || 'dist/app/browser');
  if (basename(dist) !== 'browser') {
    throw new Error(`APP_DIST must name the "browser" folder of a build (for example /tmp/mine/browser), not ${dist}`);
  }
  const reportDir = env['E2E_REPORT_DIR'];
  const reports = reportDir ? resolve(root, reportDir) : custom ? join(dirname(dist), 'e2e-reports') : join(root, 'e2e');
  return { dist, buildBase: dirname(dist), reports };
}
