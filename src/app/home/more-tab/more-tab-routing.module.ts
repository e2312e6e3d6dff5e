/*
 * Maps the empty child path to the more tab's page; the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MoreTabPage } from './more-tab.page';

const routes: Routes = [{ path: '', component: MoreTabPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MoreTabPageRoutingModule {}
