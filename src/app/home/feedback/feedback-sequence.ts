import { FeedbackAnswer } from '../home.models';

/** Which way an answered card leaves: thumbs down to the left, thumbs up to the right. */
export function slideDirection(answer: FeedbackAnswer): 'left' | 'right' {
  return answer === 0 ? 'left' : 'right';
}

/**
 * The questions of one visit to the feedback screen, answered in any order. Each card counts
 * once: a second tap on a card that is already on its way out is no second answer.
 */
export class FeedbackSequence {
  private readonly answered = new Set<number>();

  constructor(readonly total: number) {}

  /** Records the answer to the card at `index`; false when it cannot be answered (again). */
  answer(index: number): boolean {
    if (index < 0 || index >= this.total || this.answered.has(index)) return false;
    this.answered.add(index);
    return true;
  }

  isAnswered(index: number): boolean {
    return this.answered.has(index);
  }

  /** Every card answered: the screen closes. */
  get done(): boolean {
    return this.total > 0 && this.answered.size === this.total;
  }
}
