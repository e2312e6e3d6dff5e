import { Injectable, inject } from '@angular/core';
import { CrashReporter } from '../native/crash-reporter.service';
import { afterPageIdle } from '../startup/after-page-idle';

export const REDACTED = '[redacted]';

// Compared after lower-casing and dropping "_" and "-", so access_token, accessToken and
// Access-Token are all caught.
const SECRET_NAMES = new Set([
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'codeverifier',
  'password',
  'newpassword',
  'currentpassword',
  'confirmpassword',
  'authorization',
]);

const BEARER_TOKEN = /\bBearer\s+[^\s"',;]+/gi;

function isSecretName(name: string): boolean {
  const normalized = name.toLowerCase().replace(/[_-]/g, '');
  return SECRET_NAMES.has(normalized) || normalized.endsWith('password');
}

function redactText(text: string): string {
  return text.replace(BEARER_TOKEN, `Bearer ${REDACTED}`);
}

function redactValue(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.includes(value)) return '[circular]';
  if (value instanceof Date) return value;

  const path = [...ancestors, value];
  if (value instanceof Error) {
    const safeMessage = redactText(value.message);
    if (safeMessage === value.message) return value;
    // A copy keeps the error's name for the crash reporter without the token in its text.
    const copy = new Error(safeMessage);
    copy.name = value.name;
    copy.stack = value.stack ? redactText(value.stack) : undefined;
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, path));
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    for (const [key, item] of value) {
      const secret = typeof key === 'string' && isSecretName(key);
      copy.set(key, secret ? REDACTED : redactValue(item, path));
    }
    return copy;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretName(key) ? REDACTED : redactValue(item, path);
  }
  return copy;
}

/**
 * A copy of a log detail with tokens and passwords replaced by "[redacted]": log lines reach
 * the console of shared phones and the crash reporter, neither may hold a secret.
 */
export function redactSecrets<T>(value: T): T {
  return redactValue(value, []) as T;
}

/** How long a plain or info line waits at most for an idle moment of the page. */
export const LINE_WAIT_MS = 1000;

/** Runs `write` at the page's next idle moment (at most LINE_WAIT_MS later). */
function whenIdle(write: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(write, { timeout: LINE_WAIT_MS });
  } else {
    setTimeout(write, 0);
  }
}

/**
 * Log lines with a level; error lines also become crash-report events.
 *
 * Plain and info lines reach the console once the start is over and then at the page's idle
 * moments, in order: a console line is passed on to whatever listens (the phone's native log, a
 * debugger), and a start writes some fifty request lines before its first screen. Warnings and
 * errors are written at once, after the lines still waiting, so the order holds.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly crashReporter = inject(CrashReporter);
  private readonly waiting: (() => void)[] = [];
  private startOver = false;

  constructor() {
    void afterPageIdle().then(() => {
      this.startOver = true;
      this.writeWaiting();
    });
    // A page left for the identity server or the payment page writes what it still holds.
    globalThis.addEventListener?.('pagehide', () => this.writeWaiting());
  }

  error(message: string, ...details: unknown[]): void {
    const [safeMessage, safeDetails] = this.scrub(message, details);
    this.writeWaiting();
    console.error(`[error] ${safeMessage}`, ...safeDetails);
    try {
      this.crashReporter.captureLogLine(safeMessage, safeDetails);
    } catch (reporterError: unknown) {
      // Logging must never break the caller, also not when the reporter itself fails.
      console.warn('[warn] crash reporter failed', reporterError);
    }
  }

  warn(message: string, ...details: unknown[]): void {
    const [safeMessage, safeDetails] = this.scrub(message, details);
    this.writeWaiting();
    console.warn(`[warn] ${safeMessage}`, ...safeDetails);
  }

  info(message: string, ...details: unknown[]): void {
    const [safeMessage, safeDetails] = this.scrub(message, details);
    this.writeWhenIdle(() => console.info(`[info] ${safeMessage}`, ...safeDetails));
  }

  log(message: string, ...details: unknown[]): void {
    const [safeMessage, safeDetails] = this.scrub(message, details);
    this.writeWhenIdle(() => console.log(`[log] ${safeMessage}`, ...safeDetails));
  }

  private writeWhenIdle(write: () => void): void {
    this.waiting.push(write);
    if (this.startOver && this.waiting.length === 1) whenIdle(() => this.writeWaiting());
  }

  private writeWaiting(): void {
    for (const write of this.waiting.splice(0)) write();
  }

  private scrub(message: string, details: unknown[]): [string, unknown[]] {
    return [redactText(String(message)), redactSecrets(details)];
  }
}
