import { Injector } from '@angular/core';
import { LogService } from '../log/log.service';
import { UiFeedback } from '../ui/ui-feedback.service';

/** What the user is told when the page may not connect to a server the workplace needs. */
export const BLOCKED_CONNECTION_ALERT = {
  header: 'Cannot connect',
  message:
    'This app is not set up to reach a server your workplace uses. Please let your catering team know.',
};

/**
 * One error line naming the host the operator must add (so one crash report), and the alert.
 * Loaded only when a connection is blocked: the watch starts before the first screen.
 */
export function reportBlockedConnection(origin: string, log: LogService, injector: Injector): void {
  log.error(
    `connection to ${origin} blocked by the page's Content-Security-Policy: ` +
      'add this host to config.json (an API to "apiUrl" or "environments", ' +
      'an identity server to "identityHosts") and deploy again',
  );
  injector
    .get(UiFeedback)
    .alert(BLOCKED_CONNECTION_ALERT)
    .catch((error: unknown) => log.warn('could not show the blocked connection alert', error));
}
