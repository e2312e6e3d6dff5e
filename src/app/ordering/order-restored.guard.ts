import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DataCurrentOrder } from './data-current-order';

export const ARTICLES_URL = '/ordering/articles';

/**
 * The ordering screens open once the order of an earlier run is back (a reload, a restart).
 * A restored order whose chosen timeslot has passed opens on the article list, whose expiry
 * rules choose the next timeslot and say so.
 */
export const orderRestoredGuard: CanActivateFn = async (_route, state) => {
  const currentOrder = inject(DataCurrentOrder);
  const router = inject(Router);
  await currentOrder.restore();
  if (state.url !== ARTICLES_URL && currentOrder.restoredTimeslotExpired()) {
    return router.parseUrl(ARTICLES_URL);
  }
  return true;
};
