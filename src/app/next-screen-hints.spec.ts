/*
 * Runs the hint mover against the test's own document, with a template put into the body as the
 * build would leave it. The cleanup removes links and template, since the document outlives each
 * test.
 */
import { addNextScreenHints, NEXT_SCREEN_HINTS } from './next-screen-hints';

describe('addNextScreenHints', () => {
  afterEach(() => {
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    document.getElementById(NEXT_SCREEN_HINTS)?.remove();
  });

  const hintedInHead = () => Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) => link.getAttribute('href'));

  it('moves the held hints into the page head, once', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<template id="${NEXT_SCREEN_HINTS}"><link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js"></template>`,
    );
    expect(hintedInHead(), 'a template holds them inert').toEqual([]);

    addNextScreenHints(document);
    // The second call finds no template, because the first removed it, so the two links are not
    // added twice.
    addNextScreenHints(document);

    expect(hintedInHead()).toEqual(['chunk-A.js', 'chunk-B.js']);
    expect(document.getElementById(NEXT_SCREEN_HINTS)).toBeNull();
  });

  it('leaves a page without hints alone', () => {
    expect(() => addNextScreenHints(document)).not.toThrow();
    expect(hintedInHead()).toEqual([]);
  });
});
