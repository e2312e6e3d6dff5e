import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import {
  Router,
  RouterModule,
  RouterPreloader,
  Routes,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { signedInGuard, workplaceGuard } from '../core/navigation/route-guards';
import { IdlePreloading } from '../core/startup/idle-preloading.strategy';
import { nextTask } from '../core/startup/next-task';

const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () =>
      import('../identity/workplace-add/workplace-add.module').then(
        (m) => m.WorkplaceAddPageModule,
      ),
  },
  {
    path: 'workplace-manage',
    loadChildren: () =>
      import('../identity/workplace-manage/workplace-manage.module').then(
        (m) => m.WorkplaceManagePageModule,
      ),
  },
  {
    path: 'login',
    canActivate: [workplaceGuard],
    loadChildren: () => import('../identity/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    canActivate: [workplaceGuard],
    loadChildren: () =>
      import('../identity/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'forgot-password',
    canActivate: [workplaceGuard],
    pathMatch: 'full',
    loadChildren: () =>
      import('../identity/forgot-password/forgot-password.module').then(
        (m) => m.ForgotPasswordPageModule,
      ),
  },
  {
    path: 'forgot-password/verify',
    canActivate: [workplaceGuard],
    loadChildren: () =>
      import('../identity/forgot-password-verify/forgot-password-verify.module').then(
        (m) => m.ForgotPasswordVerifyPageModule,
      ),
  },
  {
    path: 'tabs',
    canActivate: [signedInGuard],
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'terms-and-conditions',
    canActivate: [workplaceGuard],
    loadChildren: () =>
      import('../home/terms-and-conditions/terms-and-conditions.module').then(
        (m) => m.TermsAndConditionsPageModule,
      ),
  },
  {
    // The signed-in screens other than the tabs, in a file of their own: the first screens do
    // not need their routes. Each keeps its address, and an address none of them knows goes
    // on to the not-found screen below.
    path: '',
    loadChildren: () => import('./signed-in.routes').then((m) => m.SIGNED_IN_ROUTES),
  },
  {
    // Never silently "/": an unknown address says so and offers the way back.
    path: '**',
    loadChildren: () =>
      import('../core/not-found/not-found.module').then((m) => m.NotFoundPageModule),
  },
];

@NgModule({
  providers: [
    // Not RouterModule.forRoot: it also installs the router's window scrolling, which records
    // the window's scroll position at every navigation and never lets one go, even with
    // restoration off. The window never scrolls here (each screen scrolls its own content).
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      // Started just below, once the root is on display.
      withDisabledInitialNavigation(),
    ),
    {
      // The first route's screen is built in a task after the root's, not in the same one.
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const preloader = inject(RouterPreloader);
        return () =>
          void nextTask().then(() => {
            // A start that navigated while the app was starting (a signed-in start goes
            // straight to its tab) ended that navigation before the preloader listened, and
            // the initial navigation to the same address is skipped: without this, the lazy
            // screens would load only when the first of them is opened.
            if (router.navigated) preloader.preload().subscribe();
            router.initialNavigation();
          });
      },
    },
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
