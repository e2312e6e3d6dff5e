import { InjectionToken } from '@angular/core';

/** One back-end environment that a hidden access code switches to. */
export interface AppEnvironment {
  name: string;
  accessCode: string;
  apiUrl: string;
  /** Footer text while in use; empty for production. */
  label: string;
}

/** Build settings read from config.json beside index.html at start-up. */
export interface AppConfig {
  apiUrl: string;
  environments: AppEnvironment[];
  appLinkHost: string;
  webRedirectUrl: string;
  crashReportDsn: string;
  /**
   * The content service's public web address, where the documents that content links to are
   * published ("/post/<uid>", "/<uid>", "/doc/<id>" below it). Without it such links show as text.
   */
  contentSiteUrl?: string;
  release: string;
  /**
   * The back end takes an Idempotency-Key on payment requests (and its CORS policy allows the
   * header): the app then sends one and retries a payment whose answer was lost once.
   */
  idempotencyKeys?: boolean;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
