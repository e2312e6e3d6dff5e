import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BasketLeaveGuard } from '../order-articles/basket-leave.guard';
import { OrderBasketPage } from './order-basket.page';

const routes: Routes = [
  // The article list's timer can end the order while this screen is on top: it asks here too.
  { path: '', component: OrderBasketPage, canDeactivate: [BasketLeaveGuard] },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderBasketPageRoutingModule {}
