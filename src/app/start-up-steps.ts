import { APP_BOOTSTRAP_LISTENER, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

/** Resolves in a task of its own, behind whatever the browser has queued (paints and input among it). */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the start of the app as three tasks instead of one: the modules' own start with the toolkit's
 * set-up (the initializers before these), the root component with the services it needs, and the
 * first navigation. On a phone-class CPU a single task held the main thread long enough to keep the
 * browser from painting or answering a touch.
 *
 * The route table switches off the router's own initial navigation; the last step starts it.
 */
export function provideStartUpSteps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(nextTask),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
