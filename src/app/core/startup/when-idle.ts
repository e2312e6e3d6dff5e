/** How long work that can wait waits at least. */
export const IDLE_DELAY_MS = 2000;
/** The longest it then waits for an idle moment. */
export const IDLE_TIMEOUT_MS = 3000;

/**
 * Resolves 2 s from now, at the next idle moment of the page (at most 3 s later): for work that
 * must not compete with opening a screen, such as fetching code that is needed only later.
 */
export function idleAfterDelay(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        resolve();
      }
    }, IDLE_DELAY_MS);
  });
}
