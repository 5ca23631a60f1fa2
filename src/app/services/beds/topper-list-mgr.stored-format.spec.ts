/*
 * Covers what the manager does with text that is already in the store: passwords still in the
 * list, a value that is no JSON object, fields of the wrong kind and unusual serial numbers. Most
 * tests put the text straight into the fake store, because writing it through the manager would
 * already normalise it. Reading is not passive here: it moves passwords out and sets an unreadable
 * list aside, so a simple getNumToppers serves as the trigger. Where the name of a backup key
 * matters, Date.now is fixed.
 */
import { defined } from '../../testing/defined';
import { FakeLogger } from '../../testing/fake-logger';
import { EMPTY_FIELDS, FakeKeyValueStore, FakeProtectedStore, storedListHarness } from '../../testing/stored-list-harness';
import { passwordKey } from './stored-list';
import { TopperListMgrService } from './topper-list-mgr.service';

describe('TopperListMgrService reading what is stored', () => {
  let store: FakeKeyValueStore;
  let protectedStore: FakeProtectedStore;
  let mgr: TopperListMgrService;
  let logs: FakeLogger;
  let logText: () => string;

  beforeEach(() => ({ store, protectedStore, mgr, logs, logText } = storedListHarness()));
  afterEach(() => logs.restore());

  describe('a list written with passwords in it', () => {
    const oldList = {
      SN1: { pw: 'one', name: 'Bed', rSideName: 'Ann', lSideName: 'Bob', side: 'R', rIpAddr: '10.0.0.5', lIpAddr: '' },
      SN2: { pw: 'two', ...EMPTY_FIELDS },
    };

    beforeEach(() => {
      store.entries.set('TopperList', JSON.stringify(oldList));
    });

    it('is read with the same passwords, which move to the protected store', async () => {
      // The passwords have left the records by the time the result is built, so they are read back
      // from the protected store.
      expect(await mgr.getTopperList()).toEqual(oldList);

      expect(store.entries.get('TopperList')).not.toContain('"pw"');
      expect(store.list()['SN1']).toEqual({ name: 'Bed', rSideName: 'Ann', lSideName: 'Bob', side: 'R', rIpAddr: '10.0.0.5', lIpAddr: '' });
      expect(protectedStore.passwordOf('SN1')).toBe('one');
      expect(protectedStore.passwordOf('SN2')).toBe('two');
    });

    it('keeps a password in the list while its move fails, and moves it on a later read', async () => {
      protectedStore.failingSns.add('SN2');

      // Each password is moved on its own: SN1 succeeds, which causes the list to be rewritten,
      // and that text still carries the password of SN2. A failed move does not remove the bed
      // from the count.
      expect(await mgr.getNumToppers()).toBe(2);

      expect(defined(store.list()['SN1'])['pw']).toBeUndefined();
      expect(store.list()['SN2']?.['pw']).toBe('two');
      expect(logText()).toContain('TopperListMgr. Could not move a stored password to the protected store');
      expect((await mgr.getTopperBySn('SN2'))?.pw).toBe('two');

      protectedStore.failingSns.clear();
      await mgr.getNumToppers();
      expect(store.entries.get('TopperList')).not.toContain('"pw"');
      expect(protectedStore.passwordOf('SN2')).toBe('two');
    });

    it('keeps a failed password through other writes of the list, "pw" first', async () => {
      protectedStore.failingSns.add('SN2');
      // The list is written twice here, once because SN1's password moved during the read and once
      // for the new side. Both writes must carry the password the protected store refused.
      await mgr.setTopperSide('SN2', 'T');
      expect(Object.keys(defined(store.list()['SN2']))).toEqual(['pw', 'name', 'rSideName', 'lSideName', 'side', 'rIpAddr', 'lIpAddr']);
      expect(store.list()['SN2']?.['pw']).toBe('two');
    });

    it('drops the old password once addTopper has stored a new one', async () => {
      protectedStore.failingSns.add('SN2');
      await mgr.getNumToppers();
      protectedStore.failingSns.clear();

      // The read inside addTopper first moves 'two' to the protected store; 'renewed' then
      // replaces it under the same key.
      await mgr.addTopper('SN2', 'renewed', '0.0.0.0');

      expect(store.entries.get('TopperList')).not.toContain('"pw"');
      expect((await mgr.getTopperBySn('SN2'))?.pw).toBe('renewed');
    });
  });

  describe('a list that is not a JSON object', () => {
    // Only the first row makes JSON.parse throw. The other four parse and are turned down
    // afterwards, null by its own check because typeof null is 'object'.
    it.each([
      ['not JSON', '{"SN1":{"pw":"clear-text-pw","name":'],
      ['an array', '[{"pw":"clear-text-pw"}]'],
      ['null', 'null'],
      ['a text', '"clear-text-pw"'],
      ['a number', '42'],
    ])('(%s) is kept under a backup key, logged without its text, and reads as an empty list', async (_what, text) => {
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      store.entries.set('TopperList', text);

      expect(await mgr.getNumToppers()).toBe(0);

      expect(store.entries.get('TopperList.corrupt.1700000000000')).toBe(text);
      // With the key gone, the next read finds no list at all and addTopper below starts from an
      // empty one.
      expect(store.entries.has('TopperList')).toBe(false);
      expect(logText()).toContain('"TopperList" is not a JSON object');
      expect(logText()).not.toContain('clear-text-pw');

      await mgr.addTopper('SN1', 'pw', '0.0.0.0');
      expect(Object.keys(store.list())).toEqual(['SN1']);
    });

    it('keeps each occurrence under its own key', async () => {
      const now = vi.spyOn(Date, 'now');
      store.entries.set('TopperList', 'first');
      now.mockReturnValue(1000);
      await mgr.getNumToppers();
      // The first read removed the list after backing it up, so this second one finds nothing and
      // adds no backup.
      await mgr.getNumToppers();

      store.entries.set('TopperList', 'second');
      now.mockReturnValue(2000);
      await mgr.getTopperList();

      const backups = [...store.entries].filter(([key]) => key.startsWith('TopperList.corrupt.'));
      expect(backups).toEqual([
        ['TopperList.corrupt.1000', 'first'],
        ['TopperList.corrupt.2000', 'second'],
      ]);
    });

    // A function, because store is assigned anew before each test and its entries must be looked
    // up at the moment of the check.
    const backups = () => [...store.entries].filter(([key]) => key.startsWith('TopperList.corrupt.'));

    it('is left untouched when there is no room for its backup: every write is refused and logged, reads show no beds', async () => {
      // An older list of 3 MB that the store's quota cannot hold twice.
      const text = `{"SN1":{"pw":"clear-text-pw","name":"${'x'.repeat(3_000_000)}`;
      store.entries.set('TopperList', text);
      // The list of about 3 million characters fits, but a second copy beside it would make about
      // 6 million, so writing the backup fails.
      store.quota = 5_000_000;

      // A read that will not write back gives an empty list even though the backup failed; the
      // four calls after it throw inside the manager before they change anything.
      expect(await mgr.getNumToppers()).toBe(0);
      await mgr.addTopper('SN2', 'pw', '0.0.0.0');
      await mgr.setTopperSide('SN1', 'L');
      await mgr.updateTopper('SN1', 'Bed', '', '');
      await mgr.removeTopperBySn('SN1');

      expect(store.entries.get('TopperList')).toBe(text);
      expect(backups()).toEqual([]);
      expect(await mgr.getTopperList()).toEqual({});
      const errors = logs.calls('error').map(([line]) => line);
      // An empty list would let the last three operations return quietly as for an unknown bed.
      // Their error lines prove that they were refused before the lookup.
      for (const operation of ['addTopper', 'setTopperSide', 'updateTopper', 'removeTopperBySn']) {
        expect(errors).toContain(`TopperListMgr. ${operation} failed: `);
      }
      expect(logText()).toContain('could not be kept');
      expect(logText()).not.toContain('clear-text-pw');
    });

    it('takes writes again once its backup could be written', async () => {
      store.entries.set('TopperList', 'garbage');
      store.failSet = true;
      await mgr.getNumToppers();
      store.failSet = false;

      // A failed backup is not remembered as kept, so the read inside addTopper tries again and
      // succeeds before the new list replaces the text.
      await mgr.addTopper('SN1', 'pw', '0.0.0.0');

      expect(Object.keys(store.list())).toEqual(['SN1']);
      expect(backups().map(([, text]) => text)).toEqual(['garbage']);
    });

    it('says so truly when its backup is written but it cannot be removed, and is backed up only once', async () => {
      // Only the first call gives 1000. A second backup would therefore appear under
      // "TopperList.corrupt.2000" instead of overwriting the first unnoticed.
      vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValue(2000);
      store.entries.set('TopperList', 'garbage');
      store.failRemove = true;

      expect(await mgr.getNumToppers()).toBe(0);
      // The unreadable text is still there, but it equals the one remembered as kept, so no
      // further copy is made.
      expect(await mgr.getTopperList()).toEqual({});

      expect(backups()).toEqual([['TopperList.corrupt.1000', 'garbage']]);
      expect(logText()).toContain('were kept under "TopperList.corrupt.1000" but it could not be removed');
      expect(logText()).not.toContain('could not be kept');
      // The text is safe in its backup, so the next write may replace it.
      await mgr.addTopper('SN1', 'pw', '0.0.0.0');
      expect(Object.keys(store.list())).toEqual(['SN1']);
      // The read inside addTopper met the same text once more, and that did not add a backup
      // either.
      expect(backups()).toHaveLength(1);
    });
  });

  describe('records with fields of the wrong kind', () => {
    it.each<[string, unknown]>([
      ['an unknown side', 'X'],
      ['a side in lower case', 'r'],
      ['a number as the side', 1],
    ])('reads %s as not yet determined, and other odd fields as empty', async (_what, side) => {
      // A field that is not a text becomes "", and a side that is not known becomes "?". 'Bob' has
      // to survive, which shows that one bad field does not discard the rest of the record.
      store.entries.set('TopperList', JSON.stringify({ SN1: { name: 7, rSideName: null, lSideName: 'Bob', side, rIpAddr: {}, lIpAddr: '' } }));
      expect(await mgr.getTopperBySn('SN1')).toEqual({ ...EMPTY_FIELDS, lSideName: 'Bob', pw: '' });
    });
  });

  describe('serial numbers as outside input', () => {
    const oddSns = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', '', ' ', 'a"b\\c', '../x/y', 'äö🛏', '\ud800', 'SN1'];

    it('keeps every text as its own plain key, without touching any prototype', async () => {
      for (const [i, sn] of oddSns.entries()) {
        await mgr.addTopper(sn, `pw${i}`, `10.0.0.${i}`);
      }

      const list = await mgr.getTopperList();
      expect(Object.keys(list)).toEqual(oddSns);
      for (const [i, sn] of oddSns.entries()) {
        expect(list[sn]).toEqual({ ...EMPTY_FIELDS, pw: `pw${i}`, rIpAddr: `10.0.0.${i}` });
        expect(await mgr.getTopperBySn(sn)).toEqual(list[sn]);
      }
      expect(await mgr.getNumToppers()).toBe(oddSns.length);
      expect(Object.keys(JSON.parse(store.entries.get('TopperList') ?? ''))).toEqual(oddSns);
      // A new object would show this field if a record's address had been written onto
      // Object.prototype.
      expect(({} as Record<string, unknown>)['rIpAddr']).toBeUndefined();
      expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    });

    it.each(['constructor', 'toString', '__proto__', 'valueOf'])('knows no bed "%s" that was never stored', async (sn) => {
      await mgr.addTopper('SN1', 'pw', '0.0.0.0');

      expect(await mgr.getTopperBySn(sn)).toBeNull();
      // The list is built without a prototype; on an ordinary object 'constructor' would give the
      // inherited function instead of undefined.
      expect((await mgr.getTopperList())[sn]).toBeUndefined();
      await mgr.setTopperSide(sn, 'L');
      await mgr.removeTopperBySn(sn);
      expect(Object.keys(store.list())).toEqual(['SN1']);
    });

    it('reads a stored "__proto__" record as a bed, not as a prototype', async () => {
      // Written as text because "__proto__" in an object literal would set the prototype and be
      // lost in JSON.stringify, whereas JSON.parse creates it as an ordinary own key.
      store.entries.set('TopperList', '{"__proto__":{"name":"Odd","rIpAddr":"10.0.0.1"},"SN1":{"name":"Bed"}}');

      expect(await mgr.getNumToppers()).toBe(2);
      expect((await mgr.getTopperBySn('__proto__'))?.name).toBe('Odd');
      expect(await mgr.getTopperBySn('SN1')).toEqual({ ...EMPTY_FIELDS, pw: '', name: 'Bed' });
    });

    it('derives a distinct protected-store key of plain letters and digits from each', () => {
      // Each UTF-16 unit gives exactly four hex digits: 'SN1' becomes topperPw_0053004e0031, ' '
      // becomes topperPw_0020, and the empty serial number leaves just the prefix, which is where
      // the underscore allowed below comes from.
      const keys = oddSns.map(passwordKey);
      expect(new Set(keys).size).toBe(oddSns.length);
      for (const key of keys) {
        expect(key).toMatch(/^[A-Za-z0-9_]+$/);
      }
      // Lone surrogates must not fold into one key.
      expect(passwordKey('\ud800')).not.toBe(passwordKey('\ud801'));
    });
  });
});
