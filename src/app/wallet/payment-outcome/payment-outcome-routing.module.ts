import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PaymentOutcomePage } from './payment-outcome.page';

const routes: Routes = [{ path: '', component: PaymentOutcomePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PaymentOutcomePageRoutingModule {}
