import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, finalize } from 'rxjs';
import { ApiError } from '../../core/api/api.models';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { UserRecord } from '../../core/user/user.models';

export const MANAGE_ACCOUNT_PATH = '/manage-account';

/**
 * The request behind an account change form: its busy flag and failure text, one request at a
 * time (a second tap while one runs sends nothing), and on success the way back to the account
 * with a toast that says what was saved.
 * Call it in a field initializer of the change screen.
 */
export function accountChange() {
  const navController = inject(NavController);
  const haptics = inject(Haptics);
  const feedback = inject(UiFeedback);
  const log = inject(LogService);
  const destroyRef = inject(DestroyRef);
  const loading = signal(false);
  const error = signal('');

  return {
    loading: loading.asReadonly(),
    error: error.asReadonly(),

    /** Shows a failure found before sending, such as two passwords that differ. */
    refuse(text: string): void {
      error.set(text);
      void haptics.error();
    },

    /** The answer no longer fits once the user edits what it was about. */
    clearError(): void {
      error.set('');
    },

    /**
     * Sends the request unless one runs; `failureText` turns a refusal into the danger line,
     * `savedText` (when there is one) is the toast that confirms the change.
     */
    send(
      request: Observable<unknown>,
      failureText: (error: ApiError) => string,
      onSuccess: () => void = () => undefined,
      savedText = '',
    ): void {
      if (loading()) return;
      loading.set(true);
      error.set('');
      request
        .pipe(
          finalize(() => loading.set(false)),
          takeUntilDestroyed(destroyRef),
        )
        .subscribe({
          next: () => {
            onSuccess();
            void navController.navigateBack(MANAGE_ACCOUNT_PATH);
            void haptics.success();
            if (savedText) {
              void feedback
                .toast(savedText)
                .catch((failure: unknown) => log.error('account change toast failed', failure));
            }
          },
          error: (failure: ApiError) => {
            error.set(failureText(failure));
            void haptics.error();
          },
        });
    },
  };
}

/**
 * Puts a changed value into the user record at once, after the refresh's cached copy, so the
 * home tab and the account show it without waiting for the fresh record.
 */
export function showNewValue(
  dataUser: DataUser,
  change: Partial<Pick<UserRecord, 'name' | 'cardNumber'>>,
): void {
  dataUser.refresh();
  const user = dataUser.peek();
  if (user) dataUser.poke({ ...user, ...change });
}
