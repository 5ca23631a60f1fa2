/*
 * Attaches the directive to a plain element and sends it mouse, touch and pointer events, to check
 * that a press gives a start event and its release one end event, each carrying the element's
 * value at that moment. The host component collects both kinds in arrays. Releases are also sent
 * elsewhere in the page and directly to the window, because a drag may end away from the slider.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { RangeEventsModule } from './range-events.module';

// A stand-in slider: the directive reads the element's `value`, as it does on the toolkit's range.
@Component({
  template: `<div class="slider" appRangeEvents (ionStart)="starts.push($event)" (ionEnd)="ends.push($event)"></div>
    <div class="elsewhere"></div>`,
  imports: [RangeEventsModule],
})
class HostComponent {
  starts: number[] = [];
  ends: number[] = [];
}

describe('RangeEventsDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  // A div has no value of its own, so the tests set one as a plain property to play the part of
  // the slider's position.
  let slider: HTMLElement & { value?: number };
  let elsewhere: HTMLElement;

  const host = () => fixture.componentInstance;

  function fire(target: EventTarget, type: string): Event {
    // Bubbling lets listeners further up see the event; without cancelable, defaultPrevented would
    // stay false whatever the directive did.
    const init = { bubbles: true, cancelable: true };
    const event = type.startsWith('touch') ? new Event(type, init) : new MouseEvent(type, init);
    target.dispatchEvent(event);
    return event;
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    slider = root.querySelector('.slider') as HTMLElement;
    elsewhere = root.querySelector('.elsewhere') as HTMLElement;
    // Places the elements in the document, so that events on them bubble up to the window;
    // afterEach takes them out again.
    document.body.appendChild(root);
    slider.value = 4;
  });

  afterEach(() => (fixture.nativeElement as HTMLElement).remove());

  // The targets are functions because the elements do not exist until beforeEach has run.
  it.each([
    ['over the slider', () => slider],
    ['elsewhere in the page', () => elsewhere],
    ['outside the page', () => window],
  ])('a mouse drag released %s gives one end event with the value at release', (_where, target) => {
    fire(slider, 'mousedown');
    // Changed between press and release: the start event must carry 4 and the end event 7.
    slider.value = 7;
    fire(target(), 'mouseup');

    expect(host().starts).toEqual([4]);
    expect(host().ends).toEqual([7]);
  });

  it('a touch gives one start and one end event', () => {
    fire(slider, 'touchstart');
    slider.value = 9;
    fire(slider, 'touchend');

    expect(host().starts).toEqual([4]);
    expect(host().ends).toEqual([9]);
  });

  it('a release that no press on the slider began gives no end event', () => {
    fire(slider, 'mouseup');
    fire(slider, 'touchend');
    // This press is outside the slider, so the window release after it must not be taken for the
    // end of a drag.
    fire(elsewhere, 'mousedown');
    fire(window, 'mouseup');

    expect(host().starts).toEqual([]);
    expect(host().ends).toEqual([]);
  });

  it('each press gives its own end event', () => {
    for (const value of [1, 2]) {
      fire(slider, 'mousedown');
      slider.value = value;
      fire(slider, 'mouseup');
    }
    expect(host().ends).toEqual([1, 2]);
  });

  it('keeps from the slider a pointer release that no press on it began, and lets through one that did', () => {
    const reached: string[] = [];
    const track = document.createElement('div');
    slider.appendChild(track);
    // The listener sits on a child of the slider. To keep the event from it, the directive has to
    // act in the capture phase, before the event gets down to its target.
    track.addEventListener('pointerup', () => reached.push('track'));

    fire(elsewhere, 'mousedown');
    track.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(reached).toEqual([]);

    // With a press on the slider open, the same pointer release must get through; the list then
    // holds one entry, from this second dispatch.
    fire(slider, 'mousedown');
    track.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(reached).toEqual(['track']);
  });

  it('cancels the default action of the press and of the release that ends it, not of others', () => {
    expect(fire(slider, 'touchstart').defaultPrevented).toBe(true);
    expect(fire(slider, 'touchend').defaultPrevented).toBe(true);
    // The previous touchend closed the press, so this one belongs to none and keeps its default
    // action.
    expect(fire(slider, 'touchend').defaultPrevented).toBe(false);
  });
});
