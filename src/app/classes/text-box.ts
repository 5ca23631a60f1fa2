// Keyboard habits of the app's text boxes (the toolkit's `ion-input` or a plain input).

/** Selects the whole text of the box that got the focus, so that typing replaces it. */
export function selectWholeText(event: Event): void {
  const target = event.target;
  const input = target instanceof HTMLInputElement ? target : target instanceof HTMLElement ? target.querySelector('input') : null;
  input?.select();
}

/** Takes the focus away from the box the key event came from, which also closes the keyboard. */
export function leaveBox(event: Event): void {
  if (event.target instanceof HTMLElement) {
    event.target.blur();
  }
}
