import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingRemoval, UNDO_MS } from './pending-removal';

describe('PendingRemoval', () => {
  let committed: string[];
  let removal: PendingRemoval<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    committed = [];
    removal = new PendingRemoval(async (item) => {
      committed.push(item);
    });
  });

  afterEach(() => vi.useRealTimers());

  it('makes the removal final only when the undo window has passed', async () => {
    await removal.start('canal');

    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(committed).toEqual([]);
    expect(removal.item).toBe('canal');

    await vi.advanceTimersByTimeAsync(1);
    expect(committed).toEqual(['canal']);
    expect(removal.item).toBeNull();
  });

  it('takes the removal back within the window, and never writes it', async () => {
    await removal.start('canal');
    await vi.advanceTimersByTimeAsync(UNDO_MS - 100);

    expect(removal.undo('canal')).toBe(true);
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);

    expect(committed).toEqual([]);
  });

  it('cannot undo once the removal is final', async () => {
    await removal.start('canal');
    await vi.advanceTimersByTimeAsync(UNDO_MS);

    expect(removal.undo('canal')).toBe(false);
    expect(committed).toEqual(['canal']);
  });

  it('makes an open removal final at once when a second one starts, or on flush', async () => {
    await removal.start('canal');
    await removal.start('riverside');
    expect(committed).toEqual(['canal']);
    // The first one's undo comes too late; the second stays open.
    expect(removal.undo('canal')).toBe(false);

    await removal.flush();
    expect(committed).toEqual(['canal', 'riverside']);
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);
    expect(committed).toEqual(['canal', 'riverside']);
  });
});
