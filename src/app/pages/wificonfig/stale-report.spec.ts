/*
 * Pins down when one message id counts as issued before another on a counter that wraps from 65535
 * to 1, and which values count as no id.
 */
import { txIdBefore } from './stale-report';

describe('txIdBefore', () => {
  // Distance behind is taken modulo 65535: 65535 before 1 gives (1 - 65535 + 65535) % 65535 = 1,
  // so true, while 1 against 65535 gives 65534, past the limit of 32767.
  it.each([
    ['the id just before', 4, 5, true],
    ['the same id', 5, 5, false],
    ['a later id', 6, 5, false],
    ['65535 before 1, across the wrap', 65535, 1, true],
    ['65534 before 2, across the wrap', 65534, 2, true],
    ['1 after 65535', 1, 65535, false],
    ['half the cycle behind', 5, 5 + 32767, true],
    ['more than half the cycle behind counts as ahead', 5, 5 + 32768, false],
    ['0, sent unasked', 0, 5, false],
    ['none', undefined, 5, false],
    ['digit text, as the link reads it', '4', 5, true],
    ['digit text of the same id', '5', 5, false],
    ['a text that is not all digits', '4a', 5, false],
    ['a text with a blank', ' 4', 5, false],
    ['a text with a sign', '-4', 5, false],
    ['an empty text', '', 5, false],
    ['a fraction', 4.5, 5, false],
    ['out of range', 65536, 5, false],
    ['negative', -1, 5, false],
  ])('%s: %j before %i is %s', (_case, txId, reference, before) => {
    expect(txIdBefore(txId, reference)).toBe(before);
  });
});
