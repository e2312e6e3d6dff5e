import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info.service';

/** How often a window opened with `closeAt` is looked at. */
const WATCH_MS = 200;

/** The system browser (Safari view / Custom Tabs on phones, a new window on the web). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly platform = inject(PlatformInfo);
  private webWindow: Window | null = null;
  private watch: ReturnType<typeof setInterval> | undefined;

  /**
   * `closeAt` (browser only): an address of this app's own origin at which the window has done
   * its job; it is closed as soon as it gets there instead of staying over the app.
   */
  async open(options: { url: string; closeAt?: string }): Promise<void> {
    if (this.platform.isNative()) {
      const { Browser } = await loadBrowserPlugin();
      await Browser.open({ url: options.url });
      return;
    }
    const opened = window.open(options.url, '_blank');
    if (!opened) throw new Error('the browser blocked the new window');
    this.webWindow = opened;
    if (options.closeAt) this.closeOnArrival(opened, options.closeAt);
  }

  /** Closes what open() showed; nothing happens when the user closed it already. */
  async close(): Promise<void> {
    if (this.platform.isNative()) {
      await loadBrowserPlugin()
        .then(({ Browser }) => Browser.close())
        .catch(() => undefined);
      return;
    }
    const opened = this.webWindow;
    this.webWindow = null;
    clearInterval(this.watch);
    if (opened && !opened.closed) opened.close();
  }

  private closeOnArrival(opened: Window, address: string): void {
    clearInterval(this.watch);
    const target = new URL(address, window.location.href);
    this.watch = setInterval(() => {
      let here: URL | null = null;
      try {
        here = new URL(opened.location.href);
      } catch {
        // Another origin's page cannot be read: not there yet.
      }
      const arrived = here?.origin === target.origin && here.pathname === target.pathname;
      if (arrived || opened.closed) {
        clearInterval(this.watch);
        if (this.webWindow === opened) this.webWindow = null;
        if (!opened.closed) opened.close();
      }
    }, WATCH_MS);
  }
}

/** The plugin, loaded in the phone apps only: a browser opens windows itself. */
function loadBrowserPlugin(): Promise<typeof import('@capacitor/browser')> {
  return import('@capacitor/browser');
}
