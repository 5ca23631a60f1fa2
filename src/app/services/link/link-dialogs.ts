import { Observable, Subscription } from 'rxjs';

import { genericmodalDialog, preloadLinkDialogs, reconnectingDialog } from '../../popovers/lazy-dialogs';
import { appLog } from '../platform/logger';
import { DialogPresenter, DialogResult } from '../platform/dialog-presenter';
import { ModalSlot } from '../platform/modal-slot';

export const SIDE_OFFLINE_HEADING = 'Bed Side Offline';
export const SIDE_OFFLINE_CONTENT =
  'This side is offline. Check that it is plugged in and turned on, or tap outside this box to switch to the other side.';

/** What closing the side-offline dialog tells the link; no result at all also means "switch". */
export interface SideOfflineResult {
  switchSides: boolean;
}

/**
 * The two dialogs of the bed link. The reconnecting dialog follows what the socket asks for; the
 * side-offline dialog, while armed, follows whether the current side is reported unreachable, and
 * closed by a tap outside it asks the link to switch to the other side.
 */
export class LinkDialogs {
  private readonly reconnectingModal: ModalSlot;
  private readonly sideOfflineModal: ModalSlot<SideOfflineResult>;
  private readonly reconnectingWatch: Subscription;
  private sideOfflineWatch?: Subscription;

  constructor(
    dialogs: DialogPresenter,
    reconnectingDialog$: Observable<boolean>,
    private readonly switchSide: () => void,
  ) {
    this.reconnectingModal = new ModalSlot(dialogs);
    this.sideOfflineModal = new ModalSlot<SideOfflineResult>(dialogs, (result) => this.onSideOfflineClosed(result));
    this.reconnectingWatch = reconnectingDialog$.subscribe((show) => this.handleReconnecting(show));
    // A dialog that could not load now is tried again when it is asked for.
    preloadLinkDialogs().catch((err: unknown) => appLog.log('LinkDialogs. Could not load the dialogs yet: ', err));
  }

  /** Follows `sideNotConn$` until disarmed or until it ends; arming twice does nothing more. */
  armSideOffline(sideNotConn$: Observable<boolean>): void {
    if (!this.sideOfflineArmed) {
      this.sideOfflineWatch = sideNotConn$.subscribe((offline) => this.handleSideOffline(offline));
    }
  }

  /** Stops following; a dialog on screen stays (closing it afterwards switches nothing). */
  disarmSideOffline(): void {
    this.sideOfflineWatch?.unsubscribe();
  }

  handleSideOffline(show: boolean): void {
    if (show) {
      void this.sideOfflineModal.show(
        genericmodalDialog({
          componentProps: { heading: SIDE_OFFLINE_HEADING, content: SIDE_OFFLINE_CONTENT },
          backdropDismiss: true,
          cssClass: 'app-dialog',
        }),
      );
    } else {
      void this.sideOfflineModal.close({ switchSides: false });
    }
  }

  destroy(): void {
    this.reconnectingWatch.unsubscribe();
    this.disarmSideOffline();
  }

  private get sideOfflineArmed(): boolean {
    return this.sideOfflineWatch !== undefined && !this.sideOfflineWatch.closed;
  }

  /** Shows the reconnecting dialog, which the user cannot close, or closes it. */
  private handleReconnecting(show: boolean): void {
    if (show) {
      void this.reconnectingModal.show(reconnectingDialog({ backdropDismiss: false, cssClass: 'app-dialog' }));
    } else {
      void this.reconnectingModal.close();
    }
  }

  private onSideOfflineClosed(result: DialogResult<SideOfflineResult>): void {
    const switchSides = result.data == null || result.data.switchSides === true;
    if (this.sideOfflineArmed && switchSides) {
      this.switchSide();
    }
  }
}
