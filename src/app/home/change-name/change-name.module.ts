import { NgModule } from '@angular/core';
import { AccountFormModule } from '../account-form/account-form.module';
import { ChangeNamePageRoutingModule } from './change-name-routing.module';
import { ChangeNamePage } from './change-name.page';

@NgModule({
  declarations: [ChangeNamePage],
  imports: [AccountFormModule, ChangeNamePageRoutingModule],
})
export class ChangeNamePageModule {}
