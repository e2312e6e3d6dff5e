import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WorkplaceAddPage } from './workplace-add.page';

const routes: Routes = [{ path: '', component: WorkplaceAddPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WorkplaceAddPageRoutingModule {}
