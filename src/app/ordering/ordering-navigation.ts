import { NavController } from '@ionic/angular/nav-controller';
import { DataCurrentOrder } from './data-current-order';

/**
 * A screen opened without what it is handed (a reload, a pasted address) goes back to the
 * nearest screen that has what it needs: the article list while an order is under way,
 * otherwise the locations.
 */
export function openedWithout(
  nav: NavController,
  currentOrder: DataCurrentOrder,
): Promise<boolean> {
  const order = currentOrder.currentOrderData;
  const target = order?.timeslot ? '/ordering/articles' : '/tabs/order';
  return nav.navigateRoot(target, { animated: false });
}
