import { Injectable, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { PlatformInfo } from './platform-info.service';

/** The on-screen keyboard; effective on phones only. */
@Injectable({ providedIn: 'root' })
export class KeyboardControl {
  private readonly platform = inject(PlatformInfo);

  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    await Keyboard.hide().catch(ignoreKeyboardFailure);
  }

  async show(): Promise<void> {
    if (!this.platform.isNative()) return;
    await Keyboard.show().catch(ignoreKeyboardFailure);
  }
}

// iOS does not let apps raise the keyboard (show() is Android-only); the keyboard is never
// worth failing the caller's action for.
function ignoreKeyboardFailure(): undefined {
  return undefined;
}
