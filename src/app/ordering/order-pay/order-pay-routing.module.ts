import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BasketLeaveGuard } from '../order-articles/basket-leave.guard';
import { OrderPayPage } from './order-pay.page';

// Leaving for the locations abandons the basket: asked first, as on the other ordering screens.
const routes: Routes = [{ path: '', component: OrderPayPage, canDeactivate: [BasketLeaveGuard] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderPayPageRoutingModule {}
