import { NgModule } from '@angular/core';
import { AccountFormModule } from '../account-form/account-form.module';
import { ChangeCardNumberPageRoutingModule } from './change-card-number-routing.module';
import { ChangeCardNumberPage } from './change-card-number.page';

@NgModule({
  declarations: [ChangeCardNumberPage],
  imports: [AccountFormModule, ChangeCardNumberPageRoutingModule],
})
export class ChangeCardNumberPageModule {}
