import { ApplicationRef, ChangeDetectorRef, DestroyRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

// The app runs without zone.js. Angular draws by itself after a template event, the toolkit's page
// hooks and a navigation; state that changes anywhere else (a link message, a timer, a plugin's
// answer, a dialog's result) asks for a drawing here. A drawing checks every screen and dialog shown,
// since they all keep Angular's default change detection, so one request covers whatever changed.

let app: ApplicationRef | undefined;
const dialogs = new Set<ChangeDetectorRef>();

/**
 * Draws once the current task is done, however many requests it made: screens and open dialogs. A
 * request before a change serves as well as one after it, since the drawing comes later.
 */
export function scheduleDrawing(): void {
  for (const root of app?.components ?? []) {
    root.changeDetectorRef.markForCheck();
  }
  for (const dialog of dialogs) {
    dialog.markForCheck();
  }
}

/** Drawing for the app's screens, which hang from its root component; at the root of the app. */
export function provideScreenDrawing(): EnvironmentProviders {
  return provideAppInitializer(() => {
    app = inject(ApplicationRef);
    inject(DestroyRef).onDestroy(() => (app = undefined));
  });
}

/**
 * A dialog's own view, drawn by `scheduleDrawing` while the dialog lives: the toolkit attaches each
 * dialog to the app on its own, outside the root component. Called as the dialog is made.
 */
export function drawDialogView(): void {
  const view = inject(ChangeDetectorRef);
  dialogs.add(view);
  inject(DestroyRef).onDestroy(() => dialogs.delete(view));
}

/**
 * `act`, with a drawing of what it changed: for a timer's callback. The drawing is asked first, so
 * that a 0 ms timer `act` sets runs after it, as the canvas' redrawing needs.
 */
export function drawnAfter<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    scheduleDrawing();
    act(...args);
  };
}
