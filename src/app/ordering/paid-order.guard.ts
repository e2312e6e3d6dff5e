import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { DataCurrentOrder } from './data-current-order';

/**
 * The order's success screen means the order is paid, however it was reached (an answer, or the
 * hosted page's return): the basket is gone for good, so no way back can pay it again. The store
 * also drops the order when it sees this screen, but only once it exists: an app started straight
 * on the success screen (a payment return after a restart) makes it here, before any restore.
 */
export const paidOrderGuard: CanActivateFn = () => {
  void inject(DataCurrentOrder).clear();
  return true;
};
