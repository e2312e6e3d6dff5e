import { Injector, Provider, inject } from '@angular/core';
import { START_UP_SESSION } from '../../core/startup/start-up-session';

/**
 * Start-up's way to the sign-in session: the session with its OAuth client is loaded only when
 * a stored workplace needs it, so a first start never fetches that code.
 */
export function provideStartUpSession(): Provider {
  return {
    provide: START_UP_SESSION,
    useFactory: () => {
      const injector = inject(Injector);
      return async () => {
        const { OAuthSession } = await import('./oauth-session.service');
        return injector.get(OAuthSession);
      };
    },
  };
}
