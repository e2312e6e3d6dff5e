import { NgModule } from '@angular/core';
import { AccountFormModule } from '../account-form/account-form.module';
import { ChangePasswordPageRoutingModule } from './change-password-routing.module';
import { ChangePasswordPage } from './change-password.page';

@NgModule({
  declarations: [ChangePasswordPage],
  imports: [AccountFormModule, ChangePasswordPageRoutingModule],
})
export class ChangePasswordPageModule {}
