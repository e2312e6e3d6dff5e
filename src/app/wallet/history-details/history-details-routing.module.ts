import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoryDetailsPage } from './history-details.page';

const routes: Routes = [{ path: '', component: HistoryDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HistoryDetailsPageRoutingModule {}
