import { describe, expect, it } from 'vitest';
import { FeedbackSequence, slideDirection } from './feedback-sequence';

describe('feedback sequence', () => {
  it('is done once every card is answered, in any order', () => {
    const sequence = new FeedbackSequence(3);
    expect(sequence.answer(1)).toBe(true);
    expect(sequence.isAnswered(0)).toBe(false);
    expect(sequence.isAnswered(1)).toBe(true);
    expect(sequence.done).toBe(false);
    expect(sequence.answer(0)).toBe(true);
    expect(sequence.done).toBe(false);
    expect(sequence.answer(2)).toBe(true);
    expect(sequence.done).toBe(true);
  });

  it('counts a card once, however often it is tapped', () => {
    const sequence = new FeedbackSequence(2);
    expect(sequence.answer(0)).toBe(true);
    expect(sequence.answer(0)).toBe(false);
    expect(sequence.done).toBe(false);
  });

  it('takes no answer for a card that does not exist, and is never done without cards', () => {
    const sequence = new FeedbackSequence(0);
    expect(sequence.answer(0)).toBe(false);
    expect(sequence.answer(-1)).toBe(false);
    expect(sequence.done).toBe(false);
  });

  it.each([
    [0, 'left'],
    [1, 'right'],
  ] as const)('answer %i slides the card to the %s', (answer, direction) => {
    expect(slideDirection(answer)).toBe(direction);
  });
});
