import { DOCUMENT } from '@angular/common';
import { Component, Inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { AppstateService } from '../../services/beds/appstate.service';
import { CameraPermissionService } from '../../services/platform/camera-permission.service';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { Logger } from '../../services/platform/logger';
import { QrScanner } from '../../services/platform/qr-scanner.service';
import { scheduleDrawing } from '../../services/platform/screen-drawing';
import { settle } from '../../services/platform/settle';
import { parseQrText } from './qr-code';

/** Marks the document body while the scanner view is shown (the shell's rule hides the rest). */
const SCANNING_MARKER = 'qrscanner';

/** Adds a bed by its QR code or by typing its serial number and password. */
@Component({
  selector: 'app-add-topper',
  templateUrl: './add-topper.page.html',
  styleUrls: ['./add-topper.page.scss'],
  standalone: false,
})
export class AddTopperPage {
  topperSn = '';
  /** Never logged. */
  topperPw = '';
  showScanBtn = true;
  scanActive = false;
  /** Counts scans; a result is acted on only while its scan is still the latest one. */
  private scanNum = 0;

  constructor(
    private readonly scanner: QrScanner,
    private readonly cameraPermission: CameraPermissionService,
    private readonly appState: AppstateService,
    private readonly launchScreen: LaunchScreenService,
    private readonly platform: Platform,
    private readonly router: Router,
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly logger: Logger,
  ) {}

  ionViewWillEnter(): void {
    this.scanActive = false;
    this.showScanBtn = this.platform.is('capacitor');
    if (this.showScanBtn) {
      this.scanner.prepare().catch((err: unknown) => this.logger.log('AddTopperPage. Could not prepare the scanner: ', err));
    }
  }

  ionViewDidEnter(): void {
    void this.launchScreen.hide();
  }

  ionViewDidLeave(): void {
    if (this.platform.is('capacitor')) {
      void this.stopScan();
    }
  }

  /** One scan; a QR text that holds both fields goes on to Connect. */
  async startScan(): Promise<void> {
    const scan = ++this.scanNum;
    if (!(await this.cameraPermission.checkPermission()) || scan !== this.scanNum) {
      return;
    }
    await this.scanner.hideBackground();
    // Cancelled or left while the background went: that end has shown it again.
    if (scan !== this.scanNum) {
      return;
    }
    this.document.body.classList.add(SCANNING_MARKER);
    this.scanActive = true;
    scheduleDrawing();
    const result = await settle(this.scanner.scanQr());
    // Cancelled or left meanwhile: that end has already restored the screen.
    if (scan !== this.scanNum) {
      return;
    }
    await this.stopScan();
    if (!result.ok) {
      this.logger.log('AddTopperPage. The scan failed: ', result.error);
      return;
    }
    if (result.value.hasContent) {
      const fields = parseQrText(result.value.content ?? '');
      this.topperSn = fields.sn ?? this.topperSn;
      this.topperPw = fields.pw ?? this.topperPw;
      scheduleDrawing();
      this.onConnect();
    }
  }

  /** Ends a scan, if one runs, and shows the form again with the fields as they were. */
  async stopScan(): Promise<void> {
    this.scanNum++;
    this.document.body.classList.remove(SCANNING_MARKER);
    await this.scanner.showBackground();
    await this.scanner.stop().catch((err: unknown) => this.logger.log('AddTopperPage. Could not stop the scanner: ', err));
    this.scanActive = false;
    scheduleDrawing();
  }

  /** Hands the bed to the connecting screen: the serial number in the route, the password only in the app state. */
  onConnect(): void {
    if (!this.topperSn || !this.topperPw) {
      return;
    }
    this.appState.useSetupPath = true;
    this.appState.pendingPw = this.topperPw;
    void this.router.navigate(['/connecting'], { queryParams: { sn: this.topperSn } });
  }

  selectOtherTopper(): void {
    void this.router.navigateByUrl('/select-topper');
  }
}
