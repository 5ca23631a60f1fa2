/*
 * Checks the encoding of binary frames and the decoding of received ones. decodeFrame sorts data
 * by its type: text goes to the JSON reader, buffers and byte views go to parseBinaryMsg, and the
 * rest gives null. Since refusals return null rather than throw, the tests also look at the log to
 * tell one reason from another.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { decodeFrame, encodeBinaryFrame, parseBinaryMsg } from './link-frames';

describe('link frames', () => {
  let logs: FakeLogger;

  beforeEach(() => (logs = new FakeLogger()));
  afterEach(() => logs.restore());

  it('writes binary header fields big-endian', () => {
    // The id 0x010a is split into 1, 10 and the transaction id 0x0203 into 2, 3; the payload
    // length 1 fills two bytes as 0, 1, ahead of the payload byte 9.
    expect(Array.from(encodeBinaryFrame(2, 0x010a, 0x0203, [9]))).toEqual([2, 1, 10, 2, 3, 0, 1, 9]);
  });

  describe('parseBinaryMsg', () => {
    const reply = (payload: number[]) => ({
      Comm: 'FwUpdateSt',
      sideID: 'L',
      ExistingFwVer: payload.join('.'),
      UpdateSt: '',
      UpdateDisTxt: '',
    });

    // The header takes seven bytes, so a four-byte version needs a frame of exactly 11; one byte
    // fewer or more is refused. In the last row the id is 0x010a, or 266, which would pass for 10
    // if only its low byte were read.
    it.each<[string, number[], object | null]>([
      ['the version reply', [2, 0, 10, 0, 0, 0, 4, 3, 0, 0, 0], reply([3, 0, 0, 0])],
      ['the version reply whatever its transaction id', [2, 0, 10, 0xff, 0xff, 0, 4, 255, 1, 17, 200], reply([255, 1, 17, 200])],
      ['a version reply of three payload bytes', [2, 0, 10, 0, 0, 0, 3, 3, 0, 0], null],
      ['a header promising four bytes with three', [2, 0, 10, 0, 0, 0, 4, 3, 0, 0], null],
      ['a header promising four bytes with five', [2, 0, 10, 0, 0, 0, 4, 3, 0, 0, 0, 0], null],
      ['six bytes', [2, 0, 10, 0, 0, 0], null],
      ['nothing', [], null],
      ['another group', [1, 0, 10, 0, 0, 0, 4, 3, 0, 0, 0], null],
      ['another id', [2, 0, 9, 0, 0, 0, 4, 3, 0, 0, 0], null],
      ['an id whose low byte is 10', [2, 1, 10, 0, 0, 0, 4, 3, 0, 0, 0], null],
    ])('%s', (_name, bytes, message) => {
      expect(parseBinaryMsg(Uint8Array.from(bytes), 'L')).toEqual(message);
    });

    // A length of 300 is stored as the bytes 1 and 44. Reading just one of them would log a length
    // mismatch instead of the ignored frame expected here.
    it('reads a two-byte payload length', () => {
      const frame = encodeBinaryFrame(2, 4, 0, new Array(300).fill(1));
      expect(parseBinaryMsg(frame, 'R')).toBeNull();
      expect(logs.calls('log')).toContainEqual(['WEBSOCKET. Binary frame ignored, group ', 2, ' id ', 4, ' payload ', 300]);
    });

    // Two bytes cannot hold the header, so no length is read from them; the second frame has 8
    // bytes where its header calls for 7 + 4 = 11.
    it.each([
      [[2, 0], ['Error: message is too short!']],
      [
        [2, 0, 10, 0, 0, 0, 4, 3],
        ['WEBSOCKET. Binary frame length ', 8, ' does not match header length ', 11],
      ],
    ])('logs why %j gives no message', (bytes, logged) => {
      parseBinaryMsg(Uint8Array.from(bytes), 'R');
      expect(logs.calls('log')).toContainEqual([...logged]);
    });
  });

  describe('decodeFrame', () => {
    const versionReply = Uint8Array.of(2, 0, 10, 0, 0, 0, 4, 2, 1, 0, 0);

    // A record needs no "Comm" to be accepted, only to be a JSON object, so arrays and null are
    // refused though typeof calls them objects too. The binary reply carries no side: the "T" in
    // its message is the one passed to decodeFrame.
    it.each<[string, unknown, object | null]>([
      ['a JSON object', '{"Comm":"Set","sideID":"R","TxId":"7"}', { Comm: 'Set', sideID: 'R', TxId: '7' }],
      ['a JSON object without "Comm"', ' {} ', {}],
      ['a JSON array', '[{"Comm":"Set"}]', null],
      ['a JSON number', '12', null],
      ['a JSON text', '"Set"', null],
      ['JSON null', 'null', null],
      ['text that is not JSON', 'Comm=Set', null],
      ['the empty text', '', null],
      ['no data', undefined, null],
      ['a number', 7, null],
      ['a blob', { size: 4, type: '' }, null],
      ['the version reply as an array buffer', versionReply.buffer, { Comm: 'FwUpdateSt', sideID: 'T', ExistingFwVer: '2.1.0.0', UpdateSt: '', UpdateDisTxt: '' }],
    ])('%s', (_name, data, message) => {
      expect(decodeFrame(data, 'T')).toEqual(message);
    });

    // The 11 bytes start at offset 5 of a 20-byte buffer; a reader that ignored the view's offset
    // would take the zeros in front for the header.
    it('reads a byte view at its own offset', () => {
      const buffer = new Uint8Array(20);
      buffer.set(versionReply, 5);
      expect(decodeFrame(new Uint8Array(buffer.buffer, 5, versionReply.length), 'R')?.['ExistingFwVer']).toBe('2.1.0.0');
    });

    it.each([
      ['', 'empty text'],
      [undefined, 'undefined'],
      [{ size: 4, type: '' }, 'Object'],
    ])('logs an unexpected frame %j with its type', (data, type) => {
      decodeFrame(data, 'R');
      expect(logs.calls('log')).toContainEqual(['Unexpected message type: ', type]);
    });

    it('does not log the text of a damaged frame, which may hold a password', () => {
      // The closing brace is missing, so JSON.parse throws and the branch that logs only the
      // text's length is taken.
      decodeFrame('{"Comm":"Wifi","Password":"hunter2"', 'R');
      expect(logs.allText).not.toContain('hunter2');
    });
  });
});
