import { InjectionToken } from '@angular/core';

/** What start-up needs of the sign-in session. */
export interface StartUpSession {
  /** Points the session at the workplace's identity server. */
  setup(identityServerUrl: string): void;
  /** The stored token, or null when no one is signed in. */
  getAuthObject(): Promise<object | null>;
}

/**
 * Loads the sign-in session when a stored workplace needs it. The sign-in side provides it and
 * loads the session's code only then: a first start never does, so it stays off the way to the
 * first screen.
 */
export const START_UP_SESSION = new InjectionToken<() => Promise<StartUpSession>>('StartUpSession');
