import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info.service';

/** Id of the optional splash element of index.html that covers the page in a browser. */
export const WEB_SPLASH_ID = 'app-splash';
const WEB_FADE_MS = 200;

/** The launch splash screen, which stays up until start-up hides it. */
@Injectable({ providedIn: 'root' })
export class SplashScreen {
  private readonly platform = inject(PlatformInfo);
  private readonly document = inject(DOCUMENT);

  async hide(): Promise<void> {
    if (this.platform.isNative()) {
      // Loaded in the phone apps only: a browser has no native splash screen.
      const { SplashScreen: CapacitorSplashScreen } = await import('@capacitor/splash-screen');
      await CapacitorSplashScreen.hide();
      return;
    }
    const splash = this.document.getElementById(WEB_SPLASH_ID);
    if (!splash) return;
    splash.style.transition = `opacity ${WEB_FADE_MS}ms ease-out`;
    splash.style.opacity = '0';
    splash.style.pointerEvents = 'none';
    setTimeout(() => splash.remove(), WEB_FADE_MS);
  }
}
