/*
 * Builds Ionic animations for one element at a time and returns them unplayed. The slides share
 * one path: a public method picks the start and end transform, slide turns the pair into a from-to
 * animation, and base sets the element, delay, duration and single run. shrinkDelete also starts
 * from base, while wobbleError builds its own animation from a full keyframe list with a fixed
 * length and no delay. The resting colour and the starting height are read while building, so
 * build shortly before playing.
 */
import { Injectable } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import type { Animation, AnimationKeyFrames } from '@ionic/angular';

export const DEFAULT_ANIMATION_MS = 250;
export const WOBBLE_MS = 500;

/**
 * Ten entries, because wobbleError places entry i at offset i / 10: 0, 0.1 and so on to 0.9. An
 * eleventh would land on 1, where the closing keyframe already stands.
 */
const WOBBLE_TRANSFORMS = [
  'translate(1px, 1px) rotate(0deg)',
  'translate(-1px, -2px) rotate(-1deg)',
  'translate(-3px, 0px) rotate(1deg)',
  'translate(3px, 2px) rotate(0deg)',
  'translate(1px, -1px) rotate(1deg)',
  'translate(-1px, 2px) rotate(-1deg)',
  'translate(-3px, 1px) rotate(0deg)',
  'translate(3px, 1px) rotate(-1deg)',
  'translate(-1px, -1px) rotate(1deg)',
  'translate(1px, 2px) rotate(0deg)',
];

/** The app's small set of element animations; the caller plays them. */
@Injectable({ providedIn: 'root' })
export class Animations {
  /** A red shake for a rejected input; ends on the colour the element had when built. */
  wobbleError(element: Element): Animation {
    // Build this while no earlier shake is running on the element, or the colour read here is the
    // shake's red.
    const restingColour = getComputedStyle(element).color;
    const keyframes: AnimationKeyFrames = [
      ...WOBBLE_TRANSFORMS.map((transform, i) => ({ offset: i / 10, transform, color: 'red' })),
      { offset: 1, transform: 'none', color: restingColour },
    ];
    return createAnimation()
      .addElement(element)
      .duration(WOBBLE_MS)
      .iterations(1)
      .keyframes(keyframes);
  }

  slideInFromRight(element: Element, delay = 0, duration = DEFAULT_ANIMATION_MS): Animation {
    return this.slide(element, 'translateX(100vw)', 'translateX(0px)', delay, duration);
  }

  slideDownFromTop(element: Element, delay = 0, duration = DEFAULT_ANIMATION_MS): Animation {
    return this.slide(element, 'translateY(-100vh)', 'translateY(0px)', delay, duration);
  }

  slideUpFromBottom(element: Element, delay = 0, duration = DEFAULT_ANIMATION_MS): Animation {
    return this.slide(element, 'translateY(100vh)', 'translateY(0px)', delay, duration);
  }

  /**
   * Only the transform changes: unlike shrinkDelete, nothing sets display to none, so the element
   * keeps its place in the layout.
   */
  slideOutToRight(element: Element, delay = 0, duration = DEFAULT_ANIMATION_MS): Animation {
    return this.slide(element, 'translateX(0)', 'translateX(100vw)', delay, duration);
  }

  slideOutToLeft(element: Element, delay = 0, duration = DEFAULT_ANIMATION_MS): Animation {
    return this.slide(element, 'translateX(0)', 'translateX(-100vw)', delay, duration);
  }

  /** Collapses the element from its current height to nothing, then hides it. */
  shrinkDelete(element: Element, delay = 0, duration = DEFAULT_ANIMATION_MS): Animation {
    // Measured in pixels because CSS cannot animate from an automatic height; a box 48 px high
    // runs from 48px to 0px.
    const height = element.getBoundingClientRect().height;
    return (
      this.base(element, delay, duration)
        .fromTo('height', `${height}px`, '0px')
        // Without it the content would spill over the rows below while the box shrinks.
        .beforeStyles({ overflow: 'hidden' })
        .afterStyles({ display: 'none' })
    );
  }

  private slide(
    element: Element,
    from: string,
    to: string,
    delay: number,
    duration: number,
  ): Animation {
    return this.base(element, delay, duration).fromTo('transform', from, to);
  }

  private base(element: Element, delay: number, duration: number): Animation {
    return createAnimation().addElement(element).delay(delay).duration(duration).iterations(1);
  }
}
