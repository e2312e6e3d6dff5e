import { isNativePlatform } from './capacitor-runtime';

/**
 * In the apps, registers the Capacitor plugins that are looked up by name rather than imported:
 * App by the native bridge (the Android back button reaches Ionic only while it is registered),
 * Keyboard and Haptics by Ionic's components. Called before the app starts, so that they are in
 * place as they were when the services imported them statically; a browser loads none of them.
 * Never rejects: each service loads its plugin again when it needs it.
 */
export async function registerNativePlugins(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/keyboard'),
      import('@capacitor/haptics'),
    ]);
  } catch (error: unknown) {
    console.error('[error] the native plugins could not be loaded', error);
  }
}
