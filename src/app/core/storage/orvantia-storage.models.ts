/** The app's own key-value plugin: text values, private to the app, kept across updates. */
export interface OrvantiaStoragePlugin {
  set(options: { key: string; value: string }): Promise<void>;
  /** `value` is null when the key is absent. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}
