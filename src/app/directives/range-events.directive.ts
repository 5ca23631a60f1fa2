import { Directive, ElementRef, EventEmitter, HostListener, Output } from '@angular/core';

/** The element the directive sits on: a range slider holding a single number. */
type RangeElement = HTMLElement & { value: unknown };

/**
 * Start and end events for a range slider, so that a screen sends its value once, when the finger
 * or the mouse button is lifted. The mouse may be released anywhere in the window; a release on the
 * slider reaches both listeners, and only the first of them ends the press.
 */
@Directive({
  selector: '[appRangeEvents]',
  standalone: false,
})
export class RangeEventsDirective {
  @Output() readonly ionStart = new EventEmitter<number>();
  @Output() readonly ionEnd = new EventEmitter<number>();
  isSliding = false;

  constructor(private readonly el: ElementRef<RangeElement>) {
    // The toolkit's slider takes any pointer release on its track for a tap and moves its knob
    // there, also one that ends a drag begun elsewhere (on another slider): the slider would then
    // show a value that no one sent. Only a release that a press on this slider began gets through.
    const ignoreStrayRelease = (event: Event): void => {
      if (!this.isSliding) {
        event.stopPropagation();
      }
    };
    el.nativeElement.addEventListener('pointerup', ignoreStrayRelease, { capture: true });
  }

  @HostListener('mousedown', ['$event'])
  @HostListener('touchstart', ['$event'])
  onStart(event: Event): void {
    this.isSliding = true;
    this.ionStart.emit(this.value);
    event.preventDefault();
  }

  @HostListener('mouseup', ['$event'])
  @HostListener('window:mouseup', ['$event'])
  @HostListener('touchend', ['$event'])
  onEnd(event: Event): void {
    if (!this.isSliding) {
      return;
    }
    this.isSliding = false;
    this.ionEnd.emit(this.value);
    event.preventDefault();
  }

  private get value(): number {
    return Number(this.el.nativeElement.value);
  }
}
