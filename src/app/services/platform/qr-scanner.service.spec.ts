/*
 * Checks the mapping of camera states to permission flags, and the life of a scan in
 * `MlkitQrScanner`. The tests start a scan, let its promises run with `settle`, fire plugin events
 * through the fake, and read the outcome that `follow` collected. A scan can end by a code, an
 * error, `stop` or a newer scan; the tests check that it then gives one outcome and that its
 * listeners are removed.
 */
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';

import { FakeBarcodePlugin } from '../../testing/fake-barcode-plugin';
import { FakeLogger } from '../../testing/fake-logger';
import { MlkitQrScanner, ScanPermission, ScanResult, toScanPermission } from './qr-scanner.service';

describe('toScanPermission', () => {
  // The state `unexpected` lies outside the plugin's type and reaches the `default` branch, hence
  // the cast below. `prompt-with-rationale` gives an empty object: no flag is set, so it reads as
  // neither denied nor never asked.
  it.each<[CameraPermissionState | 'unexpected', ScanPermission]>([
    ['granted', { granted: true }],
    ['denied', { denied: true }],
    ['prompt', { neverAsked: true }],
    ['prompt-with-rationale', {}],
    ['limited', { restricted: true }],
    ['unexpected', { unknown: true }],
  ])('reads the camera state %j as %j', (camera, permission) => {
    expect(toScanPermission(camera as CameraPermissionState)).toEqual(permission);
  });
});

