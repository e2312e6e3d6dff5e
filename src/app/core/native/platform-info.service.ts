import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

/** Which platform the app runs on, and its ready and resume events. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  /** True in the iOS and Android apps, false in any browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** True in the iOS app (not in Safari on an iPhone). */
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  /** True in the Android app (not in Chrome on an Android phone). */
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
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
      // Plugin callbacks arrive outside Angular's zone; screens must see the refreshed data.
      void App.addListener('resume', () => this.zone.run(() => subscriber.next())).then((h) => {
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
