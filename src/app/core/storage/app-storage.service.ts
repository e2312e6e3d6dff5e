import { Injectable, inject } from '@angular/core';
import { ORVANTIA_STORAGE } from './orvantia-storage.plugin';

/** The app's only access to the phone's key-value storage (plugin OrvantiaStorage). */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  private readonly plugin = inject(ORVANTIA_STORAGE);

  setItem(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  getItem(key: string): Promise<{ value: string | null }> {
    return this.plugin.get({ key });
  }

  setObject(key: string, value: unknown): Promise<void> {
    return this.plugin.set({ key, value: JSON.stringify(value) });
  }

  /** The parsed record, or null when the key is absent; rejects on text that is not JSON. */
  async getObject<T>(key: string): Promise<T | null> {
    const { value } = await this.plugin.get({ key });
    // Some native stores answer "" rather than null for a missing key.
    if (value === null || value === undefined || value === '') return null;
    return JSON.parse(value) as T;
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  keys(): Promise<{ keys: string[] }> {
    return this.plugin.keys();
  }

  clear(): Promise<void> {
    return this.plugin.clear();
  }
}
