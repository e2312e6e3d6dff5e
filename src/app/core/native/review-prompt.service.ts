import { Injectable, inject } from '@angular/core';
import { LogService } from '../log/log.service';
import { PlatformInfo } from './platform-info.service';

/** The store's review prompt; whether it shows is the platform's decision. */
@Injectable({ providedIn: 'root' })
export class ReviewPrompt {
  private readonly platform = inject(PlatformInfo);
  private readonly log = inject(LogService);

  async requestReview(): Promise<void> {
    if (!this.platform.isNative()) {
      this.log.info('the store review prompt is only available in the phone app');
      return;
    }
    // Loaded in the phone app only: a browser never needs the plugin.
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}
