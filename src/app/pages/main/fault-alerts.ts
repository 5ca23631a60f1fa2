import { AlertComponent } from '../../popovers/alert/alert.component';
import { decodeAlert } from '../../popovers/alert/alert-texts';
import { readWholeNumber } from '../../services/link/report-filters';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';

/** A "Fault" value as an alert code: an integer, also one the bed sent as text ("-2"); undefined for anything else. */
export function readAlertCode(value: unknown): number | undefined {
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) {
    return Number(value);
  }
  return readWholeNumber(value);
}

/**
 * The control screen's alert dialog: at most one on screen, showing the latest code asked for.
 * Opening one closes the one before and waits for that; codes that come meanwhile (the bed's
 * reports do not wait) leave only the last of them to be shown next.
 */
export class FaultAlerts {
  private readonly modal: ModalSlot;
  private wanted?: number;
  private working = false;
  private active = false;

  constructor(dialogs: DialogPresenter, logger: Logger) {
    this.modal = new ModalSlot(dialogs, () => logger.log('Alert modal dismissed'));
  }

  /** The screen is shown: dialogs may open. */
  start(): void {
    this.active = true;
  }

  /** Shows the dialog for `code` in place of any on screen, once those asked for before have had their turn. */
  present(code: number): void {
    if (!this.active) {
      return;
    }
    this.wanted = code;
    if (!this.working) {
      void this.showWanted();
    }
  }

  /** The screen leaves: nothing more opens, and the dialog on screen (or still being created) closes. */
  stop(): Promise<void> {
    this.active = false;
    this.wanted = undefined;
    return this.modal.close();
  }

  private async showWanted(): Promise<void> {
    this.working = true;
    try {
      while (this.wanted !== undefined && this.active) {
        const code = this.wanted;
        this.wanted = undefined;
        await this.modal.close();
        if (this.active) {
          await this.modal.show({
            component: AlertComponent,
            componentProps: { code, message: decodeAlert(code) },
            cssClass: 'modal-alert',
            backdropDismiss: true,
          });
        }
      }
    } finally {
      this.working = false;
    }
  }
}
