import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { RegistrationUiModule } from '../../identity/registration/registration-ui.module';
import { ChangeAccountForm } from './change-account-form.component';

/** What the four account change screens share: the form and their page frame. */
@NgModule({
  declarations: [ChangeAccountForm],
  imports: [
    ReactiveFormsModule,
    RegistrationUiModule,
    CoreComponentsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  exports: [
    ChangeAccountForm,
    CoreComponentsModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class AccountFormModule {}
