import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  Injector,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import type { BrowserOptions } from '@sentry/angular';
import { AppConfig } from '../config/app-config';
import { LogService } from '../log/log.service';
import { nextTask } from '../startup/next-task';

/** The build settings the crash reporter reads. */
export type CrashReportSettings = Pick<AppConfig, 'crashReportDsn' | 'release'>;

type SentryModule = typeof import('./crash-report-client');
type Report = (sentry: SentryModule) => void;

// Sentry keeps one client per page, so its state lives beside it rather than in an instance.
// The client is loaded only when a DSN is configured, and off the start-up path (once `ready`
// resolves: main.ts waits for the page to be idle): reports made before it has loaded wait for it.
let enabled = false;
let capturePaused = false;
let client: SentryModule | null = null;
let waiting: Report[] = [];

function whenLoaded(report: Report): void {
  if (!enabled) return;
  if (client) report(client);
  else waiting.push(report);
}

/** Crash reports to the configured service; without a DSN nothing is reported. */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  /**
   * Starts the client; called once before the app module starts. An empty DSN leaves it off.
   * The client is fetched once `ready` resolves; `transport` is for tests only.
   */
  static async init(
    settings: CrashReportSettings,
    initialPath: string = location.pathname,
    transport?: BrowserOptions['transport'],
    ready: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    enabled = !!settings.crashReportDsn;
    client = null;
    waiting = [];
    if (!enabled) return;
    let sentry: SentryModule;
    let scrubReport: typeof import('./crash-report-scrub').scrubReport;
    try {
      await ready;
      // The scrubbing is needed only with the client, so it loads beside it.
      [sentry, { scrubReport }] = await Promise.all([
        import('./crash-report-client'),
        import('./crash-report-scrub'),
      ]);
      // The client sets itself up in a task of its own, not in the one that ran its code.
      await nextTask();
    } catch (error: unknown) {
      enabled = false;
      waiting = [];
      console.error('[error] the crash reporter could not be loaded', error);
      return;
    }
    sentry.init({
      dsn: settings.crashReportDsn,
      release: settings.release,
      // No traces are sent; the page-load transaction still names the events' context.
      tracesSampleRate: 0,
      integrations: [sentry.pageLoadTracing(initialPath)],
      beforeSend: (event) => scrubReport(event),
      beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
      ...(transport ? { transport } : {}),
    });
    client = sentry;
    const reports = waiting;
    waiting = [];
    reports.forEach((report) => report(sentry));
  }

  /** Records an error-level log line as an event. */
  captureLogLine(message: string, details: unknown[]): void {
    if (!enabled || capturePaused) return;
    const error = details.find((detail): detail is Error => detail instanceof Error);
    const others = details.filter((detail) => detail !== error);
    const extra = { logMessage: message, ...(others.length ? { details: others } : {}) };
    whenLoaded((sentry) => {
      if (error) sentry.captureException(error, { level: 'error', extra });
      else sentry.captureMessage(message, { level: 'error', extra });
    });
  }

  /** Runs `log` without turning its lines into events (their error is reported already). */
  withoutCapture(log: () => void): void {
    const paused = capturePaused;
    capturePaused = true;
    try {
      log();
    } finally {
      capturePaused = paused;
    }
  }
}

/** Reports every uncaught error once (no dialog) and writes it to the log as well. */
@Injectable()
export class CrashReportErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private sentryHandler: ErrorHandler | null = null;

  handleError(error: unknown): void {
    // Logged first: an error line also writes the log lines still waiting for an idle moment,
    // so the report's trail of console lines reaches up to the error.
    try {
      // Looked up late: LogService needs the reporter, and an early lookup could cycle.
      const log = this.injector.get(LogService);
      this.injector.get(CrashReporter).withoutCapture(() => log.error('uncaught error', error));
    } catch (logFailure: unknown) {
      console.error('uncaught error', error, logFailure);
    }
    whenLoaded((sentry) => {
      this.sentryHandler ??= sentry.createErrorHandler({ showDialog: false, logErrors: false });
      this.sentryHandler.handleError(error);
    });
  }
}

/** The app module's crash-report providers: the error handler and the router's tracing. */
export function provideCrashReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: CrashReportErrorHandler },
    provideAppInitializer(() => {
      const router = inject(Router);
      whenLoaded((sentry) => new sentry.TraceService(router));
    }),
  ];
}
