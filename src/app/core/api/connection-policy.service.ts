import { DOCUMENT, Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { LogService } from '../log/log.service';

/** The origin of a blocked address, or the address itself when it has none. */
function originOf(blockedUri: string): string {
  try {
    return new URL(blockedUri).origin;
  } catch {
    return blockedUri;
  }
}

/**
 * The page's Content-Security-Policy allows connections only to the hosts of config.json. A
 * workplace whose API override or identity server lives elsewhere is blocked by the browser,
 * which the app would only see as a request without an answer. This makes it visible: one
 * error line per blocked host (so one crash report, naming the host the operator must add) and
 * one alert for the user; the connection banner follows from the failing connection test.
 * Only the watch is part of the first download; the report loads when it is needed.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionPolicy implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogService);
  private readonly injector = inject(Injector);

  private readonly reported = new Set<string>();
  private readonly listener = (event: SecurityPolicyViolationEvent): void => this.violated(event);
  private watching = false;

  /** Starts listening; called once by the root shell. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.document.addEventListener('securitypolicyviolation', this.listener);
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('securitypolicyviolation', this.listener);
  }

  private violated(event: SecurityPolicyViolationEvent): void {
    const directive = event.effectiveDirective || event.violatedDirective || '';
    if (!directive.startsWith('connect-src')) return;
    const origin = originOf(event.blockedURI);
    if (this.reported.has(origin)) return;
    this.reported.add(origin);
    void import('./blocked-connection-report')
      .then(({ reportBlockedConnection }) =>
        reportBlockedConnection(origin, this.log, this.injector),
      )
      .catch((error: unknown) =>
        this.log.error(
          `connection to ${origin} blocked by the page's Content-Security-Policy`,
          error,
        ),
      );
  }
}
