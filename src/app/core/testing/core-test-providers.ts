import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LogService } from '../log/log.service';
import { ORVANTIA_STORAGE } from '../storage/orvantia-storage.plugin';
import { FakeStoragePlugin } from './fake-storage-plugin';

/** A LogService that only records, so specs can assert on warnings and errors. */
export class RecordingLog {
  readonly lines: {
    level: 'error' | 'warn' | 'info' | 'log';
    message: string;
    details: unknown[];
  }[] = [];
  error(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'error', message, details });
  }
  warn(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'warn', message, details });
  }
  info(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'info', message, details });
  }
  log(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'log', message, details });
  }
  messages(level: 'error' | 'warn' | 'info' | 'log'): string[] {
    return this.lines.filter((line) => line.level === level).map((line) => line.message);
  }
}

/**
 * The real transport over HttpTestingController, with in-memory storage, a recording log
 * and a navigation stub: what most core service specs need.
 */
export function coreTestProviders(
  storage: FakeStoragePlugin,
  log: RecordingLog,
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: ORVANTIA_STORAGE, useValue: storage },
    { provide: LogService, useValue: log },
    { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true) } },
  ];
}
