/*
 * Works through one canvas of 1000 × 500 by hand and checks the layout, the level positions and
 * the drawing calls against it. The layout yields three geometries, a slider takes one through
 * resize, and its y then follows from level and geometry together. Drawing is checked through
 * RecordingContext, whose list of marks shows what was painted, in which order and with which
 * style.
 */
import { RecordingContext } from '../../testing/recording-context';
import { canvasLayout, NO_LEVEL, Slider } from './slider';

/** A slider laid out on the 1000 × 500 canvas of the worked example. */
function laidOut(index: 0 | 1 | 2, level?: number): Slider {
  const slider = new Slider((['Start', 'Sleep', 'Wake'] as const)[index]);
  // Both resize and setLvl recompute y, so a level set afterwards is placed with this geometry.
  // Without a level the slider stays at NO_LEVEL.
  slider.resize(canvasLayout(1000, 500).sliders[index]);
  if (level !== undefined) {
    slider.setLvl(level);
  }
  return slider;
}

describe('canvasLayout', () => {
  it('lays out the worked example W = 1000, H = 500', () => {
    const shared = {
      miny: 60,
      dy: 19,
      lw: 5,
      yLbl: 475,
      fontSzLbl: '47.5px "Work Sans", sans-serif',
      yNum: 30,
      fontSzNum: 'bold 48px "Work Sans", sans-serif',
    };
    // The step dy is (0.78 × 500 - 2 × 5) / 20 = 19. The label size is the smaller of 60 from the
    // width and 47.5 from the height.
    expect(canvasLayout(1000, 500)).toEqual({
      divw: 1000,
      divh: 500,
      gap: 100,
      lw: 5,
      miny: 60,
      maxy: 450,
      progTop: 450,
      progHeight: 50,
      sliders: [
        { ...shared, x: 0, w: 200 },
        { ...shared, x: 300, w: 400 },
        { ...shared, x: 800, w: 200 },
      ],
    });
  });

  it('puts level 20 at 65 and level 0 at 445 in the worked example', () => {
    // Level 20 is at 60 + 5 = 65, and each level below it adds 19, so level 0 is at 65 + 380 =
    // 445.
    expect([laidOut(0, 20).y, laidOut(0, 0).y, laidOut(1, 10).y]).toEqual([65, 445, 255]);
  });

  it.each([
    [300, 4, 'rounded 3 is raised to 4'],
    [350, 4, 'halves round upward'],
    [450, 5, 'halves round upward'],
    [800, 8, 'in range'],
    [850, 8, 'rounded 9 is lowered to 8'],
    [2000, 8, 'rounded 20 is lowered to 8'],
  ])('at H = %i the line width is %i (%s)', (divh, lw) => {
    const layout = canvasLayout(1000, divh);
    expect(layout.lw).toBe(lw);
    expect(layout.sliders.map((s) => s.lw)).toEqual([lw, lw, lw]);
  });

  it('takes the smaller font size, which on a narrow canvas comes from the width', () => {
    const [start] = canvasLayout(300, 500).sliders;
    // The width gives 0.06 × 300 = 18 and 0.12 × 300 = 36, below the 47.5 and 48 that the height
    // would allow.
    expect([start.fontSzLbl, start.fontSzNum]).toEqual(['18px "Work Sans", sans-serif', 'bold 36px "Work Sans", sans-serif']);
  });

  it('lets the Wake slider take what is left up to the right edge when the width does not divide evenly', () => {
    const layout = canvasLayout(999, 500);
    expect(layout.gap).toBe(100);
    // Wake starts at 200 + 100 + 400 + 100 = 800 and gets 999 - 800 = 199; rounding its own share
    // would give 200 and run one pixel past the edge.
    expect(layout.sliders.map((s) => [s.x, s.w])).toEqual([
      [0, 200],
      [300, 400],
      [800, 199],
    ]);
  });
});

describe('Slider', () => {
  // Halfway, (y - 65) / 19 is 8.5, which rounds up to 9 steps from the top and so gives 20 - 9 =
  // 11.
  it.each([
    ['level 12', 65 + 19 * 8, 12],
    ['level 11', 65 + 19 * 9, 11],
    ['halfway between 12 and 11 gives the lower', 65 + 19 * 8.5, 11],
    ['just above halfway gives the upper', 65 + 19 * 8.5 - 0.01, 12],
    ['the top of the band', 60, 20],
    ['the bottom of the band', 450, 0],
    ['far above the band is limited to 20', -400, 20],
    ['far below the band is limited to 0', 2000, 0],
  ])('setY: %s', (_case, y, level) => {
    const slider = laidOut(1, 5);
    slider.setY(y);
    expect(slider.lvl).toBe(level);
    // The bar snaps to the position of the chosen level and does not stay at the y passed in.
    expect(slider.y).toBe(slider.getY());
  });

  it.each([
    [0, '#0B5394'],
    [9, '#0B5394'],
    [10, '#666666'],
    [11, '#FFAB40'],
    [20, '#FFAB40'],
  ])('level %i is coloured %s', (level, colour) => {
    expect(laidOut(0, level).color).toBe(colour);
  });

  // Numeric text such as '5' is refused too, because the check does not convert. A previous level
  // is dropped, not kept.
  it.each([[NO_LEVEL], [21], [-2], [5.5], ['5'], [undefined], [null]])('%j leaves the slider without a level', (level) => {
    const slider = laidOut(0, 7);
    slider.setLvl(level);
    expect(slider.lvl).toBe(NO_LEVEL);
    expect(slider.render(new RecordingContext().asContext, false)).toBe(false);
  });

  it('keeps its level through a new layout and moves with the new geometry', () => {
    const slider = laidOut(2, 0);
    slider.resize(canvasLayout(500, 1000).sliders[2]);
    expect(slider.lvl).toBe(0);
    // At height 1000 the line width is capped at 8, dy is (780 - 16) / 20 = 38.2, and 20 steps
    // make 764.
    expect(slider.y).toBeCloseTo(120 + 8 + 764, 9);
  });

  // The number shown is the level minus 10, so 0..20 reads as -10..10.
  it.each([
    [20, '10', '#FFAB40', 65],
    [10, '0', '#666666', 255],
    [0, '-10', '#0B5394', 445],
  ])('at level %i draws its bar, its label and the number %s in %s', (level, number, colour, y) => {
    const rec = new RecordingContext();
    expect(laidOut(1, level).render(rec.asContext, false)).toBe(true);
    // The bar runs from x = 300 to 300 + 400 = 700, and both texts are centred at 500.
    expect(rec.marks).toEqual([
      { kind: 'stroke', path: [['moveTo', 300, y], ['lineTo', 700, y]], stroke: colour, lineWidth: 5, lineCap: 'butt', alpha: 1 },
      {
        kind: 'text',
        text: 'Sleep',
        at: [500, 475],
        fill: '#aad2da',
        font: '47.5px "Work Sans", sans-serif',
        align: 'center',
        baseline: 'middle',
      },
      {
        kind: 'text',
        text: number,
        at: [500, 30],
        fill: colour,
        font: 'bold 48px "Work Sans", sans-serif',
        align: 'center',
        baseline: 'middle',
      },
    ]);
  });

  it('draws only its label when asked for the label alone', () => {
    const rec = new RecordingContext();
    expect(laidOut(2, 15).render(rec.asContext, true)).toBe(true);
    expect(rec.marks.map((m) => m.kind)).toEqual(['text']);
    // Label-only drawing leaves out the bar and the number, yet still returns true because the
    // slider has a level.
    expect(rec.texts()).toEqual(['Wake']);
  });
});
