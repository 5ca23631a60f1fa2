import { QrScanner, ScanPermission, ScanResult } from '../services/platform/qr-scanner.service';

type ScannerCall = 'checkPermission' | 'requestPermission' | 'openSettings' | 'prepare' | 'hideBackground' | 'showBackground' | 'scanQr' | 'stop';

/**
 * A stand-in for the QR scanner: records its calls, answers the permission calls as set, and
 * keeps each scan waiting until the test ends it with `deliver` or `failScan`.
 */
export class FakeQrScanner extends QrScanner {
  readonly calls: ScannerCall[] = [];
  permission: ScanPermission | Error = { granted: true };
  requestAnswer: ScanPermission | Error = { granted: true };
  /** Whether the app's background is hidden now. */
  backgroundHidden = false;
  private scan?: { resolve: (result: ScanResult) => void; reject: (error: Error) => void };

  /** A scan is waiting for its result. */
  get scanning(): boolean {
    return this.scan !== undefined;
  }

  /** Ends the waiting scan with this result, as a late result after `stop` would. */
  deliver(result: ScanResult): void {
    const scan = this.scan;
    this.scan = undefined;
    scan?.resolve(result);
  }

  failScan(message: string): void {
    const scan = this.scan;
    this.scan = undefined;
    scan?.reject(new Error(message));
  }

  async checkPermission(): Promise<ScanPermission> {
    return this.answer('checkPermission', this.permission);
  }

  async requestPermission(): Promise<ScanPermission> {
    return this.answer('requestPermission', this.requestAnswer);
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  async hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
    this.backgroundHidden = true;
  }

  async showBackground(): Promise<void> {
    this.calls.push('showBackground');
    this.backgroundHidden = false;
  }

  scanQr(): Promise<ScanResult> {
    this.calls.push('scanQr');
    return new Promise((resolve, reject) => (this.scan = { resolve, reject }));
  }

  // Like some scanners, stopping does not end the waiting scan: a late result stays possible.
  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  private answer(call: ScannerCall, answer: ScanPermission | Error): ScanPermission {
    this.calls.push(call);
    if (answer instanceof Error) {
      throw answer;
    }
    return answer;
  }
}
