import { signal } from '@angular/core';

/**
 * Renders a long list a slice at a time: the first slice at once, then one more slice per task,
 * so that the browser paints and answers taps in between instead of building hundreds of rows in
 * one long task. Every row is in the page (and so reachable by a screen reader) a few tasks later.
 * A template asks `of(rows)` for what to render; the same list keeps its progress, another list
 * starts again with its first slice.
 */
export class ProgressiveRows<T> {
  private source: readonly T[] | null = null;
  private shown: readonly T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Read by `of`, so that each new slice re-renders the template that asked for the rows. */
  private readonly slices = signal(0);

  constructor(
    private readonly firstSlice = 24,
    private readonly slice = 24,
  ) {}

  of(rows: readonly T[]): readonly T[] {
    this.slices();
    if (rows !== this.source) {
      this.source = rows;
      this.shown = rows.length <= this.firstSlice ? rows : rows.slice(0, this.firstSlice);
      this.schedule();
    }
    return this.shown;
  }

  /** Stops the slices still to come (the screen is gone). */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.stop();
    const source = this.source;
    if (!source || this.shown.length >= source.length) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const next = this.shown.length + this.slice;
      this.shown = next >= source.length ? source : source.slice(0, next);
      this.slices.update((count) => count + 1);
      this.schedule();
    });
  }
}
