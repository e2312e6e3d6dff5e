import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** Which platform the app runs on, and its ready and resume events. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  isNative(): boolean {
    throw new Error('not implemented');
  }
  isIos(): boolean {
    throw new Error('not implemented');
  }
  isAndroid(): boolean {
    throw new Error('not implemented');
  }
  isMobileWeb(): boolean {
    throw new Error('not implemented');
  }
  ready(): Promise<void> {
    throw new Error('not implemented');
  }
  /** Emits each time the app returns to the foreground. */
  resume(): Observable<void> {
    throw new Error('not implemented');
  }
}
