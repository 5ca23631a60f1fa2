/*
 * Pins which texts count as whole minutes: one or two digits, blanks around them allowed, and null
 * for the rest, "100" included.
 */
import { readCoolBurstTime } from './cool-burst-time';

describe('readCoolBurstTime', () => {
  it.each<[string, number | null]>([
    ['0', 0],
    ['7', 7],
    ['07', 7],
    ['99', 99],
    [' 5', 5],
    ['', null],
    [' ', null],
    ['x', null],
    ['4x', null],
    ['-1', null],
    ['+1', null],
    ['1.', null],
    ['.5', null],
    ['100', null],
  ])('%j reads as %j', (text, minutes) => {
    expect(readCoolBurstTime(text)).toBe(minutes);
  });
});
