/*
 * Maps the empty child path to OrderTabPage; the route that loads this module supplies the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderTabPage } from './order-tab.page';

const routes: Routes = [{ path: '', component: OrderTabPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderTabPageRoutingModule {}
