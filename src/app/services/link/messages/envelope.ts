// The envelope of every JSON text frame on the bed link, in both directions.

/** "R" right controller, "L" left, "T" the one controller of a single-zone bed, "?" not yet known. */
export type SideId = 'R' | 'L' | 'T' | '?';

export const SIDE_IDS: readonly SideId[] = ['R', 'L', 'T', '?'];

export function isSideId(value: unknown): value is SideId {
  return typeof value === 'string' && (SIDE_IDS as readonly string[]).includes(value);
}

/**
 * A message the app builds and sends: "Comm" and the side first, the kind's own keys after them,
 * and "TxId" where a transaction counter stamps one. Keys keep the order in which they were built.
 */
export interface BedMessage {
  Comm: string;
  sideID: SideId;
  TxId?: number;
  [key: string]: unknown;
}

/**
 * A message as the bed sent it: any JSON object. Nothing in it is checked, not even "Comm", so
 * every key is `unknown` until a filter or a reader has looked at it.
 */
export interface BedReport {
  readonly Comm?: unknown;
  readonly sideID?: unknown;
  readonly TxId?: unknown;
  readonly [key: string]: unknown;
}

/** A report that passed the side filter: it comes from the link's current side. */
export interface SideReport extends BedReport {
  readonly sideID: SideId;
}

/** The keys a record type names, without those of its index signature. */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * A report of the kind `M` once its kind and side are known: the kind's keys are named, and each
 * holds whatever the bed put there. The stream that reads a key checks it.
 */
export type Report<M extends BedMessage> = SideReport & { readonly Comm: M['Comm'] } & {
  readonly [K in Exclude<NamedKeys<M>, 'Comm' | 'sideID' | 'TxId'>]?: unknown;
};
