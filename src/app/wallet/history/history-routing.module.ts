import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoryPage } from './history.page';

const routes: Routes = [
  { path: '', component: HistoryPage },
  {
    path: 'details/:id',
    loadChildren: () =>
      import('../history-details/history-details.module').then((m) => m.HistoryDetailsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HistoryPageRoutingModule {}
