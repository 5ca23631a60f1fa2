import { DialogOptions, DialogPresenter, DialogRef, DialogResult } from '../services/platform/dialog-presenter';

/** A dialog that tests can inspect and close as the user would. */
export class FakeDialog implements DialogRef {
  presented = false;
  result?: DialogResult;
  private resolveClosed!: (result: DialogResult) => void;
  private readonly closed = new Promise<DialogResult>((resolve) => (this.resolveClosed = resolve));

  constructor(readonly options: DialogOptions) {}

  get isOnScreen(): boolean {
    return this.presented && !this.result;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.result) {
      return false;
    }
    this.result = { data, role };
    this.resolveClosed(this.result);
    return true;
  }

  onDidDismiss<T = unknown>(): Promise<DialogResult<T>> {
    return this.closed as Promise<DialogResult<T>>;
  }

  /** A tap outside closes the dialog without a result, unless its opener forbade it. */
  tapOutside(): void {
    if (this.options.backdropDismiss !== false) {
      void this.dismiss(undefined, 'backdrop');
    }
  }
}

/** Creates `FakeDialog`s and remembers them. */
export class FakeDialogs extends DialogPresenter {
  readonly created: FakeDialog[] = [];

  async create(options: DialogOptions): Promise<FakeDialog> {
    const dialog = new FakeDialog(options);
    this.created.push(dialog);
    return dialog;
  }

  /** Dialogs on screen now. */
  get onScreen(): FakeDialog[] {
    return this.created.filter((dialog) => dialog.isOnScreen);
  }
}
