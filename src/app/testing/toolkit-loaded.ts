// The toolkit's elements fetch their code once they are first put into the page, and finish
// drawing later. A test that ends before leaves those loads to run into the torn-down test run,
// where they fail and the toolkit writes the failures to stderr.

type ToolkitElement = Element & { componentOnReady?: () => Promise<unknown> };

const isToolkitElement = (node: Element): boolean => node.tagName.startsWith('ION-');

/**
 * Waits, on real timers, until the elements have loaded their code and drawn. An element whose
 * kind the toolkit has not defined (no test bed has imported its component) loads nothing.
 */
async function loaded(elements: Iterable<ToolkitElement>): Promise<void> {
  vi.useRealTimers();
  const defined = [...elements].filter((node) => customElements.get(node.tagName.toLowerCase()) !== undefined);
  await Promise.all(defined.map((node) => node.componentOnReady?.()));
}

const putIntoPage = new Set<ToolkitElement>();
let watch: MutationObserver | undefined;

function note(records: MutationRecord[]): void {
  for (const node of records.flatMap((record) => Array.from(record.addedNodes))) {
    if (node instanceof Element) {
      [node, ...Array.from(node.querySelectorAll('*'))].filter(isToolkitElement).forEach((element) => putIntoPage.add(element));
    }
  }
}

/** From now on notes every toolkit element put into the page, for `toolkitLoadsEnded`. */
export function noteToolkitElements(): void {
  watch ??= new MutationObserver(note);
  watch.observe(document, { childList: true, subtree: true });
}

/**
 * `loaded` for every toolkit element put into the page since the last call, also those a test has
 * taken out again, whose loads go on all the same. The test set-up runs it after every test.
 */
export function toolkitLoadsEnded(): Promise<void> {
  note(watch?.takeRecords() ?? []);
  const elements = [...putIntoPage];
  putIntoPage.clear();
  return loaded(elements);
}

// Each set-up of the toolkit (every test bed with `withToolkit()`) that finds its elements
// already defined announces the app's start ("appload" on the window) on a timer of this length,
// which nothing cancels.
const START_ANNOUNCEMENT_MS = 30;

/**
 * Waits, on real timers, until every start announcement timed so far has run: a timer of the same
 * length set now runs after each of them. The test set-up runs it at the end of every spec file,
 * before the test run is torn down, where an announcement would fail for want of a window.
 */
export function toolkitAnnouncementsRun(): Promise<void> {
  vi.useRealTimers();
  return new Promise((resolve) => setTimeout(resolve, START_ANNOUNCEMENT_MS));
}
