/*
 * Registers the verify page as a child route at the empty path, leaving the URL to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ForgotPasswordVerifyPage } from './forgot-password-verify.page';

const routes: Routes = [{ path: '', component: ForgotPasswordVerifyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ForgotPasswordVerifyPageRoutingModule {}
