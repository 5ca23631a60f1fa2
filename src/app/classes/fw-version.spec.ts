import { FakeLogger } from '../testing/fake-logger';
import { FwComparison, FwVersion } from './fw-version';

describe('FwVersion', () => {
  let logs: FakeLogger;

  beforeEach(() => {
    logs = new FakeLogger();
  });

  afterEach(() => {
    logs.restore();
  });

  describe('fromString', () => {
    // Leading zeros vanish because each group passes through Number, while 256 stays 256 in the
    // text form. The pattern is anchored at both ends, so a stray space or newline refuses the
    // whole text, and \d takes ASCII digits only.
    it.each<[unknown, string]>([
      ['3.0.0.0', '3.0.0.0'],
      ['03.00.0.0', '3.0.0.0'],
      ['2.10.255.1234', '2.10.255.1234'],
      ['256.1.0.0', '256.1.0.0'],
      ['3.0.0', '0.0.0.0'],
      ['3.0.0.0.1', '0.0.0.0'],
      ['3.0.0.0 ', '0.0.0.0'],
      [' 3.0.0.0', '0.0.0.0'],
      ['3.0. 0.0', '0.0.0.0'],
      ['3.0.0.0\n', '0.0.0.0'],
      ['3..0.0', '0.0.0.0'],
      ['3.0.0.', '0.0.0.0'],
      ['+3.0.0.0', '0.0.0.0'],
      ['-3.0.0.0', '0.0.0.0'],
      ['v3.0.0.0', '0.0.0.0'],
      ['3.0.0.1a', '0.0.0.0'],
      ['0x3.0.0.0', '0.0.0.0'],
      ['3.0.0.٣', '0.0.0.0'],
      ['', '0.0.0.0'],
      [undefined, '0.0.0.0'],
      [null, '0.0.0.0'],
      [3, '0.0.0.0'],
    ])('reads %j as %s', (text, expected) => {
      expect(FwVersion.fromString(text).toString()).toBe(expected);
    });

    it('logs the text and what was read', () => {
      FwVersion.fromString('03.1.2.3');
      // The raw text and the version read from it are logged side by side, so a refused text would
      // show next to 0.0.0.0.
      expect(logs.calls('log')).toContainEqual(['FwVersion.fromString: ', '03.1.2.3', '->', '3.1.2.3']);
    });
  });

  describe('compare', () => {
    const v3 = new FwVersion(3, 0, 0, 0);

    it.each<[string, FwVersion, FwComparison]>([
      ['3.0.0.0', new FwVersion(3, 0, 0, 0), FwComparison.EQUAL],
      ['2.255.255.255', new FwVersion(2, 255, 255, 255), FwComparison.LESS_THAN],
      ['3.0.0.1', new FwVersion(3, 0, 0, 1), FwComparison.GREATER_THAN],
      ['2.9.0.0', new FwVersion(2, 9, 0, 0), FwComparison.LESS_THAN],
      ['4.0.0.0', new FwVersion(4, 0, 0, 0), FwComparison.GREATER_THAN],
      ['256.1.0.0, counted as 0.1.0.0', FwVersion.fromString('256.1.0.0'), FwComparison.LESS_THAN],
      ['259.0.0.0, counted as 3.0.0.0', new FwVersion(259, 0, 0, 0), FwComparison.EQUAL],
    ])('%s against 3.0.0.0', (_what, version, expected) => {
      expect(version.compare(v3)).toBe(expected);
    });

    it('decides by the first differing part', () => {
      // The majors tie and 2 < 3 settles it, so the larger 9s that follow must not count.
      expect(new FwVersion(1, 2, 9, 9).compare(new FwVersion(1, 3, 0, 0))).toBe(FwComparison.LESS_THAN);
      expect(new FwVersion(1, 3, 0, 0).compare(new FwVersion(1, 2, 9, 9))).toBe(FwComparison.GREATER_THAN);
    });
  });

  describe('four-byte form', () => {
    it('holds the parts in order, each modulo 256', () => {
      expect([...new FwVersion(3, 1, 2, 4).toBuffer()]).toEqual([3, 1, 2, 4]);
      expect([...new FwVersion(256, 257, 511, 255).toBuffer()]).toEqual([0, 1, 255, 255]);
    });

    // Five bytes are refused as a whole; their first four are not taken as 3.0.0.0.
    it.each<[string, ArrayLike<number> | ArrayBuffer, string]>([
      ['four bytes', Uint8Array.from([2, 5, 0, 17]), '2.5.0.17'],
      ['an ArrayBuffer of four bytes', Uint8Array.from([3, 0, 1, 0]).buffer, '3.0.1.0'],
      ['a list of four numbers', [1, 2, 3, 4], '1.2.3.4'],
      ['three bytes', Uint8Array.from([3, 0, 0]), '0.0.0.0'],
      ['five bytes', Uint8Array.from([3, 0, 0, 0, 1]), '0.0.0.0'],
      ['no bytes', new Uint8Array(0), '0.0.0.0'],
    ])('reads %s', (_what, buff, expected) => {
      expect(FwVersion.fromBuffer(buff).toString()).toBe(expected);
    });

    it('reads back what it wrote', () => {
      // The round trip keeps the version because each part lies within 0..255; a part of 256 would
      // come back as 0.
      const version = FwVersion.fromBuffer(new FwVersion(2, 255, 0, 9).toBuffer());
      expect(version.compare(new FwVersion(2, 255, 0, 9))).toBe(FwComparison.EQUAL);
    });
  });
});
