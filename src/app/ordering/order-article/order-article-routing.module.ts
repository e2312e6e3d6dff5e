import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderArticlePage } from './order-article.page';

const routes: Routes = [{ path: '', component: OrderArticlePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderArticlePageRoutingModule {}
