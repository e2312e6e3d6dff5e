import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { StoredCard } from '../../core/user/user.models';
import { WALLET_TAB } from '../till/till-page';

/** The card the wallet tab hands over in the navigation state, if this navigation has one. */
export function cardInNavigation(router: Router): StoredCard | null {
  const state = router.getCurrentNavigation()?.extras.state;
  const card = (state as { card?: StoredCard } | undefined)?.card;
  return card && card.id !== undefined && card.id !== null ? card : null;
}

/**
 * A reload or a pasted link brings no card, and the screen cannot ask for a code without one:
 * such a visit goes to the wallet instead.
 */
export const cardInStateGuard: CanActivateFn = () => {
  const router = inject(Router);
  return cardInNavigation(router) ? true : router.parseUrl(WALLET_TAB);
};
