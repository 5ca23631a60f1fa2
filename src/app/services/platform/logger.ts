import { Injectable } from '@angular/core';

import { failureMessage } from './settle';

export type LogLevel = 'debug' | 'log' | 'warn' | 'error';

/**
 * One log line: its fixed text, which starts with the area it comes from ("WEBSOCKET. Socket
 * opened, connection ", "AppStateChange | App lost focus"), then the values that go with it.
 */
export interface LogLine {
  readonly level: LogLevel;
  readonly text: string;
  readonly values: readonly unknown[];
}

/** Where lines go once the logger has taken the secrets out of them. */
export type LogSink = (line: LogLine) => void;

/** Keys whose values are secrets: the bed's access-point password and the home network's password. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['Password', 'pw']);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Levels of records and lists a logged value keeps; what lies deeper is cut. */
const KEPT_DEPTH = 8;
/** Values (list elements and record entries, at any depth) a logged value keeps; the rest are cut. */
const KEPT_VALUES = 1000;
const CUT_DEEPER = `[cut: deeper than ${KEPT_DEPTH} levels]`;
/** The key under which a record says how many of its entries were cut. */
const CUT_KEY = '[cut]';

const cutValues = (count: number): string => `[cut: ${count} more values]`;

/**
 * A value as it may be logged: plain records and arrays are copied without their secret keys, down
 * to `KEPT_DEPTH` levels and up to `KEPT_VALUES` values, and what is cut is said in its place (the
 * bed's reports are outside input, and the walk must neither overflow the stack nor copy a flood);
 * anything else (texts, numbers, byte arrays, errors, versions) is logged as it is. The value itself
 * is never changed.
 */
export function redacted(value: unknown): unknown {
  return copyRedacted(value, 0, { left: KEPT_VALUES });
}

function copyRedacted(value: unknown, depth: number, budget: { left: number }): unknown {
  if (!Array.isArray(value) && !isPlainRecord(value)) {
    return value;
  }
  if (depth >= KEPT_DEPTH) {
    return CUT_DEEPER;
  }
  const copyOf = (field: unknown) => copyRedacted(field, depth + 1, budget);
  if (Array.isArray(value)) {
    const kept = value.slice(0, budget.left);
    budget.left -= kept.length;
    const copy = kept.map(copyOf);
    return kept.length < value.length ? [...copy, cutValues(value.length - kept.length)] : copy;
  }
  const entries = Object.entries(value).filter(([key]) => !SECRET_KEYS.has(key));
  const kept = entries.slice(0, budget.left);
  budget.left -= kept.length;
  // Built from entries, so a key such as "__proto__" (a serial number is outside input) stays a plain key.
  const copy = Object.fromEntries(kept.map(([key, field]) => [key, copyOf(field)]));
  return kept.length < entries.length ? { ...copy, [CUT_KEY]: cutValues(entries.length - kept.length) } : copy;
}

/** A value as a debug line shows it: a text as it is, anything else as JSON where it has a JSON form. */
function valueText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const lineText = ({ text, values }: LogLine): string => text + values.map(valueText).join(' ');

/**
 * The console. The debug lines, one per value that a report stream passes on, wait until the end
 * of the task that wrote them, which is one frame from the bed, and are written then as one console
 * line: a flood of reports would otherwise cost a console call per changed field. Any other line
 * writes what is waiting first, so that the order stays.
 */
function consoleSink(): LogSink {
  let waiting: LogLine[] = [];
  const writeWaiting = () => {
    if (waiting.length > 0) {
      const lines = waiting;
      waiting = [];
      // eslint-disable-next-line no-console -- the one place where the app writes to the console
      console.debug(lines.map(lineText).join('\n'));
    }
  };
  return (line) => {
    if (line.level === 'debug') {
      if (waiting.length === 0) {
        queueMicrotask(writeWaiting);
      }
      waiting.push(line);
      return;
    }
    writeWaiting();
    // eslint-disable-next-line no-console -- the one place where the app writes to the console
    console[line.level](line.text, ...line.values);
  };
}

/**
 * The app's log. Services and screens take it by injection; plain classes and functions that are
 * not injected (frame decoding, `FwVersion.fromString`, `WsPoller`) use `appLog`, the same instance.
 */
@Injectable({ providedIn: 'root', useFactory: () => appLog })
export class Logger {
  constructor(private sink: LogSink = consoleSink()) {}

  /** One line per value that a report stream passes on, and other detail. */
  debug(text: string, ...values: unknown[]): void {
    this.write('debug', text, values);
  }

  log(text: string, ...values: unknown[]): void {
    this.write('log', text, values);
  }

  /** Something went wrong that the app works around. */
  warn(text: string, ...values: unknown[]): void {
    this.write('warn', text, values);
  }

  /** Something failed: lost data, a dropped command, a broken store. */
  error(text: string, ...values: unknown[]): void {
    this.write('error', text, values);
  }

  /** Sends every line to `sink` instead, until the returned function is called. */
  redirect(sink: LogSink): () => void {
    const before = this.sink;
    this.sink = sink;
    return () => {
      this.sink = before;
    };
  }

  /**
   * Never throws: report streams log inside their chains and screens inside their handlers, and a
   * failure here would end the stream or the handler.
   */
  private write(level: LogLevel, text: string, values: readonly unknown[]): void {
    try {
      this.sink({ level, text, values: values.map(redacted) });
    } catch (err) {
      try {
        this.sink({ level: 'error', text: 'LOGGER. Could not write a line: ', values: [text, failureMessage(err)] });
      } catch {
        // Nowhere left to say so.
      }
    }
  }
}

/** The one logger of the app, for code outside injection. */
export const appLog = new Logger();
