import { Injectable } from '@angular/core';

/** Crash reports to the configured service; without a DSN nothing is reported. */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  /** Records an error-level log line as an event. */
  captureLogLine(message: string, details: unknown[]): void {
    throw new Error('not implemented');
  }
}
