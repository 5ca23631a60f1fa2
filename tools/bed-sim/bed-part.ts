import { BedSide, SimRecord } from './records';

/** An answer to the client that sent the frame, or none. */
export type Reply = SimRecord | undefined;

/** Handles a message of one "Comm" for a side that the bed has and can reach. */
export type CommandHandler = (message: SimRecord, side: BedSide) => Reply;

/** Answers a "Status" request of one "Val" for a side that the bed has and can reach. */
export type StatusHandler = (side: BedSide, txId: unknown) => Reply;

/** What a part of the simulated bed may ask of the bed it belongs to. */
export interface BedContext {
  /** The controller at this endpoint: what "?" means in a request. */
  readonly controller: BedSide;
  /**
   * Sends a message that the bed sends unasked, from `side`, to every client; nothing goes while the
   * bed is silent or speaks only binary, or while that side is unreachable.
   */
  tell(side: BedSide, message: SimRecord): void;
  /** The bed restarts (see `BedSim.setRestarting`). */
  setRestarting(on: boolean): void;
  /** The bed answers and sends nothing (see `BedSim.setSilent`). */
  setSilent(on: boolean): void;
  /** Throws for a side this bed does not have. */
  checkSide(side: BedSide): BedSide;
  log(line: string): void;
}

/** One concern of the bed's protocol: the message kinds it answers and the timers it must stop. */
export interface BedPart {
  readonly commands?: Readonly<Record<string, CommandHandler>>;
  readonly statuses?: Readonly<Record<string, StatusHandler>>;
  stop?(): void;
}
