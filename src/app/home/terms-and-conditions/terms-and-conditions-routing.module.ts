/*
 * Maps the empty child path to the terms page, so the parent route alone determines the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

const routes: Routes = [{ path: '', component: TermsAndConditionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TermsAndConditionsPageRoutingModule {}
