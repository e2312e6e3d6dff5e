import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BasketLeaveGuard } from './basket-leave.guard';
import { OrderArticlesPage } from './order-articles.page';

const routes: Routes = [
  { path: '', component: OrderArticlesPage, canDeactivate: [BasketLeaveGuard] },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderArticlesPageRoutingModule {}
