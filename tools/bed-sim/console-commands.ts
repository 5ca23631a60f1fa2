/*
 * Turns a typed line into a plain command object, or into an error text, without touching the
 * simulator. parseCommand splits the line into words, looks the first one up in PARSERS and hands
 * the remaining words to that entry. Undefined from an entry means the words did not read, and
 * parseCommand turns it into the one error text. The small readers follow the same convention, so
 * their callers compare with undefined wherever false, 0 or an empty text is a good value. Nothing
 * is remembered between lines, so the result depends on the line alone.
 */
import { FwEnding, FwUpdateOptions, UpdateSt } from './fw-update';
import { AddressForm } from './netset';
import { StepDelay } from './play';
import { BedSide, isBedSide, isOptionalSettingsKey, OptionalSettingsKey, SimRecord } from './records';
import { RefusalRule } from './side-records';
import { UploadEnding, UploadOptions } from './upload';
import { JoinScript, ScanOptions, WifiNetwork } from './wifi';

/** One line typed at the simulator's console, read. */
export type ConsoleCommand =
  | { kind: 'drop' | 'frames' | 'help' | 'quit' | 'show' }
  | { kind: 'silent' | 'refuse' | 'binary' | 'restart'; on: boolean }
  | { kind: 'unreachable'; side: BedSide; on: boolean }
  | { kind: 'fw'; version: string }
  | { kind: 'overnight' | 'settings' | 'netset'; side: BedSide; patch: SimRecord }
  | { kind: 'night'; side: BedSide; percent: number }
  | { kind: 'tick'; everyMs: number }
  | { kind: 'refuseChanges'; side: BedSide; rule: RefusalRule | 'none' }
  | { kind: 'features'; keys: OptionalSettingsKey[] }
  | { kind: 'ssid'; ssid: string }
  | { kind: 'scan'; options: ScanOptions }
  | { kind: 'join'; script: JoinScript }
  | { kind: 'netsetForm'; form: AddressForm }
  | { kind: 'netsetAnswer'; on: boolean }
  | { kind: 'updatePlay'; options: FwUpdateOptions }
  | { kind: 'updateCode'; code: UpdateSt }
  | { kind: 'updateDisabled'; text: string }
  | { kind: 'uploadPlay'; options: UploadOptions }
  | { kind: 'uploadStatus'; status: string }
  | { kind: 'scanSend' | 'joinNext' | 'updatePress' | 'updateNext' | 'uploadNext' };

/**
 * The first word of a line here is what the console test compares with COMMAND_WORDS, so a new
 * entry in PARSERS needs a line starting with its word. Indented lines and the "--" headings are
 * harmless to that comparison.
 */
export const CONSOLE_HELP = [
  'drop                          cut every client socket (the bed keeps listening)',
  'silent on|off                 keep sockets open but answer and send nothing',
  'refuse on|off                 refuse new connections / take them again (open ones stay)',
  'restart on|off                cut every client and reset new connections / take them again',
  'unreachable R|L|T on|off      answer "NotConn" for that side',
  'fw <version>                  the firmware version reported, e.g. fw 3.0.0.0',
  'binary on|off                 speak only the binary version reply (a 3.x bed)',
  'show                          print the state of the bed',
  '-- night and settings (control and settings screens)',
  'overnight R|L|T KEY=VALUE...  change the night by itself, e.g. overnight R Running=1 Progress=40 Fault=-2',
  'settings R|L|T KEY=VALUE...   change the settings by themselves, e.g. settings L Vol=8 Sched1StartH=21',
  'night R|L|T [PERCENT]         a running night goes on by PERCENT (default 1); at 100 it ends',
  'tick MS|off                   every MS each running night goes on by 1 %',
  'refuse-changes R|L|T all|Set|Overnight|KEY,KEY...|none   answer commands without following them',
  'features KEY,KEY...|none      the settings keys of this firmware among FanLim,HtrLim,BUC,BUH',
  '-- home Wi-Fi',
  'ssid NAME|none                the network the bed is on ("ConnSSID"); quote names with blanks',
  'scan networks|ssids           answer "WifiScan" in the newer or the older form',
  'scan on|off                   answer "WifiScan", or leave it unanswered',
  'scan send                     send a "Scan" now, unasked',
  'networks NAME[:RSSI]...       the networks a scan finds, e.g. networks HomeNet:-45 "Cafe Guest:-80"',
  'join joined|none [OPTIONS]    after the next join message: join that network, or never decide',
  'join other NAME [OPTIONS]     ... report another network',
  'join fault CODE TEXT [OPTIONS]  ... send a "Fault" with that code and text',
  '                              OPTIONS: afterMs=MS|manual dropForMs=MS|manual announce=off',
  'join next                     run the next step of the join now',
  '-- IP settings',
  'netset R|L|T KEY=VALUE...     that side\'s settings, e.g. netset R IpSettings=1 StaticIp=127.0.0.2',
  'netset form array|text        addresses in reports as four numbers or as dotted texts',
  'netset answer on|off          answer "NetSet" requests, or not (an older bed)',
  '-- firmware update',
  'update play [ending=0|4|5|6|7|8] [stepMs=MS|manual] [restartMs=MS|manual] [newVersion=V] [announce=off]',
  'update press                  press the bed\'s button (while it waits for it)',
  'update next                   run the next step of the update now',
  'update code N                 report this "UpdateSt" now',
  'update disabled TEXT|none     "UpdateDisTxt": why an update is not allowed',
  '-- diagnostics upload',
  'upload play [percents=0,25,50,75,100] [ending=Succeeded|Failed|stuck:TEXT] [stepMs=MS|manual] [silentMs=MS|manual] [announce=off]',
  'upload next                   report the next status of the upload now (ending its silence)',
  'upload status TEXT|none       report this "UploadStatus" now',
  '--',
  'frames                        print every frame received (passwords hidden)',
  'help                          this list',
  'quit                          stop',
].join('\n');

/**
 * The quoted alternative has to come first, since \S+ would also match an opening quote. Quotes
 * group words only at the start of a word: "Cafe Guest:-80" is one word, but a="b c" splits into
 * a="b and c". An unclosed quote is read as part of a plain word. The g flag is required by
 * matchAll.
 */
const TOKEN = /"((?:[^"\\]|\\.)*)"|(\S+)/g;

/** The words of a line; a text in double quotes is one word (\" inside it is a quote). */
export function words(line: string): string[] {
  // An undefined group, not an empty one, marks a plain word, so "" is kept as an empty word.
  // Inside quotes a backslash is dropped and the character after it kept; plain words keep their
  // backslashes.
  return [...line.matchAll(TOKEN)].map(([, quoted, plain]) => (quoted === undefined ? (plain ?? '') : quoted.replace(/\\(.)/g, '$1')));
}

/**
 * Has three outcomes: false is a proper reading of "off", so callers must test for undefined and
 * not for truth.
 */
function onOff(word: string | undefined): boolean | undefined {
  return word === 'on' ? true : word === 'off' ? false : undefined;
}

function side(word: string | undefined): BedSide | undefined {
  return isBedSide(word) ? word : undefined;
}

/**
 * The pattern is tested before Number because Number alone would take '' as 0 and accept forms
 * such as 1e3 or 0x10. A leading minus passes; "+5" and "1.5" do not.
 */
function wholeNumber(word: string | undefined): number | undefined {
  return word !== undefined && /^-?\d+$/.test(word) ? Number(word) : undefined;
}

/**
 * Zero is a valid delay, while "-5" reads as a number and is then turned down by the range test.
 */
function delay(word: string | undefined): StepDelay | undefined {
  const ms = wholeNumber(word);
  return word === 'manual' ? 'manual' : ms !== undefined && ms >= 0 ? ms : undefined;
}

/**
 * Runs after the quotes have been removed, so a quoted "none" means the empty text as well.
 */
function noneOr(text: string): string {
  return text === 'none' ? '' : text;
}

/** KEY=VALUE pairs; a value that reads as JSON (numbers, lists, true) is taken as such, else as text. */
function parsePatch(pairs: string[]): SimRecord | undefined {
  // When a key is given twice, the later pair wins.
  const patch: SimRecord = {};
  for (const pair of pairs) {
    // Splits at the first "=", so a value may contain more of them. The test below covers both a
    // missing "=" (-1) and an empty key (0), as in "=1".
    const eq = pair.indexOf('=');
    if (eq < 1) {
      return undefined;
    }
    const text = pair.slice(eq + 1);
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // plain text, such as a clock time or an address
    }
    patch[pair.slice(0, eq)] = value;
  }
  // With no pairs there is nothing to change, so "overnight R" alone is an error and not an empty
  // patch.
  return pairs.length > 0 ? patch : undefined;
}

/**
 * KEY=VALUE options, each read by the reader of its key (the keys are the API's option names);
 * undefined when a word is not of that form, names another key or does not read.
 */
function readOptions<T extends object>(pairs: string[], readers: { [K in keyof T]-?: (text: string) => T[K] | undefined }): T | undefined {
  // Stays empty when there are no pairs, which is a valid result: "update play" alone reads as a
  // play without options. A repeated key takes its last value.
  const result: Partial<T> = {};
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    // The cast is only justified by the check that follows. Without an "=" the slice cuts off the
    // last character, so "stepMsX" would look like the key stepMs if eq were not tested as well.
    const key = pair.slice(0, eq) as keyof T;
    // An own-property test keeps inherited names out: with a plain lookup, "toString=1" would find
    // a function and call it as a reader.
    if (eq < 1 || !Object.hasOwn(readers, key)) {
      return undefined;
    }
    const value = readers[key](pair.slice(eq + 1));
    // Only undefined means unreadable; announce=off gives false and stepMs=0 gives 0, and both
    // must be stored.
    if (value === undefined) {
      return undefined;
    }
    result[key] = value;
  }
  return result as T;
}

/**
 * Refuses nothing: a word without a readable strength is a network name as a whole, and no words
 * at all give an empty list.
 */
function networks(args: string[]): WifiNetwork[] {
  return args.map((arg) => {
    // The last colon is used so that names may contain colons: "a:b:-60" gives the name a:b and
    // rssi -60, and "Cafe:Bar" stays one name. A colon at position 0 does not count, since the
    // name would be empty.
    const colon = arg.lastIndexOf(':');
    const rssi = colon > 0 ? wholeNumber(arg.slice(colon + 1)) : undefined;
    return rssi === undefined ? { ssid: arg } : { ssid: arg.slice(0, colon), rssi };
  });
}

/**
 * The four fixed words must match in case. Other text becomes a list of keys that is not checked
 * against known ones: "Running,L1" gives { keys: ['Running', 'L1'] }, and empty parts are dropped.
 */
function refusalRule(word: string | undefined): RefusalRule | 'none' | undefined {
  if (word === 'all' || word === 'Set' || word === 'Overnight' || word === 'none') {
    return word;
  }
  return word ? { keys: word.split(',').filter(Boolean) } : undefined;
}

/**
 * An empty list is the reading of "none", whereas a missing word gives undefined. One unknown key
 * refuses the whole list.
 */
function featureKeys(word: string | undefined): OptionalSettingsKey[] | undefined {
  if (word === 'none') {
    return [];
  }
  const keys = word?.split(',') ?? [];
  return keys.length > 0 && keys.every(isOptionalSettingsKey) ? keys : undefined;
}

/**
 * What the options of a join can be in general; joinScript decides which of them an outcome
 * accepts.
 */
interface JoinOptions {
  afterMs?: StepDelay;
  dropForMs?: StepDelay;
  announce?: boolean;
}

/**
 * The words between the outcome and the options are positional, and their number depends on the
 * outcome. For fault 3 "Wrong password" dropForMs=2000, takes is 2, so first is 3, second is the
 * message and only the last word is read as an option.
 */
function joinScript([outcome, ...rest]: string[]): JoinScript | undefined {
  const takes = outcome === 'other' ? 1 : outcome === 'fault' ? 2 : 0;
  const [first, second] = rest;
  const given = readOptions<JoinOptions>(rest.slice(takes), { afterMs: delay, dropForMs: delay, announce: onOff });
  // The length test is needed because slicing past the end gives an empty list, which reads as
  // valid empty options: "join fault 3" would otherwise get this far without a message.
  if (!given || rest.length < takes) {
    return undefined;
  }
  const { afterMs, dropForMs, announce } = given;
  switch (outcome) {
    case 'joined':
      return { outcome, ...given };
    case 'other':
      return first === undefined ? undefined : { outcome, ssid: first, ...given };
    case 'fault': {
      // Codes may be numbers or texts: 3 becomes a number, E7 stays as typed.
      const code = wholeNumber(first) ?? first;
      // A fault takes no announce, so giving it refuses the line. afterMs and dropForMs are
      // written out as keys even when they are undefined.
      return code === undefined || second === undefined || announce !== undefined ? undefined : { outcome, code, message: second, afterMs, dropForMs };
    }
    case 'none':
      // With no decision to come, only dropForMs is accepted; giving either of the other options
      // is an error.
      return afterMs === undefined && announce === undefined ? { outcome, dropForMs } : undefined;
    default:
      return undefined;
  }
}

const FW_ENDINGS: readonly FwEnding[] = [0, 4, 5, 6, 7, 8];

function updatePlay(pairs: string[]): FwUpdateOptions | undefined {
  return readOptions<FwUpdateOptions>(pairs, {
    // Compares texts, so "06" does not pass for 6. Ending 0 is falsy but still accepted, as
    // readOptions tests for undefined only.
    ending: (text) => FW_ENDINGS.find((code) => String(code) === text),
    stepMs: delay,
    restartMs: delay,
    newVersion: (text) => text,
    announce: onOff,
  });
}

/**
 * Whatever follows "stuck:" is taken as it stands, even if empty; stuck:Preparing gives { stuckAt:
 * 'Preparing' }.
 */
function uploadEnding(text: string): UploadEnding | undefined {
  if (text === 'Succeeded' || text === 'Failed') {
    return text;
  }
  return text.startsWith('stuck:') ? { stuckAt: text.slice('stuck:'.length) } : undefined;
}

function uploadPlay(pairs: string[]): UploadOptions | undefined {
  return readOptions<UploadOptions>(pairs, {
    // One unreadable part refuses the whole list, and so does an empty text, which splits into one
    // empty part. Range and order are not checked here. The cast is needed where every() has not
    // narrowed the element type.
    percents: (text) => {
      const percents = text.split(',').map(wholeNumber);
      return percents.every((p) => p !== undefined) ? (percents as number[]) : undefined;
    },
    ending: uploadEnding,
    stepMs: delay,
    silentMs: delay,
    announce: onOff,
  });
}

/**
 * Gets the words after the command word. Undefined stands for any kind of misfit, because the user
 * sees the same error text for all of them.
 */
type Parser = (args: string[]) => ConsoleCommand | undefined;

/**
 * Extra words are refused and not ignored, so "drop now" does not cut any connection.
 */
const noArgs =
  (kind: 'drop' | 'frames' | 'help' | 'quit' | 'show'): Parser =>
  (args) =>
    args.length === 0 ? { kind } : undefined;

const switchOf =
  (kind: 'silent' | 'refuse' | 'binary' | 'restart'): Parser =>
  ([word, ...more]) => {
    const on = onOff(word);
    return on !== undefined && more.length === 0 ? { kind, on } : undefined;
  };

/**
 * The side comes first and the remaining words form the patch; both must read, or the whole line
 * is refused and no partial change results.
 */
const patchOf =
  (kind: 'overnight' | 'settings' | 'netset'): Parser =>
  ([word, ...pairs]) => {
    const s = side(word);
    const patch = parsePatch(pairs);
    return s && patch ? { kind, side: s, patch } : undefined;
  };

/**
 * The keys are the words typed at the console and also feed COMMAND_WORDS. A key can differ from
 * the kind it produces, as with refuse-changes and refuseChanges.
 */
