import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native/capacitor-runtime';
import { OrvantiaStoragePlugin } from './orvantia-storage.models';
import { OrvantiaStorageWeb } from './orvantia-storage.web';

/**
 * The plugin as AppStorage sees it; tests put an in-memory plugin here. A browser uses the web
 * side directly (it is tiny, and start-up reads the storage first); the apps use the native plugin.
 */
export const ORVANTIA_STORAGE = new InjectionToken<OrvantiaStoragePlugin>('OrvantiaStorage', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? nativeOrvantiaStorage() : new OrvantiaStorageWeb()),
});

/**
 * The native plugin, registered with @capacitor/core as soon as that has loaded: its loading
 * starts with the first use of the storage, early in start-up, and every call waits for it.
 */
function nativeOrvantiaStorage(): OrvantiaStoragePlugin {
  // Wrapped in an object: a plugin proxy answers for any property, "then" included, so a promise
  // must never resolve with the proxy itself.
  const registered = import('@capacitor/core').then(({ registerPlugin }) => ({
    plugin: registerPlugin<OrvantiaStoragePlugin>('OrvantiaStorage', {
      web: () => new OrvantiaStorageWeb(),
    }),
  }));
  return {
    set: (options) => registered.then(({ plugin }) => plugin.set(options)),
    get: (options) => registered.then(({ plugin }) => plugin.get(options)),
    remove: (options) => registered.then(({ plugin }) => plugin.remove(options)),
    keys: () => registered.then(({ plugin }) => plugin.keys()),
    clear: () => registered.then(({ plugin }) => plugin.clear()),
  };
}
