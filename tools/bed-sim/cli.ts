import { parseArgs } from 'node:util';

import { BedSide, BedSim, BedSimOptions } from './bed-sim';
import { attachConsole, CONSOLE_HELP } from './console';
import { isBedSide, isOptionalSettingsKey, OptionalSettingsKey } from './records';

const USAGE = `Usage: npm run sim -- [options]
  --port N              port (default 0: any free port; below 1024 only as root)
  --host ADDRESS        a loopback address in 127.0.0.0/8 (default 127.0.0.1)
  --zone dual|single    two sides "R" and "L" (default) or one side "T"
  --controller R|L|T    the controller at this endpoint (default R, or T on a single bed)
  --fw VERSION          firmware version reported (default 2.1.0.0)
  --binary-only         a 3.x bed: answers only the binary version request
  --legacy-settings     older firmware without FanLim, HtrLim, BUC, BUH
  --features LIST       the settings keys among FanLim,HtrLim,BUC,BUH this firmware has, or none
  --tick MS             every MS each running night goes on by 1 %
  --silent              answer nothing
  --unreachable SIDE    answer "NotConn" for SIDE (may be given twice)
  --refuse              start refusing connections
  --quiet               no logging of frames
Commands while running:
${CONSOLE_HELP.replace(/^/gm, '  ')}`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function asSide(value: string): BedSide {
  return isBedSide(value) ? value : fail(`Not a side: ${value}`);
}

function asFeatureKeys(value: string): OptionalSettingsKey[] {
  const keys = value === 'none' ? [] : value.split(',');
  return keys.every(isOptionalSettingsKey) ? keys : fail(`Not a list of FanLim, HtrLim, BUC, BUH: ${value}`);
}

function asWholeNumber(value: string | undefined, what: string, most: number): number {
  const n = Number(value ?? 0);
  return Number.isInteger(n) && n >= 0 && n <= most ? n : fail(`Not ${what}: ${value}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      zone: { type: 'string' },
      controller: { type: 'string' },
      fw: { type: 'string' },
      'binary-only': { type: 'boolean' },
      'legacy-settings': { type: 'boolean' },
      features: { type: 'string' },
      tick: { type: 'string' },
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
  const port = asWholeNumber(values.port, 'a port', 65535);
  if (values.zone !== undefined && values.zone !== 'dual' && values.zone !== 'single') {
    fail(`Not a zone: ${values.zone}`);
  }
  const options: BedSimOptions = {
    port,
    host: values.host,
    zone: values.zone,
    controller: values.controller === undefined ? undefined : asSide(values.controller),
    fwVersion: values.fw,
    binaryOnly: values['binary-only'],
    legacySettings: values['legacy-settings'],
    featureKeys: values.features === undefined ? undefined : asFeatureKeys(values.features),
    nightTickMs: asWholeNumber(values.tick, 'a number of milliseconds', 24 * 3600 * 1000),
    silent: values.silent,
    unreachable: (values.unreachable ?? []).map(asSide),
    quiet: values.quiet,
  };
  const sim = await BedSim.start(options);
  if (values.refuse) {
    await sim.setRefusing(true);
  }
  console.log(`Bed simulator on ${sim.url}`);
  console.log(`Serial number to type in the browser app: ${sim.host}`);
  console.log('Type help for commands; Ctrl-C stops.');
  const stop = (): void => {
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
