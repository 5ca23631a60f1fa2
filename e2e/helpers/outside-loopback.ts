import { BrowserContext } from '@playwright/test';

import { LOOPBACK_HOSTNAME, reachesOutsideLoopback } from '../../tools/chromium';

const REPORT = '__refusedOutsideLoopback';

/**
 * Refuses, in every page of the context, each request and socket to a host outside loopback before
 * it is dialled: a request is aborted as blocked by the client, and `new WebSocket` throws a
 * SecurityError. Resolves with the list of what was refused, which grows as pages try.
 */
export async function refuseOutsideLoopback(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(reachesOutsideLoopback, async (route) => {
    refused.push(route.request().url());
    await route.abort('blockedbyclient');
  });
  await context.exposeBinding(REPORT, (_source, url: string) => {
    refused.push(url);
  });
  // Sockets never pass the route, so the page's own constructor decides, before any connection.
  await context.addInitScript(
    ([loopbackHostname, report]) => {
      const loopback = new RegExp(loopbackHostname, 'i');
      const Native = window.WebSocket;
      window.WebSocket = new Proxy(Native, {
        construct(target, args: ConstructorParameters<typeof WebSocket>, newTarget) {
          let url: URL | undefined;
          try {
            url = new URL(String(args[0]), location.href);
          } catch {
            // Not an address: the browser's own constructor says so.
          }
          if (url && !loopback.test(url.hostname)) {
            void (window as unknown as Record<string, (url: string) => Promise<void>>)[report]?.(url.href);
            throw new DOMException(`The tests refuse ${url.href}: it is outside loopback`, 'SecurityError');
          }
          return Reflect.construct(target, args, newTarget) as WebSocket;
        },
      });
    },
    [LOOPBACK_HOSTNAME.source, REPORT] as const,
  );
  return refused;
}

/** Lets every page of the context finish handing over what it refused, before the list is read. */
export async function refusalsHandedOver(context: BrowserContext): Promise<void> {
  await Promise.all(context.pages().map((page) => page.evaluate(() => undefined).catch(() => undefined)));
}
