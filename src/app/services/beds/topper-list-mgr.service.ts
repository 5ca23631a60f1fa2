import { Injectable } from '@angular/core';

import { SideId } from '../link/messages';
import { Logger } from '../platform/logger';
import { KeyValueStore } from './key-value-store';
import { ProtectedStore } from './protected-store';
import { NO_ADDRESS } from './stored-address';
import {
  CORRUPT_LIST_KEY_PREFIX,
  LAST_CONNECTED_SN_KEY,
  newRecord,
  parseJsonObject,
  passwordKey,
  StoredList,
  StoredRecord,
  toStoredRecord,
  toStoredText,
  TOPPER_LIST_KEY,
  TopperList,
  TopperRecord,
} from './stored-list';

/**
 * The stored list of beds and the last connected bed. Every operation waits for the ones called
 * before it: the link stores the side without waiting while screens rewrite the same list, and a
 * read-modify-write that overlapped another would lose the other's change.
 */
@Injectable({ providedIn: 'root' })
export class TopperListMgrService {
  private queue: Promise<void> = Promise.resolve();
  /** An unreadable "TopperList" text already kept under a backup key in this run, so it is not copied again. */
  private keptCorruptList?: { text: string; key: string };

  constructor(
    private readonly store: KeyValueStore,
    private readonly protectedStore: ProtectedStore,
    private readonly logger: Logger,
  ) {}

  getLastConnectedSn(): Promise<string | null> {
    return this.run('getLastConnectedSn', null, async () => {
      const sn = await this.store.get(LAST_CONNECTED_SN_KEY);
      this.logger.log('TopperListMgr. getLastConnectedSn: ', sn);
      return sn;
    });
  }

  setLastConnectedSn(sn: string): Promise<void> {
    return this.run('setLastConnectedSn', undefined, async () => {
      await this.store.set(LAST_CONNECTED_SN_KEY, sn);
      this.logger.log('TopperListMgr. setLastConnectedSn: ', sn);
    });
  }

  getNumToppers(): Promise<number> {
    return this.run('getNumToppers', 0, async () => (await this.readList()).size);
  }

  /** Every stored bed with its password. */
  getTopperList(): Promise<TopperList> {
    const empty = Object.create(null) as TopperList;
    return this.run('getTopperList', empty, async () => {
      const list = await this.readList();
      const out = Object.create(null) as TopperList;
      for (const [sn, record] of list) {
        out[sn] = await this.withPassword(sn, record);
      }
      this.logger.log('TopperListMgr. getTopperList: ', Object.fromEntries(list));
      return out;
    });
  }

  /**
   * Stores a bed after a successful connection, or renews its password. A null password keeps the
   * stored one (the owner typed none), and "0.0.0.0" leaves the address alone.
   */
  addTopper(sn: string, pw: string | null, ipAddr: string): Promise<void> {
    return this.run('addTopper', undefined, async () => {
      const list = await this.readListToWrite();
      const existing = list.get(sn);
      const record = existing ?? newRecord();
      if (ipAddr !== NO_ADDRESS) {
        record.rIpAddr = ipAddr;
      }
      list.set(sn, record);
      if (pw !== null) {
        await this.storePassword(sn, record, pw);
      }
      await this.writeList(list);
      const what = existing ? 'existing' : 'new';
      this.logger.log(`TopperListMgr. addTopper ${what} topper: `, sn, record);
    });
  }

  /** Renames a stored bed and its sides; each address is written only when given. */
  updateTopper(
    sn: string,
    topperName: string,
    rSideName: string,
    lSideName: string,
    rIpAddr?: string,
    lIpAddr?: string,
  ): Promise<void> {
    return this.changeRecord('updateTopper', sn, (record) => {
      record.name = topperName;
      record.rSideName = rSideName;
      record.lSideName = lSideName;
      if (rIpAddr !== undefined) {
        record.rIpAddr = rIpAddr;
      }
      if (lIpAddr !== undefined) {
        record.lIpAddr = lIpAddr;
      }
    });
  }

  setTopperSide(sn: string, side: SideId): Promise<void> {
    return this.changeRecord('setTopperSide', sn, (record) => {
      record.side = side;
    });
  }

  removeTopperBySn(sn: string): Promise<void> {
    return this.run('removeTopperBySn', undefined, async () => {
      const list = await this.readListToWrite();
      const record = list.get(sn);
      if (!record) {
        return;
      }
      list.delete(sn);
      await this.writeList(list);
      this.logger.log('TopperListMgr. removeTopperBySn: ', sn, record);
      try {
        await this.protectedStore.delete(passwordKey(sn));
      } catch (err) {
        this.logger.error('TopperListMgr. removeTopperBySn could not delete the password of ', sn, err);
      }
    });
  }

  getTopperBySn(sn: string): Promise<TopperRecord | null> {
    return this.run('getTopperBySn', null, async () => {
      const record = (await this.readList()).get(sn);
      this.logger.log('TopperListMgr. getTopperBySn: ', sn, record ?? null);
      return record ? this.withPassword(sn, record) : null;
    });
  }

