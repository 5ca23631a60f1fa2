import { DOCUMENT, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { isFirstScreen } from './first-screen-preloading';

/** The logo that index.html shows while the scripts load. */
export const BOOT_SCREEN_ID = 'boot-screen';

/**
 * Takes away the logo that index.html shows while the scripts load. The connecting screen is drawn
 * over it with its own logo in the same place; it goes once the app has moved past that screen, so
 * that nothing of it can show behind a later one (the scanner's lets what lies behind the app through).
 */
export function provideBootScreenRemoval(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    inject(Router)
      .events.pipe(filter(isFirstScreen), take(1))
      .subscribe(() => doc.getElementById(BOOT_SCREEN_ID)?.remove());
  });
}
