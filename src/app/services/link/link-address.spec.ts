import { FakeLogger } from '../../testing/fake-logger';
import { linkUrl } from './link-address';

describe('linkUrl', () => {
  let logs: FakeLogger;

  beforeEach(() => (logs = new FakeLogger()));
  afterEach(() => logs.restore());

  it.each([
    ['10.201.93.2', 'ws://10.201.93.2/DVWS'],
    ['192.168.001.010', 'ws://192.168.1.10/DVWS'],
    ['0.0.0.0', 'ws://0.0.0.0/DVWS'],
    ['255.255.255.255', 'ws://255.255.255.255/DVWS'],
    ['127.0.0.1:8787', 'ws://127.0.0.1:8787/DVWS'],
    ['TPR-0001234', 'ws://TPR-0001234/DVWS'],
    ['bed-1.local', 'ws://bed-1.local/DVWS'],
    ['localhost:08080', 'ws://localhost:8080/DVWS'],
  ])('builds the address for %j', (host, url) => {
    expect(linkUrl(host)).toBe(url);
  });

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
    expect(linkUrl(host)).toBeNull();
    expect(logs.calls('log')).toContainEqual(['LINKADDRESS. Refused link address: ', JSON.stringify(host)]);
  });
});
