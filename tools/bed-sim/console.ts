import { createInterface } from 'node:readline';

import { BedSim, describeFrame } from './bed-sim';
import { CONSOLE_HELP, ConsoleCommand, parseCommand } from './console-commands';

export { CONSOLE_HELP, parseCommand };
export type { ConsoleCommand };

/** What `show` prints: every side's records and the state of each play, with no secret in it. */
export function describeState(sim: BedSim): string[] {
  const { wifi, fwUpdate, upload } = sim;
  const lines = [
    `bed ${sim.sides.join('+')}, controller ${sim.controller}, at ${sim.url}, ${sim.openSockets()} client(s)`,
    `wifi: ConnSSID ${JSON.stringify(wifi.connSsid)}, ${wifi.scansReceived} scan(s) received` +
      (wifi.joining === undefined ? '' : `, joining ${JSON.stringify(wifi.joining)} (next: ${wifi.nextJoinStep ?? 'nothing'})`),
    `firmware ${fwUpdate.version}, UpdateSt ${JSON.stringify(fwUpdate.code)}, UpdateDisTxt ${JSON.stringify(fwUpdate.updateDisTxt)}` +
      (fwUpdate.nextStep === undefined ? '' : ` (next step: ${fwUpdate.nextStep})`),
    `upload: UploadStatus ${JSON.stringify(upload.status)}` + (upload.nextStep === undefined ? '' : ` (next: ${upload.nextStep})`),
  ];
  for (const side of sim.sides) {
    lines.push(
      `${side} Set ${JSON.stringify(sim.settings(side))}`,
      `${side} Overnight ${JSON.stringify(sim.overnight(side))}`,
      `${side} NetSet ${JSON.stringify(sim.netSet.settings(side))}`,
    );
  }
  return lines;
}

/** Prints what a step of a play did, or that there was none to run. */
function stepped(print: (line: string) => void, name: string | undefined, what: string): void {
  print(name === undefined ? `no ${what} under way` : `${what}: ran ${name}`);
}

export async function runCommand(sim: BedSim, command: ConsoleCommand, print: (line: string) => void): Promise<void> {
  switch (command.kind) {
    case 'drop':
      sim.dropConnections();
      return;
    case 'silent':
      sim.setSilent(command.on);
      return;
    case 'refuse':
      await sim.setRefusing(command.on);
      return;
    case 'restart':
      sim.setRestarting(command.on);
      return;
    case 'binary':
      sim.setBinaryOnly(command.on);
      return;
    case 'unreachable':
      sim.setUnreachable(command.side, command.on);
      return;
    case 'fw':
      sim.setFwVersion(command.version);
      return;
    case 'overnight':
      sim.changeOvernight(command.side, command.patch);
      return;
    case 'settings':
      sim.changeSettings(command.side, command.patch);
      return;
    case 'night':
      if (!sim.advanceNight(command.side, command.percent)) {
        print(`the night of ${command.side} does not run`);
      }
      return;
    case 'tick':
      sim.setNightTicker(command.everyMs);
      return;
    case 'refuseChanges':
      if (command.rule === 'none') {
        sim.acceptChanges(command.side);
      } else {
        sim.refuseChanges(command.side, command.rule);
      }
      return;
    case 'features':
      sim.setFeatureKeys(command.keys);
      return;
    case 'ssid':
      sim.wifi.setConnSsid(command.ssid);
      return;
    case 'scan':
      sim.wifi.setScan(command.options);
      return;
    case 'scanSend':
      sim.wifi.sendScan();
      return;
    case 'join':
      sim.wifi.setJoinScript(command.script);
      return;
    case 'joinNext':
      stepped(print, sim.wifi.advanceJoin(), 'join');
      return;
    case 'netset':
      sim.netSet.set(command.side, command.patch);
      return;
    case 'netsetForm':
      sim.netSet.setForm(command.form);
      return;
    case 'netsetAnswer':
      sim.netSet.setAnswer(command.on);
      return;
    case 'updatePlay':
      sim.fwUpdate.setPlay(command.options);
      return;
    case 'updatePress':
      print(sim.fwUpdate.pressButton() ? 'button pressed' : 'the bed is not waiting for its button');
      return;
    case 'updateNext':
      stepped(print, sim.fwUpdate.advance(), 'update');
      return;
    case 'updateCode':
      sim.fwUpdate.setCode(command.code);
      return;
    case 'updateDisabled':
      sim.fwUpdate.setUpdateDisTxt(command.text);
      return;
    case 'uploadPlay':
      sim.upload.setPlay(command.options);
      return;
    case 'uploadNext':
      stepped(print, sim.upload.advance(), 'upload');
      return;
    case 'uploadStatus':
      sim.upload.setStatus(command.status);
      return;
    case 'show':
      describeState(sim).forEach(print);
      return;
    case 'frames':
      sim.received.forEach((frame) => print(`${new Date(frame.at).toISOString()} ${describeFrame(frame)}`));
      return;
    case 'help':
      print(CONSOLE_HELP);
      return;
    case 'quit':
      return;
  }
}

/** Commands that print what they did, so no "ok" line follows them. */
const SPEAKING: ReadonlySet<ConsoleCommand['kind']> = new Set(['help', 'frames', 'show', 'joinNext', 'updatePress', 'updateNext', 'uploadNext']);

/**
 * Reads commands for `sim` line by line from standard input until "quit". A standard input that
 * ends (none attached, as under CI) leaves the simulator running.
 */
export function attachConsole(sim: BedSim, onQuit: () => void): void {
  const rl = createInterface({ input: process.stdin, terminal: false });
  rl.on('line', (line) => {
    const command = parseCommand(line);
    if (typeof command === 'string') {
      console.log(command);
    } else if (command?.kind === 'quit') {
      rl.close();
      onQuit();
    } else if (command) {
      runCommand(sim, command, (text) => console.log(text)).then(
        () => {
          if (!SPEAKING.has(command.kind)) {
            console.log(`ok: ${line.trim()}`);
          }
        },
        (error: unknown) => console.log(`failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  });
}
