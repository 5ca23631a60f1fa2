/*
 * Checks the order and labels of the bed list rows. Entries are given as pairs of serial number
 * and name, which `list` turns into full records whose other fields play no part.
 */
import { bedRows } from './bed-rows';
import { TopperList, TopperRecord } from './stored-list';

function list(entries: [string, string][]): TopperList {
  // Without a prototype, `__proto__` is stored as an ordinary key; on a plain `{}` the assignment
  // would set the prototype and the row would be lost.
  const out = Object.create(null) as TopperList;
  for (const [sn, name] of entries) {
    out[sn] = { pw: 'pw', name, rSideName: '', lSideName: '', side: '?', rIpAddr: '', lIpAddr: '' } satisfies TopperRecord;
  }
  return out;
}

describe('bedRows', () => {
  // In the last case the first characters have codes 32, 37 and 95, which gives the expected
  // order.
  it.each([
    ['by character code, not by number', [['9', ''], ['10', '']], ['10', '9']],
    ['digits, then capitals, then small letters', [['b', ''], ['B', ''], ['1', '']], ['1', 'B', 'b']],
    ['a prefix before its longer text', [['AB', ''], ['A', '']], ['A', 'AB']],
    ['names play no part', [['B2', 'Alpha'], ['A1', 'Zulu']], ['A1', 'B2']],
    ['odd serial numbers are plain keys', [['__proto__', ''], [' ', ''], ['%', '']], [' ', '%', '__proto__']],
  ] as [string, [string, string][], string[]][])('orders %s', (_case, entries, order) => {
    expect(bedRows(list(entries)).map((row) => row.sn)).toEqual(order);
  });

  it('labels a row with the name, or the serial number while the name is empty; equal names stay apart', () => {
    expect(bedRows(list([['SN2', 'Guest'], ['SN1', 'Guest'], ['SN3', '']]))).toEqual([
      { sn: 'SN1', label: 'Guest' },
      { sn: 'SN2', label: 'Guest' },
      { sn: 'SN3', label: 'SN3' },
    ]);
  });

  it('gives no rows for an empty list', () => {
    expect(bedRows(list([]))).toEqual([]);
  });
});
