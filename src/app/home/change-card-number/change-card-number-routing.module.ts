import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChangeCardNumberPage } from './change-card-number.page';

const routes: Routes = [{ path: '', component: ChangeCardNumberPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChangeCardNumberPageRoutingModule {}
