/*
 * Checks the message dialog through its drawn output, with a mock in place of the dialog that
 * holds it. Each test passes its inputs to `render`, which draws once and hands back the root
 * element to query.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { GenericmodalComponent } from './genericmodal.component';
import { GenericmodalModule } from './genericmodal.module';

describe('GenericmodalComponent', () => {
  let fixture: ComponentFixture<GenericmodalComponent>;
  let dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string, id?: string) => Promise<boolean>>>;

  beforeEach(() => {
    dismiss = vi.fn<(data?: unknown, role?: string, id?: string) => Promise<boolean>>(async () => true);
    TestBed.configureTestingModule({
      imports: [GenericmodalModule],
    });
    fixture = TestBed.createComponent(GenericmodalComponent);
    // Stands in for the controller, which hands a dialog its holder as `modal`; without it `close`
    // would resolve to false and reach no mock.
    fixture.componentRef.setInput('modal', { dismiss });
  });

  function render(inputs: { heading: string; content: string; buttonText?: string }): HTMLElement {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // The inputs are all set before the first drawing, so the template never shows a half-set
    // dialog.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the heading and the text as plain text', () => {
    const el = render({ heading: 'Can\'t Connect to Bed', content: 'Check the bed <b>power</b>.' });

    expect(el.querySelector('h2')?.textContent).toBe('Can\'t Connect to Bed');
    expect(el.querySelector('.dialog-text')?.textContent).toBe('Check the bed <b>power</b>.');
    // The tags must come out as visible characters; a `b` element here would mean the content was
    // taken as markup.
    expect(el.querySelector('b')).toBeNull();
  });

  it('has no control at all without button text, so only its opener can close it', () => {
    const el = render({ heading: 'Update in Progress', content: 'Please wait.' });
    expect(el.querySelectorAll('ion-button, button, a, input')).toHaveLength(0);
  });

  it('shows one button that closes it without a result', () => {
    const el = render({ heading: 'Can\'t Connect to Bed', content: 'Try again.', buttonText: 'Got It' });
    const buttons = el.querySelectorAll('ion-button');

    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.textContent?.trim()).toBe('Got It');
    (buttons[0] as HTMLElement).click();
    // Demands an empty argument list, so even an explicit undefined would fail.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
