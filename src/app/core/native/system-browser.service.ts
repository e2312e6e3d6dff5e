import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PlatformInfo } from './platform-info.service';

/** The system browser (Safari view / Custom Tabs on phones, a new window on the web). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly platform = inject(PlatformInfo);
  private webWindow: Window | null = null;

  async open(options: { url: string }): Promise<void> {
    if (this.platform.isNative()) {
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
      await Browser.close().catch(() => undefined);
      return;
    }
    const opened = this.webWindow;
    this.webWindow = null;
    if (opened && !opened.closed) opened.close();
  }
}
