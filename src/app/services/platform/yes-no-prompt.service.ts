import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The phone's own OK-or-Cancel prompt. */
@Injectable({ providedIn: 'root' })
export class YesNoPromptService {
  /** True when the user chose OK; a prompt that cannot be shown counts as Cancel. */
  async ask(message: string): Promise<boolean> {
    try {
      return (await Dialog.confirm({ message })).value;
    } catch (err) {
      console.log('YesNoPrompt. Could not show the prompt: ', err);
      return false;
    }
  }
}
