import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { ApiBase } from '../../../core/api/api-base.service';
import { DataCms } from '../../../core/data/data-cms';
import { DataCurrentWorkplace } from '../../../core/data/data-current-workplace';
import { CmsContent } from '../../../core/settings/settings.models';
import { RecordingLog, coreTestProviders } from '../../../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../../../core/testing/fake-storage-plugin';
import { Haptics } from '../../../core/ui/haptics.service';
import { UiFeedback } from '../../../core/ui/ui-feedback.service';
import { ErrorCodeString } from '../../../core/util/error-code-string.service';
import { Workplace } from '../../../core/workplace/workplace.models';

/** A content document whose text for every key is the key itself: tests read which key shows. */
export function everyKeyAsText(): CmsContent {
  return new Proxy({} as CmsContent, {
    get: (_target, key) => (typeof key === 'string' ? key : undefined),
  });
}

export const workplace: Workplace = {
  id: '482913',
  name: 'Harbourside Campus',
  clientName: 'Harbourside',
  countryCodeIso: 'GB',
  clientKey: 'client-key-gb',
  identityServerUrl: 'https://identity.test/',
  currency: 'GBP',
};

/** The services around a registration screen, recorded instead of shown or felt. */
export class ScreenFakes {
  readonly content$ = new BehaviorSubject<CmsContent | null>(everyKeyAsText());
  readonly feedback = {
    alert: vi.fn((_options: { subHeader?: string }) => Promise.resolve()),
    toast: vi.fn((_message: string) => Promise.resolve()),
  };
  readonly haptics = {
    success: vi.fn(() => Promise.resolve()),
    error: vi.fn(() => Promise.resolve()),
  };
  readonly navController = {
    navigateForward: vi.fn((_url: string, _options?: unknown) => Promise.resolve(true)),
    navigateBack: vi.fn((_url: string, _options?: unknown) => Promise.resolve(true)),
    // Ionic's routerLink on non-anchors sets the transition direction first.
    setDirection: vi.fn(),
  };
  /** What the user sees for an error code: the mapping itself is ErrorCodeString's own test. */
  readonly errorCodes = {
    codeToString: (code?: number | null) => (code ? `message for code ${code}` : 'generic message'),
  };

  /** The real ApiRegistration and transport over HttpTestingController, the rest faked. */
  providers(): (Provider | EnvironmentProviders)[] {
    return [
      coreTestProviders(new FakeStoragePlugin(), new RecordingLog()),
      provideRouter([]),
      provideIonicAngular(),
      { provide: DataCms, useValue: { watch: () => this.content$.asObservable() } },
      { provide: DataCurrentWorkplace, useValue: { peek: () => workplace } },
      { provide: UiFeedback, useValue: this.feedback },
      { provide: Haptics, useValue: this.haptics },
      { provide: NavController, useValue: this.navController },
      { provide: ErrorCodeString, useValue: this.errorCodes },
    ];
  }

  /** The order in which the user got feedback and was moved on. */
  events(): string[] {
    const calls: [string, number][] = [];
    const add = (name: string, mock: { mock: { invocationCallOrder: number[] } }) =>
      mock.mock.invocationCallOrder.forEach((order) => calls.push([name, order]));
    add('alert', this.feedback.alert);
    add('toast', this.feedback.toast);
    add('haptic success', this.haptics.success);
    add('haptic error', this.haptics.error);
    add('navigate forward', this.navController.navigateForward);
    add('navigate back', this.navController.navigateBack);
    return calls.sort((a, b) => a[1] - b[1]).map(([name]) => name);
  }
}

/** Lets Angular and Ionic's components finish rendering. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Ionic copies Angular's touched and valid classes onto its inputs in the next frame, and
  // renders the field's hint or error after that.
  for (let frame = 0; frame < 3; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  fixture.detectChanges();
}

/** The input whose accessible label (aria-labelledby) reads `label`. */
export function inputLabelled(root: HTMLElement, label: string): HTMLInputElement {
  const found = Array.from(root.querySelectorAll('input')).find((input) => {
    const ids = (input.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
    return ids.some((id) => root.ownerDocument.getElementById(id)?.textContent?.trim() === label);
  });
  if (!found) throw new Error(`no input labelled "${label}"`);
  return found;
}

export function hasInputLabelled(root: HTMLElement, label: string): boolean {
  try {
    inputLabelled(root, label);
    return true;
  } catch {
    return false;
  }
}

/** Types as a user does: the value changes, then the field is left. */
export async function fill(
  fixture: ComponentFixture<unknown>,
  input: HTMLInputElement,
  value: string,
): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new FocusEvent('blur'));
  await settle(fixture);
}

/** The text of the element an input's aria-describedby points at. */
export function description(input: HTMLInputElement): string {
  const ids = (input.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
  return ids
    .map((id) => input.ownerDocument.getElementById(id)?.textContent?.trim() ?? '')
    .join(' ')
    .trim();
}

export function button(root: HTMLElement, text: string): HTMLIonButtonElement {
  const found = Array.from(root.querySelectorAll('ion-button')).find(
    (element) => element.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/** The texts of the danger-coloured lines that are showing. */
export function dangerLines(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('[role="alert"] ion-text[color="danger"]')).map(
    (line) => line.textContent?.trim() ?? '',
  );
}

/** A promise and its resolver, for answers that arrive when the test says so. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const API_URL = 'https://api.test';

/** Points the transport at the test back end; call after configuring TestBed. */
export function startBackEnd(): HttpTestingController {
  TestBed.inject(ApiBase).setBaseUrl(API_URL);
  return TestBed.inject(HttpTestingController);
}
/** The registration paths of the test workplace, as the back end receives them. */
export const REGISTER_URL = `${API_URL}/countries/GB/register`;

/** An error answer as the back end sends it; the app reports it after its 1000 ms delay. */
export async function failRequest(
  fixture: ComponentFixture<unknown>,
  request: TestRequest,
  code: number,
): Promise<void> {
  vi.useFakeTimers();
  try {
    request.flush(
      { code, message: `back end says ${code}` },
      { status: 400, statusText: 'Bad Request' },
    );
    await vi.advanceTimersByTimeAsync(1000);
  } finally {
    vi.useRealTimers();
  }
  await settle(fixture);
}
