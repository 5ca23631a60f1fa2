import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner, BarcodeScannerPlugin, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { PluginListenerHandle } from '@capacitor/core';
import { appLog } from './logger';
import { scheduleDrawing } from './screen-drawing';

/** The camera permission as the add-bed screen asks about it; a flag that is absent is false. */
export interface ScanPermission {
  granted?: boolean;
  /** Refused before: only the phone's settings can grant it now. */
  denied?: boolean;
  neverAsked?: boolean;
  restricted?: boolean;
  unknown?: boolean;
}

export interface ScanResult {
  hasContent: boolean;
  content?: string;
}

/**
 * The QR scanner of the app. During a scan the camera picture lies behind the app's view, whose
 * background the scanner hides while the screen shows only its scanner parts.
 */
@Injectable({ providedIn: 'root', useFactory: () => new MlkitQrScanner(inject(DOCUMENT)) })
export abstract class QrScanner {
  /** The camera permission, without asking the user. */
  abstract checkPermission(): Promise<ScanPermission>;
  /** Asks the phone for the camera permission (the system shows its own prompt). */
  abstract requestPermission(): Promise<ScanPermission>;
  /** Opens the app's page in the phone's settings. */
  abstract openSettings(): Promise<void>;
  abstract prepare(): Promise<void>;
  abstract hideBackground(): Promise<void>;
  abstract showBackground(): Promise<void>;
  /** Scans until a QR code is read; a scan ended by `stop` gives a result without content. */
  abstract scanQr(): Promise<ScanResult>;
  abstract stop(): Promise<void>;
}

export function toScanPermission(camera: CameraPermissionState): ScanPermission {
  switch (camera) {
    case 'granted':
      return { granted: true };
    case 'denied':
      return { denied: true };
    case 'prompt':
      return { neverAsked: true };
    // Refused once, but the system may still ask.
    case 'prompt-with-rationale':
      return {};
    case 'limited':
      return { restricted: true };
    default:
      return { unknown: true };
  }
}

/** The calls of the ML Kit plugin that the scanner makes. */
export type BarcodePlugin = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'openSettings' | 'isSupported' | 'addListener' | 'startScan' | 'stopScan'
>;

interface PendingScan {
  finish(result: ScanResult): void;
  fail(error: unknown): void;
}

/** The scanner over the ML Kit barcode plugin, which draws the camera picture behind the web view. */
export class MlkitQrScanner extends QrScanner {
  private pending?: PendingScan;

  constructor(
    private readonly document: Document,
    private readonly plugin: BarcodePlugin = BarcodeScanner,
    private readonly draw: () => void = scheduleDrawing,
  ) {
    super();
  }

  async checkPermission(): Promise<ScanPermission> {
    return toScanPermission((await this.plugin.checkPermissions()).camera);
  }

  async requestPermission(): Promise<ScanPermission> {
    return toScanPermission((await this.plugin.requestPermissions()).camera);
  }

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }

  async prepare(): Promise<void> {
    const { supported } = await this.plugin.isSupported();
    appLog.log('QrScanner. Scanning supported: ', supported);
  }

  async hideBackground(): Promise<void> {
    this.document.documentElement.style.setProperty('background', 'transparent');
  }

  async showBackground(): Promise<void> {
    this.document.documentElement.style.removeProperty('background');
  }

  scanQr(): Promise<ScanResult> {
    this.pending?.finish({ hasContent: false });
    return new Promise<ScanResult>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const scan: PendingScan = {
        // Plugin events arrive outside Angular, which draws the screen's change only when asked.
        finish: (result) => this.settle(scan, handles, () => resolve(result)),
        fail: (error) => this.settle(scan, handles, () => reject(error)),
      };
      this.pending = scan;
      handles.push(
        this.plugin.addListener('barcodesScanned', (event) => {
          const content = event.barcodes[0]?.rawValue;
          scan.finish(content ? { hasContent: true, content } : { hasContent: false });
        }),
        this.plugin.addListener('scanError', (event) => scan.fail(new Error(event.message))),
      );
      this.plugin.startScan({ formats: [BarcodeFormat.QrCode] }).catch((err: unknown) => scan.fail(err));
    });
  }

  async stop(): Promise<void> {
    this.pending?.finish({ hasContent: false });
    await this.plugin.stopScan();
  }

  private settle(scan: PendingScan, handles: Promise<PluginListenerHandle>[], done: () => void): void {
    if (this.pending !== scan) {
      return;
    }
    this.pending = undefined;
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined);
    }
    done();
    this.draw();
  }
}
