/**
 * The id of the template in which the build leaves the preload hints of the screens that follow
 * the connecting screen (the add-bed and control screens, and the toolkit components they show).
 */
export const NEXT_SCREEN_HINTS = 'next-screen-hints';

/**
 * Asks the browser, all at once, for what the screens after the connecting screen will need: called
 * once the connecting screen is up, early enough for the scripts to be there when it moves on, late
 * enough not to hold up what it shows itself. A page without the hints (a build that did not add
 * them) is left alone.
 */
export function addNextScreenHints(doc: Document): void {
  const hints = doc.getElementById(NEXT_SCREEN_HINTS);
  if (hints instanceof HTMLTemplateElement) {
    doc.head.append(hints.content);
    hints.remove();
  }
}
