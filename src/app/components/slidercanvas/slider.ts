// One level bar of the night canvas and the canvas layout. The horizontal split (Start 0.20, gap
// 0.10, Sleep 0.40, gap 0.10, Wake the rest) is the scale on which the bed computes the night's
// progress, so it must not change unless the bed's computation changes with it.

const endWidth = 0.2;
const midWidth = 0.4;
const gapWidth = 0.1;
const numBarHeightRatio = 0.12;
const progBarHeightRatio = 0.1;
const timeBarHeightRatio = 0;
const sliderBarHeightRatio = 1 - numBarHeightRatio - progBarHeightRatio - timeBarHeightRatio;
const numBarMidRatio = numBarHeightRatio / 2;
const progBarMidRatio = 1 - timeBarHeightRatio - progBarHeightRatio / 2;
const lblFontSzXRatio = 0.3;
const lblFontSzYRatio = 0.95;
const numFontSzXRatio = 0.6;
const numFontSzYRatio = 0.8;

const clrCold = '#0B5394';
const clrHot = '#FFAB40';
const clrMid = '#666666';
const clrProgTxt = '#aad2da';

const FONT_FACE = '"Work Sans", sans-serif';
const MIN_LINE_WIDTH = 4;
const MAX_LINE_WIDTH = 8;

const MIN_LEVEL = 0;
const MAX_LEVEL = 20;
/** The level of a slider that has none to show. */
export const NO_LEVEL = -1;

export type SliderLabel = 'Start' | 'Sleep' | 'Wake';

/** A level the bed can hold: an integer 0..20. */
export function isLevel(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= MIN_LEVEL && (value as number) <= MAX_LEVEL;
}

/** Where one slider sits, as the layout gives it. */
export interface SliderGeometry {
  x: number;
  w: number;
  /** Top of the slider band. */
  miny: number;
  /** Height of one level step. */
  dy: number;
  yLbl: number;
  fontSzLbl: string;
  yNum: number;
  fontSzNum: string;
  lw: number;
}

/** The canvas measured in whole pixels and everything derived from that size. */
export interface CanvasLayout {
  divw: number;
  divh: number;
  gap: number;
  lw: number;
  /** The slider band, edges included. */
  miny: number;
  maxy: number;
  /** The progress bar: a band over the whole width, centred on the label line. */
  progTop: number;
  progHeight: number;
  /** Start, Sleep and Wake. */
  sliders: [SliderGeometry, SliderGeometry, SliderGeometry];
}

/** Rounded to the nearest whole number, halves upward. */
const round = Math.round;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Lays out a canvas of `divw` × `divh` pixels (one drawing pixel per layout pixel). */
export function canvasLayout(divw: number, divh: number): CanvasLayout {
  const gap = round(gapWidth * divw);
  const lw = clamp(round(divh / 100), MIN_LINE_WIDTH, MAX_LINE_WIDTH);
  const lblSize = Math.min(lblFontSzXRatio * endWidth * divw, lblFontSzYRatio * progBarHeightRatio * divh);
  const numSize = Math.min(numFontSzXRatio * endWidth * divw, numFontSzYRatio * numBarHeightRatio * divh);
  const miny = numBarHeightRatio * divh;
  const maxy = (1 - timeBarHeightRatio - progBarHeightRatio) * divh;
  const progHeight = progBarHeightRatio * divh;
  const yLbl = progBarMidRatio * divh;
  const shared = {
    miny,
    dy: (sliderBarHeightRatio * divh - 2 * lw) / MAX_LEVEL,
    yLbl,
    fontSzLbl: `${lblSize}px ${FONT_FACE}`,
    yNum: numBarMidRatio * divh,
    fontSzNum: `bold ${numSize}px ${FONT_FACE}`,
    lw,
  };
  const startW = round(endWidth * divw);
  const sleepX = startW + gap;
  const sleepW = round(midWidth * divw);
  const wakeX = sleepX + sleepW + gap;
  return {
    divw,
    divh,
    gap,
    lw,
    miny,
    maxy,
    progTop: yLbl - progHeight / 2,
    progHeight,
    sliders: [
      { ...shared, x: 0, w: startW },
      { ...shared, x: sleepX, w: sleepW },
      { ...shared, x: wakeX, w: divw - wakeX },
    ],
  };
}

function levelColour(level: number): string {
  if (level > 10) {
    return clrHot;
  }
  return level < 10 ? clrCold : clrMid;
}

/** One of the three level bars: its level, its colour by level and where it is drawn. */
export class Slider {
  lvl = NO_LEVEL;
  color = levelColour(NO_LEVEL);
  x = 0;
  w = 0;
  xf = 0;
  miny = 0;
  dy = 0;
  lw = 0;
  /** Vertical centre of the bar, always derived from `lvl` and the geometry. */
  y = 0;
  yLbl = 0;
  fontSzLbl = '';
  yNum = 0;
  fontSzNum = '';

  constructor(readonly lbl: SliderLabel) {}

  /** Level 20 sits at `miny` + `lw` and level 0 one line width above the band's bottom. */
  getY(): number {
    return this.miny + this.lw + this.dy * (MAX_LEVEL - this.lvl);
  }

  resize(geometry: SliderGeometry): void {
    Object.assign(this, geometry);
    this.xf = this.x + this.w;
    this.y = this.getY();
  }

  /** Anything but an integer 0..20 leaves the slider without a level. */
  setLvl(level: unknown): void {
    this.lvl = isLevel(level) ? level : NO_LEVEL;
    this.color = levelColour(this.lvl);
    this.y = this.getY();
  }

  /** Moves the level by `steps`, held within 0..20; a slider without a level keeps none. */
  stepLvl(steps: number): void {
    if (isLevel(this.lvl)) {
      this.setLvl(clamp(this.lvl + steps, MIN_LEVEL, MAX_LEVEL));
    }
  }

  /** The level nearest to a position; exactly halfway between two goes to the lower one. */
  setY(y: number): void {
    this.setLvl(clamp(MAX_LEVEL - round((y - this.lw - this.miny) / this.dy), MIN_LEVEL, MAX_LEVEL));
  }

  /** Draws the bar, its label and its number (only the label when `labelOnly`); false without a level. */
  render(ctx: CanvasRenderingContext2D, labelOnly: boolean): boolean {
    if (!isLevel(this.lvl)) {
      return false;
    }
    const centre = this.x + this.w / 2;
    if (!labelOnly) {
      ctx.globalAlpha = 1;
      ctx.lineWidth = this.lw;
      ctx.lineCap = 'butt';
      ctx.strokeStyle = this.color;
      ctx.beginPath();
      ctx.moveTo(this.x, this.y);
      ctx.lineTo(this.xf, this.y);
      ctx.stroke();
    }
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = clrProgTxt;
    ctx.font = this.fontSzLbl;
    ctx.fillText(this.lbl, centre, this.yLbl);
    if (!labelOnly) {
      ctx.fillStyle = this.color;
      ctx.font = this.fontSzNum;
      ctx.fillText(String(this.lvl - 10), centre, this.yNum);
    }
    return true;
  }
}
