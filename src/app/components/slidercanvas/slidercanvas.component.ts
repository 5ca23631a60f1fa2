import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, ViewChild } from '@angular/core';

import { clrProgEmpty, progressStops } from '../../classes/progress-colour';
import { CanvasLayout, canvasLayout, isLevel, Slider } from './slider';

/** The arrow keys on a level's handle, and the step each takes. */
const LEVEL_STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

/**
 * The night's three levels as bars the user drags up and down, joined by curves, above a progress
 * bar that doubles as the strip of phase names. It shows what its opener gives it and reports each
 * release; it never talks to the bed itself.
 */
@Component({
  selector: 'app-slidercanvas',
  templateUrl: './slidercanvas.component.html',
  styleUrls: ['./slidercanvas.component.scss'],
  standalone: false,
})
export class SlidercanvasComponent implements AfterViewInit, OnDestroy {
  /** While set, the canvas takes no input and draws the labels only; set during a drag, it ends the drag. */
  @Input() set clickLockout(locked: boolean) {
    this.locked = locked;
    if (locked) {
      this.endDragUnreported();
    }
  }
  get clickLockout(): boolean {
    return this.locked;
  }
  /** A press or touch on the canvas has ended; the sliders' `lvl` hold the levels to send. */
  @Output() readonly lvlChangeEvent = new EventEmitter<void>();

  @ViewChild('box', { static: true }) private readonly boxRef!: ElementRef<HTMLElement>;
  @ViewChild('canvas', { static: true }) private readonly canvasRef!: ElementRef<HTMLCanvasElement>;

  readonly sliderL1 = new Slider('Start');
  readonly sliderL2 = new Slider('Sleep');
  readonly sliderL3 = new Slider('Wake');
  readonly sliders: readonly [Slider, Slider, Slider] = [this.sliderL1, this.sliderL2, this.sliderL3];
  layout: CanvasLayout = canvasLayout(0, 0);
  progress: unknown = 0;
  running = false;
  /** The slider chosen by the latest input position. */
  activeSlider = this.sliderL1;
  /** A drag is in progress: the opener's level updates are dropped meanwhile. */
  updateLockout = false;
  mouseIsDown = false;
  /** A lock ended the drag under way: its moves and its release count for nothing. */
  dragEnded = false;
  /** Sized once, so drawing may paint. */
  initialized = false;

  private locked = false;
  /** The opener's latest values, also those dropped during a drag. */
  private given?: Parameters<SlidercanvasComponent['setLevels']>;
  private ctx: CanvasRenderingContext2D | null = null;
  /** Removes each listener this canvas added. */
  private readonly unlisten: (() => void)[] = [];


  ngAfterViewInit(): void {
    this.ctx = this.canvasRef.nativeElement.getContext('2d');
    // Moves repaint the canvas only, so they ask for no drawing; the release's output is the screen's event.
    this.listen();
  }

  ngOnDestroy(): void {
    this.unlisten.forEach((remove) => remove());
  }

  /** Sizes the canvas from its place on the laid-out screen; from then on drawing paints. */
  init(): void {
    this.resize();
    this.initialized = true;
  }

  /**
   * The bed's levels, progress and run state; not shown while a drag is in progress, nor after its
   * release, but the latest are kept for a lock that ends the drag.
   */
  setLevels(l1: unknown, l2: unknown, l3: unknown, progress: unknown, running: boolean): void {
    this.given = [l1, l2, l3, progress, running];
    if (!this.updateLockout) {
      this.show(l1, l2, l3, progress, running);
    }
  }

  /** Repaints everything: the progress bar, the sliders up to the first without a level, the joins. */
  draw(): void {
    const ctx = this.ctx;
    if (!this.initialized || !ctx) {
      return;
    }
    ctx.clearRect(0, 0, this.layout.divw, this.layout.divh);
    this.drawProgress(ctx);
    const labelOnly = this.clickLockout;
    const drawn = this.sliders.every((slider) => slider.render(ctx, labelOnly));
    if (!labelOnly && drawn) {
      this.drawBezierBetweenSliders(ctx, this.sliderL1, this.sliderL2);
      this.drawBezierBetweenSliders(ctx, this.sliderL2, this.sliderL3);
    }
  }

