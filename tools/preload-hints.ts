// Run after `ng build` (the build step of `npm run build` and tools/run.ts): leaves in the built
// index.html the module preload hints of what the screens after the connecting screen need, held in
// a template that the app adds to the page once the connecting screen has appeared. Without them the
// add-bed screen's (or the control screen's) chunk, and each toolkit component it shows, would be
// asked for only when the one before it had run: the toolkit loads a component's code when the
// component first enters the page, and some components render others (a button its ripple).
// Hinting them in the page itself would make them compete with what the connecting screen shows.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { NEXT_SCREEN_HINTS } from '../src/app/next-screen-hints';
import { appPaths } from './paths';

/** A screen that can come first: its route, its element and whether its own chunk is hinted. */
export type FirstScreen = readonly [path: string, element: string, ownChunk: boolean];

/** The connecting screen comes first on every start: what it needs is loaded anyway before it appears. */
export const START_SCREEN: FirstScreen = ['/connecting', 'app-connecting', true];

/**
 * The screens the connecting screen moves on to: the add-bed screen on a fresh install, the control
 * screen with a stored bed. The control screen opens only after the bed has answered, when fetching
 * its own chunk is one short step, so that chunk is not fetched on a fresh install; what it imports
 * and the toolkit components it shows are hinted all the same.
 */
export const NEXT_SCREENS: readonly FirstScreen[] = [
  ['/add-topper', 'app-add-topper', true],
  ['/main', 'app-main', false],
];
const ROOT_ELEMENT = 'app-root';

/** The built scripts by file name. */
export type BuiltScripts = ReadonlyMap<string, string>;

const ROOT = resolve(__dirname, '..');
const chunkRef = String.raw`"\./([\w-]+\.js)"`;

/** The scripts a script imports before it runs (its static imports and re-exports). */
export function staticImports(code: string): string[] {
  const pattern = new RegExp(String.raw`(?:\bimport|\bfrom)\s*${chunkRef}`, 'g');
  return [...code.matchAll(pattern)].map(([, file = '']) => file);
}

/** The scripts a script may import as it runs. */
export function dynamicImports(code: string): string[] {
  return [...code.matchAll(new RegExp(String.raw`\bimport\(\s*${chunkRef}\s*\)`, 'g'))].map(([, file = '']) => file);
}

/** The lazy chunk of each routed screen, from the route table in the built code. */
export function routeChunks(code: string): Map<string, string> {
  const pattern = new RegExp(String.raw`path:\s*"([\w-]+)",\s*loadChildren:\s*\(\)\s*=>\s*import\(\s*${chunkRef}\s*\)`, 'g');
  return new Map([...code.matchAll(pattern)].map(([, path = '', file = '']) => [`/${path}`, file]));
}

/** The toolkit's components and the chunk of each, from its lazy loader's bundle table and switch. */
export function componentChunks(code: string): Map<string, string> {
  const chunkOfBundle = new Map(
    [...code.matchAll(new RegExp(String.raw`case\s*"([\w-]+)"\s*:\s*return\s+import\(\s*${chunkRef}\s*\)`, 'g'))].map(
      ([, bundle = '', file = '']) => [bundle, file],
    ),
  );
  const table = /JSON\.parse\('(\[\["ion-.*?\]\])'\)/s.exec(code)?.[1];
  const components = new Map<string, string>();
  if (table === undefined) {
    return components;
  }
  for (const [bundle, members] of JSON.parse(table) as [string, [number, string, ...unknown[]][]][]) {
    const file = chunkOfBundle.get(bundle);
    for (const [, tag] of members) {
      if (file) {
        components.set(tag, file);
      }
    }
  }
  return components;
}

/** The toolkit's elements that its own components render (a render call with its props). */
export function renderedElements(code: string): string[] {
  return [...new Set([...code.matchAll(/[\w$]\("(ion-[a-z-]+)",(?:\{|null)/g)].map(([, tag = '']) => tag))];
}

/** A component's selector and its template's markup. */
export type Templates = ReadonlyMap<string, string>;

/** Every element a component's template holds, with those of the app's components inside it. */
export function templateElements(templates: Templates, selector: string): string[] {
  const found = new Set<string>();
  const visit = (name: string): void => {
    if (found.has(name)) {
      return;
    }
    found.add(name);
    for (const [, tag = ''] of (templates.get(name) ?? '').matchAll(/<([a-z]+-[a-z-]+)/g)) {
      visit(tag);
    }
  };
  visit(selector);
  return [...found];
}

/** The app's component templates, by selector, read beside their sources. */
export function readTemplates(dir: string): Map<string, string> {
  const templates = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts') || entry.endsWith('.spec.ts')) {
      continue;
    }
    const source = readFileSync(join(dir, entry), 'utf8');
    const selector = /selector:\s*'([\w-]+)'/.exec(source)?.[1];
    const templateUrl = /templateUrl:\s*'([^']+)'/.exec(source)?.[1];
    if (selector && templateUrl) {
      templates.set(selector, readFileSync(join(dir, dirname(entry), templateUrl), 'utf8'));
    }
  }
  return templates;
}

