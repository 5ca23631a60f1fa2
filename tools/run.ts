// The project's commands: `start` (build, serve, simulated bed), `build` (the web build), `test`
// (every check), `e2e` (build and browser tests) and `bench` (build and the benchmark script).
// See README.md.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BedSim } from './bed-sim';
import { attachConsole } from './bed-sim/console';
import { buildStamp, defineOptions } from './build-stamp';
import { ensureChromium } from './chromium';
import { AppPaths, appPaths } from './paths';
import { startStaticServer } from './static-server';

/**
 * Working directory of the spawned commands, so the relative config paths in the steps resolve
 * from here.
 */
const ROOT = resolve(__dirname, '..');
const CLOSING_LINES = 4;

interface Step {
  name: string;
  commands: string[][];
  /** Steps that must have passed in this run for this one to be worth running. */
  needs?: string;
  /** Runs every command even after one fails (each reports faults of its own), and fails at the end. */
  allCommands?: boolean;
  /** Environment variables of this step's commands. */
  env?: NodeJS.ProcessEnv;
}

/**
 * What one step leaves for the summary. `closing` holds its last output lines, or the reason it
 * was skipped.
 */
interface Outcome {
  name: string;
  result: 'passed' | 'failed' | 'skipped';
  seconds: number;
  closing: string[];
}

function bin(name: string): string {
  return join(ROOT, 'node_modules', '.bin', name);
}

/**
 * The builder's own chunk optimizer (switched on by its environment flag) merges the start's many small
 * chunks: the app starts from one script instead of about thirty, which also packs smaller.
 */
const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The web build, stamped with the package version and the build id. */
function buildStep(paths: AppPaths): Step {
  return {
    name: 'build',
    commands: [[bin('ng'), 'build', '--output-path', paths.buildBase, ...defineOptions(buildStamp(ROOT))]],
    env: BUILD_ENV,
  };
}

function steps(paths: AppPaths, e2eArgs: string[]): Step[] {
  const build = buildStep(paths);
  return [
    { name: 'lint', commands: [[bin('ng'), 'lint']] },
    {
      name: 'types',
      commands: [
        [bin('tsc'), '-p', 'tsconfig.app.json', '--noEmit'],
        [bin('tsc'), '-p', 'tsconfig.spec.json', '--noEmit'],
        [bin('tsc'), '-p', 'tsconfig.tools.json'],
      ],
      allCommands: true,
    },
    { name: 'unit', commands: [[bin('ng'), 'test', '--watch=false']] },
    { name: 'node', commands: [[bin('vitest'), 'run', '--config', 'vitest.node.config.ts']] },
    // The web build goes into the Android and iOS projects too (`npm run phone:sync`).
    { ...build, commands: [...build.commands, [bin('cap'), 'sync']] },
    { name: 'e2e', commands: [[bin('playwright'), 'test', '-c', 'e2e/playwright.config.ts', ...e2eArgs]], needs: 'build' },
  ];
}

// eslint-disable-next-line no-control-regex -- colour codes are what is being removed
const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

/**
 * Runs one command with its output passed through (or, with `echo` off, kept back and written only
 * if it fails), keeping its last lines; resolves with its exit status.
 */
function run(command: string[], env: NodeJS.ProcessEnv, closing: string[], echo = true): Promise<number> {
  return new Promise((resolvePromise) => {
    const [program = '', ...args] = command;
    const child = spawn(program, args, {
      cwd: ROOT,
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...env },
      stdio: ['inherit', 'pipe', 'pipe'],
    });
    const held: [Buffer, NodeJS.WriteStream][] = [];
    const keep = (chunk: Buffer, out: NodeJS.WriteStream): void => {
      if (echo) {
        out.write(chunk);
      } else {
        held.push([chunk, out]);
      }
      const lines = chunk.toString('utf8').replace(ANSI, '').split(/\r?\n|\r/).map((l) => l.trimEnd()).filter(Boolean);
      closing.push(...lines);
      closing.splice(0, Math.max(0, closing.length - CLOSING_LINES));
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    child.on('error', (error) => {
      closing.push(`could not start ${program}: ${error.message}`);
      resolvePromise(1);
    });
    child.on('close', (code, signal) => {
      const status = code ?? (signal ? 1 : 0);
      if (status !== 0) {
        held.forEach(([chunk, out]) => out.write(chunk));
      }
      resolvePromise(status);
    });
  });
}

async function runSteps(chosen: Step[], env: NodeJS.ProcessEnv): Promise<boolean> {
  const outcomes: Outcome[] = [];
  for (const [index, step] of chosen.entries()) {
    const started = Date.now();
    const closing: string[] = [];
    const blocker = outcomes.find((o) => o.name === step.needs && o.result !== 'passed');
    let result: Outcome['result'] = 'passed';
    if (blocker) {
      result = 'skipped';
      closing.push(`skipped: ${blocker.name} did not pass`);
    } else {
      // The summary keeps the closing lines of each failed command, or of the last one when all passed.
      let last: string[] = [];
      for (const command of step.commands) {
        const shown = command.map((part) => part.replace(`${ROOT}/node_modules/.bin/`, '')).join(' ');
        console.log(`\n=== [${index + 1}/${chosen.length}] ${step.name}: ${shown}`);
        last = [];
        if ((await run(command, { ...env, ...step.env }, last)) !== 0) {
          result = 'failed';
          closing.push(`${shown}:`, ...last);
          if (!step.allCommands) {
            break;
          }
        }
      }
      if (result === 'passed') {
        closing.push(...last);
      }
    }
    const seconds = (Date.now() - started) / 1000;
    outcomes.push({ name: step.name, result, seconds, closing });
    console.log(`=== ${step.name} ${result} (${seconds.toFixed(1)} s)`);
  }
  console.log('\n=== Summary');
  for (const outcome of outcomes) {
    console.log(`${outcome.result.toUpperCase().padEnd(8)} ${outcome.name} (${outcome.seconds.toFixed(1)} s)`);
    outcome.closing.forEach((line) => console.log(`           ${line}`));
  }
  const ok = outcomes.every((o) => o.result === 'passed');
  console.log(ok ? '\nAll checks passed.' : '\nSome checks did not pass.');
  return ok;
}

