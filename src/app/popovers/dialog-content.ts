import { AfterViewChecked, Directive, ElementRef, inject, Input } from '@angular/core';

import { drawDialogView } from '../services/platform/screen-drawing';

/** The toolkit's dialog element that holds a component it created, as far as the component uses it. */
export type HoldingDialog = Pick<HTMLIonModalElement, 'dismiss'> & Partial<Pick<HTMLIonModalElement, 'shadowRoot'>>;

/** What names a dialog: the element marked as its name, else its heading. */
const DIALOG_NAME = '[data-dialog-name], h1, h2, ion-title';

/**
 * A component that the dialog controller creates as a dialog. It closes through the dialog that
 * holds it, which the controller hands it as `modal`: the controller's own close closes whichever
 * dialog is on top, and another one (the reconnecting dialog, a side-offline dialog) may have come up
 * over this one meanwhile.
 *
 * It also names that dialog for screen readers by its heading, kept in step as the heading changes
 * (the help reader's follows its page). The toolkit gives the dialog role to an element of its own,
 * inside the dialog's shadow root, which an id reference from the content cannot reach; so the name
 * is written there as text.
 */
@Directive()
export abstract class DialogContent implements AfterViewChecked {
  @Input() modal?: HoldingDialog;

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    drawDialogView();
  }

  ngAfterViewChecked(): void {
    const dialog = this.modal?.shadowRoot?.querySelector('[role="dialog"]');
    const name = this.host.nativeElement.querySelector(DIALOG_NAME)?.textContent?.trim();
    if (dialog && name && dialog.getAttribute('aria-label') !== name) {
      dialog.setAttribute('aria-label', name);
    }
  }

  /** Closes this dialog, with a result for its opener or none. */
  protected close(...result: [data?: unknown]): Promise<boolean> {
    return this.modal?.dismiss(...result) ?? Promise.resolve(false);
  }
}
