import { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appPaths } from '../tools/paths';
import { expect, test } from './fixtures';

/** Every route of the table and the element of the screen it shows. */
const SCREENS: readonly (readonly [path: string, element: string])[] = [
  ['/main', 'app-main'],
  ['/settings', 'app-settings'],
  ['/info', 'app-info'],
  ['/fwupdate', 'app-fwupdate'],
  ['/wificonfig', 'app-wificonfig'],
  ['/connecting', 'app-connecting'],
  ['/select-topper', 'app-select-topper'],
  ['/add-topper', 'app-add-topper'],
  ['/diagnostics', 'app-diagnostics'],
  ['/send-diagnostics', 'app-send-diagnostics'],
  ['/adv-net-set', 'app-adv-net-set'],
  ['/point-to-new-app', 'app-point-to-new-app'],
];

interface ShownScreen {
  element: string;
  /** The address (path and query) when the screen was created. */
  url: string;
  /** performance.now() at that moment. */
  at: number;
}

/**
 * Records every screen the router creates, from before the app starts. A screen may move on at once
 * (a control screen without a bed link goes to the bed list), so the record, not the last screen,
 * tells where a route led.
 */
async function watchScreens(page: Page): Promise<() => Promise<ShownScreen[]>> {
  await page.addInitScript((elements) => {
    const shown: ShownScreen[] = [];
    (window as unknown as { shownScreens: ShownScreen[] }).shownScreens = shown;
    const note = (node: Node) => {
      const element = node instanceof HTMLElement ? node.tagName.toLowerCase() : '';
      if (elements.includes(element) && !shown.some((screen) => screen.element === element)) {
        shown.push({ element, url: location.pathname + location.search, at: performance.now() });
      }
    };
    // Timed as the screen enters the page, not later when an observer would be told: the router
    // goes on at once in the same task.
    const { appendChild, insertBefore } = Node.prototype;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      const added = appendChild.call(this, node) as T;
      note(node);
      return added;
    };
    Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
      const added = insertBefore.call(this, node, child) as T;
      note(node);
      return added;
    };
  }, SCREENS.map(([, element]) => element));
  return () => page.evaluate(() => (window as unknown as { shownScreens: ShownScreen[] }).shownScreens);
}

/** Every address the page reaches, including the router's own history changes. */
function watchAddresses(page: Page): URL[] {
  const visited: URL[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) {
      visited.push(new URL(frame.url()));
    }
  });
  return visited;
}

/** Only the connecting screen takes a value, the bed's serial number; nothing else travels in an address. */
function expectNoSecretsIn(visited: URL[]): void {
  for (const url of visited) {
    const keys = Array.from(url.searchParams.keys());
    expect(keys.filter((key) => !(url.pathname === '/connecting' && key === 'sn')), url.href).toEqual([]);
    expect(url.hash, url.href).toBe('');
  }
}

/** The lazy chunk of each routed screen, read from the built app's route table. */
function screenChunks(): Map<string, string> {
  const { dist } = appPaths(resolve(__dirname, '..'));
  // The minifier may quote with any of the three quote marks.
  const route = /path:\s*["'`]([\w-]+)["'`],\s*loadChildren:\s*\(\)\s*=>\s*import\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g;
  const chunks = new Map<string, string>();
  for (const file of readdirSync(dist).filter((name) => name.endsWith('.js'))) {
    for (const [, path = '', chunk = ''] of readFileSync(join(dist, file), 'utf8').matchAll(route)) {
      chunks.set(`/${path}`, chunk);
    }
  }
  return chunks;
}

test('the empty path shows the connecting screen without a serial number', async ({ page }) => {
  const shownScreens = await watchScreens(page);
  const visited = watchAddresses(page);

  await page.goto('/');

  await expect.poll(async () => (await shownScreens())[0]).toMatchObject({ element: 'app-connecting', url: '/connecting' });
  expectNoSecretsIn(visited);
});

for (const [path, element] of SCREENS) {
  test(`${path} shows ${element}`, async ({ page }) => {
    const shownScreens = await watchScreens(page);
    const visited = watchAddresses(page);

    await page.goto(path);

    await expect.poll(async () => (await shownScreens())[0]).toMatchObject({ element, url: path });
    await expect(page.locator(element)).toBeAttached();
    expectNoSecretsIn(visited);
  });
}

test('an address outside the table shows no screen', async ({ page, consoleLines, allowConsoleErrors }) => {
  // The table has no catch-all row: the router reports the address as unmatched.
  allowConsoleErrors(/no-such-screen/);
  const shownScreens = await watchScreens(page);

  await page.goto('/no-such-screen');

  await expect.poll(() => consoleLines.join('\n')).toContain('no-such-screen');
  expect(await shownScreens()).toEqual([]);
});

test('loads every other screen in the background, one after another, once the first screen shows', async ({ page }) => {
  const chunks = screenChunks();
  expect([...chunks.keys()].sort()).toEqual(SCREENS.map(([path]) => path).sort());
  const shownScreens = await watchScreens(page);

  // A fresh install: the connecting screen moves on to the add-bed screen, the first one the user sees.
  await page.goto('/');

  // When each screen's chunk was asked for and when it had come, relative to the page's start.
  const requests = () =>
    page.evaluate(
      (files) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return files.map((file) => {
          const entry = entries.find((e) => e.name.endsWith(`/${file}`));
          return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
        });
      },
      [...chunks.values()],
    );
  await expect.poll(async () => (await requests()).includes(null), { timeout: 15_000 }).toBe(false);

  const firstScreen = (await shownScreens()).find((screen) => screen.element !== 'app-connecting');
  expect(firstScreen?.element).toBe('app-add-topper');
  const firstShownAt = firstScreen?.at ?? NaN;
  const fetched = (await requests()).map((timing, i) => ({ path: [...chunks.keys()][i] ?? '', start: timing?.start ?? NaN, end: timing?.end ?? NaN }));
  const [shownFirst, background] = [
    fetched.filter(({ path }) => path === '/connecting' || path === '/add-topper'),
    fetched.filter(({ path }) => path !== '/connecting' && path !== '/add-topper'),
  ];
  for (const { path, start } of shownFirst) {
    expect(start, `${path} is asked for before the first screen shows`).toBeLessThan(firstShownAt);
  }
  for (const { path, start } of background) {
    expect(start, `${path} waits for the first screen`).toBeGreaterThan(firstShownAt);
  }
  background.sort((a, b) => a.start - b.start);
  background.slice(1).forEach(({ path, start }, i) => {
    expect(start, `${path} waits for the screen before it`).toBeGreaterThanOrEqual(background[i]?.end ?? NaN);
  });
});