  /** A move at (x, y) on the canvas: inside the slider band it sets the level of the slider under x. */
  handleMouseOrTouchMove(x: number, y: number): void {
    if (y < this.layout.miny || y > this.layout.maxy) {
      return;
    }
    this.setActiveSlider(x);
    this.activeSlider.setY(y);
    this.draw();
  }

  hasLevel(slider: Slider): boolean {
    return isLevel(slider.lvl);
  }

  /**
   * An arrow key on a level's handle: one step up or down, and one more with each repeat of a held
   * key. Like a drag, it holds off the opener's level updates until the key is let go.
   */
  onLevelKey(slider: Slider, e: KeyboardEvent): void {
    const step = LEVEL_STEPS[e.key];
    if (step === undefined) {
      return;
    }
    e.preventDefault();
    if (!e.repeat) {
      this.dragEnded = false;
    }
    if (this.clickLockout || this.dragEnded || !isLevel(slider.lvl)) {
      return;
    }
    this.updateLockout = true;
    slider.stepLvl(step);
    this.draw();
  }

  /** Letting go of the arrow key ends the change as a release does: one report, however long it was held. */
  onLevelKeyUp(e: KeyboardEvent): void {
    if (e.key in LEVEL_STEPS && (this.updateLockout || this.dragEnded)) {
      this.release();
    }
  }

  /** The slider whose area holds x, the areas meeting in the middle of each gap (the middle goes left). */
  setActiveSlider(x: number): void {
    const [start, sleep, wake] = this.sliders;
    if (x <= (start.xf + sleep.x) / 2) {
      this.activeSlider = start;
    } else if (x <= (sleep.xf + wake.x) / 2) {
      this.activeSlider = sleep;
    } else {
      this.activeSlider = wake;
    }
  }

  private resize(): void {
    const canvas = this.canvasRef.nativeElement;
    const rect = canvas.getBoundingClientRect();
    this.layout = canvasLayout(Math.round(rect.width), Math.round(rect.height));
    // One drawing pixel per layout pixel; setting the size also clears the surface.
    canvas.width = this.layout.divw;
    canvas.height = this.layout.divh;
    const [start, sleep, wake] = this.layout.sliders;
    this.sliderL1.resize(start);
    this.sliderL2.resize(sleep);
    this.sliderL3.resize(wake);
    this.draw();
  }

  private show(l1: unknown, l2: unknown, l3: unknown, progress: unknown, running: boolean): void {
    this.sliderL1.setLvl(l1);
    this.sliderL2.setLvl(l2);
    this.sliderL3.setLvl(l3);
    this.progress = progress;
    this.running = running;
    this.draw();
  }

  private drawProgress(ctx: CanvasRenderingContext2D): void {
    const { divw, progTop, progHeight } = this.layout;
    if (this.running) {
      const gradient = ctx.createLinearGradient(0, 0, divw, 0);
      progressStops(this.progress).forEach((stop) => gradient.addColorStop(stop.offset, stop.colour));
      ctx.fillStyle = gradient;
    } else {
      ctx.fillStyle = clrProgEmpty;
    }
    ctx.fillRect(0, progTop, divw, progHeight);
  }

  /** A curve that leaves s1 and enters s2 horizontally, its colour running from s1's to s2's. */
  private drawBezierBetweenSliders(ctx: CanvasRenderingContext2D, s1: Slider, s2: Slider): void {
    const half = this.layout.gap / 2;
    const gradient = ctx.createLinearGradient(s1.xf, s1.y, s2.x, s2.y);
    gradient.addColorStop(0, s1.color);
    gradient.addColorStop(1, s2.color);
    ctx.globalAlpha = 1;
    ctx.lineWidth = this.layout.lw;
    ctx.strokeStyle = gradient;
    ctx.beginPath();
    ctx.moveTo(s1.xf, s1.y);
    ctx.bezierCurveTo(s1.xf + half, s1.y, s2.x - half, s2.y, s2.x, s2.y);
    ctx.stroke();
  }

