import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { LogService } from '../log/log.service';
import { AppStorage } from '../storage/app-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { Workplace } from '../workplace/workplace.models';

/** Guards only warn: an unreadable storage is no fault worth a crash report. */
export type GuardLog = Pick<LogService, 'warn'>;

/** What a screen needs before it can be shown. */
export type ScreenNeeds = 'workplace' | 'signed-in';

/** Storage that cannot be read counts as nothing stored: the user can always choose again. */
async function stored<T>(storage: AppStorage, log: GuardLog, key: string): Promise<T | null> {
  try {
    return await storage.getObject<T>(key);
  } catch (error: unknown) {
    log.warn(`could not read ${key} for the route guard`, error);
    return null;
  }
}

/**
 * Where a screen that needs `needs` may be shown: true, or the screen to show instead.
 * Without a workplace that is the welcome screen "/", signed out the login screen "/login".
 * The stored token alone decides whether the user is signed in.
 */
export async function routeAllowed(
  needs: ScreenNeeds,
  storage: AppStorage,
  log: GuardLog,
  router: Router,
): Promise<true | UrlTree> {
  const workplace = await stored<Workplace>(storage, log, StorageKeys.WORKPLACE_STORAGE);
  if (workplace?.id === undefined || workplace.id === null) return router.parseUrl('/');
  if (needs === 'workplace') return true;
  const token = await stored<unknown>(storage, log, StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE);
  return token ? true : router.parseUrl('/login');
}

function guard(needs: ScreenNeeds): CanActivateFn {
  return () => routeAllowed(needs, inject(AppStorage), inject(LogService), inject(Router));
}

/** The screens of one workplace before signing in: login, registration, password reset. */
export const workplaceGuard: CanActivateFn = guard('workplace');

/** The signed-in screens: the tab shell and everything reached from it. */
export const signedInGuard: CanActivateFn = guard('signed-in');
