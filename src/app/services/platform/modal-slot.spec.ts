/*
 * Steps a `ModalSlot` by hand through loading, creating, presenting and closing. The fake
 * presenter and its dialogs return promises that a test settles when it chooses, so a second show
 * or a close can land between any two stages. The slot reacts in promise callbacks, so a test
 * flushes or awaits the show before it looks at the outcome. The slot reports failures to the
 * shared log, which the fake logger records and must give back after each test.
 */
import { Component } from '@angular/core';

import { defined } from '../../testing/defined';
import { FakeLogger } from '../../testing/fake-logger';
import { DialogOptions, DialogPresenter, DialogRef, DialogResult } from './dialog-presenter';
import { ModalSlot } from './modal-slot';

/**
 * The fake presenter ignores its options, so this component is not rendered.
 */
@Component({ selector: 'app-test-dialog', template: '', standalone: false })
class TestDialogComponent {}

const OPTIONS: DialogOptions = { component: TestDialogComponent, cssClass: 'app-dialog' };

/** Resolves when the test says so, so creation and showing can be caught half-way. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (err: unknown) => void } {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A dialog that is up once presented and closes when dismissed or when the user taps outside. */
class FakeDialog implements DialogRef {
  /**
   * Kept apart from `closed`, so a dialog can close while its presentation is still pending.
   */
  readonly presented = deferred<void>();
  readonly dismissCalls: DialogResult[] = [];
  private readonly closed = deferred<DialogResult>();

  present(): Promise<void> {
    return this.presented.promise;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissCalls.push({ data, role });
    // A promise settles once: if the user has closed the dialog already, that first result stands.
    this.closed.resolve({ data, role });
    return true;
  }

  onDidDismiss<T>(): Promise<DialogResult<T>> {
    return this.closed.promise as Promise<DialogResult<T>>;
  }

  closeByUser(): void {
    // Leaves `dismissCalls` untouched, which lets a test tell a user's closing from one made by
    // the slot.
    this.closed.resolve({ role: 'backdrop' });
  }
}

class FakePresenter extends DialogPresenter {
  readonly dialogs: FakeDialog[] = [];
  readonly creations: ReturnType<typeof deferred<DialogRef>>[] = [];

  create(_options: DialogOptions): Promise<DialogRef> {
    const creation = deferred<DialogRef>();
    this.creations.push(creation);
    return creation.promise;
  }

  /** Finishes the latest creation with a new dialog, optionally already presented. */
  finishCreate(presented = true): FakeDialog {
    const dialog = new FakeDialog();
    this.dialogs.push(dialog);
    if (presented) {
      dialog.presented.resolve();
    }
    // The slot must have called `create` by now. It takes up the dialog in a later promise
    // callback, not during this call.
    defined(this.creations.at(-1)).resolve(dialog);
    return dialog;
  }
}

