/*
 * Drives the night canvas component through its public methods and through real DOM events, and
 * checks its levels, its change reports and the marks it draws. The canvas context is replaced by
 * a recorder and the canvas's page rectangle by a fixed one, so positions and drawings come out as
 * exact numbers. Each test gets a new component that has been rendered but not initialised;
 * nothing is painted until `init` has laid it out, so most tests go through `ready` first. Pointer
 * and key events then change levels, and `releases` counts what the component reports. Locking
 * goes through the real input binding, because a lock has to end a drag.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { withToolkit } from '../../testing/toolkit';
import { FakeGradient, Mark, RecordingContext } from '../../testing/recording-context';
import { SlidercanvasComponent } from './slidercanvas.component';

// The canvas sits at (10, 20) on the page, sized as in the worked example unless a test resizes it.
const LEFT = 10;
const TOP = 20;
/**
 * The y of a level's bar centre on the 1000 × 500 canvas, worked out by hand so that it checks the
 * layout independently. The band starts at 0.12 × 500 = 60, the line width is 500 / 100 = 5, and
 * one step is (0.78 × 500 − 2 × 5) / 20 = 19. Level 20 is thus at 65, level 10 at 255 and level 0
 * at 445. A test that changes `size` can't use it.
 */
const LEVEL_Y = (level: number) => 65 + 19 * (20 - level);

