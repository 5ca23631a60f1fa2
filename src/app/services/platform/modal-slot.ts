import { DialogOptions, DialogPresenter, DialogRef, DialogResult, LoadedDialogOptions } from './dialog-presenter';
import { appLog } from './logger';
import { scheduleDrawing } from './screen-drawing';

/** The role with which a screen closes its own dialogs (leaving, or a new pass): such a close leads nowhere. */
export const CLEANUP_ROLE = 'cleanup';

type SlotState = 'idle' | 'creating' | 'shown';

/**
 * Holds at most one instance of one kind of dialog for its opener.
 * A request to show while one is on screen or being created does nothing; a request to close one
 * that is still being created closes it as soon as it is up.
 */
export class ModalSlot<R = unknown> {
  private state: SlotState = 'idle';
  private ref?: DialogRef;
  private pendingClose: DialogResult<R> | null = null;

  constructor(
    private readonly presenter: DialogPresenter,
    private readonly onClosed?: (result: DialogResult<R>) => void,
  ) {}

  /** True while a dialog of this slot is on screen or being created. */
  get isOpen(): boolean {
    return this.state !== 'idle';
  }

  /** Options that must load first count as being created while they load: a close meanwhile is kept. */
  async show(options: DialogOptions | LoadedDialogOptions): Promise<void> {
    if (this.state !== 'idle') {
      return;
    }
    this.state = 'creating';
    this.pendingClose = null;
    let ref: DialogRef;
    try {
      ref = await this.presenter.create(typeof options === 'function' ? await options() : options);
    } catch (err) {
      appLog.error('ModalSlot. Could not create dialog: ', err);
      this.state = 'idle';
      return;
    }
    this.ref = ref;
    // The toolkit tells of every closing, whoever closed the dialog.
    ref
      .onDidDismiss<R>()
      .then((result) => {
        if (this.ref === ref) {
          this.ref = undefined;
          this.state = 'idle';
        }
        scheduleDrawing();
        this.onClosed?.(result ?? {});
      })
      .catch((err: unknown) => appLog.error('ModalSlot. Could not follow the closing of a dialog: ', err));
    try {
      await ref.present();
    } catch (err) {
      // Left as shown, the slot would refuse every later show.
      appLog.error('ModalSlot. Could not show dialog: ', err);
      if (this.ref === ref) {
        this.ref = undefined;
        this.state = 'idle';
      }
      return;
    }
    if (this.ref !== ref) {
      return;
    }
    this.state = 'shown';
    // A close may have been requested while the dialog was being created.
    const close = this.pendingClose as DialogResult<R> | null;
    if (close) {
      this.pendingClose = null;
      await this.close(close.data, close.role);
    }
  }

  /** Closes the dialog of this slot, if any, with the given result. */
  async close(data?: R, role?: string): Promise<void> {
    if (this.state === 'creating') {
      this.pendingClose = { data, role };
      return;
    }
    const ref = this.ref;
    if (this.state !== 'shown' || !ref) {
      return;
    }
    this.ref = undefined;
    this.state = 'idle';
    try {
      await ref.dismiss(data, role);
    } catch (err) {
      appLog.error('ModalSlot. Could not close dialog: ', err);
    }
  }
}
