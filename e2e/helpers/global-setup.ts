import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appPaths } from '../../tools/paths';
import { startStaticServer } from '../../tools/static-server';

/** Serves the built app on loopback for the whole run; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { dist } = appPaths(resolve(__dirname, '../..'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No built app in ${dist}. Run "npm run e2e", which builds it first.`);
  }
  const server = await startStaticServer(dist, Number(process.env['E2E_APP_PORT'] ?? 0));
  process.env['APP_BASE_URL'] = server.url;
  console.log(`Serving ${dist} at ${server.url}`);
  return () => server.close();
}
