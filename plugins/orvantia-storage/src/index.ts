import { registerPlugin } from '@capacitor/core';
import { ORVANTIA_STORAGE_PLUGIN_NAME, type OrvantiaStoragePlugin } from './definitions';

/** The plugin through Capacitor's bridge; in a browser it falls back to the web side. */
export const OrvantiaStorage = registerPlugin<OrvantiaStoragePlugin>(ORVANTIA_STORAGE_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.OrvantiaStorageWeb()),
});

export * from './definitions';
