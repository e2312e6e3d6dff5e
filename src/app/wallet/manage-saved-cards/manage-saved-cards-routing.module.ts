import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ManageSavedCardsPage } from './manage-saved-cards.page';

const routes: Routes = [{ path: '', component: ManageSavedCardsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ManageSavedCardsPageRoutingModule {}
