/*
 * Checks how switching the current bed updates the shared state and what gets logged. The service
 * is built directly, without `TestBed`, on a stubbed bed list and a `FakeLogger`, and is new for
 * each test, so no bed is current at the start.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { AppstateService } from './appstate.service';
import { TopperRecord } from './stored-list';
import { TopperListMgrService } from './topper-list-mgr.service';

describe('AppstateService', () => {
  const records: Record<string, TopperRecord> = {
    SN1: { pw: 'pw1', name: 'Bed', rSideName: 'Ann', lSideName: 'Bob', side: 'R', rIpAddr: '', lIpAddr: '' },
    SN2: { pw: 'pw2', name: '', rSideName: '', lSideName: '', side: '?', rIpAddr: '', lIpAddr: '' },
  };
  let appState: AppstateService;
  let logs: FakeLogger;

  beforeEach(() => {
    // Answers null for an unknown serial number, the case in which the service keeps its previous
    // bed.
    const topperListMgr = {
      getTopperBySn: vi.fn(async (sn: string) => records[sn] ?? null),
    } as unknown as TopperListMgrService;
    logs = new FakeLogger();
    appState = new AppstateService(topperListMgr, logs);
  });

  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
  });

  it('makes a stored bed the current one and logs it without its password', async () => {
    await appState.setCurrentTopper('SN1');

    expect(appState).toMatchObject({ sn: 'SN1', rSideName: 'Ann', lSideName: 'Bob' });
    expect(logs.calls('log')).toContainEqual(['setCurrentTopper. sn: ', 'SN1', ' rSideName: ', 'Ann', ' lSideName: ', 'Bob']);
    expect(logs.allText).not.toContain('pw1');
  });

  // Switching replaces serial number and side names together; falling back on empty names would
  // leave "Ann" and "Bob" on SN2.
  it('takes empty side names of the new bed over the previous ones', async () => {
    await appState.setCurrentTopper('SN1');
    await appState.setCurrentTopper('SN2');
    expect(appState).toMatchObject({ sn: 'SN2', rSideName: '', lSideName: '' });
  });

  it('keeps the previous bed for a serial number that is not stored, and still logs', async () => {
    await appState.setCurrentTopper('SN1');
    // The first switch logs the very line expected below, so it is cleared to prove that the
    // failed switch logs too.
    logs.lines.length = 0;

    await appState.setCurrentTopper('NOPE');

    expect(appState).toMatchObject({ sn: 'SN1', rSideName: 'Ann', lSideName: 'Bob' });
    expect(logs.calls('log')).toContainEqual(['setCurrentTopper. sn: ', 'SN1', ' rSideName: ', 'Ann', ' lSideName: ', 'Bob']);
  });
});
