import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () =>
          import('../../home/home-tab/home-tab.module').then((m) => m.HomeTabPageModule),
      },
      {
        path: 'order',
        loadChildren: () =>
          import('../../ordering/order-tab/order-tab.module').then((m) => m.OrderTabPageModule),
      },
      {
        path: 'wallet',
        loadChildren: () =>
          import('../../wallet/wallet-tab/wallet-tab.module').then((m) => m.WalletTabPageModule),
      },
      {
        path: 'scan',
        loadChildren: () =>
          import('../../wallet/scan-tab/scan-tab.module').then((m) => m.ScanTabPageModule),
      },
      {
        path: 'more',
        loadChildren: () =>
          import('../../home/more-tab/more-tab.module').then((m) => m.MoreTabPageModule),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