describe('MlkitQrScanner', () => {
  let plugin: FakeBarcodePlugin;
  let draw: ReturnType<typeof vi.fn>;
  let scanner: MlkitQrScanner;
  let logs: FakeLogger;

  const QR_TEXT = 'S:DV1234;P:secret;';
  // `scanned()` gives an event with an empty barcode list, while `scanned('')` gives one barcode
  // whose text is empty. The scanner treats both as no content.
  const scanned = (rawValue?: string) => ({ barcodes: rawValue === undefined ? [] : [{ rawValue }] });
  /** The outcome of a scan, once it has one. */
  function follow(scan: Promise<ScanResult>): { result?: ScanResult; error?: unknown } {
    // Filled in later by the handlers, so a test can look at a scan that is still waiting: both
    // fields are then absent. Passing a rejection handler at once also keeps a failing scan from
    // surfacing as an unhandled rejection.
    const outcome: { result?: ScanResult; error?: unknown } = {};
    scan.then(
      (result) => (outcome.result = result),
      (error: unknown) => (outcome.error = error),
    );
    return outcome;
  }
  // Lets ten rounds of promise callbacks run, enough for the chains here: the outcome reaching
  // `follow`, and each listener's handle resolving before its `remove` is called. It does not
  // advance timers.
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  };

  beforeEach(() => {
    logs = new FakeLogger();
    plugin = new FakeBarcodePlugin();
    draw = vi.fn();
    // The fake plugin and the `draw` mock replace the constructor's defaults. The document is the
    // test environment's own, so the style a test sets has to be taken off again in `afterEach`.
    scanner = new MlkitQrScanner(document, plugin, draw as () => void);
  });

  afterEach(() => {
    document.documentElement.style.removeProperty('background');
    logs.restore();
  });

  it.each<[CameraPermissionState, ScanPermission]>([
    ['granted', { granted: true }],
    ['denied', { denied: true }],
    ['prompt', { neverAsked: true }],
  ])('checks and requests the permission through the plugin (%s)', async (camera, permission) => {
    plugin.camera = camera;
    plugin.requestedCamera = camera;
    expect(await scanner.checkPermission()).toEqual(permission);
    expect(await scanner.requestPermission()).toEqual(permission);
    await scanner.openSettings();
    expect(plugin.calls).toEqual(['checkPermissions', 'requestPermissions', 'openSettings']);
  });

  it('tells on preparing whether the phone can scan', async () => {
    plugin.supported = false;
    await scanner.prepare();
    expect(logs.calls('log')).toContainEqual(['QrScanner. Scanning supported: ', false]);
  });

  it('makes the page behind the camera picture transparent, and gives it back its background', async () => {
    await scanner.hideBackground();
    expect(document.documentElement.style.getPropertyValue('background')).toBe('transparent');
    await scanner.showBackground();
    expect(document.documentElement.style.getPropertyValue('background')).toBe('');
  });

  it('scans QR codes only and gives the first code read, asks for the screen to be drawn, then stops listening', async () => {
    const outcome = follow(scanner.scanQr());
    await settle();
    expect(plugin.startOptions).toEqual([{ formats: [BarcodeFormat.QrCode] }]);
    expect([plugin.listening('barcodesScanned'), plugin.listening('scanError')]).toEqual([1, 1]);

    // The scanner reads `barcodes[0]`, so of these two codes `other` is dropped.
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: QR_TEXT }, { rawValue: 'other' }] });
    await settle();

    expect(outcome.result).toEqual({ hasContent: true, content: QR_TEXT });
    expect(draw).toHaveBeenCalledTimes(1);
    expect([plugin.listening('barcodesScanned'), plugin.listening('scanError')]).toEqual([0, 0]);
  });

  it.each([
    ['no code', scanned()],
    ['a code without text', scanned('')],
  ])('gives a result without content for a read of %s', async (_case, event) => {
    const outcome = follow(scanner.scanQr());
    await settle();
    plugin.emit('barcodesScanned', event);
    await settle();
    expect(outcome.result).toEqual({ hasContent: false });
  });

  // `before` runs ahead of the scan and `act` once it is waiting. A start failure has to be set up
  // in advance, while a `scanError` event needs the listeners in place.
  it.each<[string, () => void, () => void, string]>([
    ['the scanner reports an error', () => undefined, () => plugin.emit('scanError', { message: 'camera busy' }), 'camera busy'],
    ['the scan cannot start', () => (plugin.startError = new Error('no camera')), () => undefined, 'no camera'],
  ])('fails when %s, and stops listening', async (_case, before, act, message) => {
    before();
    const outcome = follow(scanner.scanQr());
    await settle();
    act();
    await settle();
    expect(outcome.error).toEqual(new Error(message));
    // Both listeners are added before `startScan` is called, so they have to be removed even when
    // the camera did not start.
    expect([plugin.listening('barcodesScanned'), plugin.listening('scanError')]).toEqual([0, 0]);
  });

  it('ends a waiting scan without content on stop, and acts on no result that comes later', async () => {
    const outcome = follow(scanner.scanQr());
    await settle();
    await scanner.stop();
    await settle();
    expect(outcome.result).toEqual({ hasContent: false });
    expect(plugin.calls).toContain('stopScan');

    // By now the scan's listeners are gone and it is no longer the pending one, and either alone
    // keeps a late event from changing the outcome. The single `draw` call below shows that
    // nothing settled twice.
    plugin.emit('barcodesScanned', scanned(QR_TEXT));
    plugin.emit('scanError', { message: 'late' });
    await settle();
    expect(outcome).toEqual({ result: { hasContent: false } });
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('ends a scan still waiting when the next one starts, which alone takes the next code', async () => {
    const first = follow(scanner.scanQr());
    await settle();
    // `scanQr` finishes the pending scan before it registers the new one, so the first caller gets
    // an answer instead of waiting for good.
    const second = follow(scanner.scanQr());
    await settle();
    expect(first.result).toEqual({ hasContent: false });

    plugin.emit('barcodesScanned', scanned(QR_TEXT));
    await settle();
    expect(second.result).toEqual({ hasContent: true, content: QR_TEXT });
    expect(first.result).toEqual({ hasContent: false });
    expect(plugin.listening('barcodesScanned')).toBe(0);
  });

  it('stops the camera also when no scan waits', async () => {
    await scanner.stop();
    expect(plugin.calls).toEqual(['stopScan']);
  });
});
