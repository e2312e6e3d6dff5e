import { Injectable } from '@angular/core';

/**
 * Alerts and toasts as every screen shows them: alerts with one "Okay" button that a tap
 * beside does not dismiss; toasts at the top for 3000 ms with a closing "Okay".
 */
@Injectable({ providedIn: 'root' })
export class UiFeedback {
  /** Resolves once the alert is presented. */
  alert(options: { header?: string; subHeader?: string; message?: string; button?: string }): Promise<void> {
    throw new Error('not implemented');
  }
  /** Resolves once the toast is presented. */
  toast(message: string): Promise<void> {
    throw new Error('not implemented');
  }
}
