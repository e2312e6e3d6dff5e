import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderArticleDietaryPage } from './order-article-dietary.page';

const routes: Routes = [{ path: '', component: OrderArticleDietaryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderArticleDietaryPageRoutingModule {}
