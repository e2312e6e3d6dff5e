import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressiveRows } from './progressive-rows';

const list = (length: number) => Array.from({ length }, (_, i) => i);

describe('ProgressiveRows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders the first slice at once and one more slice per task until every row is in', () => {
    const rows = new ProgressiveRows<number>(3, 2);
    const all = list(8);
    expect(rows.of(all)).toEqual([0, 1, 2]);
    vi.advanceTimersToNextTimer();
    expect(rows.of(all)).toEqual([0, 1, 2, 3, 4]);
    vi.runAllTimers();
    expect(rows.of(all)).toBe(all);
  });

  it('keeps the same array between slices, so that the template sees no change', () => {
    const rows = new ProgressiveRows<number>(3, 2);
    const all = list(8);
    expect(rows.of(all)).toBe(rows.of(all));
  });

  it('starts again with the first slice for another list, and schedules nothing for a short one', () => {
    const rows = new ProgressiveRows<number>(3, 2);
    rows.of(list(8));
    vi.runAllTimers();
    const other = list(5);
    expect(rows.of(other)).toEqual([0, 1, 2]);
    const short = list(2);
    expect(rows.of(short)).toBe(short);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its slices when the screen is gone', () => {
    const rows = new ProgressiveRows<number>(3, 2);
    const all = list(8);
    rows.of(all);
    rows.stop();
    vi.runAllTimers();
    expect(rows.of(all)).toEqual([0, 1, 2]);
  });
});

@Component({
  template: `@for (row of rows.of(all); track row) {
    <i></i>
  }`,
})
class LongList {
  readonly rows = new ProgressiveRows<number>(3, 2);
  readonly all = list(8);
}

describe('ProgressiveRows in a template', () => {
  it('renders each later slice as it comes, with nothing else changing', async () => {
    const fixture = TestBed.createComponent(LongList);
    await fixture.whenStable();
    const rendered = () => (fixture.nativeElement as HTMLElement).querySelectorAll('i').length;
    expect(rendered()).toBe(3);
    await vi.waitFor(() => expect(rendered()).toBe(8));
  });
});
