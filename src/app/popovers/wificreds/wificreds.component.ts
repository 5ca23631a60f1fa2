import { Component, Input, ViewChild } from '@angular/core';
import { IonInput, ModalController } from '@ionic/angular';

/** What the prompt hands back on "Connect". */
export interface WifiCredentials {
  ssid: string;
  pw: string;
}

/** The bed keeps a network name in 32 bytes ending with a zero byte. */
export const MAX_SSID_BYTES = 31;
export const MAX_PW_LENGTH = 47;
/** Shown in place of any note the opener gave when the bed could not keep the name. */
export const SSID_TOO_LONG_NOTE = 'Network name is too long';
/** Below this (in dBm) a network is too weak for a steady link. */
export const POOR_SIGNAL_DBM = -60;

/** The length of a text in UTF-8, the form in which it travels to the bed. */
export function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Asks for the password of the home network the bed is to join. Nothing typed is ever logged. */
@Component({
  selector: 'app-wificreds',
  templateUrl: './wificreds.component.html',
  styleUrls: ['./wificreds.component.scss'],
  standalone: false,
})
export class WificredsComponent {
  @Input() ssid = '';
  @Input() errMsg?: string | null;
  /** Signal strength in dBm; 0 when the bed reported none. */
  @Input() rssi = 0;
  @ViewChild(IonInput) pwInput?: IonInput;

  pw = '';
  readonly maxPwLength = MAX_PW_LENGTH;

  constructor(private readonly modalCtrl: ModalController) {}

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

  /** Runs from the button and from the Enter key; does nothing while "Connect" is disabled. */
  connect(): void {
    if (this.canConnect) {
      const credentials: WifiCredentials = { ssid: this.ssid, pw: this.pw };
      void this.modalCtrl.dismiss(credentials);
    }
  }

  /** Selects the whole password, so that typing replaces it. */
  async select(): Promise<void> {
    const input = await this.pwInput?.getInputElement();
    input?.focus();
    input?.select();
  }
}
