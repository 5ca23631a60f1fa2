import { afterEach, describe, expect, it } from 'vitest';

import { BedSim } from './bed-sim';
import { parseCommand, runCommand } from './console';

describe('parseCommand', () => {
  it.each([
    ['drop', { kind: 'drop' }],
    ['  silent   on ', { kind: 'silent', on: true }],
    ['refuse off', { kind: 'refuse', on: false }],
    ['binary on', { kind: 'binary', on: true }],
    ['unreachable L on', { kind: 'unreachable', side: 'L', on: true }],
    ['fw 3.0.0.0', { kind: 'fw', version: '3.0.0.0' }],
    ['overnight R Running=1 Time1=21:00 Fault=-3', { kind: 'overnight', side: 'R', patch: { Running: 1, Time1: '21:00', Fault: -3 } }],
    ['settings T Sched1Day=[1,0,0,0,0,0,1] FW=2', { kind: 'settings', side: 'T', patch: { Sched1Day: [1, 0, 0, 0, 0, 0, 1], FW: 2 } }],
    ['frames', { kind: 'frames' }],
    ['exit', { kind: 'quit' }],
    ['', undefined],
  ])('reads %j', (line, command) => {
    expect(parseCommand(line)).toEqual(command);
  });

  it.each(['silent', 'silent maybe', 'unreachable X on', 'unreachable L', 'fw', 'overnight R', 'overnight R =1', 'settings Q Vol=1', 'drop now', 'jump'])(
    'refuses %j with a hint',
    (line) => {
      expect(parseCommand(line)).toMatch(/type help$/);
    },
  );
});

describe('runCommand', () => {
  let sim: BedSim | undefined;
  afterEach(() => sim?.stop());

  it('carries a parsed command out on the simulator', async () => {
    sim = await BedSim.start({ quiet: true });
    const lines: string[] = [];
    for (const line of ['settings R Vol=9', 'overnight L L2=3']) {
      const command = parseCommand(line);
      if (typeof command !== 'object') {
        throw new Error(`unparsed: ${line}`);
      }
      await runCommand(sim, command, (text) => lines.push(text));
    }
    expect(sim.settings('R')).toMatchObject({ Vol: 9 });
    expect(sim.overnight('L')).toMatchObject({ L2: 3 });
    await runCommand(sim, { kind: 'refuse', on: true }, (text) => lines.push(text));
    await expect(fetch(`http://${sim.host}/`)).rejects.toThrow();
    await runCommand(sim, { kind: 'help' }, (text) => lines.push(text));
    expect(lines.join('\n')).toMatch(/^drop /);
  });
});
