// The version and build id that the web build carries, for the product information screen of a
// plain browser (the installed app shows the platform's own). They are compile-time constants
// (`APP_VERSION`, `APP_BUILD_ID`), so the same commit builds the same app.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildStamp {
  version: string;
  buildId: string;
}

/** Runs git in `root` and gives its output, or undefined where git is missing or fails (no checkout). */
export type GitRunner = (root: string, args: string[]) => string | undefined;

export const runGit: GitRunner = (root, args) => {
  try {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
};

/** "20261230-2120": the build id of a build outside a git checkout. */
export function timeStamp(now: Date): string {
  return now.toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
}

/**
 * The package version and the build id: `BUILD_ID` where set (a release build names its own), else
 * the short commit, marked "-modified" when tracked files differ from it, else the build's time.
 */
export function buildStamp(root: string, env: NodeJS.ProcessEnv = process.env, git: GitRunner = runGit, now = new Date()): BuildStamp {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const given = env['BUILD_ID'];
  if (given) {
    return { version, buildId: given };
  }
  const commit = git(root, ['rev-parse', '--short=10', 'HEAD']);
  if (!commit) {
    return { version, buildId: timeStamp(now) };
  }
  const changes = git(root, ['status', '--porcelain', '--untracked-files=no']);
  return { version, buildId: changes ? `${commit}-modified` : commit };
}

/** The build's command-line options that set the two constants. */
export function defineOptions({ version, buildId }: BuildStamp): string[] {
  return ['--define', `APP_VERSION=${JSON.stringify(version)}`, '--define', `APP_BUILD_ID=${JSON.stringify(buildId)}`];
}
