/*
 * Checks the static server in two ways: over real HTTP against a small temporary site, and by
 * calling its path mapping directly. The HTTP tests share one server, started before them on a
 * free port and closed after them, and they only read the site, so their order does not matter.
 * The mapping tests work on path strings alone, so the `/srv/app` they name need not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fileFor, StaticServer, startStaticServer } from './static-server';

/**
 * The parts of a response that the tests compare; `body` is an empty string when nothing was sent.
 */
interface Answer {
  status?: number;
  type?: string;
  body: string;
}

// A raw request, so that paths reach the server without the client normalising them.
function get(server: StaticServer, path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('startStaticServer', () => {
  const parent = mkdtempSync(join(tmpdir(), 'static-server-'));
  // The site sits one level below the temporary directory, so that a file can lie beside it,
  // outside what is served.
  const root = join(parent, 'browser');
  let server: StaticServer;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(root, 'main-X1.js'), 'console.log(1);');
    writeFileSync(join(root, 'assets', 'logo.svg'), '<svg/>');
    // If a climbing path got out of `root`, the answer would hold this text instead of an error.
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    server = await startStaticServer(root);
  });

  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('listens on loopback at the port it reports', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  // The two climbs end differently. In `/%2e%2e/secret.txt` the URL parser takes the encoded dots
  // as a parent step and stops at the top, leaving `/secret.txt`, which is missing inside the
  // root: 404. In `/..%2fsecret.txt` the slash appears only after decoding, so the path leaves the
  // root: 400.
  it.each([
    ['a file with its type', '/main-X1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['a nested asset', '/assets/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['the empty path as the app', '/', 200, 'text/html; charset=utf-8', '<app-root></app-root>'],
    ['a route of the app, with a query', '/connecting?sn=127.0.0.1:8787', 200, 'text/html; charset=utf-8', '<app-root></app-root>'],
    ['a directory as the app', '/assets', 200, 'text/html; charset=utf-8', '<app-root></app-root>'],
    ['a missing file with an extension as not found', '/chunk-missing.js', 404, 'text/plain; charset=utf-8', 'Not found\n'],
    ['an encoded climb, kept inside the root', '/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found\n'],
    ['an encoded slash climb as bad', '/..%2fsecret.txt', 400, 'text/plain; charset=utf-8', 'Bad path\n'],
    ['a malformed escape as bad', '/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Bad path\n'],
  ])('answers %s', async (_name, path, status, type, body) => {
    expect(await get(server, path)).toEqual({ status, type, body });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(server, '/main-X1.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect(await get(server, '/main-X1.js', 'POST')).toMatchObject({ status: 405 });
  });
});

describe('fileFor', () => {
  // `/..%2f..%2fapp2/x.js` decodes to `/../../app2/x.js`, which resolves to `/app2/x.js`, outside
  // `/srv/app`, hence undefined.
  it.each([
    ['/a/b.js', '/srv/app/a/b.js'],
    ['/a/../b.js', '/srv/app/b.js'],
    ['/../app2/x.js', '/srv/app/app2/x.js'],
    ['/%2e%2e/app2/x.js', '/srv/app/app2/x.js'],
    ['/..%2f..%2fapp2/x.js', undefined],
    ['/x%00.js', undefined],
  ])('maps %j to %j', (path, file) => {
    expect(fileFor('/srv/app', path)).toBe(file);
  });
});