  /**
   * Runs `task` once every operation called before it has finished. A failure is logged and gives
   * `fallback`, so callers see no result rather than an error and the queue goes on.
   */
  private run<T>(operation: string, fallback: T, task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task).catch((err: unknown) => {
      this.logger.error(`TopperListMgr. ${operation} failed: `, err);
      return fallback;
    });
    this.queue = result.then(() => undefined);
    return result;
  }

  /** Changes the record of a stored bed and writes the list; an unknown serial number changes nothing. */
  private changeRecord(operation: string, sn: string, change: (record: StoredRecord) => void): Promise<void> {
    return this.run(operation, undefined, async () => {
      const list = await this.readListToWrite();
      const record = list.get(sn);
      if (!record) {
        return;
      }
      change(record);
      await this.writeList(list);
      this.logger.log(`TopperListMgr. ${operation}: `, sn, record);
    });
  }

  /**
   * The stored list. One that is not a JSON object reads as empty once it is kept under a backup
   * key; while it cannot be kept, it reads as empty and `toWrite` refuses, so nothing overwrites it.
   */
  private async readList(toWrite = false): Promise<StoredList> {
    const text = await this.store.get(TOPPER_LIST_KEY);
    if (text === null || text === '') {
      return new Map();
    }
    const parsed = parseJsonObject(text);
    if (!parsed) {
      if (!(await this.setAsideCorruptList(text)) && toWrite) {
        throw new Error(`"${TOPPER_LIST_KEY}" cannot be read and could not be kept, so it is not overwritten`);
      }
      return new Map();
    }
    const list: StoredList = new Map(Object.entries(parsed).map(([sn, value]) => [sn, toStoredRecord(value)]));
    if (await this.movePasswords(list)) {
      try {
        await this.writeList(list);
      } catch (err) {
        // The passwords are in the protected store now; the next read moves them again.
        this.logger.error('TopperListMgr. Could not rewrite the list without its passwords: ', err);
      }
    }
    return list;
  }

  /** The list for an operation that writes it back: refused while an unreadable list could not be kept. */
  private readListToWrite(): Promise<StoredList> {
    return this.readList(true);
  }

  private writeList(list: StoredList): Promise<void> {
    return this.store.set(TOPPER_LIST_KEY, toStoredText(list));
  }

  /**
   * Held in the list until the protected store has it, as for an older list: a refused write must
   * neither lose the new password nor leave an old one in its place.
   */
  private async storePassword(sn: string, record: StoredRecord, pw: string): Promise<void> {
    record.pw = pw;
    try {
      await this.protectedStore.set(passwordKey(sn), pw);
      delete record.pw;
    } catch (err) {
      this.logger.error('TopperListMgr. addTopper could not store the password of ', sn, ', kept in the list: ', err);
    }
  }

  /** Moves the passwords an older list still holds into the protected store; true when any moved. */
  private async movePasswords(list: StoredList): Promise<boolean> {
    let moved = false;
    for (const [sn, record] of list) {
      if (record.pw === undefined) {
        continue;
      }
      try {
        await this.protectedStore.set(passwordKey(sn), record.pw);
        delete record.pw;
        moved = true;
      } catch (err) {
        this.logger.error('TopperListMgr. Could not move a stored password to the protected store, kept in the list: ', sn, err);
      }
    }
    return moved;
  }

  /**
   * Keeps the unreadable text under a backup key, so adding beds goes on without destroying it;
   * true once it is kept. Only the length is logged: an older list held passwords in the clear.
   */
  private async setAsideCorruptList(text: string): Promise<boolean> {
    if (this.keptCorruptList?.text === text) {
      return true;
    }
    const notObject = `TopperListMgr. "${TOPPER_LIST_KEY}" is not a JSON object`;
    const backupKey = CORRUPT_LIST_KEY_PREFIX + Date.now();
    try {
      await this.store.set(backupKey, text);
    } catch (err) {
      this.logger.error(`${notObject} and could not be kept; it is left as it is and no bed can be stored meanwhile: `, err);
      return false;
    }
    this.keptCorruptList = { text, key: backupKey };
    const kept = `${notObject}; its ${text.length} characters were kept under "${backupKey}"`;
    try {
      await this.store.remove(TOPPER_LIST_KEY);
      this.logger.error(`${kept} and the list starts empty`);
    } catch (err) {
      this.logger.error(`${kept} but it could not be removed; the list reads as empty until its next write replaces it: `, err);
    }
    return true;
  }

  private async withPassword(sn: string, record: StoredRecord): Promise<TopperRecord> {
    return { ...record, pw: record.pw ?? (await this.readPassword(sn)) };
  }

  private async readPassword(sn: string): Promise<string> {
    try {
      return (await this.protectedStore.get(passwordKey(sn))) ?? '';
    } catch (err) {
      this.logger.error('TopperListMgr. Could not read the password of ', sn, err);
      return '';
    }
  }
}
