import { idleAfterDelay } from './when-idle';

/**
 * Resolves once the page has loaded, 2 s later, at its next idle moment (at most 3 s later):
 * for start-up work outside the app (the crash reporter, the offline shell) that must not
 * compete with the first screen for the network or the processor.
 */
export function afterPageIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(idleAfterDelay);
}
