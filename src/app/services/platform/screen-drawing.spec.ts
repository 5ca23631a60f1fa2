/*
 * Checks that a drawing request reaches open dialogs and the app's root screen, and that it comes
 * before the wrapped act. Dialog views are mocks that count `markForCheck` calls; the last test
 * bootstraps a real component and reads its text. The set of dialogs belongs to the module and
 * outlives a test, so each test destroys the views it made.
 */
import { ApplicationRef, ChangeDetectorRef, Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { drawDialogView, drawnAfter, provideScreenDrawing, scheduleDrawing } from './screen-drawing';

@Component({ selector: 'app-drawn-probe', template: '{{ text }}' })
class DrawnProbeComponent {
  text = 'before';
}

/** A dialog's view as `drawDialogView` takes it, made under its own destroy notice. */
function dialogView(): { markForCheck: ReturnType<typeof vi.fn>; destroy: () => void } {
  const markForCheck = vi.fn();
  // The injector is the view's destroy notice here: its end is the dialog's.
  const injector = Injector.create({ providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck } }] });
  // `drawDialogView` calls `inject`, which works only inside an injection context.
  runInInjectionContext(injector, () => drawDialogView());
  return { markForCheck, destroy: () => injector.destroy() };
}

describe('screen drawing', () => {
  it('marks each dialog view while it lives, and no longer once it is gone', () => {
    const first = dialogView();
    const second = dialogView();

    scheduleDrawing();
    expect([first.markForCheck.mock.calls.length, second.markForCheck.mock.calls.length]).toEqual([1, 1]);

    first.destroy();
    scheduleDrawing();
    // The first view stays at 1 after its end, while the second, still alive, goes from 1 to 2.
    expect([first.markForCheck.mock.calls.length, second.markForCheck.mock.calls.length]).toEqual([1, 2]);
    second.destroy();
  });

  it('asks before it acts, and hands the act its arguments', () => {
    const order: string[] = [];
    const view = dialogView();
    view.markForCheck.mockImplementation(() => order.push('asked'));

    drawnAfter((side: string) => order.push(`act ${side}`))('L');

    expect(order).toEqual(['asked', 'act L']);
    view.destroy();
  });

  it('at the root: a field changed outside a template event is drawn once a drawing is asked for', async () => {
    TestBed.configureTestingModule({ providers: [provideScreenDrawing()] });
    // Creating the test module runs the app initializer, which stores the `ApplicationRef` that
    // `scheduleDrawing` reads.
    const app = TestBed.inject(ApplicationRef);
    const host = document.createElement('app-drawn-probe');
    document.body.appendChild(host);
    const root = app.bootstrap(DrawnProbeComponent, host);
    await app.whenStable();
    expect(host.textContent).toBe('before');

    // A plain field write tells Angular nothing, so the old text must stay until a drawing is
    // asked for.
    root.instance.text = 'from a report';
    await app.whenStable();
    expect(host.textContent, 'nothing asked: not drawn').toBe('before');

    scheduleDrawing();
    await app.whenStable();
    expect(host.textContent).toBe('from a report');
    root.destroy();
    host.remove();
  });
});
