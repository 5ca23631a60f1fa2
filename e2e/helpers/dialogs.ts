import { Locator, Page } from '@playwright/test';

// The toolkit's dialogs: modals, alerts and popovers (the schedule's time picker is one, shown again and again).
const DIALOG_KINDS = ['Modal', 'Alert', 'Popover'];

/**
 * Marks each dialog of the page with `data-e2e-shown` once the toolkit has finished showing it, and
 * takes the mark away as it starts to close: the toolkit ignores a tap outside a dialog that is
 * still coming in, which is still moving too, so tests act on a dialog only through `shown`. The
 * test fixtures install this in every page.
 */
export async function markShownDialogs(page: Page): Promise<void> {
  await page.addInitScript((kinds) => {
    for (const kind of kinds) {
      document.addEventListener(`ion${kind}DidPresent`, (event) => {
        if (event.target instanceof HTMLElement) {
          event.target.dataset['e2eShown'] = '';
        }
      });
      document.addEventListener(`ion${kind}WillDismiss`, (event) => {
        if (event.target instanceof HTMLElement) {
          delete event.target.dataset['e2eShown'];
        }
      });
    }
  }, DIALOG_KINDS);
}

/** The dialog, only while it is fully shown: a test waits for this before it acts on the dialog. */
export function shown(dialog: Locator): Locator {
  return dialog.and(dialog.page().locator('[data-e2e-shown]'));
}

/** Waits until the dialog is fully shown and gives it. */
export async function whenShown(dialog: Locator): Promise<Locator> {
  const fully = shown(dialog);
  await fully.waitFor();
  return fully;
}

/** A tap on the dimmed backdrop beside the dialog, near the screen's top left corner, once the dialog is fully shown. */
export async function tapOutside(dialog: Locator): Promise<void> {
  await (await whenShown(dialog)).locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
}

/** The app's message dialog with this heading. */
export function messageDialog(page: Page, heading: string): Locator {
  return page.locator('ion-modal.app-dialog').filter({ has: page.locator('app-genericmodal').getByRole('heading', { name: heading }) });
}
