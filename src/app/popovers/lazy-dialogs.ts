import type { Type } from '@angular/core';

import type { DialogOptions, LoadedDialogOptions } from '../services/platform/dialog-presenter';

/** A dialog whose component loads when it is first asked for, and is at hand from then on. */
function loadedWith(load: () => Promise<Type<unknown>>): (options: Omit<DialogOptions, 'component'>) => LoadedDialogOptions {
  let component: Type<unknown> | undefined;
  return (options) => async () => {
    component ??= await load();
    return { component, ...options };
  };
}

// The dialogs that the link and the connecting screen may show are no part of the app's first download:
// their toolkit parts (button, spinner) are not on the first screen.
export const genericmodalDialog = loadedWith(async () => (await import('./genericmodal/genericmodal.component')).GenericmodalComponent);
export const reconnectingDialog = loadedWith(async () => (await import('./reconnecting/reconnecting.component')).ReconnectingComponent);

/** Loads both in the background, so that a dialog asked for later is at hand even with the app's server gone. */
export async function preloadLinkDialogs(): Promise<void> {
  await Promise.all([genericmodalDialog({})(), reconnectingDialog({})()]);
}
