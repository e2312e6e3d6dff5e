import { Injectable } from '@angular/core';

/** Notification haptics on phones; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class Haptics {
  success(): Promise<void> {
    throw new Error('not implemented');
  }
  error(): Promise<void> {
    throw new Error('not implemented');
  }
}
