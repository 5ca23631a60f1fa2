/*
 * Drives the preloading strategy by hand: a Subject plays the router's events, and each wait for
 * idle time parks its resolver in a list until a test releases it. Preloads, navigations, idle
 * turns and module ends are thus stepped one at a time, with a settle between steps so that
 * pending promise callbacks run. The shared log records the order of idle turns, loads and
 * outcomes, which is what the tests compare.
 */
import { Event, NavigationEnd, Route, Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import { FirstScreenPreloading } from './first-screen-preloading';

describe('FirstScreenPreloading', () => {
  let events: Subject<Event>;
  let idleWaits: (() => void)[];
  let log: string[];
  let strategy: FirstScreenPreloading;

  const navigated = (url: string, urlAfterRedirects = url) => events.next(new NavigationEnd(1, url, urlAfterRedirects));
  /** Lets every pending promise step run. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /** A module load that runs when subscribed and ends when `done` is called. */
  function pageModule(name: string): { load: () => Observable<unknown>; done: () => void; fail: () => void } {
    const result = new Subject<unknown>();
    return {
      load: () => {
        log.push(`load ${name}`);
        return result;
      },
      // Call this only after the load has started: a Subject replays no value, so an earlier end
      // would reach the strategy as an empty load and be logged as skipped.
      done: () => {
        result.next({ name });
        result.complete();
      },
      fail: () => result.error(new Error(`${name} failed`)),
    };
  }

  function preload(name: string, module: ReturnType<typeof pageModule>): void {
    strategy.preload({ path: name } as Route, module.load).subscribe({
      next: (value) => log.push(`${name} ${value === null ? 'skipped' : 'loaded'}`),
      error: () => log.push(`${name} error`),
    });
  }

  /** The main thread falls idle once. */
  async function idle(): Promise<void> {
    const wake = idleWaits.shift();
    if (!wake) {
      throw new Error('nobody waits for the main thread');
    }
    log.push('idle');
    wake();
    await settle();
  }

  beforeEach(() => {
    events = new Subject<Event>();
    idleWaits = [];
    log = [];
    // Each call adds one waiting resolver, so an empty list shows that the strategy is not yet
    // asking for idle time.
    const whenIdle = () => new Promise<void>((resolve) => idleWaits.push(resolve));
    strategy = new FirstScreenPreloading({ events } as unknown as Router, whenIdle);
  });

  it('loads nothing while the connecting screen is the only one shown, then one module at a time when idle', async () => {
    const settings = pageModule('settings');
    const info = pageModule('info');
    preload('settings', settings);
    preload('info', info);
    navigated('/', '/connecting');
    // The query is cut off before the comparison, so this still counts as the connecting screen
    // and opens no turn.
    navigated('/connecting?sn=BED');
    await settle();
    expect(log).toEqual([]);
    expect(idleWaits).toEqual([]);

    navigated('/add-topper');
    await settle();
    expect(log, 'waits for the main thread first').toEqual([]);

    await idle();
    expect(log).toEqual(['idle', 'load settings']);
    expect(idleWaits, 'the next module waits for this one').toEqual([]);

    settings.done();
    await settle();
    expect(log).toEqual(['idle', 'load settings', 'settings loaded']);

    await idle();
    info.done();
    await settle();
    expect(log).toEqual(['idle', 'load settings', 'settings loaded', 'idle', 'load info', 'info loaded']);
  });

  it('starts when the first screen appeared before the modules were asked for', async () => {
    // No preload has been asked for yet; the strategy catches this event because it subscribes in
    // its constructor.
    navigated('/main');
    const main = pageModule('main');
    preload('main', main);
    await settle();
    await idle();
    main.done();
    await settle();

    expect(log).toEqual(['idle', 'load main', 'main loaded']);
  });

  it('gives the next module its turn when one fails to load', async () => {
    const broken = pageModule('broken');
    const info = pageModule('info');
    preload('broken', broken);
    preload('info', info);
    navigated('/select-topper');
    await settle();

    await idle();
    broken.fail();
    await settle();
    await idle();
    info.done();
    await settle();

    // The failure arrives as null rather than as an error, hence "skipped", and the queue moves on
    // to the next module.
    expect(log).toEqual(['idle', 'load broken', 'broken skipped', 'idle', 'load info', 'info loaded']);
  });
});
