/*
 * Checks the colour mixing and the four gradient stops built from it. The stop cases move the
 * progress from one end to the other, so that the window is cut at the left, whole, and cut at the
 * right, and then feed in values that have to be clamped first.
 */
import { calcClrGrad, ColourStop, hex, progressStops } from './progress-colour';

describe('calcClrGrad', () => {
  // Halfway, red is (88 + 102) / 2 = 95 = 5f and blue is 147.5, raised to 148 = 94. In the last
  // row green lands just above 115, so the ceiling gives 116 = 74.
  it.each([
    ['#666666', '#5880C1', 0.5, '#5f7394'],
    ['#5880c1', '#666666', 0, '#666666'],
    ['#5880C1', '#666666', 1, '#5880c1'],
    ['#000000', '#0F0F0F', 0.5, '#080808'],
    ['#5880C1', '#666666', 0.5000000000000004, '#5f7494'],
  ])('mix(%s, %s, %d) is %s', (c1, c2, r, mixed) => {
    expect(calcClrGrad(c1, c2, r)).toBe(mixed);
  });

  it.each([
    [0, '00'],
    [10, '0a'],
    [171, 'ab'],
    [255, 'ff'],
  ])('hex(%i) is %s', (channel, text) => {
    expect(hex(channel)).toBe(text);
  });
});

describe('progressStops', () => {
  const stops = (start: number, startColour: string, end: number, endColour: string): ColourStop[] => [
    { offset: 0, colour: startColour },
    { offset: start, colour: startColour },
    { offset: end, colour: endColour },
    { offset: 1, colour: endColour },
  ];

  // At 2 the window would start at -0.03, so the cut edge is 0.3 of the way to the empty colour.
  it.each([
    ['0: the cut window starts half blended', 0, stops(0, '#5f7394', 0.05, '#666666')],
    ['2', 2, stops(0, '#5d79a6', 0.07, '#666666')],
    ['5: the window just fits at the left', 5, stops(0, '#5880C1', 0.1, '#666666')],
    ['50', 50, stops(0.45, '#5880C1', 0.55, '#666666')],
    ['95: the window just fits at the right', 95, stops(0.9, '#5880C1', 1, '#666666')],
    ['98', 98, stops(0.93, '#5880C1', 1, '#626e82')],
    ['100: green just above 115 rounds up', 100, stops(0.95, '#5880C1', 1, '#5f7494')],
    ['150 counts as 100', 150, stops(0.95, '#5880C1', 1, '#5f7494')],
    ['-5 counts as 0', -5, stops(0, '#5f7394', 0.05, '#666666')],
    ['missing counts as 0', undefined, stops(0, '#5f7394', 0.05, '#666666')],
    ['not a number counts as 0', Number.NaN, stops(0, '#5f7394', 0.05, '#666666')],
  ])('p = %s', (_case, p, expected) => {
    const got = progressStops(p);
    expect(got.map((s) => s.colour)).toEqual(expected.map((s) => s.colour));
    // Offsets come from floating-point sums, hence the tolerance.
    got.forEach((stop, i) => expect(stop.offset).toBeCloseTo(expected[i]?.offset ?? Number.NaN, 12));
  });
});
