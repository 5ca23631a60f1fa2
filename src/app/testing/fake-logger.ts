import { appLog, Logger, LogLevel, LogLine } from '../services/platform/logger';

/**
 * Records log lines instead of writing them, for tests to assert on. While it lives, the app's
 * shared logger (`appLog`, used outside injection) records into it too; `restore` ends that.
 */
export class FakeLogger extends Logger {
  readonly lines: LogLine[];
  private readonly undoRedirect: () => void;

  constructor() {
    const lines: LogLine[] = [];
    super((line) => lines.push(line));
    this.lines = lines;
    this.undoRedirect = appLog.redirect((line) => lines.push(line));
  }

  restore(): void {
    this.undoRedirect();
  }

  /** The lines of one level as argument lists, the fixed text first: `[['Closing websocket.'], ...]`. */
  calls(level: LogLevel): unknown[][] {
    return this.lines.filter((line) => line.level === level).map((line) => [line.text, ...line.values]);
  }

  /** The values of every line of one level whose text is `text`. */
  valuesOf(level: LogLevel, text: string): unknown[][] {
    return this.lines.filter((line) => line.level === level && line.text === text).map((line) => [...line.values]);
  }

  /** Every line as one text (values as JSON), to search for what must never be logged. */
  get allText(): string {
    return this.lines
      .map((line) => [line.text, ...line.values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))].join(' '))
      .join('\n');
  }
}
