import type { OrvantiaStoragePlugin } from './orvantia-storage.models';

/** Keeps our keys apart from anything else the origin stores in localStorage. */
export const WEB_KEY_PREFIX = 'orvantia:';

/** The browser side of OrvantiaStorage, over window.localStorage. */
export class OrvantiaStorageWeb implements OrvantiaStoragePlugin {
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.store.setItem(WEB_KEY_PREFIX + key, value);
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.store.getItem(WEB_KEY_PREFIX + key) };
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.store.removeItem(WEB_KEY_PREFIX + key);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: this.ownKeys().map((key) => key.slice(WEB_KEY_PREFIX.length)) };
  }

  /** Removes only our own keys; other data of the origin stays. */
  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.store.removeItem(key);
  }

  private get store(): Storage {
    return window.localStorage;
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null && key.startsWith(WEB_KEY_PREFIX)) keys.push(key);
    }
    return keys;
  }
}
