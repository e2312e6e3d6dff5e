import { Injectable } from '@angular/core';

/** The store's review prompt; whether it shows is the platform's decision. */
@Injectable({ providedIn: 'root' })
export class ReviewPrompt {
  requestReview(): Promise<void> {
    throw new Error('not implemented');
  }
}
