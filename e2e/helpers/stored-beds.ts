import { Page } from '@playwright/test';

/** One bed as the app keeps it in its stored list (the app keeps the password elsewhere). */
export interface StoredBed {
  name?: string;
  side?: 'R' | 'L' | 'T' | '?';
  rIpAddr?: string;
  lIpAddr?: string;
  /** The bed's password, still in its record as an earlier version of the app kept it. */
  pw?: string;
}

// The browser build keeps its key-value entries in localStorage under this prefix.
const TOPPER_LIST = 'CapacitorStorage.TopperList';
const LAST_CONNECTED = 'CapacitorStorage.lastConnectedSn';

/**
 * Leaves a stored list behind as an earlier run of the app would have, before the app first loads
 * in this page; later loads (a restart) find what the app itself has stored since.
 */
export async function seedBeds(page: Page, beds: Record<string, StoredBed>, lastConnectedSn?: string): Promise<void> {
  const list = Object.fromEntries(
    Object.entries(beds).map(([sn, bed]) => [
      sn,
      {
        name: bed.name ?? '',
        rSideName: '',
        lSideName: '',
        side: bed.side ?? '?',
        rIpAddr: bed.rIpAddr ?? '',
        lIpAddr: bed.lIpAddr ?? '',
        ...(bed.pw === undefined ? {} : { pw: bed.pw }),
      },
    ]),
  );
  await page.addInitScript(
    ([listKey, lastKey, text, last]) => {
      if (sessionStorage.getItem('e2e.seeded')) {
        return;
      }
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem(listKey, text);
      if (last !== null) {
        localStorage.setItem(lastKey, last);
      }
    },
    [TOPPER_LIST, LAST_CONNECTED, JSON.stringify(list), lastConnectedSn ?? null] as const,
  );
}

/** The stored list and the last connected serial number as the app left them. */
export async function storedState(page: Page): Promise<{ beds: Record<string, Record<string, string>>; lastConnectedSn: string | null; all: string }> {
  return page.evaluate(([listKey, lastKey]) => {
    const all = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    return { beds: JSON.parse(localStorage.getItem(listKey) ?? '{}'), lastConnectedSn: localStorage.getItem(lastKey), all };
  }, [TOPPER_LIST, LAST_CONNECTED] as const);
}
