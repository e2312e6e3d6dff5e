import { Injectable, inject } from '@angular/core';
import type { NotificationType } from '@capacitor/haptics';
import { PlatformInfo } from '../native/platform-info.service';

/** Notification haptics on phones; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class Haptics {
  private readonly platform = inject(PlatformInfo);

  success(): Promise<void> {
    return this.notify('Success');
  }

  error(): Promise<void> {
    return this.notify('Error');
  }

  private async notify(type: keyof typeof NotificationType): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      // Loaded on a phone only: a browser never needs the plugin.
      const plugin = await import('@capacitor/haptics');
      await plugin.Haptics.notification({ type: plugin.NotificationType[type] });
    } catch {
      // A phone without a vibration motor is no reason to fail the action that succeeded.
    }
  }
}
