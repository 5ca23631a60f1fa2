/*
 * Checks how a bed's address is picked from discovery events: first the function that judges a
 * single event, then the lookup that re-initialises the browser, watches, and in one case watches
 * again. The fake browser records its calls in order, so the compared lists show what was started
 * and that a watch was also stopped. Time is faked: lookUp() returns at once, and the test
 * announces records while it advances the clock.
 */
import { FakeDiscoveryBrowser } from '../../testing/fake-discovery-browser';
import { FakeLogger } from '../../testing/fake-logger';
import { bedAddressOf, BedDiscoveryService } from './bed-discovery.service';
import { SequenceAbandoned, SequenceRun } from './sequence-run';

const WATCH = 'watch _http._tcp. local.';
const STOP = 'stop _http._tcp. local.';

describe('bedAddressOf', () => {
  // Only the first list entry is looked at: a good second address does not rescue one with a port
  // or a host name. Groups are decimal, so 020 is 20 and not the octal 16.
  it.each([
    ['a resolved record naming the bed', 'resolved', 'Topper DV1234 R', ['192.168.1.20'], '192.168.1.20'],
    ['the first of several IPv4 addresses', 'resolved', 'DV1234', ['192.168.1.20', '192.168.1.21'], '192.168.1.20'],
    ['an added record', 'added', 'DV1234', ['192.168.1.20'], null],
    ['a removed record', 'removed', 'DV1234', ['192.168.1.20'], null],
    ['the serial number in other letter case', 'resolved', 'dv1234', ['192.168.1.20'], null],
    ['another device', 'resolved', 'Printer', ['192.168.1.50'], null],
    ['a record without IPv4 address', 'resolved', 'DV1234', [], null],
    ['a first address in leading zeros, read in decimal', 'resolved', 'DV1234', ['192.168.001.020'], '192.168.1.20'],
    ['a first address with a port', 'resolved', 'DV1234', ['192.168.1.20:8080', '192.168.1.21'], null],
    ['a host name for the first address', 'resolved', 'DV1234', ['evil.example', '192.168.1.21'], null],
    ['an IPv6 text as the first address', 'resolved', 'DV1234', ['fe80::1'], null],
  ])('%s', (_case, action, name, ipv4Addresses, address) => {
    expect(bedAddressOf({ action, service: { name, ipv4Addresses } }, 'DV1234')).toBe(address);
  });

  // Several of these would break or get past a looser check: calling includes() on the number 1234
  // throws, and ['resolved'] == 'resolved' is true.
  it.each<[string, unknown]>([
    ['no event', undefined],
    ['a text', 'resolved DV1234 192.168.1.20'],
    ['an event without a record', { action: 'resolved' }],
    ['a record that is no object', { action: 'resolved', service: 'DV1234' }],
    ['a name that is no text', { action: 'resolved', service: { name: 1234, ipv4Addresses: ['192.168.1.20'] } }],
    ['addresses that are no list', { action: 'resolved', service: { name: 'DV1234', ipv4Addresses: '192.168.1.20' } }],
    ['a first address that is no text', { action: 'resolved', service: { name: 'DV1234', ipv4Addresses: [3232235796] } }],
    ['an action that is no text', { action: ['resolved'], service: { name: 'DV1234', ipv4Addresses: ['192.168.1.20'] } }],
  ])('passes over %s without throwing', (_case, event) => {
    expect(bedAddressOf(event, 'DV1234')).toBeNull();
  });
});

