import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { idleAfterDelay } from './when-idle';

/**
 * Preloads every lazy screen, like PreloadAllModules, but only once the app is idle after a
 * navigation: fetching and compiling the other screens' code must not compete with the screen
 * that is being opened, least of all on a slow phone during start-up.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  /** The router asks for every route at once after a navigation: they share one wait. */
  private idle: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= idleAfterDelay().finally(() => (this.idle = null));
    return from(this.idle).pipe(
      switchMap(() => load()),
      // As with PreloadAllModules: a screen that fails to preload loads when it is opened.
      catchError(() => of(null)),
    );
  }
}
