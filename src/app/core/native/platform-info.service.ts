import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { capacitorPlatform, isNativePlatform } from './capacitor-runtime';

/** Which platform the app runs on, and its ready and resume events. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  /** True in the iOS and Android apps, false in any browser. */
  isNative(): boolean {
    return isNativePlatform();
  }

  /** True in the iOS app (not in Safari on an iPhone). */
  isIos(): boolean {
    return capacitorPlatform() === 'ios';
  }

  /** True in the Android app (not in Chrome on an Android phone). */
  isAndroid(): boolean {
    return capacitorPlatform() === 'android';
  }

  /** True in a phone's browser. */
  isMobileWeb(): boolean {
    return this.platform.is('mobileweb');
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  /** Emits each time the app returns to the foreground. */
  resume(): Observable<void> {
    return this.isNative() ? this.nativeResume() : this.browserResume();
  }

  private nativeResume(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      // The plugin is loaded in the phone apps only: a browser never needs it.
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', () => subscriber.next()))
        .then((h) => {
          handle = h;
          if (closed) void h.remove();
        });
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }

  // A browser tab has no resume event; coming back to a hidden tab is the closest thing.
  private browserResume(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const onVisibilityChange = (): void => {
        if (this.document.visibilityState === 'visible') subscriber.next();
      };
      this.document.addEventListener('visibilitychange', onVisibilityChange);
      return () => this.document.removeEventListener('visibilitychange', onVisibilityChange);
    });
  }
}
