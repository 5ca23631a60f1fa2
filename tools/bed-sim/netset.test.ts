/*
 * Exercises the IP settings the simulated bed keeps for each side, through a connected client for
 * messages and directly for the two address conversions. Settings come in by start options or a
 * "NetSet" message, are held as dotted texts, and go out on a "NetSet" request in the form chosen
 * at that moment. The tests read them back both by asking as a client and from the simulator
 * itself.
 */
import { describe, expect, it } from 'vitest';

import { addressOut, addressText } from './netset';
import { askMessage, framesBeforeFence, status, useTestBeds } from './test-bed';

const { bedAndClient } = useTestBeds();

describe('BedSim IP settings', () => {
  it('answers each side with its own settings, addresses as four numbers by default, with no TxId', async () => {
    const { client } = await bedAndClient({ host: '127.0.0.3' });
    // Compared as raw text, so the key order counts too: "IpSettings" first, then the addresses in
    // the order of ADDRESS_KEYS. "?" is answered as "R" here, and that side's StaticIp is the host
    // the bed listens on.
    expect(await client.ask(status('?', 'NetSet'))).toBe(
      '{"Comm":"NetSet","sideID":"R","IpSettings":0,"StaticIp":[127,0,0,3],"Subnet":[255,0,0,0],' +
        '"GatewayIp":[0,0,0,0],"PrimaryDns":[0,0,0,0],"SecondaryDns":[0,0,0,0]}',
    );
    expect(await askMessage(client, status('L', 'NetSet'))).toMatchObject({ sideID: 'L', StaticIp: [0, 0, 0, 0] });
  });

  it('reports addresses as dotted texts when told, from starting settings chosen per side', async () => {
    const { sim, client } = await bedAndClient({
      netSet: { form: 'text', sides: { L: { IpSettings: 2, StaticIp: '127.0.0.5' } } },
    });
    expect(await askMessage(client, status('L', 'NetSet'))).toEqual({
      Comm: 'NetSet',
      sideID: 'L',
      IpSettings: 2,
      StaticIp: '127.0.0.5',
      Subnet: '255.0.0.0',
      GatewayIp: '0.0.0.0',
      PrimaryDns: '0.0.0.0',
      SecondaryDns: '0.0.0.0',
    });
    // The form is applied only when a report is built, so the switch changes the next answer
    // without touching the held text.
    sim.netSet.setForm('array');
    expect(await askMessage(client, status('L', 'NetSet'))).toMatchObject({ StaticIp: [127, 0, 0, 5] });
  });

  it('applies a received "NetSet" to the side it names, answers nothing, and reports it back in the chosen form', async () => {
    const { sim, client } = await bedAndClient({ netSet: { form: 'text' } });
    const saved = {
      Comm: 'NetSet',
      sideID: 'R',
      IpSettings: 1,
      StaticIp: [127, 0, 0, 2],
      Subnet: [255, 255, 255, 0],
      GatewayIp: [127, 0, 0, 1],
      PrimaryDns: [0, 0, 0, 0],
      SecondaryDns: [0, 0, 0, 0],
    };
    client.send(saved);
    client.send({ ...saved, sideID: 'L', StaticIp: [127, 0, 0, 3] });
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(await askMessage(client, status('R', 'NetSet'))).toMatchObject({ IpSettings: 1, StaticIp: '127.0.0.2', Subnet: '255.255.255.0', GatewayIp: '127.0.0.1' });
    expect(sim.netSet.settings('L')).toMatchObject({ IpSettings: 1, StaticIp: '127.0.0.3' });
    // The list of received messages keeps the addresses as they were sent, four numbers, although
    // the settings hold texts.
    expect(sim.receivedMessages().slice(0, 2)).toEqual([saved, { ...saved, sideID: 'L', StaticIp: [127, 0, 0, 3] }]);
  });

  it('as an older bed answers no request but still takes the settings', async () => {
    const { sim, client } = await bedAndClient({ netSet: { answer: false } });
    client.send(status('?', 'NetSet'));
    // Turning answers off silences only the request; the command still stores its values, which is
    // why the later answer shows 127.0.0.9.
    client.send({ Comm: 'NetSet', sideID: 'L', IpSettings: 2, StaticIp: [127, 0, 0, 9] });
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(sim.netSet.settings('L')).toMatchObject({ IpSettings: 2, StaticIp: '127.0.0.9' });
    sim.netSet.setAnswer(true);
    expect(await askMessage(client, status('L', 'NetSet'))).toMatchObject({ StaticIp: [127, 0, 0, 9] });
  });

  it('answers "NotConn" for a side it cannot reach, and changes nothing there', async () => {
    const { sim, client } = await bedAndClient({ unreachable: ['L'] });
    expect(await askMessage(client, status('L', 'NetSet'))).toEqual({ Comm: 'NotConn', sideID: 'L' });
    expect(await askMessage(client, { Comm: 'NetSet', sideID: 'L', IpSettings: 1 })).toEqual({ Comm: 'NotConn', sideID: 'L' });
    expect(sim.netSet.settings('L')).toMatchObject({ IpSettings: 0 });
  });

  // An array must hold exactly four integers or the result is empty; a text passes unchanged, so
  // the zeros of "001.010" stay.
  it.each<[unknown, string]>([
    [[192, 168, 1, 20], '192.168.1.20'],
    ['192.168.001.010', '192.168.001.010'],
    [[1, 2, 3], ''],
    [[1, 2, 3, 'x'], ''],
    [null, ''],
    [undefined, ''],
  ])('holds the address %j as %j', (value, text) => {
    expect(addressText(value)).toBe(text);
  });

  // The array form turns each group into a number, so "001" becomes 1 and "010" becomes 10. A text
  // that is not dotted numbers is returned as it is.
  it.each<[string, 'array' | 'text', string | number[]]>([
    ['192.168.1.20', 'array', [192, 168, 1, 20]],
    ['192.168.001.010', 'array', [192, 168, 1, 10]],
    ['192.168.1.20', 'text', '192.168.1.20'],
    ['', 'array', ''],
    ['not an address', 'array', 'not an address'],
  ])('reports %j in the %s form as %j', (text, form, out) => {
    expect(addressOut(text, form)).toEqual(out);
  });
});