describe('SlidercanvasComponent', () => {
  let fixture: ComponentFixture<SlidercanvasComponent>;
  let rec: RecordingContext;
  // Read afresh at each measurement, so a test resizes the canvas by assigning a new object and
  // then sending a window resize.
  let size: { width: number; height: number };
  let releases: number;

  // Functions instead of stored values, because `beforeEach` makes a new fixture for each test.
  const canvas = () => fixture.componentInstance;
  const canvasEl = () => (fixture.nativeElement as HTMLElement).querySelector('canvas') as HTMLCanvasElement;
  const levels = () => [canvas().sliderL1.lvl, canvas().sliderL2.lvl, canvas().sliderL3.lvl];

  function setLock(locked: boolean): void {
    // `setInput` takes the path of a template binding, so Angular's input handling runs as it does
    // under a parent; `detectChanges` then brings the template, such as the spinner, in line with
    // it.
    fixture.componentRef.setInput('clickLockout', locked);
    fixture.detectChanges();
  }

  /** Created, laid out, unlocked and showing the given levels, with the record emptied. */
  function ready(l1: unknown = 10, l2: unknown = 10, l3: unknown = 10): void {
    // `init` must come first, since drawing requests before it paint nothing. An argument given as
    // `undefined` falls back to 10 here, so tests of missing levels call `setLevels` themselves.
    canvas().init();
    canvas().setLevels(l1, l2, l3, 0, false);
    // `setLevels` has just painted; without the reset those marks would mix with the ones under
    // test, and checks for "nothing repainted" would fail.
    rec.reset();
  }

  function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number, target: EventTarget = canvasEl()): void {
    // The page position is the canvas offset plus the canvas position. Bubbling matters for
    // releases sent to `document.body`, which can be noticed only by a listener on the body or
    // above it.
    target.dispatchEvent(new MouseEvent(type, { clientX: LEFT + x, clientY: TOP + y, bubbles: true }));
  }

  /** A touch event as the browser sends it, cancelable; `points` are positions on the canvas. */
  function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', ...points: [number, number][]): Event {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. A plain `Event` has no `touches`, so the list is defined on it below; for
    // `touchend` and `touchcancel` the tests pass no points, which leaves it empty, as when the
    // last finger is lifted.
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touches = points.map(([x, y]) => ({ clientX: LEFT + x, clientY: TOP + y }));
    Object.defineProperty(event, 'touches', { value: touches });
    canvasEl().dispatchEvent(event);
    return event;
  }

  beforeEach(() => {
    rec = new RecordingContext();
    size = { width: 1000, height: 500 };
    // Must be in place before the component is created, as must the rectangle below. The arrow
    // function looks up `rec` at call time, so it hands out the current test's recorder.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      (() => rec.asContext) as unknown as HTMLCanvasElement['getContext'],
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ left: LEFT, top: TOP, x: LEFT, y: TOP, ...size, right: LEFT + size.width, bottom: TOP + size.height }) as DOMRect,
    );
    TestBed.configureTestingModule({
      imports: [withToolkit(), IonSpinner],
      declarations: [SlidercanvasComponent],
    });
    fixture = TestBed.createComponent(SlidercanvasComponent);
    fixture.detectChanges();
    releases = 0;
    // Counts reports from creation on, so a stray one during a test's own setup would show up too.
    canvas().lvlChangeEvent.subscribe(() => releases++);
  });

  afterEach(() => {
    // Destroying the component ends its listening to the window before the next test sends events
    // there. The resize test that has already destroyed its fixture is unaffected, as a second
    // `destroy` does nothing.
    fixture.destroy();
    vi.restoreAllMocks();
  });

  describe('painting', () => {
    it('paints nothing on the first init, then with the next drawing request', () => {
      canvas().init();
      expect([canvasEl().width, canvasEl().height]).toEqual([1000, 500]);
      expect(rec.marks).toEqual([]);

      // The texts alternate label and number, and the number is the level minus 10: 12 shows as 2,
      // 10 as 0 and 8 as -2.
      canvas().setLevels(12, 10, 8, 0, false);
      expect(rec.texts()).toEqual(['Start', '2', 'Sleep', '0', 'Wake', '-2']);
    });

    it('paints nothing before the first init, whatever it is given', () => {
      canvas().setLevels(12, 10, 8, 40, true);
      canvas().draw();
      expect(rec.marks).toEqual([]);
      // The levels are kept although nothing could be drawn, so the order of the first `init` and
      // the first levels doesn't matter.
      expect(levels()).toEqual([12, 10, 8]);
    });

    it('repaints at once with the levels it holds on a later init', () => {
      ready(12, 10, 8);
      canvas().init();
      expect(rec.marks[0]).toEqual({ kind: 'clear', rect: [0, 0, 1000, 500] });
      expect(rec.texts()).toEqual(['Start', '2', 'Sleep', '0', 'Wake', '-2']);
    });

    it('before the first levels draws only the progress bar', () => {
      canvas().init();
      canvas().draw();
      expect(rec.marks).toEqual([
        { kind: 'clear', rect: [0, 0, 1000, 500] },
        { kind: 'rect', rect: [0, 450, 1000, 50], fill: '#666666' },
      ]);
    });

    interface DrawCase {
      locked: boolean;
      given: [unknown, unknown, unknown];
      texts: string[];
      /**
       * `bars` counts strokes whose second path step is a straight line, `joins` those whose
       * second step is a curve.
       */
      bars: number;
      joins: number;
    }
    // Sliders are drawn from left to right up to the first one without a level: with Sleep
    // missing, Wake is not drawn although its 0 is valid. Joins need all three levels, so with
    // Wake at 21 even Start and Sleep stay unjoined. 21 and -1 are outside 0..20 and count as no
    // level, like `undefined` and `null`.
    it.each<[string, DrawCase]>([
      ['unlocked, all three', { locked: false, given: [20, 10, 0], texts: ['Start', '10', 'Sleep', '0', 'Wake', '-10'], bars: 3, joins: 2 }],
      ['locked, all three: labels only', { locked: true, given: [20, 10, 0], texts: ['Start', 'Sleep', 'Wake'], bars: 0, joins: 0 }],
      ['unlocked, Sleep missing: Start only', { locked: false, given: [20, undefined, 0], texts: ['Start', '10'], bars: 1, joins: 0 }],
      ['unlocked, Wake out of range: no joins', { locked: false, given: [20, 10, 21], texts: ['Start', '10', 'Sleep', '0'], bars: 2, joins: 0 }],
      ['unlocked, Start -1: nothing', { locked: false, given: [-1, 10, 0], texts: [], bars: 0, joins: 0 }],
      ['locked, Sleep missing: the Start label', { locked: true, given: [20, null, 0], texts: ['Start'], bars: 0, joins: 0 }],
    ])('%s', (_case, { locked, given, texts, bars, joins }) => {
      setLock(locked);
      canvas().init();
      canvas().setLevels(...given, 50, true);

      expect(rec.marks.slice(0, 2).map((m) => m.kind)).toEqual(['clear', 'rect']);
      expect(rec.texts()).toEqual(texts);
      const strokes = rec.strokes();
      expect(strokes.filter((s) => s.path[1]?.[0] === 'lineTo')).toHaveLength(bars);
      expect(strokes.filter((s) => s.path[1]?.[0] === 'bezierCurveTo')).toHaveLength(joins);
      // The joins come last, over the bars.
      expect(strokes.slice(strokes.length - joins).every((s) => s.path[1]?.[0] === 'bezierCurveTo')).toBe(true);
    });

    it('joins the bars with curves that leave and enter them flat, coloured from one bar to the next', () => {
      ready(20, 10, 0);
      canvas().draw();
      const joins = rec.strokes().filter((s) => s.path[1]?.[0] === 'bezierCurveTo');
      // Start ends at x = 200 and Sleep begins at 300. Both control points sit at the middle, x =
      // 250, each at the height of its own end, which makes the curve flat where it meets the
      // bars. The heights are those of levels 20, 10 and 0 (65, 255, 445), and the gradient runs
      // from the colour of the left bar to that of the right one.
      expect(joins.map((j) => [j.path, (j.stroke as FakeGradient).line, (j.stroke as FakeGradient).stops, j.lineWidth])).toEqual([
        [[['moveTo', 200, 65], ['bezierCurveTo', 250, 65, 250, 255, 300, 255]], [200, 65, 300, 255], [[0, '#FFAB40'], [1, '#666666']], 5],
        [[['moveTo', 700, 255], ['bezierCurveTo', 750, 255, 750, 445, 800, 445]], [700, 255, 800, 445], [[0, '#666666'], [1, '#0B5394']], 5],
      ]);
    });
  });

  describe('progress bar', () => {
    const bar = (): Extract<Mark, { kind: 'rect' }> => rec.marks.find((m) => m.kind === 'rect') as Extract<Mark, { kind: 'rect' }>;

    it.each([0, 50, 100])('is plain grey while stopped, at %i %', (progress) => {
      canvas().init();
      canvas().setLevels(10, 10, 10, progress, false);
      expect(bar()).toEqual({ kind: 'rect', rect: [0, 450, 1000, 50], fill: '#666666' });
    });

    // The colour change spans 5 % either side of the progress: at 5 it runs from 0 to 0.1. At 0
    // and 100 half of that span falls off the bar, so the stop at the edge takes a colour about
    // halfway between `#5880C1` and `#666666`. A missing progress is drawn as 0.
    it.each<[unknown, [number, string][]]>([
      [5, [[0, '#5880C1'], [0, '#5880C1'], [0.1, '#666666'], [1, '#666666']]],
      [0, [[0, '#5f7394'], [0, '#5f7394'], [0.05, '#666666'], [1, '#666666']]],
      [100, [[0, '#5880C1'], [0.95, '#5880C1'], [1, '#5f7494'], [1, '#5f7494']]],
      [undefined, [[0, '#5f7394'], [0, '#5f7394'], [0.05, '#666666'], [1, '#666666']]],
    ])('while running at %j is a gradient over the whole width with the window stops', (progress, stops) => {
      canvas().init();
      canvas().setLevels(10, 10, 10, progress, true);
      const gradient = bar().fill as FakeGradient;
      expect(gradient.line).toEqual([0, 0, 1000, 0]);
      expect(gradient.stops).toEqual(stops);
      expect(bar().rect).toEqual([0, 450, 1000, 50]);
    });
  });

  describe('input', () => {
    // The canvas divides at the middles of the gaps: Start's bar ends at 200 and Sleep's begins at
    // 300, so the border is 250, which itself still belongs to Start; 750 likewise belongs to
    // Sleep. Positions beyond the sides go to the outer sliders.
    it.each([
      ['on the middle of the Start–Sleep gap', 250, [4, 10, 10]],
      ['just right of that middle', 250.5, [10, 4, 10]],
      ['on the middle of the Sleep–Wake gap', 750, [10, 4, 10]],
      ['just right of that middle', 750.5, [10, 10, 4]],
      ['left of the canvas', -5, [4, 10, 10]],
      ['right of the canvas', 1005, [10, 10, 4]],
    ])('a press %s (x = %d) moves the slider of that side', (_case, x, expected) => {
      ready();
      mouse('mousedown', x, LEVEL_Y(4));
      expect(levels()).toEqual(expected);
      expect(rec.texts()).toContain('-6');
    });

    // The band runs from 60 to 450, edges included, while the bars lie between 65 and 445. At y =
    // 450 the position is (450 − 5 − 60) / 19 ≈ 20.3 steps down, rounded to 20, which gives level
    // 0; at 60 it is slightly negative and rounds to level 20.
    it.each([
      ['the top edge of the band', 60, 20],
      ['the bottom edge of the band', 450, 0],
    ])('a press on %s counts', (_case, y, level) => {
      ready();
      mouse('mousedown', 100, y);
      expect(canvas().sliderL1.lvl).toBe(level);
    });

    it.each([
      ['the number band', 59.5],
      ['the progress bar', 451],
    ])('a press in %s changes and repaints nothing, but its release is reported', (_case, y) => {
      ready(12, 10, 8);
      mouse('mousedown', 100, y);
      expect(levels()).toEqual([12, 10, 8]);
      expect(rec.marks).toEqual([]);

      // The report follows the release and not a change of level: a press outside the band has
      // changed nothing and still counts.
      mouse('mouseup', 100, y);
      expect(releases).toBe(1);
    });

    it('moves the slider under the pointer while the button is down, and reports the release once', () => {
      ready();
      mouse('mousemove', 100, LEVEL_Y(2));
      expect(levels()).toEqual([10, 10, 10]);

      mouse('mousedown', 100, LEVEL_Y(15));
      mouse('mousemove', 120, LEVEL_Y(17));
      // The slider is chosen anew from the pointer's x at each move. Crossing from 120 to 400
      // leaves Start at 17 and goes on with Sleep, so one drag can set several sliders and still
      // gives one report.
      mouse('mousemove', 400, LEVEL_Y(3));
      expect(levels()).toEqual([17, 3, 10]);
      expect(releases).toBe(0);

      mouse('mouseup', 400, LEVEL_Y(3));
      expect(releases).toBe(1);
      mouse('mousemove', 400, LEVEL_Y(8));
      expect(levels()).toEqual([17, 3, 10]);
    });

    it('takes touches the same way, and cancels them so that the page does not pan', () => {
      ready();
      const start = touch('touchstart', [100, LEVEL_Y(13)]);
      // The first touch point decides: it sets Sleep to 6, while the second, over Wake at level 0,
      // leaves Wake at 10.
      const move = touch('touchmove', [500, LEVEL_Y(6)], [900, LEVEL_Y(0)]);
      expect(levels()).toEqual([13, 6, 10]);
      expect(canvas().updateLockout).toBe(true);

      const end = touch('touchend');
      expect(releases).toBe(1);
      expect(canvas().updateLockout).toBe(false);
      expect([start.defaultPrevented, move.defaultPrevented, end.defaultPrevented]).toEqual([true, true, true]);
    });

    it('drops level updates during a drag and does not apply them afterwards', () => {
      ready(10, 10, 10);
      mouse('mousedown', 500, LEVEL_Y(14));
      // After an ordinary release these levels are gone and the user's 14 stays until the next
      // `setLevels`. A lock during the drag is different: then the levels that came meanwhile are
      // taken over.
      canvas().setLevels(1, 2, 3, 0, false);
      expect(levels()).toEqual([10, 14, 10]);

      mouse('mouseup', 500, LEVEL_Y(14));
      expect(levels()).toEqual([10, 14, 10]);
      canvas().setLevels(1, 2, 3, 0, false);
      expect(levels()).toEqual([1, 2, 3]);
    });

    it('while locked takes no press, move or touch and reports no release', () => {
      ready(12, 10, 8);
      setLock(true);
      mouse('mousedown', 100, LEVEL_Y(3));
      mouse('mousemove', 100, LEVEL_Y(3));
      mouse('mouseup', 100, LEVEL_Y(3));
      touch('touchstart', [500, LEVEL_Y(3)]);
      touch('touchmove', [500, LEVEL_Y(3)]);
      touch('touchend');

      expect(levels()).toEqual([12, 10, 8]);
      expect(releases).toBe(0);
      // Also shows that locking by itself paints nothing, since `ready` emptied the record before
      // the lock was set.
      expect(rec.marks).toEqual([]);
      expect(canvas().updateLockout).toBe(false);
    });

    it('shows the spinner exactly while locked', () => {
      const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');
      expect(spinner()).toBeNull();
      setLock(true);
      expect(spinner()).not.toBeNull();
      setLock(false);
      expect(spinner()).toBeNull();
    });
  });

  describe('a drag always ends', () => {
    it('on a mouse release outside the canvas, reported once', () => {
      ready();
      mouse('mousedown', 500, LEVEL_Y(15));
      // Sent to the body, this event never passes through the canvas element, so the component has
      // to hear it further out. Otherwise the drag would stay open and go on holding off new
      // levels.
      mouse('mouseup', 500, 900, document.body);
      expect(releases).toBe(1);
      expect([canvas().mouseIsDown, canvas().updateLockout]).toEqual([false, false]);

      mouse('mousemove', 500, LEVEL_Y(2));
      expect(canvas().sliderL2.lvl).toBe(15);
    });

    it('but a click elsewhere on the screen without a drag reports nothing', () => {
      ready();
      mouse('mouseup', 0, 0, document.body);
      expect(releases).toBe(0);
    });

    it('on touchcancel, as on touchend', () => {
      ready();
      touch('touchstart', [500, LEVEL_Y(15)]);
      const cancelled = touch('touchcancel');
      expect(releases).toBe(1);
      expect(canvas().updateLockout).toBe(false);
      expect(cancelled.defaultPrevented).toBe(true);
    });

    it.each([
      ['mouse', () => mouse('mousedown', 500, LEVEL_Y(15)), () => mouse('mouseup', 500, LEVEL_Y(15))],
      ['touch', () => touch('touchstart', [500, LEVEL_Y(15)]), () => touch('touchend')],
    ])('when a lock comes mid-drag (%s): the release reports nothing and the next levels are drawn', (_how, press, lift) => {
      ready();
      press();
      setLock(true);
      lift();

      expect(releases).toBe(0);
      expect([canvas().mouseIsDown, canvas().updateLockout]).toEqual([false, false]);
      // The lock is still on here: it stops the user's input but not the levels given by
      // `setLevels`. A leftover `updateLockout` would keep them out.
      canvas().setLevels(3, 4, 5, 0, false);
      expect(levels()).toEqual([3, 4, 5]);
    });

    it.each([
      ['mouse', () => mouse('mousedown', 500, LEVEL_Y(15)), () => mouse('mousemove', 500, LEVEL_Y(2)), () => mouse('mouseup', 500, LEVEL_Y(2))],
      ['touch', () => touch('touchstart', [500, LEVEL_Y(15)]), () => touch('touchmove', [500, LEVEL_Y(2)]), () => touch('touchend')],
    ])('a lock mid-drag (%s) ends it at once: lifted after the lock has gone, it moves and reports nothing', (_how, press, drag, lift) => {
      ready(12, 8, 14);
      press();
      // The new side's levels come only once the lock is up; those of the side left come meanwhile.
      canvas().setLevels(12, 9, 14, 0, false);
      setLock(true);
      // The press had set Sleep to 15. The lock discards that and takes over the levels that
      // arrived during the drag, so Sleep becomes 9.
      expect(levels()).toEqual([12, 9, 14]);
      expect([canvas().mouseIsDown, canvas().updateLockout]).toEqual([false, false]);

      setLock(false);
      canvas().setLevels(2, 3, 4, 0, false);
      expect(levels()).toEqual([2, 3, 4]);
      // The button or finger is still down from before the lock. Its moves and its release belong
      // to the ended drag; if they counted, the old gesture would change and report the new levels
      // 2, 3, 4.
      drag();
      lift();
      expect(levels()).toEqual([2, 3, 4]);
      expect(releases).toBe(0);

      // The next press is a drag of its own again.
      press();
      lift();
      expect(levels()).toEqual([2, 15, 4]);
      expect(releases).toBe(1);
    });

    it('a lock mid-drag released outside the canvas leaves the next press on it reported', () => {
      ready();
      mouse('mousedown', 500, LEVEL_Y(15));
      setLock(true);
      setLock(false);
      // This release closes the drag that the lock cut short. Without it, the release on the
      // canvas below would be taken as the end of that drag and go unreported, as in the test
      // above.
      mouse('mouseup', 0, 0, document.body);
      mouse('mouseup', 500, LEVEL_Y(15));
      expect(releases).toBe(1);
    });
  });

  describe('the levels for screen readers and the keyboard', () => {
    const handles = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role="slider"]'));
    const handle = (name: string) => handles().find((el) => el.getAttribute('aria-label') === name) as HTMLElement;
    const attrs = (el: HTMLElement) => ['aria-label', 'aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-disabled', 'tabindex'].map((a) => el.getAttribute(a));
    function key(name: string, type: 'keydown' | 'keyup', k: string, repeat = false): KeyboardEvent {
      const event = new KeyboardEvent(type, { key: k, repeat, bubbles: true, cancelable: true });
      handle(name).dispatchEvent(event);
      return event;
    }
    // A comma expression: both events are sent in order, and the value is the `keyup` event.
    const press = (name: string, k: string) => (key(name, 'keydown', k), key(name, 'keyup', k));

    it('are three adjustable elements over their bars, from -10 to 10 as shown, once each has a level', () => {
      canvas().init();
      fixture.detectChanges();
      expect(handles()).toEqual([]);

      // Wake's level 0 is a real level and must get its element, shown as -10; a check for a
      // merely truthy level would lose it.
      canvas().setLevels(12, 10, 0, 0, false);
      fixture.detectChanges();
      expect(handles().map(attrs)).toEqual([
        ['Start', '2', '-10', '10', 'false', '0'],
        ['Sleep', '0', '-10', '10', 'false', '0'],
        ['Wake', '-10', '-10', '10', 'false', '0'],
      ]);
      // Sleep's bar spans 300 to 700 across, and the element covers the whole slider band from 60
      // to 450, hence 390 high.
      expect([handle('Sleep').style.left, handle('Sleep').style.width, handle('Sleep').style.top, handle('Sleep').style.height]).toEqual([
        '300px',
        '400px',
        '60px',
        '390px',
      ]);
      setLock(true);
      expect(handles().map((el) => el.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true']);
    });

    it.each([
      ['ArrowUp', 11],
      ['ArrowRight', 11],
      ['ArrowDown', 9],
      ['ArrowLeft', 9],
    ])('%s moves the level one step, redrawn at once; letting go reports once', (k, level) => {
      ready(10, 10, 10);
      fixture.detectChanges();
      const down = key('Sleep', 'keydown', k);
      expect(levels()).toEqual([10, level, 10]);
      expect(down.defaultPrevented).toBe(true);
      expect(rec.texts()).toContain(String(level - 10));
      expect(releases).toBe(0);
      key('Sleep', 'keyup', k);
      expect(releases).toBe(1);
      // The canvas is redrawn in the key handler itself, whereas the attributes come from the
      // template and are checked after change detection.
      fixture.detectChanges();
      expect(handle('Sleep').getAttribute('aria-valuenow')).toBe(String(level - 10));
    });

    it('a held key moves one step with each repeat and reports once when let go; the level stays within 0..20', () => {
      ready(18, 10, 1);
      fixture.detectChanges();
      key('Start', 'keydown', 'ArrowUp');
      key('Start', 'keydown', 'ArrowUp', true);
      key('Start', 'keydown', 'ArrowUp', true);
      key('Start', 'keyup', 'ArrowUp');
      press('Wake', 'ArrowDown');
      press('Wake', 'ArrowDown');
      expect(levels()).toEqual([20, 10, 0]);
      // Start goes 18, 19, 20 and is then held at 20, with one report for the whole hold. Wake
      // goes 1, 0 and stays at 0, yet both of its presses are reported, which makes three.
      expect(releases).toBe(3);
    });

    it('other keys change and report nothing, and are left to the browser', () => {
      ready();
      fixture.detectChanges();
      const tab = key('Sleep', 'keydown', 'Tab');
      key('Sleep', 'keyup', 'Tab');
      // An arrow key let go without having been pressed here, as when the focus arrives with the
      // key already down, ends no change and so reports nothing.
      key('Sleep', 'keyup', 'ArrowUp');
      expect([tab.defaultPrevented, levels(), releases]).toEqual([false, [10, 10, 10], 0]);
    });

    it('while locked change and report nothing', () => {
      ready(12, 10, 8);
      fixture.detectChanges();
      setLock(true);
      press('Sleep', 'ArrowUp');
      expect(levels()).toEqual([12, 10, 8]);
      expect(releases).toBe(0);
    });

    it('hold off the bed\'s levels while the key is down, as a drag does; a lock meanwhile ends the change unreported', () => {
      ready(12, 10, 8);
      fixture.detectChanges();
      key('Sleep', 'keydown', 'ArrowUp');
      canvas().setLevels(1, 2, 3, 0, false);
      expect(levels()).toEqual([12, 11, 8]);
      setLock(true);
      expect(levels()).toEqual([1, 2, 3]);
      setLock(false);
      // A repeat comes from the key still held since before the lock, so it must not start a new
      // change; otherwise Sleep would move from 2 to 3 and the `keyup` would report it.
      key('Sleep', 'keydown', 'ArrowUp', true);
      key('Sleep', 'keyup', 'ArrowUp');
      expect(levels()).toEqual([1, 2, 3]);
      expect(releases).toBe(0);
    });
  });

  describe('resizing', () => {
    it('lays out again on a window resize and repaints, keeping the levels', () => {
      ready(20, 10, 0);
      size = { width: 500, height: 1000 };
      window.dispatchEvent(new Event('resize'));

      expect([canvasEl().width, canvasEl().height]).toEqual([500, 1000]);
      expect(levels()).toEqual([20, 10, 0]);
      expect(rec.marks[0]).toEqual({ kind: 'clear', rect: [0, 0, 500, 1000] });
      const bars = rec.strokes().filter((s) => s.path[1]?.[0] === 'lineTo');
      // At 500 × 1000 the line width is 10 cut to the maximum of 8, the band starts at 120, and
      // one step is (780 − 16) / 20 = 38.2. Level 20 is therefore at 120 + 8 = 128. Across, Start
      // takes 100 and each gap 50, so Sleep begins at 150 and, being 200 wide, puts Wake at 400.
      expect(bars.map((s) => [s.path[0]?.[1], s.path[0]?.[2], s.lineWidth])).toEqual([
        [0, 128, 8],
        [150, 128 + 38.2 * 10, 8],
        [400, 128 + 38.2 * 20, 8],
      ]);
    });

    it('stops watching resizes once destroyed', () => {
      ready();
      fixture.destroy();
      size = { width: 500, height: 1000 };
      window.dispatchEvent(new Event('resize'));
      expect(rec.marks).toEqual([]);
      expect(canvasEl().width).toBe(1000);
    });
  });
});
