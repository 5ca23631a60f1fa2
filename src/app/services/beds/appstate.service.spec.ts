import { AppstateService } from './appstate.service';
import { TopperListMgrService, TopperRecord } from './topper-list-mgr.service';

describe('AppstateService', () => {
  const records: Record<string, TopperRecord> = {
    SN1: { pw: 'pw1', name: 'Bed', rSideName: 'Ann', lSideName: 'Bob', side: 'R', rIpAddr: '', lIpAddr: '' },
    SN2: { pw: 'pw2', name: '', rSideName: '', lSideName: '', side: '?', rIpAddr: '', lIpAddr: '' },
  };
  let appState: AppstateService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    const topperListMgr = {
      getTopperBySn: vi.fn(async (sn: string) => records[sn] ?? null),
    } as unknown as TopperListMgrService;
    appState = new AppstateService(topperListMgr);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('makes a stored bed the current one and logs it without its password', async () => {
    await appState.setCurrentTopper('SN1');

    expect(appState).toMatchObject({ sn: 'SN1', rSideName: 'Ann', lSideName: 'Bob' });
    expect(log).toHaveBeenCalledWith('setCurrentTopper. sn: ', 'SN1', ' rSideName: ', 'Ann', ' lSideName: ', 'Bob');
    expect(JSON.stringify(log.mock.calls)).not.toContain('pw1');
  });

  it('takes empty side names of the new bed over the previous ones', async () => {
    await appState.setCurrentTopper('SN1');
    await appState.setCurrentTopper('SN2');
    expect(appState).toMatchObject({ sn: 'SN2', rSideName: '', lSideName: '' });
  });

  it('keeps the previous bed for a serial number that is not stored, and still logs', async () => {
    await appState.setCurrentTopper('SN1');
    log.mockClear();

    await appState.setCurrentTopper('NOPE');

    expect(appState).toMatchObject({ sn: 'SN1', rSideName: 'Ann', lSideName: 'Bob' });
    expect(log).toHaveBeenCalledWith('setCurrentTopper. sn: ', 'SN1', ' rSideName: ', 'Ann', ' lSideName: ', 'Bob');
  });
});
