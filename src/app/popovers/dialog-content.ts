import { Directive, Input } from '@angular/core';

import { drawDialogView } from '../services/platform/screen-drawing';

/** The toolkit's dialog element that holds a component it created, as far as the component uses it. */
export type HoldingDialog = Pick<HTMLIonModalElement, 'dismiss'>;

/**
 * A component that the dialog controller creates as a dialog. It closes through the dialog that
 * holds it, which the controller hands it as `modal`: the controller's own close closes whichever
 * dialog is on top, and another one (the reconnecting dialog, a side-offline dialog) may have come up
 * over this one meanwhile.
 */
@Directive()
export abstract class DialogContent {
  @Input() modal?: HoldingDialog;

  constructor() {
    drawDialogView();
  }

  /** Closes this dialog, with a result for its opener or none. */
  protected close(...result: [data?: unknown]): Promise<boolean> {
    return this.modal?.dismiss(...result) ?? Promise.resolve(false);
  }
}
