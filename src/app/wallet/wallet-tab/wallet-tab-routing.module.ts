import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WalletTabPage } from './wallet-tab.page';

const routes: Routes = [{ path: '', component: WalletTabPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WalletTabPageRoutingModule {}
