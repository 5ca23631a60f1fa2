/*
 * Checks that only whole https addresses leave the app. One group feeds the address check a table
 * of inputs; the other runs the service against a recording opener and captured log lines, so no
 * real page opens.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { SpyOpener } from '../../testing/spy-opener';
import { httpsAddress, OutsidePageService } from './outside-page.service';

describe('httpsAddress', () => {
  // The third row shows that the parsed address comes back, not the input: scheme and host in
  // lower case, with a slash as path. Addresses without a scheme cannot be parsed without a base,
  // so they give undefined.
  it.each([
    ['https://apps.apple.com/app/id0000000000', 'https://apps.apple.com/app/id0000000000'],
    ['https://play.google.com/store/apps/details?id=a.b', 'https://play.google.com/store/apps/details?id=a.b'],
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['http://example.com/', undefined],
    ['javascript:alert(1)', undefined],
    ['market://details?id=a.b', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['//example.com/page', undefined],
    ['/select-topper', undefined],
    ['', undefined],
  ])('%j gives %j', (address, expected) => {
    expect(httpsAddress(address)).toBe(expected);
  });
});

describe('OutsidePageService', () => {
  let logs: FakeLogger;
  let opener: SpyOpener;
  let service: OutsidePageService;

  beforeEach(() => {
    logs = new FakeLogger();
    opener = new SpyOpener();
    service = new OutsidePageService(opener, logs);
  });

  afterEach(() => logs.restore());

  it('opens an https address as given and refuses any other, with an error line', () => {
    service.open('https://apps.apple.com/app/id1');
    service.open('javascript:alert(1)');
    expect(opener.opened).toEqual(['https://apps.apple.com/app/id1']);
    expect(logs.calls('error')).toEqual([['OutsidePage. Not an https address; not opened: ', 'javascript:alert(1)']]);
  });

  it('a failure to open is only logged', async () => {
    opener.fails = true;
    service.open('https://apps.apple.com/app/id1');
    // The opener's rejection reaches the warning through promise callbacks, after open has
    // returned, so the test yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs.calls('warn').length).toBe(1);
  });
});
