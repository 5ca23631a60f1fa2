/*
 * Checks which store injection picks and how each kind treats the texts it is given. A `Platform`
 * with a fixed answer drives the choice. The memory store is watched for writes to browser
 * storage, while the phone store runs on a plugin backed by a `Map`, so what goes in can be
 * compared with what comes out.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { MemoryProtectedStore, ProtectedStore, SecureStorageProtectedStore } from './protected-store';

describe('ProtectedStore', () => {
  // Spies, the replaced `indexedDB` and stored items are shared by the whole page and would
  // otherwise leak into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each([
    ['the installed app', true, SecureStorageProtectedStore],
    ['a plain browser', false, MemoryProtectedStore],
  ])('in %s is the right kind', (_where, installed, kind) => {
    // Answers true for 'capacitor' alone, so the factory has to ask for exactly that name to get
    // the secure storage.
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { is: (name: string) => installed && name === 'capacitor' } }],
    });
    expect(TestBed.inject(ProtectedStore)).toBeInstanceOf(kind);
  });

  describe('in a plain browser', () => {
    it('keeps passwords for the life of the page and writes none to browser storage', async () => {
      // `localStorage` and `sessionStorage` both inherit `setItem` from this prototype, so one spy
      // covers both.
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      const openDatabase = vi.fn();
      vi.stubGlobal('indexedDB', { open: openDatabase });
      const store = new MemoryProtectedStore();

      await store.set('k1', 'secret');
      await store.set('k2', 'other');
      await store.delete('k2');

      expect(await store.get('k1')).toBe('secret');
      expect(await store.get('k2')).toBeNull();
      expect(setItem).not.toHaveBeenCalled();
      expect(localStorage.length).toBe(0);
      expect(sessionStorage.length).toBe(0);
      expect(document.cookie).toBe('');
      expect(openDatabase).not.toHaveBeenCalled();
    });
  });

  describe('on a phone', () => {
    it('hands texts to the secure storage as they are', async () => {
      const items = new Map<string, string>();
      // Missing keys give null rather than the `Map`'s undefined, which the check on the deleted
      // 'k2' relies on.
      const plugin = {
        getItem: vi.fn(async (key: string) => items.get(key) ?? null),
        setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
        removeItem: vi.fn(async (key: string) => void items.delete(key)),
      };
      const store = new SecureStorageProtectedStore(plugin);
      // Texts the plugin's get/set would turn into a date or parse as JSON.
      const dateLike = '2024-01-02T03:04:05.678Z';

      await store.set('k1', dateLike);
      await store.set('k2', '{"a":1}');
      await store.delete('k2');

      // Looks at what reached the plugin, since a conversion undone on reading would not show in
      // `get`.
      expect(plugin.setItem).toHaveBeenCalledWith('k1', dateLike);
      expect(await store.get('k1')).toBe(dateLike);
      expect(await store.get('k2')).toBeNull();
    });
  });
});
