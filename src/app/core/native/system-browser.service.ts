import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info.service';

/** The system browser (Safari view / Custom Tabs on phones, a new window on the web). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly platform = inject(PlatformInfo);
  private webWindow: Window | null = null;

  async open(options: { url: string }): Promise<void> {
    if (this.platform.isNative()) {
      const { Browser } = await loadBrowserPlugin();
      await Browser.open({ url: options.url });
      return;
    }
    const opened = window.open(options.url, '_blank');
    if (!opened) throw new Error('the browser blocked the new window');
    this.webWindow = opened;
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
    if (opened && !opened.closed) opened.close();
  }
}

/** The plugin, loaded in the phone apps only: a browser opens windows itself. */
function loadBrowserPlugin(): Promise<typeof import('@capacitor/browser')> {
  return import('@capacitor/browser');
}
