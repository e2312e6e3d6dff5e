/**
 * The app's own key-value storage: text values, private to the app, kept across launches and
 * updates. Every platform answers the same way: `get` of a key never written answers
 * `{ value: null }`, and `keys` and `clear` see only this plugin's own keys.
 */
export interface OrvantiaStoragePlugin {
  set(options: { key: string; value: string }): Promise<void>;
  /** `value` is null when the key is absent. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/** The name the native sides register under (`@CapacitorPlugin`, `jsName`). */
export const ORVANTIA_STORAGE_PLUGIN_NAME = 'OrvantiaStorage';
