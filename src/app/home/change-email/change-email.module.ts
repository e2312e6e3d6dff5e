import { NgModule } from '@angular/core';
import { AccountFormModule } from '../account-form/account-form.module';
import { ChangeEmailPageRoutingModule } from './change-email-routing.module';
import { ChangeEmailPage } from './change-email.page';

@NgModule({
  declarations: [ChangeEmailPage],
  imports: [AccountFormModule, ChangeEmailPageRoutingModule],
})
export class ChangeEmailPageModule {}
