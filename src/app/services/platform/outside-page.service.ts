import { Inject, Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Platform } from '@ionic/angular/platform';

import { Logger } from './logger';

/** Hands an address to whatever opens it outside the app's own view. */
export interface OutsideOpener {
  open(url: string): Promise<void>;
}

/** The installed app: the phone's own handler for the address (a store app, the system browser). */
const phoneOpener: OutsideOpener = {
  open: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

/** A plain browser: a new tab that cannot reach back into the app. */
const browserOpener: OutsideOpener = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

export const OUTSIDE_OPENER = new InjectionToken<OutsideOpener>('OUTSIDE_OPENER', {
  providedIn: 'root',
  factory: () => (inject(Platform).is('capacitor') ? phoneOpener : browserOpener),
});

/** The address when it is a whole `https:` address with a host; undefined for anything else. */
export function httpsAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
}

/**
 * Opens web pages outside the app. Only `https:` addresses go out: another scheme could start an
 * app or run a script on the phone. Whether the page opened is not followed.
 */
@Injectable({ providedIn: 'root' })
export class OutsidePageService {
  constructor(
    @Inject(OUTSIDE_OPENER) private readonly opener: OutsideOpener,
    private readonly logger: Logger,
  ) {}

  open(address: string): void {
    const url = httpsAddress(address);
    if (!url) {
      this.logger.error('OutsidePage. Not an https address; not opened: ', address);
      return;
    }
    this.logger.log('OutsidePage. Opening ', url);
    this.opener.open(url).catch((err: unknown) => this.logger.warn('OutsidePage. Could not open ', url, err));
  }
}
