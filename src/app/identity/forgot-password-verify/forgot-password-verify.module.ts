/*
 * Bundles the page that sets a new password with its route, the shared form and registration
 * components, and the Ionic parts of its layout.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { RegistrationUiModule } from '../registration/registration-ui.module';
import { ForgotPasswordVerifyPageRoutingModule } from './forgot-password-verify-routing.module';
import { ForgotPasswordVerifyPage } from './forgot-password-verify.page';

/**
 * The page is declared here, so its template can use just the components imported in this list. A
 * new Ionic tag needs its own entry. Nothing is exported, since the router creates the page.
 */
@NgModule({
  declarations: [ForgotPasswordVerifyPage],
  imports: [
    CoreComponentsModule,
    RegistrationUiModule,
    ForgotPasswordVerifyPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonFooter,
  ],
})
export class ForgotPasswordVerifyPageModule {}
