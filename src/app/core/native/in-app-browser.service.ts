import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { PlatformInfo } from './platform-info.service';

/** How often a browser window's address is read: a browser reports no page loads. */
export const WINDOW_POLL_MS = 200;

/** A page window opened inside the app (a web view on phones, a popup in a browser). */
export interface BrowserWindowHandle {
  /** The address of each page that loads, as far as the platform can read it. */
  readonly pageLoads: Observable<string>;
  /** Emits once when the window is gone, closed by the user or by `close()`. */
  readonly closed: Observable<void>;
  close(): Promise<void>;
}

/**
 * The in-app browser: `@capacitor/inappbrowser`'s web view on phones, a popup window in a
 * browser. A browser cannot watch another origin's pages, so there only the addresses of this
 * app's own origin are reported (the payment return page): enough for a provider that returns
 * there.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly platform = inject(PlatformInfo);
  private readonly document = inject(DOCUMENT);
  private reserved: Window | null = null;

  /**
   * Call synchronously in the tap that leads to `open`: a browser lets a popup open only
   * within the user's gesture, and the page's address arrives later. Does nothing on phones.
   */
  reserveWindow(waitingText: string): void {
    if (this.platform.isNative()) return;
    if (this.reserved && !this.reserved.closed) return;
    const view = this.document.defaultView;
    const popup = view?.open('', '_blank') ?? null;
    if (!popup) return;
    try {
      popup.document.title = waitingText;
      popup.document.body.textContent = waitingText;
    } catch {
      // Only cosmetic: the page itself follows at once.
    }
    this.reserved = popup;
  }

  /** Closes a reserved window that no page was opened in (the request failed). */
  releaseWindow(): void {
    const popup = this.reserved;
    this.reserved = null;
    if (popup && !popup.closed) popup.close();
  }

  /** Opens the page and shows the window; rejects when the browser refuses a new window. */
  async open(url: string): Promise<BrowserWindowHandle> {
    return this.platform.isNative() ? this.openNative(url) : this.openPopup(url);
  }

  private openPopup(url: string): BrowserWindowHandle {
    const reserved = this.reserved && !this.reserved.closed ? this.reserved : null;
    this.reserved = null;
    const popup = reserved ?? this.document.defaultView?.open('', '_blank') ?? null;
    if (!popup) throw new Error('the browser blocked the payment window');
    popup.location.href = url;

    const pageLoads = new Subject<string>();
    const closed = new ReplaySubject<void>(1);
    let last = '';
    const stop = (): void => {
      clearInterval(timer);
      pageLoads.complete();
      closed.next();
      closed.complete();
    };
    const timer = setInterval(() => {
      if (popup.closed) {
        stop();
        return;
      }
      let href = '';
      try {
        href = popup.location.href;
      } catch {
        // Another origin's page (the provider's): its address cannot be read.
      }
      if (href && href !== last && href !== 'about:blank') {
        last = href;
        pageLoads.next(href);
      }
    }, WINDOW_POLL_MS);

    return {
      pageLoads: pageLoads.asObservable(),
      closed: closed.asObservable(),
      close: async () => {
        if (!popup.closed) popup.close();
        stop();
      },
    };
  }

  private async openNative(url: string): Promise<BrowserWindowHandle> {
    // Loaded on phones only: a browser never needs the plugin.
    const { InAppBrowser: plugin, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    const pageLoads = new Subject<string>();
    const closed = new ReplaySubject<void>(1);
    const handles: PluginListenerHandle[] = [];
    let ended = false;
    const stop = (): void => {
      if (ended) return;
      ended = true;
      handles.forEach((handle) => void handle.remove());
      pageLoads.complete();
      closed.next();
      closed.complete();
    };
    handles.push(
      await plugin.addListener('browserPageNavigationCompleted', (event) => {
        if (event.url) pageLoads.next(event.url);
      }),
      await plugin.addListener('browserClosed', stop),
    );
    await plugin.openInWebView({ url, options: DefaultWebViewOptions });
    return {
      pageLoads: pageLoads.asObservable(),
      closed: closed.asObservable(),
      close: async () => {
        stop();
        await plugin.close().catch(() => undefined);
      },
    };
  }
}
