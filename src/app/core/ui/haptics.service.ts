import { Injectable, inject } from '@angular/core';
import { Haptics as CapacitorHaptics, NotificationType } from '@capacitor/haptics';
import { PlatformInfo } from '../native/platform-info.service';

/** Notification haptics on phones; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class Haptics {
  private readonly platform = inject(PlatformInfo);

  success(): Promise<void> {
    return this.notify(NotificationType.Success);
  }

  error(): Promise<void> {
    return this.notify(NotificationType.Error);
  }

  private async notify(type: NotificationType): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      await CapacitorHaptics.notification({ type });
    } catch {
      // A phone without a vibration motor is no reason to fail the action that succeeded.
    }
  }
}
