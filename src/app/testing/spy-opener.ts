import { OutsideOpener } from '../services/platform/outside-page.service';

/** Records every address handed out of the app, in order; `fails` makes each opening fail. */
export class SpyOpener implements OutsideOpener {
  readonly opened: string[] = [];
  fails = false;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.fails) {
      throw new Error('SpyOpener. No handler for the address');
    }
  }
}
