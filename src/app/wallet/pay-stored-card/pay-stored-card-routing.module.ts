import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { cardInStateGuard } from './card-in-state.guard';
import { PayStoredCardPage } from './pay-stored-card.page';

const routes: Routes = [
  { path: '', component: PayStoredCardPage, canActivate: [cardInStateGuard] },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PayStoredCardPageRoutingModule {}
