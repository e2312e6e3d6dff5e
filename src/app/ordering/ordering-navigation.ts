import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DataCurrentOrder } from './data-current-order';

const SETTLE_POLL_MS = 50;
const MAX_ATTEMPTS = 3;

/**
 * A screen opened without what it is handed (a reload, a pasted address) goes back to the
 * nearest screen that has what it needs: the article list while an order is under way,
 * otherwise the locations. Start-up reopens the reloaded address once the user is known; that
 * navigation can supersede this one and then leaves the empty screen in place, so the way back
 * is taken again once the router has settled, unless the user has gone elsewhere meanwhile.
 */
export async function openedWithout(
  nav: NavController,
  currentOrder: Pick<DataCurrentOrder, 'currentOrderData'>,
  router: Router,
): Promise<boolean> {
  const order = currentOrder.currentOrderData;
  const target = order?.timeslot ? '/ordering/articles' : '/tabs/order';
  const opened = router.currentNavigation()?.finalUrl?.toString() ?? router.url;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    if (await nav.navigateRoot(target, { animated: false })) return true;
    while (router.currentNavigation()) await delay(SETTLE_POLL_MS);
    if (router.url !== opened) return false;
  }
  return false;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