describe('BedDiscoveryService', () => {
  let browser: FakeDiscoveryBrowser;
  let discovery: BedDiscoveryService;
  let run: SequenceRun;
  let result: string | null | undefined;
  let failure: unknown;

  // The 10000 ms limit one watch, not the lookup: a repeated watch gets them anew. A rejection
  // goes to failure, which tells an abandoned lookup from one that found nothing (null).
  function lookUp(): void {
    result = undefined;
    failure = undefined;
    discovery.getIpAddress('DV1234', 10_000, run).then(
      (address) => (result = address),
      (err: unknown) => (failure = err),
    );
  }

  beforeEach(() => {
    vi.useFakeTimers();
    browser = new FakeDiscoveryBrowser();
    discovery = new BedDiscoveryService(browser, new FakeLogger());
    run = new SequenceRun();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('re-initialises, then takes the first resolved record of the bed and stops watching', async () => {
    lookUp();
    // Lets re-initialising finish, so that the records below reach a running watch.
    await vi.advanceTimersByTimeAsync(100);
    browser.announce('added', 'DV1234', ['192.168.1.20']);
    browser.announce('resolved', 'Printer', ['192.168.1.50']);
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBeUndefined();
    browser.announce('resolved', 'DV1234', ['192.168.1.20']);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe('192.168.1.20');
    expect(browser.calls).toEqual(['reInit', WATCH, STOP]);
  });

  // An exception thrown while judging a record would end the watch as failed; these four must be
  // passed over and leave it running.
  it('goes on watching past malformed records until the bed announces itself', async () => {
    lookUp();
    await vi.advanceTimersByTimeAsync(100);
    browser.announceRaw(null);
    browser.announceRaw({ action: 'resolved' });
    browser.announceRaw({ action: 'resolved', service: { name: 'DV1234', ipv4Addresses: ['evil.example'] } });
    browser.announce('resolved', 'DV1234', ['1.2.3.4:8080']);
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBeUndefined();
    expect(browser.watching).toBe(true);
    browser.announce('resolved', 'DV1234', ['192.168.1.20']);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe('192.168.1.20');
  });

  it('gives none when re-initialising fails, without watching', async () => {
    browser.reInitError = 'cordova_not_available';
    lookUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(browser.calls).toEqual(['reInit']);
  });

  // The limit reached here is that of re-initialising, separate from the equally long one that
  // lookUp() gives for a watch.
  it('gives none 10000 ms after re-initialising has not answered, without watching', async () => {
    browser.reInitNeverAnswers = true;
    lookUp();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(browser.calls).toEqual(['reInit']);
  });

  it('passes over records that do not match until the 10000 ms limit, then gives none at once', async () => {
    lookUp();
    await vi.advanceTimersByTimeAsync(100);
    browser.announce('resolved', 'dv1234', ['192.168.1.20']);
    browser.announce('resolved', 'DV1234', []);
    // 100 + 9899 = 9999 ms into the watch. Records that do not match are filtered out ahead of the
    // timeout, so they neither satisfy nor restart it.
    await vi.advanceTimersByTimeAsync(9_899);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(browser.calls).toEqual(['reInit', WATCH, STOP]);
  });

  // The first watch fails at 2000 ms and the second starts at 5000; its event comes at 5500 and
  // its own limit at 15000, within the 15500 ms covered. A second failure of the same kind simply
  // counts as no address.
  it.each([
    ['finds the bed', (b: FakeDiscoveryBrowser) => b.announce('resolved', 'DV1234', ['192.168.1.20']), '192.168.1.20'],
    ['fails the same way again (no third watch)', (b: FakeDiscoveryBrowser) => b.failWatch('Machine is not on the network'), null],
    ['reaches its limit', () => undefined, null],
  ])('watches once more 3000 ms after "Machine is not on the network"; the second watch %s', async (_case, second, address) => {
    lookUp();
    await vi.advanceTimersByTimeAsync(2_000);
    browser.failWatch('Error: Machine is not on the network');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(browser.calls).toEqual(['reInit', WATCH, STOP]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.calls).toEqual(['reInit', WATCH, STOP, WATCH]);
    await vi.advanceTimersByTimeAsync(500);
    second(browser);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result).toBe(address);
    expect(browser.calls).toEqual(['reInit', WATCH, STOP, WATCH, STOP]);
  });

  // The repeat needs the error to be a text, so an Error with the very same message gives none.
  // Waiting 20000 ms, far beyond the 3000 ms pause, shows that no second watch comes.
  it.each([
    ['another error', 'Bonjour failed'],
    ['an error that is no text', new Error('Machine is not on the network')],
  ])('gives none at once after %s', async (_case, error) => {
    lookUp();
    await vi.advanceTimersByTimeAsync(100);
    browser.failWatch(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(browser.calls).toEqual(['reInit', WATCH, STOP]);
  });

  it('stops at once when its sequence is abandoned, also in the pause before the second watch', async () => {
    lookUp();
    await vi.advanceTimersByTimeAsync(100);
    browser.failWatch('Machine is not on the network');
    await vi.advanceTimersByTimeAsync(1_000);
    // Ends the run at 1100 ms, while the pause would last until 3100. Its timer must be gone too,
    // and the 5000 ms below pass the moment at which the second watch would have begun.
    run.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(failure).toBeInstanceOf(SequenceAbandoned);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(browser.calls).toEqual(['reInit', WATCH, STOP]);
  });

  it('closes the browser and ignores a failure to do so', async () => {
    browser.closeError = 'cordova_not_available';
    expect(() => discovery.close()).not.toThrow();
    // close() returns before the browser has answered; this lets the rejection arrive and be
    // caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.calls).toEqual(['close']);
  });
});
