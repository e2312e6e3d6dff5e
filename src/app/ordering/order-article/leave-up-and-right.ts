import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';

export const LEAVE_MS = 200;

interface TransitionOptions {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
}

/**
 * The article screen flies off towards the basket (one screen up and to the right) while the
 * list beneath shows; without motion when the user asks for reduced motion.
 */
export function leaveUpAndRight(_base: HTMLElement, opts: TransitionOptions): Animation {
  const reduce = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const root = createAnimation()
    .duration(reduce ? 0 : LEAVE_MS)
    .easing('ease-in');
  if (opts.enteringEl) {
    root.addAnimation(
      createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  }
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('transform', 'translate(0, 0)', 'translate(100vw, -100vh)'),
    );
  }
  return root;
}
