/*
 * Drives the bed list manager through its public calls against fake stores, then checks the
 * returned values, the raw "TopperList" text, the password entries and the log. Failures are
 * switched on through the fakes; the manager's calls still resolve, so a failure shows only in the
 * log and in what was stored. Because the manager queues its operations, an awaited call sees the
 * effect of those started before it, and the ordering tests leave out the awaits to prove that.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { EMPTY_FIELDS, FakeKeyValueStore, FakeProtectedStore, storedListHarness } from '../../testing/stored-list-harness';
import { TopperRecord } from './stored-list';
import { TopperListMgrService } from './topper-list-mgr.service';

describe('TopperListMgrService', () => {
  let store: FakeKeyValueStore;
  let protectedStore: FakeProtectedStore;
  let mgr: TopperListMgrService;
  let logs: FakeLogger;
  let logged: () => unknown[][];
  let logText: () => string;

  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // brace would open a function body.
  beforeEach(() => ({ store, protectedStore, mgr, logs, logged, logText } = storedListHarness()));
  afterEach(() => logs.restore());

  describe('reading an empty store', () => {
    it.each([
      ['absent', undefined],
      ['the empty text', ''],
      ['an empty object', '{}'],
    ])('treats a list that is %s as no beds', async (_what, stored) => {
      // An undefined row leaves the key absent. The manager treats null and the empty text alike
      // before parsing, since JSON.parse('') would throw and the list would be handled as corrupt.
      if (stored !== undefined) {
        store.entries.set('TopperList', stored);
      }
      expect(await mgr.getNumToppers()).toBe(0);
      // The returned list has no prototype; toEqual ignores that difference from {}, while
      // toStrictEqual would not.
      expect(await mgr.getTopperList()).toEqual({});
      expect(await mgr.getTopperBySn('SN1')).toBeNull();
    });

    it('has no last connected bed until one is set', async () => {
      expect(await mgr.getLastConnectedSn()).toBeNull();
      await mgr.setLastConnectedSn('SN7');
      expect(store.entries.get('lastConnectedSn')).toBe('SN7');
      expect(await mgr.getLastConnectedSn()).toBe('SN7');
    });
  });

  describe('addTopper', () => {
    it('stores a new bed with its address, keys in order and the password only in the protected store', async () => {
      await mgr.addTopper('SN1', 'secret-1', '192.168.1.20');

      // Compared as text because the key order counts too. There is no "pw" because the field is
      // deleted from the record once the protected store has accepted it.
      expect(store.entries.get('TopperList')).toBe(
        '{"SN1":{"name":"","rSideName":"","lSideName":"","side":"?","rIpAddr":"192.168.1.20","lIpAddr":""}}',
      );
      expect(protectedStore.passwordOf('SN1')).toBe('secret-1');
      expect(await mgr.getTopperBySn('SN1')).toEqual({ ...EMPTY_FIELDS, pw: 'secret-1', rIpAddr: '192.168.1.20' });
      expect(logged()).toContainEqual(['TopperListMgr. addTopper new topper: ', 'SN1', { ...EMPTY_FIELDS, rIpAddr: '192.168.1.20' }]);
    });

    it('stores a new bed reached without a found address with no address', async () => {
      await mgr.addTopper('SN1', 'secret-1', '0.0.0.0');
      expect(store.list()['SN1']).toEqual(EMPTY_FIELDS);
    });

    it.each([
      ['"0.0.0.0" renews only the password', '0.0.0.0', '10.0.0.5'],
      ['a found address also becomes the right address', '10.0.0.9', '10.0.0.9'],
    ])('for a stored bed, %s', async (_what, ipAddr, expectedRIpAddr) => {
      await mgr.addTopper('SN1', 'old', '10.0.0.5');
      await mgr.updateTopper('SN1', 'Guest bed', 'Ann', 'Bob', undefined, '10.0.0.6');
      await mgr.setTopperSide('SN1', 'L');

      await mgr.addTopper('SN1', 'new', ipAddr);

      expect(await mgr.getTopperBySn('SN1')).toEqual({
        pw: 'new',
        name: 'Guest bed',
        rSideName: 'Ann',
        lSideName: 'Bob',
        side: 'L',
        rIpAddr: expectedRIpAddr,
        lIpAddr: '10.0.0.6',
      });
    });

    it('without a password keeps the stored one, and stores none for a new bed', async () => {
      await mgr.addTopper('SN1', 'secret-1', '0.0.0.0');
      await mgr.addTopper('SN1', null, '10.0.0.9');
      await mgr.addTopper('SN2', null, '0.0.0.0');

      expect(await mgr.getTopperBySn('SN1')).toEqual({ ...EMPTY_FIELDS, pw: 'secret-1', rIpAddr: '10.0.0.9' });
      expect(protectedStore.passwordOf('SN2')).toBeUndefined();
      expect(store.list()['SN2']).toEqual(EMPTY_FIELDS);
    });

    it('keeps the password in the list while the protected store refuses it, and moves it on a later read', async () => {
      protectedStore.failingSns.add('SN1');
      await mgr.addTopper('SN1', 'secret-1', '0.0.0.0');

      // The password is put on the record before the protected store is tried and taken off only
      // on success, so the list written afterwards still carries it.
      expect(store.list()['SN1']).toEqual({ pw: 'secret-1', ...EMPTY_FIELDS });
      expect((await mgr.getTopperBySn('SN1'))?.pw).toBe('secret-1');
      expect(logText()).toContain('TopperListMgr. addTopper could not store the password');
      expect(logText()).not.toContain('secret-1');

      protectedStore.failingSns.clear();
      // Even a plain count triggers the move: reading the list retries each password still in it
      // and rewrites the list when one has moved.
      await mgr.getNumToppers();
      expect(store.entries.get('TopperList')).not.toContain('"pw"');
      expect(protectedStore.passwordOf('SN1')).toBe('secret-1');
    });

    it.each([
      ['stored in the protected store', false],
      ['still in the list from an older version', true],
    ])('gives a stored bed the new password when the protected store refuses it, the old one %s', async (_where, oldInList) => {
      if (oldInList) {
        store.entries.set('TopperList', JSON.stringify({ SN1: { pw: 'old', ...EMPTY_FIELDS } }));
      } else {
        await mgr.addTopper('SN1', 'old', '0.0.0.0');
      }
      protectedStore.failingSns.add('SN1');

      await mgr.addTopper('SN1', 'new', '0.0.0.0');

      // In the first row the protected store still holds 'old', so this passes only because a
      // password on the record wins over the protected entry. In the second, the read inside
      // addTopper fails to move 'old', and 'new' then replaces it on the record.
      expect((await mgr.getTopperBySn('SN1'))?.pw).toBe('new');
      expect(store.list()['SN1']?.['pw']).toBe('new');
    });
  });

  describe('changing a stored bed', () => {
    beforeEach(async () => {
      await mgr.addTopper('SN1', 'pw', '10.0.0.5');
      await mgr.updateTopper('SN1', 'Bed', 'Right', 'Left', '10.0.0.5', '10.0.0.6');
    });

    it.each<[string, string[], Partial<TopperRecord>]>([
      ['without addresses keeps both', [], { rIpAddr: '10.0.0.5', lIpAddr: '10.0.0.6' }],
      ['with the right address only changes that one', ['10.0.0.7'], { rIpAddr: '10.0.0.7', lIpAddr: '10.0.0.6' }],
      ['with both addresses, "0.0.0.0" and "" included, writes both', ['0.0.0.0', ''], { rIpAddr: '0.0.0.0', lIpAddr: '' }],
    ])('updateTopper %s', async (_what, addresses, expected) => {
      await mgr.updateTopper('SN1', 'Main bed', 'Ann', 'Bob', ...addresses);
      expect(store.list()['SN1']).toEqual({ ...EMPTY_FIELDS, name: 'Main bed', rSideName: 'Ann', lSideName: 'Bob', ...expected });
    });

    it('setTopperSide stores the side', async () => {
      await mgr.setTopperSide('SN1', 'R');
      expect(store.list()['SN1']?.['side']).toBe('R');
      expect(logged()).toContainEqual(['TopperListMgr. setTopperSide: ', 'SN1', expect.objectContaining({ side: 'R' })]);
    });

    it('removeTopperBySn deletes the record and its password', async () => {
      await mgr.addTopper('SN2', 'pw2', '0.0.0.0');
      await mgr.removeTopperBySn('SN1');

      expect(Object.keys(store.list())).toEqual(['SN2']);
      // The list and the password are deleted in two separate steps, so each is checked by itself.
      expect(protectedStore.passwordOf('SN1')).toBeUndefined();
      expect(protectedStore.passwordOf('SN2')).toBe('pw2');
    });

    it.each<[string, (m: TopperListMgrService) => Promise<void>]>([
      ['updateTopper', (m) => m.updateTopper('SN9', 'x', 'y', 'z', '1.2.3.4', '1.2.3.5')],
      ['setTopperSide', (m) => m.setTopperSide('SN9', 'L')],
      ['removeTopperBySn', (m) => m.removeTopperBySn('SN9')],
    ])('%s of a serial number that is not stored changes nothing', async (_op, call) => {
      const before = store.entries.get('TopperList');
      const setSpy = vi.spyOn(store, 'set');

      await call(mgr);

      // Not even the same text is written again: the operation returns once the lookup finds no
      // record, and the read has no password to move because setup already put it in the protected
      // store.
      expect(setSpy).not.toHaveBeenCalled();
      expect(store.entries.get('TopperList')).toBe(before);
      expect(protectedStore.passwordOf('SN1')).toBe('pw');
    });
  });

  describe('order of operations', () => {
    it('keeps a side stored right after addTopper and a rename called at once after it', async () => {
      // All three calls start before any has finished. Without the queue, setTopperSide could read
      // the list before SN1 was in it and would then change nothing.
      const calls = [
        mgr.addTopper('SN1', 'pw', '10.0.0.5'),
        mgr.setTopperSide('SN1', 'L'),
        mgr.updateTopper('SN1', 'Bed', 'Ann', 'Bob'),
      ];
      await Promise.all(calls);

      expect(store.list()['SN1']).toEqual({ ...EMPTY_FIELDS, name: 'Bed', rSideName: 'Ann', lSideName: 'Bob', side: 'L', rIpAddr: '10.0.0.5' });
    });

    it('carries out two quick deletions', async () => {
      await mgr.addTopper('SN1', 'pw1', '0.0.0.0');
      await mgr.addTopper('SN2', 'pw2', '0.0.0.0');
      await mgr.addTopper('SN3', 'pw3', '0.0.0.0');

      // Overlapping, both would read three beds and write back SN2, SN3 and SN1, SN3, so whichever
      // wrote last would bring a deleted bed back.
      await Promise.all([mgr.removeTopperBySn('SN1'), mgr.removeTopperBySn('SN2')]);

      expect(Object.keys(store.list())).toEqual(['SN3']);
      expect([...protectedStore.entries.values()]).toEqual(['pw3']);
    });

    it('gives reads the state after the writes called before them', async () => {
      const added = mgr.addTopper('SN1', 'pw', '0.0.0.0');
      // Started between the two writes, so it has to count the added bed without waiting for the
      // rename. The last connected serial number goes through the same queue.
      const count = mgr.getNumToppers();
      const renamed = mgr.updateTopper('SN1', 'Bed', '', '');
      const record = mgr.getTopperBySn('SN1');
      const last = mgr.setLastConnectedSn('SN1');
      const lastRead = mgr.getLastConnectedSn();

      await added;
      expect(await count).toBe(1);
      await renamed;
      expect((await record)?.name).toBe('Bed');
      await last;
      expect(await lastRead).toBe('SN1');
    });

    it('goes on after a failed write, which is logged and not thrown', async () => {
      store.failSet = true;
      // The rejected write is caught inside the manager and becomes the fallback, undefined here.
      // The queue continues from that caught promise, so the next operation still runs.
      await expect(mgr.addTopper('SN1', 'pw', '0.0.0.0')).resolves.toBeUndefined();
      expect(logText()).toContain('TopperListMgr. addTopper failed: ');

      store.failSet = false;
      await mgr.addTopper('SN2', 'pw2', '0.0.0.0');
      // SN1 was only in the in-memory list of the failed operation; the next one reads the store
      // afresh and does not carry it along.
      expect(Object.keys(store.list())).toEqual(['SN2']);
    });
  });

  describe('passwords', () => {
    it('returns an empty password for a bed whose protected entry is missing', async () => {
      await mgr.addTopper('SN1', 'pw', '0.0.0.0');
      protectedStore.entries.clear();
      expect((await mgr.getTopperBySn('SN1'))?.pw).toBe('');
    });

    it('returns an empty password when the protected store cannot be read, and logs it', async () => {
      await mgr.addTopper('SN1', 'pw', '0.0.0.0');
      protectedStore.failGet = true;
      // The failure is caught for each password separately, so the bed is still listed with ""
      // instead of the whole call falling back to an empty list.
      expect(await mgr.getTopperList()).toEqual({ SN1: { ...EMPTY_FIELDS, pw: '' } });
      expect(logText()).toContain('TopperListMgr. Could not read the password of ');
    });

    it('never writes a password to a log line', async () => {
      store.entries.set('TopperList', JSON.stringify({ OLD: { pw: 'legacy-pw', ...EMPTY_FIELDS } }));
      // A refused password stays on its record, and such records are passed to the logger, so this
      // bed tests that the password is still kept out of the log text.
      protectedStore.failingSns.add('OLD2');
      await mgr.addTopper('SN1', 'fresh-pw', '10.0.0.5');
      await mgr.addTopper('OLD2', 'refused-pw', '0.0.0.0');
      await mgr.updateTopper('SN1', 'Bed', 'A', 'B');
      await mgr.setTopperSide('SN1', 'R');
      await mgr.getTopperList();
      await mgr.getTopperBySn('OLD');
      await mgr.removeTopperBySn('SN1');

      // Without any log lines the loop below would pass while proving nothing.
      expect(logged().length).toBeGreaterThan(0);
      for (const secret of ['legacy-pw', 'fresh-pw', 'refused-pw']) {
        expect(logText()).not.toContain(secret);
      }
    });
  });
});
