/*
 * Maps the empty child path to the account page; the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ManageAccountPage } from './manage-account.page';

const routes: Routes = [{ path: '', component: ManageAccountPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ManageAccountPageRoutingModule {}
