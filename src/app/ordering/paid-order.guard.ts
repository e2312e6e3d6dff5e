import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { DataCurrentOrder } from './data-current-order';

/**
 * The order's success screen means the order is paid, however it was reached (an answer, or the
 * hosted page's return): the basket is gone for good, so no way back can pay it again.
 */
export const paidOrderGuard: CanActivateFn = () => {
  void inject(DataCurrentOrder).clear();
  return true;
};
