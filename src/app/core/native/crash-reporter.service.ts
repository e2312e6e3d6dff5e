import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  Injector,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import * as Sentry from '@sentry/angular';
import { AppConfig } from '../config/app-config';
import { LogService } from '../log/log.service';
import { scrubReport } from './crash-report-scrub';

/** The build settings the crash reporter reads. */
export type CrashReportSettings = Pick<AppConfig, 'crashReportDsn' | 'release'>;

// Sentry keeps one client per page, so its state lives beside it rather than in an instance.
let enabled = false;
let capturePaused = false;

/** Crash reports to the configured service; without a DSN nothing is reported. */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  /**
   * Starts the client; called once before the app module starts. An empty DSN leaves it off.
   * `transport` is for tests only.
   */
  static init(
    settings: CrashReportSettings,
    initialPath: string = location.pathname,
    transport?: Sentry.BrowserOptions['transport'],
  ): void {
    enabled = !!settings.crashReportDsn;
    if (!enabled) return;
    Sentry.init({
      dsn: settings.crashReportDsn,
      release: settings.release,
      // No traces are sent; the page-load transaction still names the events' context.
      tracesSampleRate: 0,
      integrations: [
        Sentry.browserTracingIntegration({
          beforeStartSpan: (options) =>
            options.op === 'pageload' ? { ...options, name: initialPath, op: 'pageload' } : options,
        }),
      ],
      beforeSend: (event) => scrubReport(event),
      beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
      ...(transport ? { transport } : {}),
    });
  }

  /** Records an error-level log line as an event. */
  captureLogLine(message: string, details: unknown[]): void {
    if (!enabled || capturePaused) return;
    const error = details.find((detail): detail is Error => detail instanceof Error);
    const others = details.filter((detail) => detail !== error);
    const extra = { logMessage: message, ...(others.length ? { details: others } : {}) };
    if (error) Sentry.captureException(error, { level: 'error', extra });
    else Sentry.captureMessage(message, { level: 'error', extra });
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
  private readonly sentryHandler = Sentry.createErrorHandler({
    showDialog: false,
    logErrors: false,
  });

  handleError(error: unknown): void {
    this.sentryHandler.handleError(error);
    try {
      // Looked up late: LogService needs the reporter, and an early lookup could cycle.
      const log = this.injector.get(LogService);
      this.injector.get(CrashReporter).withoutCapture(() => log.error('uncaught error', error));
    } catch (logFailure: unknown) {
      console.error('uncaught error', error, logFailure);
    }
  }
}

/** The app module's crash-report providers: the error handler and the router's tracing. */
export function provideCrashReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: CrashReportErrorHandler },
    provideAppInitializer(() => {
      inject(Sentry.TraceService);
    }),
  ];
}
