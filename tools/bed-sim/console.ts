/*
 * Turns typed lines into operations on a running simulator. Each line from standard input goes
 * through parseCommand, which yields a command object, an error text or undefined. attachConsole
 * prints the text, ignores undefined, deals with quit itself and hands the rest to runCommand,
 * which calls the matching simulator method. Parsing touches neither the simulator nor the output.
 */
import { createInterface } from 'node:readline';

import { BedSide, BedSim, describeFrame, SimRecord } from './bed-sim';
import { isBedSide } from './records';

/**
 * Told apart by kind, so a switch on it gives access to on, side, version or patch only where they
 * exist.
 */
export type ConsoleCommand =
  | { kind: 'drop' | 'frames' | 'help' | 'quit' }
  | { kind: 'silent' | 'refuse' | 'binary'; on: boolean }
  | { kind: 'unreachable'; side: BedSide; on: boolean }
  | { kind: 'fw'; version: string }
  | { kind: 'overnight' | 'settings'; side: BedSide; patch: SimRecord };

export const CONSOLE_HELP = [
  'drop                          cut every client socket (the bed keeps listening)',
  'silent on|off                 keep sockets open but answer and send nothing',
  'refuse on|off                 stop listening / listen again on the same port',
  'unreachable R|L|T on|off      answer "NotConn" for that side',
  'fw <version>                  the firmware version reported, e.g. fw 3.0.0.0',
  'binary on|off                 speak only the binary version reply (a 3.x bed)',
  'overnight R|L|T KEY=VALUE...  change the night by itself, e.g. overnight R Running=1 Progress=40',
  'settings R|L|T KEY=VALUE...   change the settings by themselves, e.g. settings L Vol=8',
  'frames                        print every frame received',
  'quit                          stop',
].join('\n');

/**
 * Undefined means neither word was typed and differs from false, so callers compare with
 * undefined; a plain truth test would reject every "off".
 */
function onOff(word: string | undefined): boolean | undefined {
  return word === 'on' ? true : word === 'off' ? false : undefined;
}

function side(word: string | undefined): BedSide | undefined {
  return isBedSide(word) ? word : undefined;
}

/** KEY=VALUE pairs; a value that reads as JSON (numbers, lists, true) is taken as such, else as text. */
function parsePatch(pairs: string[]): SimRecord | undefined {
  const patch: SimRecord = {};
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    // Catches both a missing "=" (-1) and an empty key (0). One bad pair rejects the whole patch,
    // so nothing is applied by halves.
    if (eq < 1) {
      return undefined;
    }
    // Only the first "=" separates: A=b=c gives the key A and the text b=c.
    const text = pair.slice(eq + 1);
    let value: unknown = text;
    try {
      // Progress=40 becomes the number 40, while 22:30 does not parse and stays text. The line was
      // already split on whitespace, so a list has to be typed without spaces, as [1,2].
      value = JSON.parse(text);
    } catch {
      // plain text, such as a clock time
    }
    patch[pair.slice(0, eq)] = value;
  }
  // No pairs at all counts as unreadable, so "overnight R" alone gets the usage text and not an
  // empty change.
  return pairs.length > 0 ? patch : undefined;
}

/** One typed line; undefined for a blank line, an error text for anything it cannot read. */
export function parseCommand(line: string): ConsoleCommand | string | undefined {
  // Splitting an empty string yields one empty word; the filter removes it, which leaves word
  // undefined for a blank line.
  const [word, ...args] = line.trim().split(/\s+/).filter(Boolean);
  const usage = `cannot read "${line.trim()}"; type help`;
  switch (word) {
    case undefined:
      return undefined;
    case 'drop':
    case 'frames':
    case 'help':
    case 'quit':
      return args.length === 0 ? { kind: word } : usage;
    case 'exit':
      return { kind: 'quit' };
    case 'silent':
    case 'refuse':
    case 'binary': {
      const on = onOff(args[0]);
      return on !== undefined && args.length === 1 ? { kind: word, on } : usage;
    }
    case 'unreachable': {
      const s = side(args[0]);
      const on = onOff(args[1]);
      return s && on !== undefined && args.length === 2 ? { kind: word, side: s, on } : usage;
    }
    case 'fw':
      return args.length === 1 && args[0] !== undefined ? { kind: word, version: args[0] } : usage;
    case 'overnight':
    case 'settings': {
      const s = side(args[0]);
      const patch = parsePatch(args.slice(1));
      return s && patch ? { kind: word, side: s, patch } : usage;
    }
    default:
      return usage;
  }
}

/**
 * Being async, it turns an error thrown by a simulator method into a rejection, which
 * attachConsole prints as "failed".
 */
export async function runCommand(sim: BedSim, command: ConsoleCommand, print: (line: string) => void): Promise<void> {
  switch (command.kind) {
    case 'drop':
      sim.dropConnections();
      return;
    case 'silent':
      sim.setSilent(command.on);
      return;
    case 'refuse':
      // Awaited so that "ok" is printed only once the change has finished.
      await sim.setRefusing(command.on);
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
      // Quit is handled here and not in runCommand: the reader stops first, then the caller
      // decides what else to shut down.
      rl.close();
      onQuit();
    } else if (command) {
      runCommand(sim, command, (text) => console.log(text)).then(
        () => {
          // These two print their own output, so they get no "ok" line.
          if (command.kind !== 'help' && command.kind !== 'frames') {
            console.log(`ok: ${line.trim()}`);
          }
        },
        (error: unknown) => console.log(`failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  });
}
