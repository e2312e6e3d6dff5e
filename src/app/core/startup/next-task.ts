/**
 * Resolves in a task of its own: start-up work split this way runs as several short tasks
 * rather than one long one, so that the page stays responsive while the app starts.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}
