import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { APP_CONFIG } from '../../core/config/app-config';
import { LogService } from '../../core/log/log.service';
import { BrowserWindowHandle, InAppBrowser } from '../../core/native/in-app-browser.service';
import { PaymentOutcome, appReturnPrefix, paymentReturnOutcome } from './payment-return';

/** The page of the web app that the hosted pages return to in a browser. */
export const WEB_RETURN_PAGE = 'payment-return.html';

/** Shown in the payment window while the hosted page's address is asked for. */
const WAITING_TEXT = 'Opening the secure payment page…';

/**
 * Opens the hosted payment pages and, when the provider sends the window to one of the app's
 * return addresses, makes the matching outcome screen the root and closes the window. On
 * phones the address is the app's own scheme; in a browser it is the web app's return page,
 * the only page of that window whose address a browser lets the app read.
 */
@Injectable({ providedIn: 'root' })
export class PaymentBrowser {
  private readonly browser = inject(InAppBrowser);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(APP_CONFIG, { optional: true });

  private current: BrowserWindowHandle | null = null;
  /** A payment window is on show: a second payment would be a second charge. */
  readonly windowOpen = signal(false);
  private watching: Subscription | null = null;

  /** The addresses that count as a return, phone first. */
  returnPrefixes(): string[] {
    const atRoot = new URL('/' + WEB_RETURN_PAGE, this.document.baseURI).href;
    const prefixes = [appReturnPrefix(this.config?.appLinkHost ?? ''), this.webReturnUrl()];
    // A back end that knows only the origin returns to its root.
    return prefixes.includes(atRoot) ? prefixes : [...prefixes, atRoot];
  }

  /** Where a browser's payment window must be sent back to: documented for the back end. */
  webReturnUrl(): string {
    return new URL(WEB_RETURN_PAGE, this.document.baseURI).href;
  }

  /** To be called in the tap that starts a hosted payment, before its request is sent. */
  prepareWindow(): void {
    this.browser.reserveWindow(WAITING_TEXT);
  }

  /** Gives back a prepared window when the payment could not start. */
  cancelPreparedWindow(): void {
    this.browser.releaseWindow();
  }

  /**
   * Opens the page; the outcome arrives as a navigation. Rejects only when the window cannot
   * be opened at all, so that the caller can tell the user.
   */
  async openUrl(url: string): Promise<void> {
    const handle = await this.browser.open(url);
    this.watching?.unsubscribe();
    this.current = handle;
    this.windowOpen.set(true);
    const prefixes = this.returnPrefixes();
    // The outcome screen renders through the router and `windowOpen` through its readers: a
    // callback of the window needs nothing more to show its result.
    this.watching = handle.pageLoads.subscribe((address) =>
      this.onPageLoad(handle, address, prefixes),
    );
    // A window the user closes leaves the app where it was; only the handle goes.
    handle.closed.subscribe(() => {
      if (this.current !== handle) return;
      this.current = null;
      this.windowOpen.set(false);
    });
  }

  async closeBrowser(): Promise<void> {
    const handle = this.current;
    if (!handle) {
      this.log.info('attempted to close browser but could not find any active browser.');
      return;
    }
    this.current = null;
    this.windowOpen.set(false);
    this.watching?.unsubscribe();
    this.watching = null;
    await handle.close();
  }

  private onPageLoad(handle: BrowserWindowHandle, address: string, prefixes: string[]): void {
    // Only the newest window routes, and only once: a return address seen again is ignored.
    if (handle !== this.current) return;
    const outcome = paymentReturnOutcome(address, prefixes);
    if (outcome === undefined) return;
    if (outcome) this.showOutcome(outcome);
    void this.closeBrowser();
  }

  /** Replaces the paying screen's history entry: back never returns to pay the same again. */
  private showOutcome(outcome: PaymentOutcome): void {
    this.navController
      .navigateRoot('/' + outcome, { animated: false, replaceUrl: true })
      .catch((error: unknown) => this.log.error('could not show the payment outcome', error));
  }
}
