// What the page writes to its console, as the tests read it (see `consoleLines` in fixtures.ts).

/** Chromium reports a socket to the bed that cannot open (a bed away, restarting or refusing) as a console error. */
export const SOCKET_FAILED = /WebSocket connection to 'ws:\/\/127\.0\.0\.\d+(:\d+)?\/DVWS' failed/;
/** The link's error line for a message it drops while its socket is closed. */
export const SEND_DROPPED = /Could not send websocket data\. Socket connection is closed\./;

/** Console lines that give away one of the secrets. */
export function linesWithSecrets(lines: readonly string[], ...secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((secret) => line.includes(secret)));
}