/** Lets every pending promise callback run. */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('ModalSlot', () => {
  let presenter: FakePresenter;
  let onClosed: ReturnType<typeof vi.fn<(result: DialogResult<string>) => void>>;
  let slot: ModalSlot<string>;
  let logs: FakeLogger;

  beforeEach(() => {
    presenter = new FakePresenter();
    onClosed = vi.fn<(result: DialogResult<string>) => void>();
    slot = new ModalSlot<string>(presenter, onClosed);
    logs = new FakeLogger();
  });

  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
  });

  it('shows a dialog with the opener\'s options and is open until it closes', async () => {
    const create = vi.spyOn(presenter, 'create');
    const shown = slot.show(OPTIONS);
    // `show` runs up to its first await during the call, so the slot counts as open and `create`
    // has been called before any dialog exists.
    expect(slot.isOpen).toBe(true);
    presenter.finishCreate();
    await shown;

    expect(create).toHaveBeenCalledWith(OPTIONS);
    expect(slot.isOpen).toBe(true);

    await slot.close('done', 'ok');
    // `onClosed` is reached through the dialog's `onDidDismiss` promise rather than from `close`
    // itself, hence the flush.
    await flush();
    expect(presenter.dialogs[0]?.dismissCalls).toEqual([{ data: 'done', role: 'ok' }]);
    expect(slot.isOpen).toBe(false);
    expect(onClosed).toHaveBeenCalledExactlyOnceWith({ data: 'done', role: 'ok' });
  });

  it.each([
    ['being created', false],
    ['on screen', true],
  ])('does nothing on a show while one is %s', async (_state, created) => {
    const first = slot.show(OPTIONS);
    if (created) {
      presenter.finishCreate();
      await first;
    }

    // A show that wrongly started a second creation would wait for it forever; racing it with a
    // flush lets the test reach the count below and fail there.
    await Promise.race([slot.show(OPTIONS), flush()]);
    await Promise.race([slot.show(OPTIONS), flush()]);

    expect(presenter.creations).toHaveLength(1);
  });

  it.each([
    ['created', false],
    ['presented', true],
  ])('closes once up a dialog that was still being %s when asked to close', async (_stage, created) => {
    const shown = slot.show(OPTIONS);
    let dialog: FakeDialog | undefined;
    if (created) {
      // The dialog now exists but `present` is pending, and the slot stays in its creating state
      // until that completes.
      dialog = presenter.finishCreate(false);
      await flush();
    }

    // In both rows the slot keeps the result and returns at once, without dismissing anything.
    await slot.close('late');
    expect(dialog?.dismissCalls ?? []).toEqual([]);

    dialog ??= presenter.finishCreate(false);
    await flush();
    expect(dialog.dismissCalls).toEqual([]);

    // Only now is the dialog up, and `show` itself carries out the kept close. The role is
    // undefined because the close gave data alone.
    dialog.presented.resolve();
    await shown;
    await flush();
    expect(dialog.dismissCalls).toEqual([{ data: 'late', role: undefined }]);
    expect(slot.isOpen).toBe(false);
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('lets a new show create a new dialog after the user closed the previous one', async () => {
    const first = slot.show(OPTIONS);
    const dialog = presenter.finishCreate();
    await first;

    // The slot learns of this through `onDidDismiss` alone; without following that promise it
    // would stay open and refuse the next show.
    dialog.closeByUser();
    await flush();
    expect(slot.isOpen).toBe(false);
    expect(onClosed).toHaveBeenCalledWith({ role: 'backdrop' });

    const second = slot.show(OPTIONS);
    presenter.finishCreate();
    await second;
    expect(presenter.dialogs).toHaveLength(2);
    expect(slot.isOpen).toBe(true);
  });

  it('forgets a dialog the user closed while it was being presented', async () => {
    const shown = slot.show(OPTIONS);
    const dialog = presenter.finishCreate(false);
    await flush();
    // The closing makes the slot drop the dialog. When `present` completes afterwards, `show`
    // finds that its dialog is no longer the held one and must not mark the slot as shown, or it
    // would stay open with nothing on screen.
    dialog.closeByUser();
    await flush();
    dialog.presented.resolve();
    await shown;

    expect(slot.isOpen).toBe(false);
    await slot.close();
    expect(dialog.dismissCalls).toEqual([]);
  });

  it('does nothing on a close with no dialog', async () => {
    await slot.close();
    expect(onClosed).not.toHaveBeenCalled();
  });

  // The second row rejects `presented` before the slot has called `present`; the promise keeps the
  // rejection until the slot awaits it.
  it.each([
    ['cannot be created', (p: FakePresenter) => defined(p.creations[0]).reject(new Error('no'))],
    ['cannot be presented', (p: FakePresenter) => p.finishCreate(false).presented.reject(new Error('no'))],
  ])('is free for a new show when a dialog %s', async (_what, fail) => {
    const shown = slot.show(OPTIONS);
    fail(presenter);
    await shown;

    expect(slot.isOpen).toBe(false);
    expect(logs.calls('error')).not.toEqual([]);
    // Not awaited, as nothing finishes this creation; `create` was already called during the call,
    // so the count is 2.
    void slot.show(OPTIONS);
    expect(presenter.creations).toHaveLength(2);
  });

  describe('with options that load first', () => {
    it('counts as being created while they load: a show meanwhile does nothing, a close is kept for when it is up', async () => {
      const loading = deferred<DialogOptions>();
      const create = vi.spyOn(presenter, 'create');
      const shown = slot.show(() => loading.promise);
      expect(slot.isOpen).toBe(true);
      await Promise.race([slot.show(OPTIONS), flush()]);
      // No dialog has been asked for yet, but the slot is already in its creating state, so
      // 'early' is kept.
      await slot.close('early');
      expect(create).not.toHaveBeenCalled();

      loading.resolve(OPTIONS);
      // Lets the slot go on from the loaded options to `create`; without it `finishCreate` would
      // find no creation to finish.
      await flush();
      expect(create).toHaveBeenCalledExactlyOnceWith(OPTIONS);
      const dialog = presenter.finishCreate();
      await shown;
      await flush();

      expect(dialog.dismissCalls).toEqual([{ data: 'early', role: undefined }]);
      expect(slot.isOpen).toBe(false);
    });

    it('is free for a new show when they cannot load', async () => {
      await slot.show(() => Promise.reject(new Error('offline')));

      expect(slot.isOpen).toBe(false);
      expect(logs.calls('error')).not.toEqual([]);
      void slot.show(OPTIONS);
      // One, not two: the failed load ended the first show before it reached `create`.
      expect(presenter.creations).toHaveLength(1);
    });
  });
});
