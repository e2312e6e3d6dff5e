import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** The app's own key-value plugin: text values, private to the app, kept across updates. */
export interface OrvantiaStoragePlugin {
  set(options: { key: string; value: string }): Promise<void>;
  /** `value` is null when the key is absent. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

export const OrvantiaStorage = registerPlugin<OrvantiaStoragePlugin>('OrvantiaStorage', {
  web: () => import('./orvantia-storage.web').then((m) => new m.OrvantiaStorageWeb()),
});

/** The plugin as AppStorage sees it; tests put an in-memory plugin here. */
export const ORVANTIA_STORAGE = new InjectionToken<OrvantiaStoragePlugin>('OrvantiaStorage', {
  providedIn: 'root',
  factory: () => OrvantiaStorage,
});
