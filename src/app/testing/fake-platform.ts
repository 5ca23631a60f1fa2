import type { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';

type PlatformKind = Parameters<Platform['is']>[0];

/** The parts of the toolkit's platform the app reads, for tests: `is` answers from `kinds`. */
export interface FakePlatform {
  is(kind: PlatformKind): boolean;
  ready(): Promise<string>;
  readonly pause: Subject<void>;
  readonly resume: Subject<void>;
}

/** An installed iOS app is `['capacitor', 'ios']`; a plain browser is `[]`. */
export function fakePlatform(kinds: PlatformKind[]): FakePlatform {
  return {
    is: (kind) => kinds.includes(kind),
    ready: () => Promise.resolve('dom'),
    pause: new Subject<void>(),
    resume: new Subject<void>(),
  };
}

/** The fake typed as the toolkit's class, for constructors and providers. */
export function asPlatform(fake: FakePlatform): Platform {
  return fake as unknown as Platform;
}
