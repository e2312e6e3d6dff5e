/** The part of Capacitor's runtime that answers which platform the page runs on. */
interface CapacitorRuntime {
  getPlatform?(): string;
}

/**
 * The platform as Capacitor.getPlatform() answers it: "ios", "android" or "web".
 *
 * Read from the page's Capacitor runtime (window.Capacitor) rather than from @capacitor/core: in
 * the iOS and Android apps the native bridge sets the runtime up before any script of the app
 * runs, and a browser has none until @capacitor/core is loaded, whose own answer there is "web".
 * So a browser never has to load Capacitor just to learn that it is a browser.
 */
export function capacitorPlatform(): string {
  const runtime = (globalThis as { Capacitor?: CapacitorRuntime }).Capacitor;
  return runtime?.getPlatform?.() ?? 'web';
}

/** True in the iOS and Android apps, as Capacitor.isNativePlatform() answers it. */
export function isNativePlatform(): boolean {
  return capacitorPlatform() !== 'web';
}
