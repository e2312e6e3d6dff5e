import { InjectionToken } from '@angular/core';

/** Where error-level log lines go besides the console: the crash reporter, when it is set up. */
export interface LogLineReporter {
  captureLogLine(message: string, details: unknown[]): void;
}

export const LOG_LINE_REPORTER = new InjectionToken<LogLineReporter>('LogLineReporter');
