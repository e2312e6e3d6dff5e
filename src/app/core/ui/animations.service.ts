import { Injectable } from '@angular/core';
import type { Animation } from '@ionic/angular';

/** The app's small set of element animations; the caller plays them. */
@Injectable({ providedIn: 'root' })
export class Animations {
  wobbleError(element: Element): Animation {
    throw new Error('not implemented');
  }
}
