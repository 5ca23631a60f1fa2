import type { CameraPermissionState, StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import { BarcodePlugin } from '../services/platform/qr-scanner.service';

type Listener = (event: unknown) => void;

/**
 * A stand-in for the ML Kit barcode plugin: answers the permission calls as set, records its calls,
 * and lets the test send the scanner's events to the listeners registered at that moment.
 */
export class FakeBarcodePlugin implements BarcodePlugin {
  camera: CameraPermissionState = 'granted';
  requestedCamera: CameraPermissionState = 'granted';
  supported = true;
  startError?: unknown;
  /** "startScan", "stopScan", ... in order. */
  readonly calls: string[] = [];
  readonly startOptions: (StartScanOptions | undefined)[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Listeners registered now for `eventName`. */
  listening(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emit(eventName: 'barcodesScanned' | 'scanError', event: unknown): void {
    [...(this.listeners.get(eventName) ?? [])].forEach((listener) => listener(event));
  }

  async checkPermissions(): Promise<{ camera: CameraPermissionState }> {
    this.calls.push('checkPermissions');
    return { camera: this.camera };
  }

  async requestPermissions(): Promise<{ camera: CameraPermissionState }> {
    this.calls.push('requestPermissions');
    return { camera: this.requestedCamera };
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  async isSupported(): Promise<{ supported: boolean }> {
    this.calls.push('isSupported');
    return { supported: this.supported };
  }

  async startScan(options?: StartScanOptions): Promise<void> {
    this.calls.push('startScan');
    this.startOptions.push(options);
    if (this.startError !== undefined) {
      throw this.startError;
    }
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  // One implementation for the plugin's overloads, one per event name.
  addListener = ((eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set.add(listener));
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }) as BarcodePlugin['addListener'];
}
