/*
 * Checks when IdlePreloading calls a route's load function and what it emits, with fake timers in
 * place of real waiting. Each test subscribes through collect, moves the clock past the delay and
 * the idle timeout, and then looks at the calls and the recorded values.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of, throwError } from 'rxjs';
import { collect } from '../testing/collect';
import { IdlePreloading } from './idle-preloading.strategy';
import { IDLE_DELAY_MS, IDLE_TIMEOUT_MS } from './when-idle';

describe('IdlePreloading', () => {
  const route: Route = { path: 'somewhere' };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads a screen only once the app has been idle for a while after a navigation', async () => {
    const load = vi.fn(() => of('loaded'));
    const preloaded = collect(TestBed.inject(IdlePreloading).preload(route, load));

    // One millisecond short of the delay, so an early load would be caught.
    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    // Then at the next idle moment, at the latest after the idle timeout.
    await vi.advanceTimersByTimeAsync(1 + IDLE_TIMEOUT_MS);
    expect(load).toHaveBeenCalledOnce();
    expect(preloaded.values).toEqual(['loaded']);
  });

  it('lets the screens asked for together share one wait, and waits anew after it', async () => {
    const strategy = TestBed.inject(IdlePreloading);
    // Wraps the fake setTimeout, so one call for two preloads proves that they share a wait.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const loads = [vi.fn(() => of(1)), vi.fn(() => of(2))];
    loads.forEach((load) => collect(strategy.preload(route, load)));
    expect(timers).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS + IDLE_TIMEOUT_MS);
    loads.forEach((load) => expect(load).toHaveBeenCalledOnce());
    // The shared wait is over by now, so this request must go through a full delay of its own.
    const later = vi.fn(() => of(3));
    collect(strategy.preload(route, later));
    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS - 1);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + IDLE_TIMEOUT_MS);
    expect(later).toHaveBeenCalledOnce();
  });

  it('answers null for a screen that fails to load, as PreloadAllModules does', async () => {
    const preloaded = collect(
      TestBed.inject(IdlePreloading).preload(route, () => throwError(() => new Error('offline'))),
    );

    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS + IDLE_TIMEOUT_MS);
    expect(preloaded.values).toEqual([null]);
    // The error becomes an ordinary null value, so the subscriber sees no failure.
    expect(preloaded.failed).toBe(false);
  });
});
