/*
 * Checks the two ways of building a link address and the IPv4 parser under both. An accepted host
 * must give the exact URL, with groups and port in plain decimal; a refused one must give null and
 * also leave a log line holding the text as given. A new fake logger before each test keeps one
 * row's log lines from satisfying another's check.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { addressLinkUrl, hostLinkUrl, parseIpv4 } from './link-address';

describe('link addresses', () => {
  let logs: FakeLogger;

  beforeEach(() => (logs = new FakeLogger()));
  afterEach(() => logs.restore());

  // The two arguments of the refusal's log call. The host is logged as JSON, so the expected text
  // carries quotes, and the empty host shows as a pair of quotes.
  const refusedLine = (given: string) => ['LINKADDRESS. Refused link address: ', JSON.stringify(given)];

  describe('parseIpv4', () => {
    // Zero-padded groups go through Number, so 010 gives 10 and not the octal 8. A group may have
    // three digits at most, which refuses 0192 even though its value would fit. The last two rows
    // are not strings and are refused before the pattern is tried.
    it.each<[unknown, string | null]>([
      ['10.201.93.2', '10.201.93.2'],
      ['192.168.001.010', '192.168.1.10'],
      ['0.0.0.0', '0.0.0.0'],
      ['255.255.255.255', '255.255.255.255'],
      ['192.168.1.256', null],
      ['192.168.1', null],
      ['1.2.3.4.5', null],
      ['0192.168.1.1', null],
      ['0x7f.0.0.1', null],
      [' 10.0.0.1', null],
      ['10.0.0.1:80', null],
      ['::1', null],
      [3232235777, null],
      [undefined, null],
    ])('reads %j as %j', (text, address) => {
      expect(parseIpv4(text)).toBe(address);
    });
  });

  describe('of a controller address (stored, discovered, fixed or set on the IP settings screen)', () => {
    it.each([
      ['10.201.93.2', 'ws://10.201.93.2/DVWS'],
      ['192.168.001.010', 'ws://192.168.1.10/DVWS'],
      ['127.0.0.2', 'ws://127.0.0.2/DVWS'],
    ])('builds the address for %j', (address, url) => {
      expect(addressLinkUrl(address)).toBe(url);
    });

    // Several of these, such as the port and the host name, are fine for hostLinkUrl; a controller
    // address must be four decimal groups alone.
    it.each([
      ['a host name', 'evil.example'],
      ['a port', '1.2.3.4:8080'],
      ['a name with a port', 'localhost:80'],
      ['the empty text', ''],
      ['a group above 255', '192.168.1.256'],
      ['a path', '10.0.0.1/x'],
      ['user info', 'user@10.0.0.1'],
    ])('refuses %s and logs it', (_name, address) => {
      expect(addressLinkUrl(address)).toBeNull();
      expect(logs.calls('log')).toContainEqual(refusedLine(address));
    });
  });

  describe("of the host typed as a plain browser's serial number", () => {
    // The longest label allowed: one character at each end and up to 61 between them.
    const label63 = 'a'.repeat(63);
    // Three labels of 63 characters and one of 61, with their dots: 253 in all.
    const name253 = [label63, label63, label63, 'b'.repeat(61)].join('.');

    // The port is rebuilt from its number, so 08080 becomes 8080. Names keep their case and pass
    // through unchanged.
    it.each([
      ['10.201.93.2', 'ws://10.201.93.2/DVWS'],
      ['192.168.001.010', 'ws://192.168.1.10/DVWS'],
      ['127.0.0.1:8787', 'ws://127.0.0.1:8787/DVWS'],
      ['TPR-0001234', 'ws://TPR-0001234/DVWS'],
      ['bed-1.local', 'ws://bed-1.local/DVWS'],
      ['localhost:08080', 'ws://localhost:8080/DVWS'],
      [`${label63}.local`, `ws://${label63}.local/DVWS`],
      [name253, `ws://${name253}/DVWS`],
      ['a', 'ws://a/DVWS'],
    ])('builds the address for %j', (host, url) => {
      expect(hostLinkUrl(host)).toBe(url);
    });

    // Some rows reach one particular check. The 254-character name ends in a label of 62, which is
    // legal, so only the total length refuses it. "bed.10" has valid labels and fails only because
    // the last one is a number. Port 65536 has five digits, so it passes the pattern and fails the
    // range, while "bed:" and "::1" already fail the pattern.
    it.each([
      ['empty', ''],
      ['a group above 255', '192.168.1.256'],
      ['three groups', '192.168.1'],
      ['five groups', '1.2.3.4.5'],
      ['a group of four digits', '0192.168.1.1'],
      ['a hexadecimal group', '0x7f.0.0.1'],
      ['a number for a host', '3232235777'],
      ['a name ending in a number', 'bed.10'],
      ['a name ending in a hexadecimal number', 'bed.0x1F'],
      ['an empty label', 'bed..local'],
      ['a trailing dot', 'bed.local.'],
      ['a label of 64 characters', `${'a'.repeat(64)}.local`],
      ['a name of 254 characters', `${name253}c`],
      ['a label starting with "-"', '-bed.local'],
      ['a label ending with "-"', 'bed-.local'],
      ['a slash', 'bed/../admin'],
      ['an "@"', 'user@10.201.93.2'],
      ['a "?"', 'bed?x=1'],
      ['a "#"', 'bed#frag'],
      ['a space', '10.201.93.2 '],
      ['a scheme', 'ws://10.201.93.2'],
      ['an IPv6 address', '::1'],
      ['port 0', 'bed:0'],
      ['a port above 65535', 'bed:65536'],
      ['an empty port', 'bed:'],
      ['two ports', 'bed:80:81'],
      ['an underscore', 'bed_L'],
    ])('refuses %s and logs it', (_name, host) => {
      expect(hostLinkUrl(host)).toBeNull();
      expect(logs.calls('log')).toContainEqual(refusedLine(host));
    });
  });
});
