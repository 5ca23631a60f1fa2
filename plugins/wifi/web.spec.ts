/*
 * Tests of the Wi-Fi plugin's browser version, whose operations fall into three groups: those that
 * give a fixed or echoed answer, those that reject as unimplemented, and those that complete after
 * only writing a log line.
 */
import { ExceptionCode } from '@capacitor/core';

import { FakeLogger } from '../../src/app/testing/fake-logger';
import { WiFiWeb } from './web';

describe('WiFiWeb', () => {
  let web: WiFiWeb;
  let logs: FakeLogger;

  beforeEach(() => {
    web = new WiFiWeb();
    logs = new FakeLogger();
  });

  afterEach(() => logs.restore());

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `web`. The expected SSID is the text "null", not a null value.
  it.each([
    ['getConnectedSSID', () => web.getConnectedSSID(), { ssid: 'null' }],
    ['isPrefixSupported', () => web.isPrefixSupported(), { supported: false }],
    ['echo', () => web.echo({ value: 'abc' }), { value: 'abc' }],
  ])('%s answers what a browser can', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });

  it.each([
    ['requestPermissions', () => web.requestPermissions()],
    ['checkPermissions', () => web.checkPermissions()],
    ['setOriginalNetwork', () => web.setOriginalNetwork()],
    ['restoreOriginalNetwork', () => web.restoreOriginalNetwork()],
    ['isOnOriginalNetwork', () => web.isOnOriginalNetwork()],
  ])('%s fails as not implemented', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
  });

  it.each([
    ['changeNetwork', () => web.changeNetwork({ ssid: 'Home', pw: 'hunter22' })],
    ['changeNetworkPrefix', () => web.changeNetworkPrefix({ ssid: 'SN123', pw: 'hunter22' })],
  ])('%s completes, says it is not supported and logs no password', async (name, call) => {
    await expect(call()).resolves.toBeUndefined();
    // The plugin passes its message and the SSID as separate arguments, so they are joined to
    // search the whole line. Requiring exactly one line means the password check covers everything
    // logged at this level.
    const lines = logs.calls('log').map((args) => args.join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${name} is not supported`);
    expect(lines[0]).not.toContain('hunter22');
  });

  it('testFunction logs both of its values', async () => {
    await web.testFunction({ value1: 'one', value2: 'two' });
    expect(logs.calls('log')).toContainEqual(['WiFiWeb. testFunction: ', 'one', 'two']);
  });
});
