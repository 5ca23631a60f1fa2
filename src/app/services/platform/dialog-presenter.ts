import { Type } from '@angular/core';

/** What an opener asks of a dialog. Mirrors the toolkit's modal options the app uses. */
export interface DialogOptions {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
  /** Whether a tap outside the dialog closes it (without a result). */
  backdropDismiss?: boolean;
  cssClass?: string | string[];
}

/** Options that are ready only once something has loaded (the dialog's component). */
export type LoadedDialogOptions = () => Promise<DialogOptions>;

export interface DialogResult<T = unknown> {
  data?: T;
  role?: string;
}

/** A created dialog: shown by `present`, closed by `dismiss` or by the user. */
export interface DialogRef {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<DialogResult<T>>;
}

/**
 * Creates dialogs. The app provides the toolkit's modal controller behind it; tests provide a fake,
 * so services that raise dialogs (the bed link) carry no toolkit code of their own.
 */
export abstract class DialogPresenter {
  abstract create(options: DialogOptions): Promise<DialogRef>;
}
