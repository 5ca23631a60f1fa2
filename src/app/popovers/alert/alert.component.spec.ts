/*
 * Checks what the alert dialog draws and how it closes, with the component created by itself
 * through AlertModule and no dialog controller. Each test sets the inputs through open(), which
 * also draws the view, and then reads the DOM. The holding dialog is an object with only a mocked
 * dismiss, so closing shows up as a call to that mock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { withToolkit } from '../../testing/toolkit';
import { AlertComponent } from './alert.component';
import { AlertModule } from './alert.module';

describe('AlertComponent', () => {
  let fixture: ComponentFixture<AlertComponent>;
  let dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
  const el = () => fixture.nativeElement as HTMLElement;

  function open(inputs: { code?: number; message?: string }): void {
    // An input left out keeps the component's own default, the empty text. setInput also marks the
    // view for checking, so the detectChanges after the loop draws the new values.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    dismiss = vi.fn<(data?: unknown, role?: string) => Promise<boolean>>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [withToolkit(), AlertModule],
    });
    fixture = TestBed.createComponent(AlertComponent);
    // The component closes through `modal`. Without one, close() resolves to false and "Got It"
    // would have nothing to call.
    fixture.componentRef.setInput('modal', { dismiss });
  });

  it('shows the caution picture, "Oops!" and the blank picture across its header, and not the code', () => {
    open({ code: -2, message: 'Bed is disabled.' });
    const header = el().querySelector('.alert-heading') as HTMLElement;
    // A picture yields its src; the heading has none and falls through to its text, so one list
    // checks both the kind and the order of the children.
    expect(Array.from(header.children).map((c) => c.getAttribute('src') ?? c.textContent)).toEqual([
      '/assets/icon/caution_icon.svg',
      'Oops!',
      '/assets/icon/blank_icon.svg',
    ]);
    expect(el().textContent).not.toContain('-2');
  });

  it('shows the text as plain text, blanks kept', () => {
    open({ code: -1, message: 'Invalid <b>measurement</b>.  Bed requires service.' });
    const text = el().querySelector('.alert-text') as HTMLElement;
    expect(text.textContent).toBe('Invalid <b>measurement</b>.  Bed requires service.');
    expect(text.querySelector('b')).toBeNull();
    expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
  });

  it('with an empty text still shows the header and the button', () => {
    // -7 is not in the alert table, and decodeAlert gives the empty text for such a code.
    open({ code: -7, message: '' });
    expect(el().querySelector('h2')?.textContent).toBe('Oops!');
    expect(el().querySelector('.alert-text')?.textContent).toBe('');
    expect(el().querySelectorAll('ion-button')).toHaveLength(1);
  });

  it('closes without a result on "Got It"', () => {
    open({ code: -3, message: 'Heaters are disabled.' });
    const button = el().querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Got It');

    button.click();
    // Called with no argument at all, not with undefined: close() spreads its rest parameter,
    // which is empty here.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
