import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AutoTopupPage } from './auto-topup.page';

const routes: Routes = [{ path: '', component: AutoTopupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AutoTopupPageRoutingModule {}
