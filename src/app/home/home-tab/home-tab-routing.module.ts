/*
 * Maps the empty child path to the dashboard page, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomeTabPage } from './home-tab.page';

const routes: Routes = [{ path: '', component: HomeTabPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomeTabPageRoutingModule {}
