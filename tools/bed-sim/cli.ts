/*
 * Turns the command-line options into a BedSimOptions object, starts one simulator from it and
 * hands that simulator to the interactive console. Options are checked before the start, so a bad
 * port, zone or side ends the process with code 2 and the usage text. Errors thrown by parseArgs
 * or by the start reach the catch at the bottom and end it with code 1.
 */
import { parseArgs } from 'node:util';

import { BedSide, BedSim, BedSimOptions } from './bed-sim';
import { attachConsole, CONSOLE_HELP } from './console';
import { isBedSide } from './records';

const USAGE = `Usage: npm run sim -- [options]
  --port N              port on 127.0.0.1 (default 0: any free port)
  --zone dual|single    two sides "R" and "L" (default) or one side "T"
  --controller R|L|T    the controller at this endpoint (default R, or T on a single bed)
  --fw VERSION          firmware version reported (default 2.1.0.0)
  --binary-only         a 3.x bed: answers only the binary version request
  --legacy-settings     older firmware without FanLim, HtrLim, BUC, BUH
  --silent              answer nothing
  --unreachable SIDE    answer "NotConn" for SIDE (may be given twice)
  --refuse              start refusing connections
  --quiet               no logging of frames
Commands while running:
${CONSOLE_HELP.replace(/^/gm, '  ')}`;

/**
 * The return type never lets the compiler narrow after a call: past the zone check in main,
 * values.zone can only be "dual", "single" or undefined.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function asSide(value: string): BedSide {
  return isBedSide(value) ? value : fail(`Not a side: ${value}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      zone: { type: 'string' },
      controller: { type: 'string' },
      fw: { type: 'string' },
      'binary-only': { type: 'boolean' },
      'legacy-settings': { type: 'boolean' },
      silent: { type: 'boolean' },
      unreachable: { type: 'string', multiple: true },
      refuse: { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // A missing port becomes 0. Text such as "abc" becomes NaN, which Number.isInteger rejects along
  // with fractions such as 80.5.
  const port = Number(values.port ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`Not a port: ${values.port}`);
  }
  if (values.zone !== undefined && values.zone !== 'dual' && values.zone !== 'single') {
    fail(`Not a zone: ${values.zone}`);
  }
  const options: BedSimOptions = {
    port,
    zone: values.zone,
    controller: values.controller === undefined ? undefined : asSide(values.controller),
    fwVersion: values.fw,
    binaryOnly: values['binary-only'],
    legacySettings: values['legacy-settings'],
    silent: values.silent,
    unreachable: (values.unreachable ?? []).map(asSide),
    quiet: values.quiet,
  };
  const sim = await BedSim.start(options);
  // Refusing is switched on through the running simulator, so it has to follow the start.
  if (values.refuse) {
    await sim.setRefusing(true);
  }
  console.log(`Bed simulator on ${sim.url}`);
  console.log(`Serial number to type in the browser app: ${sim.host}`);
  console.log('Type help for commands; Ctrl-C stops.');
  const stop = (): void => {
    // The process exits only once stop has resolved; exiting at once would cut the shutdown short.
    void sim.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  attachConsole(sim, stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
