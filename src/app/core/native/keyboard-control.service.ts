import { Injectable, inject } from '@angular/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { PlatformInfo } from './platform-info.service';

/** The on-screen keyboard; effective on phones only. */
@Injectable({ providedIn: 'root' })
export class KeyboardControl {
  private readonly platform = inject(PlatformInfo);

  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    await loadKeyboard()
      .then((keyboard) => keyboard.hide())
      .catch(ignoreKeyboardFailure);
  }

  async show(): Promise<void> {
    if (!this.platform.isNative()) return;
    await loadKeyboard()
      .then((keyboard) => keyboard.show())
      .catch(ignoreKeyboardFailure);
  }
}

/** The plugin, loaded on a phone only: a browser never needs it. */
async function loadKeyboard(): Promise<KeyboardPlugin> {
  return (await import('@capacitor/keyboard')).Keyboard;
}

// iOS does not let apps raise the keyboard (show() is Android-only); the keyboard is never
// worth failing the caller's action for.
function ignoreKeyboardFailure(): undefined {
  return undefined;
}
