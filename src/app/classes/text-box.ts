// Keyboard habits of the app's text boxes (the toolkit's `ion-input` or a plain input).

/** A selection on focus is under way: the focus it gives the box must not start another. */
let selecting = false;

/**
 * Selects the whole text of the box that got the focus, so that typing replaces it. The browser's
 * select gives a box the focus when it has not got it, and a dialog over the box (the reconnecting
 * dialog) takes the focus back at once: without the guard the two would call each other until the
 * stack overflows.
 */
export function selectWholeText(event: Event): void {
  if (selecting) {
    return;
  }
  const target = event.target;
  const input = target instanceof HTMLInputElement ? target : target instanceof HTMLElement ? target.querySelector('input') : null;
  selecting = true;
  try {
    input?.select();
  } finally {
    selecting = false;
  }
}

/** Takes the focus away from the box the key event came from, which also closes the keyboard. */
export function leaveBox(event: Event): void {
  if (event.target instanceof HTMLElement) {
    event.target.blur();
  }
}
