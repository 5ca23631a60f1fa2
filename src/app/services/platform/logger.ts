import { Injectable } from '@angular/core';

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

/**
 * A value as it may be logged: plain records and arrays are copied, at every depth, without their
 * secret keys; anything else (texts, numbers, byte arrays, errors, versions) is logged as it is.
 * The value itself is never changed.
 */
export function redacted(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(redacted);
  }
  if (isPlainRecord(value)) {
    // Built from entries, so a key such as "__proto__" (a serial number is outside input) stays a plain key.
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !SECRET_KEYS.has(key))
        .map(([key, field]) => [key, redacted(field)]),
    );
  }
  return value;
}

const consoleSink: LogSink = ({ level, text, values }) => {
  // eslint-disable-next-line no-console -- the one place where the app writes to the console
  console[level](text, ...values);
};

/**
 * The app's log. Services and screens take it by injection; plain classes and functions that are
 * not injected (frame decoding, `FwVersion.fromString`, `WsPoller`) use `appLog`, the same instance.
 */
@Injectable({ providedIn: 'root', useFactory: () => appLog })
export class Logger {
  constructor(private sink: LogSink = consoleSink) {}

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

  private write(level: LogLevel, text: string, values: readonly unknown[]): void {
    this.sink({ level, text, values: values.map(redacted) });
  }
}

/** The one logger of the app, for code outside injection. */
export const appLog = new Logger();
