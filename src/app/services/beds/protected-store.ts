import { inject, Injectable } from '@angular/core';
import { SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Platform } from '@ionic/angular/platform';

/** Where the bed passwords live: never in the plain key-value store. */
@Injectable({ providedIn: 'root', useFactory: () => createProtectedStore(inject(Platform)) })
export abstract class ProtectedStore {
  /** The value of `key`, or null when it holds none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

/** The phone's keychain or keystore in the installed app; memory only in a plain browser. */
export function createProtectedStore(platform: Pick<Platform, 'is'>): ProtectedStore {
  return platform.is('capacitor') ? new SecureStorageProtectedStore(SecureStorage) : new MemoryProtectedStore();
}

type SecureStorageItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

export class SecureStorageProtectedStore extends ProtectedStore {
  // The plugin's item calls store the text as it is; its get/set would turn date-like texts into dates.
  constructor(private readonly plugin: SecureStorageItems) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}

/**
 * The plain browser cannot join a bed's access point, so it never needs a password after the page
 * is gone; the secure-storage plugin's web side would write them to localStorage in the clear.
 */
export class MemoryProtectedStore extends ProtectedStore {
  private readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
