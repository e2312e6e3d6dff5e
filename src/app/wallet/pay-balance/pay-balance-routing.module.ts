import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PayBalancePage } from './pay-balance.page';

const routes: Routes = [{ path: '', component: PayBalancePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PayBalancePageRoutingModule {}
