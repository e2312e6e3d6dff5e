import { Injector, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { signedInGuard } from '../core/navigation/route-guards';
import { paidOrderGuard } from '../ordering/paid-order.guard';
import { orderRestoredGuard } from '../ordering/order-restored.guard';
import { PAST_ORDER_STARTER } from '../wallet/history-details/past-order-starter';
import { PAYMENT_OUTCOMES } from '../wallet/payments/payment-return';

/** Every payment outcome shares one screen; the route's data says which outcome it shows. */
const paymentOutcomeRoutes: Routes = PAYMENT_OUTCOMES.map((outcome) => ({
  path: outcome,
  canActivate: outcome === 'order-success' ? [signedInGuard, paidOrderGuard] : [signedInGuard],
  data: { outcome },
  loadChildren: () =>
    import('../wallet/payment-outcome/payment-outcome.module').then(
      (m) => m.PaymentOutcomePageModule,
    ),
}));

/** The signed-in screens reached from the tabs, loaded once one of them is opened (or when idle). */
export const SIGNED_IN_ROUTES: Routes = [
  {
    path: 'history',
    // A receipt's "Order again" loads the ordering code only when it is tapped.
    providers: [
      {
        provide: PAST_ORDER_STARTER,
        useFactory: () => {
          const injector = inject(Injector);
          return () =>
            import('../ordering/order-again').then(({ OrderAgain }) => injector.get(OrderAgain));
        },
      },
    ],
    canActivate: [signedInGuard],
    loadChildren: () => import('../wallet/history/history.module').then((m) => m.HistoryPageModule),
  },
  {
    path: 'auto-topup',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../wallet/auto-topup/auto-topup.module').then((m) => m.AutoTopupPageModule),
  },
  {
    path: 'topup',
    canActivate: [signedInGuard],
    loadChildren: () => import('../wallet/topup/topup.module').then((m) => m.TopupPageModule),
  },
  {
    path: 'wallet/balance',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../wallet/pay-balance/pay-balance.module').then((m) => m.PayBalancePageModule),
  },
  {
    path: 'wallet/stored-card',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../wallet/pay-stored-card/pay-stored-card.module').then(
        (m) => m.PayStoredCardPageModule,
      ),
  },
  {
    path: 'manage-saved-cards',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../wallet/manage-saved-cards/manage-saved-cards.module').then(
        (m) => m.ManageSavedCardsPageModule,
      ),
  },
  ...paymentOutcomeRoutes,
  {
    path: 'scan-success',
    canActivate: [signedInGuard],
    data: { outcome: 'scan-success' },
    loadChildren: () =>
      import('../wallet/payment-outcome/payment-outcome.module').then(
        (m) => m.PaymentOutcomePageModule,
      ),
  },
  {
    path: 'ordering/articles',
    canActivate: [signedInGuard, orderRestoredGuard],
    loadChildren: () =>
      import('../ordering/order-articles/order-articles.module').then(
        (m) => m.OrderArticlesPageModule,
      ),
  },
  {
    path: 'ordering/article',
    canActivate: [signedInGuard, orderRestoredGuard],
    pathMatch: 'full',
    loadChildren: () =>
      import('../ordering/order-article/order-article.module').then(
        (m) => m.OrderArticlePageModule,
      ),
  },
  {
    path: 'ordering/article/dietary',
    canActivate: [signedInGuard, orderRestoredGuard],
    loadChildren: () =>
      import('../ordering/order-article-dietary/order-article-dietary.module').then(
        (m) => m.OrderArticleDietaryPageModule,
      ),
  },
  {
    path: 'ordering/basket',
    canActivate: [signedInGuard, orderRestoredGuard],
    loadChildren: () =>
      import('../ordering/order-basket/order-basket.module').then((m) => m.OrderBasketPageModule),
  },
  {
    path: 'ordering/pay',
    canActivate: [signedInGuard, orderRestoredGuard],
    loadChildren: () =>
      import('../ordering/order-pay/order-pay.module').then((m) => m.OrderPayPageModule),
  },
  {
    path: 'manage-account',
    canActivate: [signedInGuard],
    pathMatch: 'full',
    loadChildren: () =>
      import('../home/manage-account/manage-account.module').then((m) => m.ManageAccountPageModule),
  },
  {
    path: 'manage-account/name',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../home/change-name/change-name.module').then((m) => m.ChangeNamePageModule),
  },
  {
    path: 'manage-account/email',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../home/change-email/change-email.module').then((m) => m.ChangeEmailPageModule),
  },
  {
    path: 'manage-account/card-number',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../home/change-card-number/change-card-number.module').then(
        (m) => m.ChangeCardNumberPageModule,
      ),
  },
  {
    path: 'manage-account/change-password',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../home/change-password/change-password.module').then(
        (m) => m.ChangePasswordPageModule,
      ),
  },
  {
    path: 'settings',
    canActivate: [signedInGuard],
    pathMatch: 'full',
    loadChildren: () =>
      import('../home/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'settings/country-code',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../home/country-code/country-code.module').then((m) => m.CountryCodePageModule),
  },
  {
    path: 'feedback',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../home/feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
];
