/*
 * Draws the reconnecting dialog on its own and checks its text, its spinner and that it has no
 * controls.
 */
import { TestBed } from '@angular/core/testing';

import { ReconnectingComponent } from './reconnecting.component';
import { ReconnectingModule } from './reconnecting.module';

describe('ReconnectingComponent', () => {
  it('shows its one line beside a spinner and offers no control', () => {
    TestBed.configureTestingModule({ imports: [ReconnectingModule] });
    const fixture = TestBed.createComponent(ReconnectingComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.textContent?.trim()).toBe('Reconnecting to Bed');
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // With nothing to tap, the user cannot end the dialog from inside; closing it is left to its
    // opener.
    expect(el.querySelectorAll('ion-button, button, a, input')).toHaveLength(0);
  });
});
