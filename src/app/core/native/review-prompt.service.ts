import { Injectable, inject } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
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
    await InAppReview.requestReview();
  }
}
