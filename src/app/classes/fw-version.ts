import { appLog } from '../services/platform/logger';

/** Result of comparing two firmware versions. */
export enum FwComparison {
  LESS_THAN = 0,
  EQUAL = 1,
  GREATER_THAN = 2,
}

const VERSION_TEXT = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

/** A four-part bed firmware version; compared on its four-byte form, so each part counts modulo 256. */
export class FwVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly rev: number,
    readonly build: number,
  ) {}

  /** The version of a four-byte form; any other length gives 0.0.0.0. */
  static fromBuffer(buff: ArrayLike<number> | ArrayBuffer): FwVersion {
    // A binary frame arrives as an ArrayBuffer, which has no length of its own.
    const bytes = buff instanceof ArrayBuffer ? new Uint8Array(buff) : Uint8Array.from(buff);
    const [major, minor, rev, build] = bytes;
    if (bytes.length !== 4 || major === undefined || minor === undefined || rev === undefined || build === undefined) {
      return new FwVersion(0, 0, 0, 0);
    }
    return new FwVersion(major, minor, rev, build);
  }

  /** Exactly four dot-separated groups of decimal digits; any other text, or none, gives 0.0.0.0. */
  static fromString(verStr: unknown): FwVersion {
    const match = typeof verStr === 'string' ? VERSION_TEXT.exec(verStr) : null;
    const version = match
      ? new FwVersion(Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4]))
      : new FwVersion(0, 0, 0, 0);
    appLog.log('FwVersion.fromString: ', verStr, '->', version.toString());
    return version;
  }

  toBuffer(): Uint8Array {
    return Uint8Array.from([this.major, this.minor, this.rev, this.build].map((part) => ((part % 256) + 256) % 256));
  }

  compare(other: FwVersion): FwComparison {
    const theirs = other.toBuffer();
    for (const [i, mine] of this.toBuffer().entries()) {
      const their = theirs[i] ?? 0;
      if (mine !== their) {
        return mine > their ? FwComparison.GREATER_THAN : FwComparison.LESS_THAN;
      }
    }
    return FwComparison.EQUAL;
  }

  toString(): string {
    return [this.major, this.minor, this.rev, this.build].join('.');
  }
}