/** The given scripts with every script they import before running, in a stable order. */
function withStaticImports(scripts: BuiltScripts, roots: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file) || !scripts.has(file)) {
      return;
    }
    found.add(file);
    staticImports(scripts.get(file) ?? '').forEach(visit);
  };
  roots.forEach(visit);
  return [...found];
}

/**
 * Every script the given screens need that the page does not already ask for: the initial scripts,
 * the first screens' chunks, what these import as they run, and the chunks of the toolkit
 * components the screens show, found from the
 * screens' templates (not from their chunks, which also hold the dialogs they open later).
 */
export function startScripts(
  scripts: BuiltScripts,
  entries: readonly string[],
  templates: Templates,
  firstScreens: readonly FirstScreen[],
): string[] {
  const initial = withStaticImports(scripts, entries);
  const all = [...scripts.values()].join('\n');
  const routes = routeChunks(all);
  const components = componentChunks(all);
  const screenChunk = (path: string): string => {
    const file = routes.get(path);
    if (!file) {
      throw new Error(`preload-hints: the built route table has no ${path}`);
    }
    return file;
  };
  const notHinted = new Set(firstScreens.filter(([, , own]) => !own).map(([path]) => screenChunk(path)));
  const screens = withStaticImports(
    scripts,
    firstScreens.map(([path]) => screenChunk(path)),
  ).filter((file) => !notHinted.has(file));
  // What the start and the first screens import as they run (the platform plugins' browser sides,
  // for one), but neither the other screens nor toolkit components, which come below.
  const lazy = new Set([...routes.values(), ...components.values()]);
  const imported = withStaticImports(
    scripts,
    [...initial, ...screens].flatMap((file) => dynamicImports(scripts.get(file) ?? '')).filter((file) => !lazy.has(file)),
  );
  const toolkit: string[] = [];
  let pending = [ROOT_ELEMENT, ...firstScreens.map(([, element]) => element)].flatMap((element) =>
    templateElements(templates, element),
  );
  const seen = new Set<string>();
  while (pending.length > 0) {
    const chunks = pending.map((tag) => components.get(tag)).filter((file): file is string => !!file && !seen.has(file));
    chunks.forEach((file) => seen.add(file));
    const added = withStaticImports(scripts, chunks).filter((file) => !toolkit.includes(file));
    toolkit.push(...added);
    pending = added.flatMap((file) => renderedElements(scripts.get(file) ?? ''));
  }
  return [...new Set([...initial, ...screens, ...imported, ...toolkit])].filter((file) => !entries.includes(file));
}

/** What the next screens need beyond what the start and the connecting screen load anyway. */
export function nextScreenScripts(scripts: BuiltScripts, entries: readonly string[], templates: Templates): string[] {
  const start = startScripts(scripts, entries, templates, [START_SCREEN]);
  return startScripts(scripts, entries, templates, [START_SCREEN, ...NEXT_SCREENS]).filter((file) => !start.includes(file));
}

/** The page with the next screens' module preload hints held in a template, before its first script. */
export function withNextScreenHints(html: string, files: readonly string[]): string {
  const at = html.search(/<link rel="modulepreload"|<script /);
  if (at < 0) {
    throw new Error('preload-hints: the built index.html has no script');
  }
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return `${html.slice(0, at)}<template id="${NEXT_SCREEN_HINTS}">${links}</template>${html.slice(at)}`;
}

/** The scripts that the built page itself loads. */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map(([, src = '']) => src);
}

function main(): void {
  const { dist } = appPaths(ROOT);
  const indexPath = join(dist, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const scripts = new Map(
    readdirSync(dist)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(join(dist, file), 'utf8')] as const),
  );
  const files = nextScreenScripts(scripts, entryScripts(html), readTemplates(join(ROOT, 'src', 'app')));
  writeFileSync(indexPath, withNextScreenHints(html, files));
  console.log(`preload-hints: ${files.length} scripts hinted for the screens after the connecting screen, in ${indexPath}`);
}

if (require.main === module) {
  main();
}
