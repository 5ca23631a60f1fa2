/*
 * Serves a directory of built files over HTTP on loopback, read-only. Each request is checked for
 * its method, its path is mapped to a place under the root, and the file there is streamed back. A
 * path that names no file gets the app's `index.html` if it has no extension, so that the app's
 * own routes can be opened directly, and a 404 otherwise. No state is kept between requests.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  readonly port: number;
  /** 'http://127.0.0.1:<port>' */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A failed `stat`, as for a missing path, counts as no file, so callers need no error handling.
 */
async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isFile(),
    () => false,
  );
}

/**
 * The file under `root` that a request path names, or undefined when the path is malformed or
 * would leave `root`.
 */
export function fileFor(root: string, urlPath: string): string | undefined {
  let pathname: string;
  try {
    // The URL parser drops the query and resolves `..` before decoding; an escaped slash turns
    // into a separator only afterwards, which is why the result is checked again below. A
    // malformed escape throws.
    pathname = decodeURIComponent(new URL(urlPath, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) {
    return undefined;
  }
  const file = resolve(join(root, pathname));
  // The separator matters: `/srv/app2/x.js` starts with `/srv/app` but not with `/srv/app/`.
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed\n');
    return;
  }
  const file = fileFor(root, req.url ?? '/');
  if (!file) {
    send(res, 400, 'Bad path\n');
    return;
  }
  // A path without a file extension is a route of the app: the app itself answers it.
  const target = (await isFile(file)) ? file : extname(file) === '' ? join(root, 'index.html') : undefined;
  // The second check covers a missing `index.html`, for instance before the first build.
  if (!target || !(await isFile(target))) {
    send(res, 404, 'Not found\n');
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(target)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(target).pipe(res);
}

/** Serves the built app from `root` on 127.0.0.1; port 0 or absent takes any free port. */
export function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  // `fileFor` compares resolved paths with the root as text, so the root has to be absolute and
  // without a trailing separator.
  const base = resolve(root);
  const server = createServer((req, res) => {
    handle(base, req, res).catch(() => send(res, 500, 'Server error\n'));
  });
  return new Promise((resolvePromise, reject) => {
    // A taken port arrives as this event, and the rejection keeps its code, which `onPort` in
    // tools/run.ts looks for.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolvePromise({
        port: actual,
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections to end, so idle keep-alive ones are cut to let it
            // finish.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
