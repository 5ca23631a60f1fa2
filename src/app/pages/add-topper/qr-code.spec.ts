/*
 * Pins down how the two fields are cut out of a QR text, one table row per rule, and then probes
 * the two patterns directly.
 */
import { parseQrText, pwRegex, snRegex } from './qr-code';

describe('parseQrText', () => {
  // The value needs at least one character, so in "S:;ab;" the first ";" is taken as content and
  // the next one ends it, giving ";ab".
  it.each([
    ['both fields', 'S:DV1234;P:secret;', { sn: 'DV1234', pw: 'secret' }],
    ['lower-case markers', 's:dv1234;p:Secret;', { sn: 'dv1234', pw: 'Secret' }],
    ['the password first', 'P:secret;S:DV1234;', { sn: 'DV1234', pw: 'secret' }],
    ['text before, between and after', 'BED S:DV1234; model X P:secret; end', { sn: 'DV1234', pw: 'secret' }],
    ['only the serial number', 'S:DV1234;', { sn: 'DV1234' }],
    ['only the password', 'P:secret;', { pw: 'secret' }],
    ['neither field', 'https://example.com', {}],
    ['an empty text', '', {}],
    ['a ";" right after the marker starts the value', 'S:;ab;P:x;', { sn: ';ab', pw: 'x' }],
    ['the first occurrence counts', 'S:first;S:second;P:one;P:two;', { sn: 'first', pw: 'one' }],
    ['a marker inside another value counts too', 'P:abS:xy;;', { sn: 'xy', pw: 'abS:xy' }],
    ['a value ends at the next ";" only', 'S:a:b c;P:p=w;', { sn: 'a:b c', pw: 'p=w' }],
    ['a value without its own ";" runs on over the next marker', 'S:DV1234 P:secret;', { sn: 'DV1234 P:secret', pw: 'secret' }],
    ['a line break ends no value: that occurrence does not count', 'S:DV\n12;S:OK;P:pw;', { sn: 'OK', pw: 'pw' }],
    ['an unterminated field is missing', 'S:DV1234', {}],
  ])('%s', (_case, text, fields) => {
    expect(parseQrText(text)).toEqual(fields);
  });

  it('matches the markers in either case and takes the shortest value', () => {
    // A greedy pattern would return "A;B" here. Neither pattern has the global flag, so exec keeps
    // no position between calls.
    expect(snRegex.exec('xs:A;B;')?.[1]).toBe('A');
    expect(pwRegex.exec('xP:A;B;')?.[1]).toBe('A');
  });
});
