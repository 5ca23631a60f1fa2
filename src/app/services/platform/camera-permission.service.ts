/*
 * Decides whether the camera may be used by checking the scanner's status and walking through its
 * cases in a fixed order. A granted camera answers at once, a refused one can only lead to the
 * settings, and the rest may end in the system's own request. Failures are logged and count as no
 * permission, so callers get a boolean.
 */
import { Injectable } from '@angular/core';

import { AppstateService } from '../beds/appstate.service';
import { Logger } from './logger';
import { QrScanner } from './qr-scanner.service';
import { settle } from './settle';
import { YesNoPromptService } from './yes-no-prompt.service';

export const CAMERA_SETTINGS_PROMPT = 'If you want to scan a QR code, please grant permission to use your camera in the app settings.';
export const CAMERA_ASK_PROMPT = 'If you want to scan a QR code, please click OK and then grant permission to use your camera when prompted.';

/** The camera permission dialogue that comes before a QR scan. */
@Injectable({ providedIn: 'root' })
export class CameraPermissionService {
  constructor(
    private readonly scanner: QrScanner,
    private readonly prompt: YesNoPromptService,
    private readonly appState: AppstateService,
    private readonly logger: Logger,
  ) {}

  /** True when the camera may be used now; asks the user on the way where needed. */
  async checkPermission(): Promise<boolean> {
    const checked = await settle(this.scanner.checkPermission());
    if (!checked.ok) {
      this.logger.log('CameraPermission. Could not check the camera permission: ', checked.error);
      return false;
    }
    const status = checked.value;
    if (status.granted) {
      return true;
    }
    // The answer is false even when the settings open, since nothing here waits for what the user
    // changes there.
    if (status.denied) {
      if (await this.prompt.ask(CAMERA_SETTINGS_PROMPT)) {
        await this.scanner.openSettings().catch((err: unknown) => this.logger.log('CameraPermission. Could not open the settings: ', err));
      }
      return false;
    }
    // This comes before the restricted test, so a camera that is both never asked and restricted
    // still shows the prompt, then answers false without a request.
    if (status.neverAsked && !(await this.prompt.ask(CAMERA_ASK_PROMPT))) {
      return false;
    }
    if (status.restricted || status.unknown) {
      return false;
    }
    return this.requestPermission();
  }

  private async requestPermission(): Promise<boolean> {
    // Going through the app state keeps its permission flag up while the system prompt is showing.
    const requested = await this.appState.duringPermissionPrompt(() => this.scanner.requestPermission());
    if (!requested.ok) {
      this.logger.log('CameraPermission. The permission request failed: ', requested.error);
      return false;
    }
    // A result without the field counts as refused.
    return requested.value.granted === true;
  }
}
