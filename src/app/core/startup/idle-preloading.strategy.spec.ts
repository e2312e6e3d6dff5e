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

    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    // Then at the next idle moment, at the latest after the idle timeout.
    await vi.advanceTimersByTimeAsync(1 + IDLE_TIMEOUT_MS);
    expect(load).toHaveBeenCalledOnce();
    expect(preloaded.values).toEqual(['loaded']);
  });

  it('answers null for a screen that fails to load, as PreloadAllModules does', async () => {
    const preloaded = collect(
      TestBed.inject(IdlePreloading).preload(route, () => throwError(() => new Error('offline'))),
    );

    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS + IDLE_TIMEOUT_MS);
    expect(preloaded.values).toEqual([null]);
    expect(preloaded.failed).toBe(false);
  });
});
