import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags for a machine on a closed network: no background calls home, no updates, no QUIC. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The host-resolver rules of every browser a test or the bench starts: only the loopback addresses
 * of the app and the simulated beds (127.0.0.x) may be reached. Every other address and every name,
 * localhost included, resolves to "not found", so no name typed or stored in a test leaves the machine.
 */
export const LOOPBACK_ONLY_HOSTS = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.*';

/**
 * The host names, as a URL gives them, that name this machine: 127.0.0.0/8, [::1], and localhost with
 * the names below it (which the host-resolver rules still turn away).
 */
export const LOOPBACK_HOSTNAME = /^(127(\.\d{1,3}){3}|\[::1\]|([^.]+\.)*localhost)$/i;

/** A request over the network (http, https, ws, wss) to a host that is not this machine. */
export function reachesOutsideLoopback(url: URL): boolean {
  return /^(https?|wss?):$/.test(url.protocol) && !LOOPBACK_HOSTNAME.test(url.hostname);
}

export const INSTALL_HINT =
  'No Chromium found. Install one (on Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a ' +
  'Chromium executable. The browser tests never download a browser of their own.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must then name an executable), else `chromium` on PATH, else undefined. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  return (env['PATH'] ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable);
}

/**
 * Finds Chromium; when there is none and this runs as root on Debian, installs Debian's package
 * first. Throws with a hint on how to install one otherwise.
 */
export function ensureChromium(log: (line: string) => void = console.log): string {
  const found = findChromium();
  if (found) {
    return found;
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) {
    throw new Error(INSTALL_HINT);
  }
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    log(`No Chromium found: running apt-get ${args.join(' ')}`);
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      throw new Error(`apt-get ${args.join(' ')} failed. ${INSTALL_HINT}`);
    }
  }
  const installed = findChromium();
  if (!installed) {
    throw new Error(`Debian's chromium package is installed but no chromium is on PATH. ${INSTALL_HINT}`);
  }
  return installed;
}
