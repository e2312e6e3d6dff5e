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
import { LogService } from '../log/log.service';
import { CrashReporter, whenLoaded } from './crash-reporter.service';

/** Reports every uncaught error once (no dialog) and writes it to the log as well. */
@Injectable()
export class CrashReportErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private sentryHandler: ErrorHandler | null = null;

  handleError(error: unknown): void {
    whenLoaded((sentry) => {
      this.sentryHandler ??= sentry.createErrorHandler({ showDialog: false, logErrors: false });
      this.sentryHandler.handleError(error);
    });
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
      const router = inject(Router);
      whenLoaded((sentry) => new sentry.TraceService(router));
    }),
  ];
}