  private listen(): void {
    const box = this.boxRef.nativeElement;
    // Touch listeners are not passive: cancelling them keeps the page from panning under the finger
    // and the browser from sending mouse events after the touch, which would report a second release.
    const active = { passive: false };
    this.on(window, 'resize', () => this.resize());
    this.on(box, 'mousedown', (e) => this.onMouseDown(e));
    this.on(box, 'mousemove', (e) => this.onMouseMove(e));
    // A drag ends wherever the button comes up, also outside the canvas.
    this.on(window, 'mouseup', (e) => this.onMouseUp(e));
    this.on(box, 'touchstart', (e) => this.onTouchStart(e), active);
    this.on(box, 'touchmove', (e) => this.onTouchMove(e), active);
    this.on(box, 'touchend', (e) => this.onTouchEnd(e), active);
    this.on(box, 'touchcancel', (e) => this.onTouchEnd(e), active);
  }

  private on<K extends keyof HTMLElementEventMap & keyof WindowEventMap>(
    target: HTMLElement | Window,
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    this.unlisten.push(() => target.removeEventListener(type, listener, options));
  }

  private onMouseDown(e: MouseEvent): void {
    if (this.clickLockout) {
      return;
    }
    this.dragEnded = false;
    this.mouseIsDown = true;
    this.updateLockout = true;
    this.moveTo(e);
  }

  private onMouseMove(e: MouseEvent): void {
    if (!this.clickLockout && this.mouseIsDown) {
      this.moveTo(e);
    }
  }

  /** A release on the canvas always counts; elsewhere only when it ends a drag begun on the canvas. */
  private onMouseUp(e: MouseEvent): void {
    if (this.mouseIsDown || this.dragEnded || (e.target instanceof Node && this.boxRef.nativeElement.contains(e.target))) {
      this.release();
    }
  }

  private onTouchStart(e: TouchEvent): void {
    cancel(e);
    if (!this.clickLockout) {
      this.dragEnded = false;
      this.updateLockout = true;
      this.onTouchMove(e);
    }
  }

  private onTouchMove(e: TouchEvent): void {
    cancel(e);
    const touch = e.touches[0];
    if (!this.clickLockout && !this.dragEnded && touch) {
      this.moveTo(touch);
    }
  }

  private onTouchEnd(e: TouchEvent): void {
    cancel(e);
    this.release();
  }

  private moveTo(point: { clientX: number; clientY: number }): void {
    const rect = this.canvasRef.nativeElement.getBoundingClientRect();
    this.handleMouseOrTouchMove(point.clientX - rect.left, point.clientY - rect.top);
  }

  /** Ends a press. It reports nothing while locked, nor when a lock has already ended its drag. */
  private release(): void {
    const report = !this.clickLockout && !this.dragEnded;
    this.updateLockout = false;
    this.mouseIsDown = false;
    this.dragEnded = false;
    if (report) {
      this.lvlChangeEvent.emit();
    }
  }

  /**
   * A lock during a drag (the side changed under the finger) ends it at once: the levels under the
   * finger belong to the side left, so they are never reported, not even once the lock has gone
   * before the finger lifts. The canvas goes back to the opener's latest values, and the next
   * side's report is drawn when it comes.
   */
  private endDragUnreported(): void {
    if (!this.updateLockout) {
      return;
    }
    this.updateLockout = false;
    this.mouseIsDown = false;
    this.dragEnded = true;
    if (this.given) {
      this.show(...this.given);
    }
  }
}

function cancel(e: Event): void {
  if (e.cancelable) {
    e.preventDefault();
  }
}
