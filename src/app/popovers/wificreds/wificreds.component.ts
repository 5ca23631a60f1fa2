import { Component, Input, ViewChild } from '@angular/core';
import type { InputCustomEvent } from '@ionic/core/components';
import { IonInput } from '@ionic/angular/ion-input';

import { DialogContent } from '../dialog-content';

/** What the prompt hands back on "Connect". */
export interface WifiCredentials {
  ssid: string;
  pw: string;
}

/** The bed keeps a network name in 32 bytes ending with a zero byte. */
export const MAX_SSID_BYTES = 31;
/** Characters, not UTF-16 units: a character outside the basic plane counts once. */
export const MAX_PW_LENGTH = 47;
/** Shown in place of any note the opener gave when the bed could not keep the name. */
export const SSID_TOO_LONG_NOTE = 'Network name is too long';
/** Below this (in dBm) a network is too weak for a steady link. */
export const POOR_SIGNAL_DBM = -60;

/** The length of a text in UTF-8, the form in which it travels to the bed. */
export function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The first `count` characters (code points) of a text. */
export function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** Asks for the password of the home network the bed is to join. Nothing typed is ever logged. */
@Component({
  selector: 'app-wificreds',
  templateUrl: './wificreds.component.html',
  styleUrls: ['./wificreds.component.scss'],
  standalone: false,
})
export class WificredsComponent extends DialogContent {
  @Input() ssid = '';
  @Input() errMsg?: string | null;
  /** Signal strength in dBm; 0 when the bed reported none. */
  @Input() rssi = 0;
  @ViewChild(IonInput) pwInput?: IonInput;

  pw = '';

  get ssidTooLong(): boolean {
    return utf8ByteLength(this.ssid) > MAX_SSID_BYTES;
  }

  get poorSignal(): boolean {
    return this.rssi < POOR_SIGNAL_DBM;
  }

  get canConnect(): boolean {
    return this.pw !== '' && !this.ssidTooLong;
  }

  ionViewWillEnter(): void {
    if (this.ssidTooLong) {
      this.errMsg = SSID_TOO_LONG_NOTE;
    }
  }

  /**
   * Takes what is typed up to 47 characters. The field's own length limit would count UTF-16
   * units, so a password of characters outside the basic plane would be cut at half its length.
   */
  takePw(event: InputCustomEvent): void {
    const typed = String(event.detail.value ?? '');
    this.pw = firstCharacters(typed, MAX_PW_LENGTH);
    if (this.pw !== typed) {
      event.target.value = this.pw;
    }
  }

  /** Runs from the button and from the Enter key; does nothing while "Connect" is disabled. */
  connect(): void {
    if (this.canConnect) {
      const credentials: WifiCredentials = { ssid: this.ssid, pw: this.pw };
      void this.close(credentials);
    }
  }

  /** Selects the whole password, so that typing replaces it. */
  async select(): Promise<void> {
    const input = await this.pwInput?.getInputElement();
    input?.focus();
    input?.select();
  }
}