const PARSERS: Readonly<Record<string, Parser>> = {
  drop: noArgs('drop'),
  frames: noArgs('frames'),
  help: noArgs('help'),
  quit: noArgs('quit'),
  // A second word for quit. It takes no notice of further words, unlike the entries built by
  // noArgs.
  exit: () => ({ kind: 'quit' }),
  show: noArgs('show'),
  silent: switchOf('silent'),
  refuse: switchOf('refuse'),
  binary: switchOf('binary'),
  restart: switchOf('restart'),
  unreachable: ([word, state, ...more]) => {
    const s = side(word);
    const on = onOff(state);
    return s && on !== undefined && more.length === 0 ? { kind: 'unreachable', side: s, on } : undefined;
  },
  // Takes exactly one non-empty word; whether it has the form of a version is not checked here.
  fw: (args) => (args.length === 1 && args[0] ? { kind: 'fw', version: args[0] } : undefined),
  overnight: patchOf('overnight'),
  settings: patchOf('settings'),
  // Only a missing amount means 1. An unreadable one stays undefined and refuses the line, so
  // "night R lots" does not fall back to the default.
  night: ([word, amount, ...more]) => {
    const s = side(word);
    const percent = amount === undefined ? 1 : wholeNumber(amount);
    return s && percent !== undefined && more.length === 0 ? { kind: 'night', side: s, percent } : undefined;
  },
  // "off" is passed on as 0, which makes "tick 0" the same command.
  tick: ([word, ...more]) => {
    const everyMs = word === 'off' ? 0 : wholeNumber(word);
    return everyMs !== undefined && everyMs >= 0 && more.length === 0 ? { kind: 'tick', everyMs } : undefined;
  },
  'refuse-changes': ([word, what, ...more]) => {
    const s = side(word);
    const rule = refusalRule(what);
    return s && rule && more.length === 0 ? { kind: 'refuseChanges', side: s, rule } : undefined;
  },
  features: ([word, ...more]) => {
    const keys = featureKeys(word);
    return keys && more.length === 0 ? { kind: 'features', keys } : undefined;
  },
  ssid: ([name, ...more]) => (name !== undefined && more.length === 0 ? { kind: 'ssid', ssid: noneOr(name) } : undefined),
  // Each form sets a single scan option and leaves the others out of the object, so a line says
  // nothing about the options it does not name.
  scan: ([word, ...more]) => {
    if (more.length > 0) {
      return undefined;
    }
    if (word === 'send') {
      return { kind: 'scanSend' };
    }
    const answer = onOff(word);
    if (answer !== undefined) {
      return { kind: 'scan', options: { answer } };
    }
    return word === 'networks' || word === 'ssids' ? { kind: 'scan', options: { form: word } } : undefined;
  },
  networks: (args) => ({ kind: 'scan', options: { networks: networks(args) } }),
  // "next" is handled before joinScript, which knows it as no outcome and would refuse it.
  join: (args) => {
    if (args.length === 1 && args[0] === 'next') {
      return { kind: 'joinNext' };
    }
    const script = joinScript(args);
    return script ? { kind: 'join', script } : undefined;
  },
  // The two special forms are tried first; all else is read as a side with a patch. "netset form
  // xml" therefore ends in patchOf, where "form" is not a side, and is refused.
  netset: (args) => {
    const [first, value, ...more] = args;
    if (first === 'form' && (value === 'array' || value === 'text') && more.length === 0) {
      return { kind: 'netsetForm', form: value };
    }
    const answer = onOff(value);
    if (first === 'answer' && answer !== undefined && more.length === 0) {
      return { kind: 'netsetAnswer', on: answer };
    }
    return patchOf('netset')(args);
  },
  update: ([what, ...rest]) => {
    switch (what) {
      case 'press':
        return rest.length === 0 ? { kind: 'updatePress' } : undefined;
      case 'next':
        return rest.length === 0 ? { kind: 'updateNext' } : undefined;
      case 'code': {
        const code = rest.length === 1 ? rest[0] : undefined;
        return code === undefined ? undefined : { kind: 'updateCode', code: wholeNumber(code) ?? code };
      }
      case 'disabled':
        // The words are joined again with single blanks, so a sentence needs no quotes; runs of
        // blanks survive only inside quotes. "none" clears the text only when it is all that
        // follows.
        return rest.length > 0 ? { kind: 'updateDisabled', text: noneOr(rest.join(' ')) } : undefined;
      case 'play': {
        const options = updatePlay(rest);
        return options ? { kind: 'updatePlay', options } : undefined;
      }
      default:
        return undefined;
    }
  },
  upload: ([what, ...rest]) => {
    switch (what) {
      case 'next':
        return rest.length === 0 ? { kind: 'uploadNext' } : undefined;
      case 'status':
        return rest.length > 0 ? { kind: 'uploadStatus', status: noneOr(rest.join(' ')) } : undefined;
      case 'play': {
        const options = uploadPlay(rest);
        return options ? { kind: 'uploadPlay', options } : undefined;
      }
      default:
        return undefined;
    }
  },
};

/** The first words of the commands the console reads. */
export const COMMAND_WORDS: readonly string[] = Object.keys(PARSERS);

/** One typed line; undefined for a blank line, an error text for anything it cannot read. */
export function parseCommand(line: string): ConsoleCommand | string | undefined {
  const [word, ...args] = words(line.trim());
  if (word === undefined) {
    return undefined;
  }
  // Names such as "constructor" exist on every plain object, so only own keys count as commands.
  const parser = Object.hasOwn(PARSERS, word) ? PARSERS[word] : undefined;
  // An unknown word and unreadable arguments meet here in the same text. Callers tell the outcomes
  // apart by type: object, string or undefined.
  return parser?.(args) ?? `cannot read "${line.trim()}"; type help`;
}
