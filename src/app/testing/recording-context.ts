// A 2D drawing context that paints nothing and records what would have been painted, each mark with
// the drawing state it was made in, so tests can state a picture as a list of marks.

export class FakeGradient {
  readonly stops: [number, string][] = [];

  /**
   * The end points as `[x0, y0, x1, y1]`, in the order `createLinearGradient` takes them.
   */
  constructor(readonly line: [number, number, number, number]) {}

  addColorStop(offset: number, colour: string): void {
    this.stops.push([offset, colour]);
  }
}

type Paint = string | FakeGradient;
/**
 * Each step is the method's name followed by its arguments, so `lineTo(3, 4)` is kept as
 * `['lineTo', 3, 4]` and a path compares as plain data.
 */
type PathStep = ['moveTo' | 'lineTo', number, number] | ['bezierCurveTo', number, number, number, number, number, number];

/**
 * Strings and numbers are fixed when the mark is made, but a gradient is held by reference: stops
 * added to it later show in marks already recorded. Only strokes carry the alpha.
 */
export type Mark =
  | { kind: 'clear'; rect: [number, number, number, number] }
  | { kind: 'rect'; rect: [number, number, number, number]; fill: Paint }
  | { kind: 'stroke'; path: PathStep[]; stroke: Paint; lineWidth: number; lineCap: string; alpha: number }
  | { kind: 'text'; text: string; at: [number, number]; fill: Paint; font: string; align: string; baseline: string };

export class RecordingContext {
  readonly marks: Mark[] = [];
  /**
   * These starting values match a real canvas context's defaults, so code that relies on a default
   * records the same state.
   */
  fillStyle: Paint = '#000000';
  strokeStyle: Paint = '#000000';
  lineWidth = 1;
  lineCap = 'butt';
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  private path: PathStep[] = [];

  /** The context as the canvas code sees it. */
  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.marks.push({ kind: 'clear', rect: [x, y, w, h] });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.marks.push({ kind: 'rect', rect: [x, y, w, h], fill: this.fillStyle });
  }

  beginPath(): void {
    // Only this empties the path. `stroke` leaves it in place, as a real context does, so stroking
    // again without `beginPath` records the earlier steps too.
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push(['moveTo', x, y]);
  }

  lineTo(x: number, y: number): void {
    this.path.push(['lineTo', x, y]);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push(['bezierCurveTo', c1x, c1y, c2x, c2y, x, y]);
  }

  stroke(): void {
    // The path is copied because later steps are pushed onto the same array and would otherwise
    // alter this mark.
    this.marks.push({
      kind: 'stroke',
      path: [...this.path],
      stroke: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      alpha: this.globalAlpha,
    });
  }

  fillText(text: string, x: number, y: number): void {
    this.marks.push({
      kind: 'text',
      text,
      at: [x, y],
      fill: this.fillStyle,
      font: this.font,
      align: this.textAlign,
      baseline: this.textBaseline,
    });
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): FakeGradient {
    return new FakeGradient([x0, y0, x1, y1]);
  }

  /** Forgets what was recorded so far. */
  reset(): void {
    // Empties the array in place, so references to `marks` stay valid; the current path and
    // drawing state are kept.
    this.marks.length = 0;
  }

  texts(): string[] {
    return this.marks.flatMap((mark) => (mark.kind === 'text' ? [mark.text] : []));
  }

  strokes(): Extract<Mark, { kind: 'stroke' }>[] {
    return this.marks.filter((mark): mark is Extract<Mark, { kind: 'stroke' }> => mark.kind === 'stroke');
  }
}
