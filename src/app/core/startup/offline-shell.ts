import { isDevMode } from '@angular/core';
import { isNativePlatform } from '../native/capacitor-runtime';

/** The worker the production build writes (@angular/service-worker), beside index.html. */
export const OFFLINE_SHELL_WORKER = 'ngsw-worker.js';

/** What deciding on and registering the offline shell depends on; the page's own by default. */
export interface OfflineShellHost {
  devMode: boolean;
  native: boolean;
  serviceWorker: ServiceWorkerContainer | undefined;
  reload(): void;
  /** Reads the build settings again once the worker serves the page, so that it keeps them. */
  cacheConfig(): Promise<unknown>;
}

function pageHost(): OfflineShellHost {
  return {
    devMode: isDevMode(),
    native: isNativePlatform(),
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => location.reload(),
    cacheConfig: () => {
      const worker = navigator.serviceWorker;
      const controlled = worker.controller
        ? Promise.resolve()
        : new Promise<void>((resolve) =>
            worker.addEventListener('controllerchange', () => resolve(), { once: true }),
          );
      return controlled.then(() => fetch('config.json', { cache: 'no-store' }));
    },
  };
}

/**
 * A browser running the production build only: the phone apps carry their shell with them (a
 * worker there would serve an old copy over the app's own files), and a development build
 * changes under the worker on every save.
 */
export function wantsOfflineShell(host: OfflineShellHost): boolean {
  return !host.devMode && !host.native && host.serviceWorker !== undefined;
}

/**
 * Registers the worker that keeps the app's shell for offline starts. Each open page stays on the
 * version it started with, and a new deployment is taken up on the next start. Should the worker
 * no longer have a file of the page's version (evicted by the browser), it says so and the page
 * reloads onto the current version rather than mixing chunks of two builds.
 */
export async function registerOfflineShell(host: OfflineShellHost = pageHost()): Promise<boolean> {
  if (!wantsOfflineShell(host) || !host.serviceWorker) return false;
  host.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === 'UNRECOVERABLE_STATE') host.reload();
  });
  try {
    await host.serviceWorker.register(OFFLINE_SHELL_WORKER);
  } catch (error: unknown) {
    console.warn('[warn] the offline shell could not be set up', error);
    return false;
  }
  // The first start read its settings before the worker was there, so the worker has none to
  // answer an offline start with: read them once more through it.
  void host.cacheConfig().catch(() => undefined);
  return true;
}
