import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PayStoredCardPage } from './pay-stored-card.page';

const routes: Routes = [{ path: '', component: PayStoredCardPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PayStoredCardPageRoutingModule {}
