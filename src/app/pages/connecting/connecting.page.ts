import { Component, DestroyRef, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, NavigationSkipped, NavigationStart, PRIMARY_OUTLET, Router, UrlTree } from '@angular/router';

import type { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { genericmodalDialog } from '../../popovers/lazy-dialogs';
import { DialogPresenter, DialogResult } from '../../services/platform/dialog-presenter';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { CLEANUP_ROLE, ModalSlot } from '../../services/platform/modal-slot';
import { BedDiscoveryService } from './bed-discovery.service';
import { ConnectingOutcome, ConnectionSequenceService } from './connection-sequence.service';

export const CONN_FAILED_HEADING = "Can't Connect to Bed";
export const CONN_FAILED_CONTENT =
  'Please make sure your bed is plugged in and turned on.  Note that some bed sizes have a power switch on both sides.  ' +
  'If you are far from the bed then move closer and try again.';
export const CONN_FAILED_BUTTON = 'Got It';
export const PERM_DENIED_HEADING = 'Permission Denied';
export const PERM_DENIED_CONTENT =
  'The app cannot connect to the bed because location and/or network permissions are not granted. ' +
  "Please grant these permissions when prompted, or go to your phone's settings to grant them manually.";

function isConnectingUrl(url: UrlTree): boolean {
  const segments = url.root.children[PRIMARY_OUTLET]?.segments ?? [];
  return segments.length === 1 && segments[0]?.path === 'connecting';
}

/** The start screen: shows that the app is connecting while the sequence finds and links the bed. */
@Component({
  selector: 'app-connecting',
  templateUrl: './connecting.page.html',
  styleUrls: ['./connecting.page.scss'],
  standalone: false,
})
export class ConnectingPage implements OnInit, OnDestroy {
  private readonly connFailedModal: ModalSlot;
  private readonly permDeniedModal: ModalSlot;
  private shown = false;
  private shownAtNavigationStart = false;
  /** Counts entries and leaves, so that a dialog of a pass that is over is not shown late. */
  private passNum = 0;

  constructor(
    private readonly sequence: ConnectionSequenceService,
    private readonly discovery: BedDiscoveryService,
    private readonly launchScreen: LaunchScreenService,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    dialogs: DialogPresenter,
    private readonly destroyRef: DestroyRef,
  ) {
    const onClosed = (result: DialogResult) => this.onDialogClosed(result);
    this.connFailedModal = new ModalSlot(dialogs, onClosed);
    this.permDeniedModal = new ModalSlot(dialogs, onClosed);
  }

  ngOnInit(): void {
    // Both live as long as the screen: the toolkit keeps it while other screens are shown.
    this.sequence.outcome$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((outcome) => this.onOutcome(outcome));
    // The toolkit keeps this screen when /connecting is opened again while it is shown (another `sn`,
    // or the same address): no view hooks follow, so the navigation itself starts the entry again.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.shownAtNavigationStart = this.shown;
      } else if (event instanceof NavigationEnd && this.shown && this.shownAtNavigationStart) {
        this.reenter(event.urlAfterRedirects);
      } else if (event instanceof NavigationSkipped && this.shown) {
        this.reenter(event.url);
      }
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.enter(this.route.snapshot.queryParamMap.get('sn'));
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.passNum++;
    this.sequence.abandon();
    this.discovery.close();
    void this.cleanupModals();
  }

  ngOnDestroy(): void {
    this.sequence.abandon();
  }

  /** Shows the failure dialog unless it is open; closing it opens the bed list. */
  presentConnFailedModal(): Promise<void> {
    return this.present(this.connFailedModal, { heading: CONN_FAILED_HEADING, content: CONN_FAILED_CONTENT, buttonText: CONN_FAILED_BUTTON });
  }

  /** Shows the permission dialog unless it is open; closing it opens the bed list. */
  presentPermissionDeniedModal(): Promise<void> {
    return this.present(this.permDeniedModal, { heading: PERM_DENIED_HEADING, content: PERM_DENIED_CONTENT, buttonText: '' });
  }

  /** Closes whichever of the two dialogs is open, the failure dialog first. */
  async cleanupModals(): Promise<void> {
    await this.connFailedModal.close(undefined, CLEANUP_ROLE);
    await this.permDeniedModal.close(undefined, CLEANUP_ROLE);
  }

  // The launch screen may still be up (the installed app hides it only at the access-point step).
  private async present(slot: ModalSlot, componentProps: Pick<GenericmodalComponent, 'heading' | 'content' | 'buttonText'>): Promise<void> {
    const pass = this.passNum;
    await this.launchScreen.hide();
    // Left or entered anew while the launch screen went: the cleanup has run already.
    if (pass !== this.passNum) {
      return;
    }
    await slot.show(genericmodalDialog({ componentProps, backdropDismiss: true, cssClass: 'app-dialog' }));
  }

  private enter(sn: string | null): void {
    this.passNum++;
    // A dialog of an earlier pass goes without opening the bed list.
    void this.cleanupModals();
    void this.sequence.enter(sn);
  }

  private reenter(url: string): void {
    const tree = this.router.parseUrl(url);
    if (isConnectingUrl(tree)) {
      this.enter(tree.queryParamMap.get('sn'));
    }
  }

  private onOutcome(outcome: ConnectingOutcome): void {
    switch (outcome.kind) {
      case 'open':
        void this.router.navigateByUrl(outcome.route);
        break;
      case 'connFailed':
        void this.presentConnFailedModal();
        break;
      case 'permissionDenied':
        void this.presentPermissionDeniedModal();
        break;
    }
  }

  private onDialogClosed(result: DialogResult): void {
    if (result.role !== CLEANUP_ROLE) {
      void this.router.navigateByUrl('/select-topper');
    }
  }
}
