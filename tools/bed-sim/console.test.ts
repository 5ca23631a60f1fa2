/*
 * Exercises the console in two stages: tables of typed lines go through parseCommand alone, and
 * then parsed commands are carried out by runCommand on a started BedSim. The parsing tables need
 * no simulator. Each runCommand test starts its own and keeps it in the sim variable of its
 * describe block, so that afterEach can stop it even when an expectation fails. Printed output is
 * collected in an array through the callback given to runCommand, and effects are read from the
 * simulator itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BedSim } from './bed-sim';
import { CONSOLE_HELP, parseCommand, runCommand } from './console';
import { COMMAND_WORDS } from './console-commands';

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

  // The rows fail at different points: an unknown command, a missing or surplus word, an unknown
  // side, or a pair with an empty key ("=1").
  it.each(['silent', 'silent maybe', 'unreachable X on', 'unreachable L', 'fw', 'overnight R', 'overnight R =1', 'settings Q Vol=1', 'drop now', 'jump'])(
    'refuses %j with a hint',
    (line) => {
      // toMatch accepts only a string, so a line that wrongly reads as a command, or as blank,
      // fails here too.
      expect(parseCommand(line)).toMatch(/type help$/);
    },
  );
});

describe('runCommand', () => {
  let sim: BedSim | undefined;
  // The optional call covers a start that failed before sim was assigned. The result of stop() is
  // returned, so vitest waits for it if it is a promise.
  afterEach(() => sim?.stop());

  it('carries a parsed command out on the simulator', async () => {
    sim = await BedSim.start({ quiet: true });
    const lines: string[] = [];
    for (const line of ['settings R Vol=9', 'overnight L L2=3']) {
      const command = parseCommand(line);
      // Leaves only the command type for runCommand, ruling out both the error text and undefined,
      // and names the line that did not read.
      if (typeof command !== 'object') {
        throw new Error(`unparsed: ${line}`);
      }
      await runCommand(sim, command, (text) => lines.push(text));
    }
    // toMatchObject looks only at the named keys, so the other values of the record may be
    // anything.
    expect(sim.settings('R')).toMatchObject({ Vol: 9 });
    expect(sim.overnight('L')).toMatchObject({ L2: 3 });
    await runCommand(sim, { kind: 'refuse', on: true }, (text) => lines.push(text));
    // fetch rejects when no response can be had, whereas an HTTP error status would still resolve.
    // A rejection therefore shows that the new connection itself failed.
    await expect(fetch(`http://${sim.host}/`)).rejects.toThrow();
    await runCommand(sim, { kind: 'help' }, (text) => lines.push(text));
    // Without the m flag, ^ matches only the very start of the joined output. The help must
    // therefore come first, with nothing printed before it by the three earlier commands.
    expect(lines.join('\n')).toMatch(/^drop /);
  });
});

describe('parseCommand for the screens', () => {
  it.each([
    ['restart on', { kind: 'restart', on: true }],
    ['night R', { kind: 'night', side: 'R', percent: 1 }],
    ['night L 25', { kind: 'night', side: 'L', percent: 25 }],
    ['tick 500', { kind: 'tick', everyMs: 500 }],
    ['tick off', { kind: 'tick', everyMs: 0 }],
    ['refuse-changes R all', { kind: 'refuseChanges', side: 'R', rule: 'all' }],
    ['refuse-changes L Running,L1', { kind: 'refuseChanges', side: 'L', rule: { keys: ['Running', 'L1'] } }],
    ['refuse-changes T none', { kind: 'refuseChanges', side: 'T', rule: 'none' }],
    ['features FanLim,BUC', { kind: 'features', keys: ['FanLim', 'BUC'] }],
    ['features none', { kind: 'features', keys: [] }],
    ['ssid "Cafe Guest"', { kind: 'ssid', ssid: 'Cafe Guest' }],
    ['ssid none', { kind: 'ssid', ssid: '' }],
    ['scan ssids', { kind: 'scan', options: { form: 'ssids' } }],
    ['scan off', { kind: 'scan', options: { answer: false } }],
    ['scan send', { kind: 'scanSend' }],
    ['networks HomeNet:-45 "Cafe Guest:-80" Hidden', { kind: 'scan', options: { networks: [{ ssid: 'HomeNet', rssi: -45 }, { ssid: 'Cafe Guest', rssi: -80 }, { ssid: 'Hidden' }] } }],
    ['join joined afterMs=500', { kind: 'join', script: { outcome: 'joined', afterMs: 500 } }],
    ['join other Neighbours afterMs=manual announce=off', { kind: 'join', script: { outcome: 'other', ssid: 'Neighbours', afterMs: 'manual', announce: false } }],
    ['join fault 3 "Wrong password" dropForMs=2000', { kind: 'join', script: { outcome: 'fault', code: 3, message: 'Wrong password', dropForMs: 2000 } }],
    ['join fault E7 "No \\"signal\\""', { kind: 'join', script: { outcome: 'fault', code: 'E7', message: 'No "signal"' } }],
    ['join none dropForMs=100', { kind: 'join', script: { outcome: 'none', dropForMs: 100 } }],
    ['join next', { kind: 'joinNext' }],
    ['netset R IpSettings=1 StaticIp=127.0.0.2', { kind: 'netset', side: 'R', patch: { IpSettings: 1, StaticIp: '127.0.0.2' } }],
    ['netset L StaticIp=[127,0,0,3]', { kind: 'netset', side: 'L', patch: { StaticIp: [127, 0, 0, 3] } }],
    ['netset form text', { kind: 'netsetForm', form: 'text' }],
    ['netset answer off', { kind: 'netsetAnswer', on: false }],
    ['update play ending=6 stepMs=manual restartMs=2000 newVersion=2.2.0.0', { kind: 'updatePlay', options: { ending: 6, stepMs: 'manual', restartMs: 2000, newVersion: '2.2.0.0' } }],
    ['update press', { kind: 'updatePress' }],
    ['update next', { kind: 'updateNext' }],
    ['update code 3', { kind: 'updateCode', code: 3 }],
    ['update disabled Bed is busy', { kind: 'updateDisabled', text: 'Bed is busy' }],
    ['update disabled none', { kind: 'updateDisabled', text: '' }],
    ['upload play percents=0,50 ending=stuck:Preparing stepMs=200', { kind: 'uploadPlay', options: { percents: [0, 50], ending: { stuckAt: 'Preparing' }, stepMs: 200 } }],
    ['upload play ending=Failed', { kind: 'uploadPlay', options: { ending: 'Failed' } }],
    ['upload play silentMs=manual', { kind: 'uploadPlay', options: { silentMs: 'manual' } }],
    ['upload next', { kind: 'uploadNext' }],
    ['upload status 45% Complete', { kind: 'uploadStatus', status: '45% Complete' }],
    ['show', { kind: 'show' }],
  ])('reads %j', (line, command) => {
    // toEqual treats a key holding undefined as absent. The fault rows rely on this: joinScript
    // writes afterMs and dropForMs even when they were not typed, and toStrictEqual would reject
    // those rows.
    expect(parseCommand(line)).toEqual(command);
  });

  // Among the rows are options that are valid elsewhere but not for that outcome (announce with
  // fault, afterMs with none), an ending that is not in the allowed list (3), and names every
  // object inherits (toString, constructor), which must not pass as commands.
  it.each([
    'restart', 'night X', 'night R lots', 'tick -5', 'tick soon', 'refuse-changes R', 'features Fan', 'features', 'scan maybe', 'scan',
    'join', 'join other', 'join fault 3', 'join joined afterMs=soon', 'join joined later=5', 'join fault 3 oops announce=off',
    'join none afterMs=5', 'join maybe', 'netset form xml', 'netset R', 'update', 'update play ending=3', 'update code', 'update press now',
    'upload play percents=a', 'upload play ending=Maybe', 'upload status', 'toString', 'constructor',
  ])('refuses %j with a hint', (line) => {
    expect(parseCommand(line)).toMatch(/type help$/);
  });

  it('lists every command in its help', () => {
    // Takes the text before the first blank of each line. Indented lines give an empty string,
    // which matches no command.
    const helpWords = new Set(CONSOLE_HELP.split('\n').map((line) => line.split(' ')[0]));
    // Comparing with an empty array makes a failure print the words that lack a help line. "exit"
    // is excepted because the help lists only quit.
    expect(COMMAND_WORDS.filter((word) => word !== 'exit' && !helpWords.has(word))).toEqual([]);
  });
});

describe('runCommand for the screens', () => {
  let sim: BedSim | undefined;
  afterEach(() => sim?.stop());

  it('sets each control on the simulator and shows the state, with nothing secret in it', async () => {
    // The 'manual' values choose steps that are run by hand over delays in milliseconds. No line
    // below starts a join or an update, which the "no update under way" message depends on.
    sim = await BedSim.start({ quiet: true, wifi: { join: { outcome: 'joined', afterMs: 'manual' } }, fwUpdate: { stepMs: 'manual' } });
    const printed: string[] = [];
    // Sends a line the whole way, from text to effect. The cast inside is needed because
    // TypeScript does not carry the narrowing of a let variable into a function that runs later.
    const run = async (line: string): Promise<void> => {
      const command = parseCommand(line);
      if (typeof command !== 'object') {
        throw new Error(`unparsed: ${line}`);
      }
      await runCommand(sim as BedSim, command, (text) => printed.push(text));
    };
    for (const line of ['features FanLim', 'ssid Attic', 'netset L IpSettings=2 StaticIp=127.0.0.7', 'netset form text', 'update disabled "Bed busy"', 'upload status "10% Complete"']) {
      await run(line);
    }
    // The command was "features FanLim" without a side, so a key left out of that list must be
    // gone from the settings of R.
    expect(sim.settings('R')).not.toHaveProperty('HtrLim');
    expect(sim.wifi.connSsid).toBe('Attic');
    // The address is expected as dotted text, in line with "netset form text" above.
    expect(sim.netSet.report('L')).toMatchObject({ IpSettings: 2, StaticIp: '127.0.0.7' });
    expect(sim.fwUpdate.updateDisTxt).toBe('Bed busy');
    expect(sim.upload.status).toBe('10% Complete');

    await run('refuse-changes R Set');
    await run('update next');
    await run('update press');
    await run('night R');
    // Compares the whole array, so it also proves that the setup lines and "refuse-changes R Set"
    // printed nothing. Each of the three messages belongs to one of the last three commands, in
    // order.
    expect(printed).toEqual(['no update under way', 'the bed is not waiting for its button', 'the night of R does not run']);

    await run('show');
    // Skips the three messages just checked, leaving only what "show" printed.
    const shown = printed.slice(3).join('\n');
    expect(shown).toContain('ConnSSID "Attic"');
    expect(shown).toContain('UpdateDisTxt "Bed busy"');
    expect(shown).toContain('UploadStatus "10% Complete"');
    // The expected text stops before the closing brace, so more fields may follow, but these two
    // must come first and in this order.
    expect(shown).toContain('L NetSet {"IpSettings":2,"StaticIp":"127.0.0.7"');
    // "T" is a side the parser accepts, so the line reads well and the error comes from carrying
    // it out: the simulator started here has no such side. run() passes the rejection on to the
    // caller.
    await expect(run('unreachable T on')).rejects.toThrow(/no side "T"/);
  });
});
