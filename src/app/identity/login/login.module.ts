import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonCard, IonCardContent, IonContent, IonFooter } from '@ionic/angular';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    LoginPageRoutingModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonFooter,
  ],
})
export class LoginPageModule {}
