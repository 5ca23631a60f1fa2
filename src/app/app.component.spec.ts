/*
 * Tests the root component's start-up work by calling its constructor directly, without rendering
 * the template. The fakes record the order of status bar calls, and fake timers control when the
 * deferred setup runs.
 */
import type { Mock } from 'vitest';

import { AppComponent } from './app.component';
import { PauseHandlerService } from './services/platform/pause-handler.service';
import { StatusBarControl } from './services/platform/shell-plugins';
import { FakeLogger } from './testing/fake-logger';
import { asPlatform, fakePlatform } from './testing/fake-platform';

describe('AppComponent', () => {
  let calls: string[];
  let statusBar: { setStyle: Mock<StatusBarControl['setStyle']>; show: Mock<StatusBarControl['show']> };
  let start: Mock<() => void>;
  let logs: FakeLogger;

  function create(kinds: Parameters<ReturnType<typeof fakePlatform>['is']>[0][]): AppComponent {
    return new AppComponent(asPlatform(fakePlatform(kinds)), statusBar, { start } as unknown as PauseHandlerService, logs);
  }

  beforeEach(() => {
    // Has to come before `create`, because the constructor schedules its timer immediately.
    vi.useFakeTimers();
    logs = new FakeLogger();
    calls = [];
    statusBar = {
      setStyle: vi.fn<StatusBarControl['setStyle']>(async ({ style }) => void calls.push(`setStyle ${style}`)),
      show: vi.fn<StatusBarControl['show']>(async () => void calls.push('show')),
    };
    start = vi.fn<() => void>();
  });

  afterEach(() => vi.useRealTimers());

  it('on an iPhone sets the dark status bar style, then shows the bar, from a timer', async () => {
    create(['capacitor', 'ios']);
    expect(calls).toEqual([]);

    // The async variant also lets pending promises run, so both awaited status bar calls finish
    // before the check.
    await vi.advanceTimersByTimeAsync(0);

    expect(calls).toEqual(['setStyle DARK', 'show']);
  });

  // Each case misses at least one of the two conditions: Android lacks `ios`, the iPhone browser
  // lacks `capacitor`, and the desktop lacks both.
  it.each([
    ['an Android phone', ['capacitor', 'android'] as const],
    ['a browser on an iPhone', ['ios', 'mobileweb'] as const],
    ['a desktop browser', ['desktop'] as const],
  ])('on %s leaves the status bar alone', async (_where, kinds) => {
    create([...kinds]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
  });

  it('starts the focus handling on creation', () => {
    create(['capacitor', 'android']);
    expect(start).toHaveBeenCalledTimes(1);
  });

  // A rejected `setStyle` skips `show` and ends in the log. Without the catch it would surface as
  // an unhandled rejection, since nothing awaits the setup.
  it('logs a status bar failure instead of throwing it', async () => {
    statusBar.setStyle.mockRejectedValue(new Error('unavailable'));
    create(['capacitor', 'ios']);

    await vi.advanceTimersByTimeAsync(0);

    expect(statusBar.show).not.toHaveBeenCalled();
    expect(logs.calls('log')).toContainEqual(['AppComponent. Could not set up the status bar: ', expect.any(Error)]);
  });
});