/** Chromium before anything else, so that a missing browser stops the run at once. */
function chromiumEnv(): NodeJS.ProcessEnv {
  const chromium = ensureChromium();
  console.log(`Chromium: ${chromium}`);
  return { CHROMIUM_PATH: chromium };
}

/**
 * An unknown step name, or browser tests with no built app to use, throws before any step starts.
 */
async function test(names: string[], e2eArgs: string[] = []): Promise<boolean> {
  const paths = appPaths(ROOT);
  const all = steps(paths, e2eArgs);
  const unknown = names.filter((name) => !all.some((step) => step.name === name));
  if (unknown.length > 0) {
    throw new Error(`Unknown step ${unknown.join(', ')}; the steps are: ${all.map((s) => s.name).join(' ')}`);
  }
  // Filtering `all` and not `names` keeps the list's order and runs a step named twice only once:
  // `test e2e build` still builds first.
  const chosen = names.length === 0 ? all : all.filter((step) => names.includes(step.name));
  if (chosen.some((step) => step.name === 'e2e') && !chosen.some((step) => step.name === 'build')) {
    if (!existsSync(join(paths.dist, 'index.html'))) {
      throw new Error(`No built app in ${paths.dist}: run the build step too.`);
    }
  }
  const env = chosen.some((step) => step.name === 'e2e') ? chromiumEnv() : {};
  return runSteps(chosen, env);
}

/** Takes the preferred port, or any free one when it is taken. */
async function onPort<T>(preferred: number, open: (port: number) => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would carry it
    // past the `catch`.
    return await open(preferred);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
      throw error;
    }
    console.log(`Port ${preferred} is taken; using a free one.`);
    return open(0);
  }
}

async function start(): Promise<void> {
  const paths = appPaths(ROOT);
  const [build = []] = buildStep(paths).commands;
  console.log('Building the app...');
  // The build's table of bundles would push the lines below out of sight: it shows only on failure.
  if ((await run(build, BUILD_ENV, [], false)) !== 0) {
    throw new Error('The build failed.');
  }
  const app = await onPort(Number(process.env['APP_PORT'] ?? 8100), (port) => startStaticServer(paths.dist, port));
  const sim = await onPort(Number(process.env['SIM_PORT'] ?? 8787), (port) =>
    BedSim.start({ port, zone: 'dual', controller: 'R', quiet: true }),
  );
  console.log(`
The app:          ${app.url}/   (open it in a browser)
A simulated bed:  ${sim.url}   (two sides, this controller is "R")
Serial number:    ${sim.host}   (type it on the add-bed screen, with any password, then Connect)

Commands for the simulated bed (drop, silent on, unreachable L on, fw 3.0.0.0, frames, ...): type help.
Ctrl-C stops both.`);
  let stopping = false;
  // The signals and the simulator's console share this function, so it can be called twice; the
  // flag keeps the shutdown from starting again.
  const stop = (): void => {
    if (stopping) {
      return;
    }
    stopping = true;
    void Promise.all([sim.stop(), app.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  attachConsole(sim, stop);
}

async function bench(args: string[]): Promise<boolean> {
  const script = join(ROOT, 'tools', 'bench.ts');
  const noBuild = args.includes('--no-build');
  const env = chromiumEnv();
  const paths = appPaths(ROOT);
  const benchStep: Step = { name: 'bench', commands: [[bin('tsx'), script, ...args.filter((a) => a !== '--no-build')]] };
  const buildSteps = noBuild ? [] : [buildStep(paths)];
  // A failed build skips the benchmark. With `--no-build` there is no such step, and the script is
  // pointed at `paths.dist` as it stands.
  return runSteps([...buildSteps, { ...benchStep, needs: noBuild ? undefined : 'build' }], { ...env, APP_DIST: paths.dist });
}

async function main(argv: string[]): Promise<boolean> {
  const [command, ...args] = argv;
  switch (command) {
    case 'start':
      await start();
      return true;
    case 'build': {
      const [build = []] = buildStep(appPaths(ROOT)).commands;
      return (await run([...build, ...args], BUILD_ENV, [])) === 0;
    }
    case 'test':
      return test(args);
    case 'e2e': {
      const noBuild = args.includes('--no-build');
      return test(noBuild ? ['e2e'] : ['build', 'e2e'], args.filter((arg) => arg !== '--no-build'));
    }
    case 'bench':
      return bench(args);
    default:
      console.log(`Usage: tsx tools/run.ts start
       tsx tools/run.ts build [build options]
       tsx tools/run.ts test [lint] [types] [unit] [node] [build] [e2e]   (no step named: all of them)
       tsx tools/run.ts e2e [--no-build] [playwright arguments]
       tsx tools/run.ts bench [--no-build] [benchmark arguments]`);
      return command === undefined || command === 'help';
  }
}

main(process.argv.slice(2)).then(
  (ok) => {
    if (!ok) {
      process.exitCode = 1;
    }
  },
  (error: unknown) => {
    console.error(`\n${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
