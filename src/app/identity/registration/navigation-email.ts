import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { VerificationState } from './registration.models';

/**
 * The e-mail address the previous screen handed over in the navigation state; null when the
 * screen was opened without one (by a typed address or a link). Call it in a field initializer.
 */
export function navigationEmail(): string | null {
  const state: unknown = inject(Router).currentNavigation()?.extras.state ?? history.state;
  const email = (state as Partial<VerificationState> | null)?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}
