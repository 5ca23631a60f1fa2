import type { Mock } from 'vitest';

import { AppInfoSource, AppVersion } from '../services/platform/app-info';

/** The app plugin's answer, as a mock that tests can ask whether it was called. */
export function fakeAppInfo(answer: AppVersion = { version: '1.4.2', build: '142' }): AppInfoSource & { getInfo: Mock<() => Promise<AppVersion>> } {
  return { getInfo: vi.fn<() => Promise<AppVersion>>(() => Promise.resolve(answer)) };
}
