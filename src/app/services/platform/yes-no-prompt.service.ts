import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { Logger } from './logger';

/** The phone's own OK-or-Cancel prompt. */
@Injectable({ providedIn: 'root' })
export class YesNoPromptService {
  constructor(private readonly logger: Logger) {}

  /** True when the user chose OK; a prompt that cannot be shown counts as Cancel. */
  async ask(message: string): Promise<boolean> {
    try {
      return (await Dialog.confirm({ message })).value;
    } catch (err) {
      this.logger.log('YesNoPrompt. Could not show the prompt: ', err);
      return false;
    }
  }
}
