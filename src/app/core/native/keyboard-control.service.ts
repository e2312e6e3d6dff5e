import { Injectable } from '@angular/core';

/** The on-screen keyboard; effective on phones only. */
@Injectable({ providedIn: 'root' })
export class KeyboardControl {
  hide(): Promise<void> {
    throw new Error('not implemented');
  }
  show(): Promise<void> {
    throw new Error('not implemented');
  }
}
