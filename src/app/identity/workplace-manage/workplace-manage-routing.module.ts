import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WorkplaceManagePage } from './workplace-manage.page';

const routes: Routes = [{ path: '', component: WorkplaceManagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WorkplaceManagePageRoutingModule {}
