import { NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { FormFieldModule } from '../../core/components/form-field/form-field.module';
import { RegistrationUiModule } from '../registration/registration-ui.module';
import { RegisterAccountFields } from './forms/register-account-fields/register-account-fields.component';
import { RegisterGuestForm } from './forms/register-guest-form.component';
import { RegisterLinkedForm } from './forms/register-linked-form/register-linked-form.component';
import { RegisterPersonForm } from './forms/register-person-form/register-person-form.component';
import { RegisterTerms } from './forms/register-terms/register-terms.component';
import { RegisterUnlinkedForm } from './forms/register-unlinked-form.component';
import { RegisterPageRoutingModule } from './register-routing.module';
import { RegisterPage } from './register.page';

@NgModule({
  declarations: [
    RegisterPage,
    RegisterUnlinkedForm,
    RegisterGuestForm,
    RegisterLinkedForm,
    RegisterPersonForm,
    RegisterAccountFields,
    RegisterTerms,
  ],
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    RouterLink,
    CoreComponentsModule,
    FormFieldModule,
    RegistrationUiModule,
    RegisterPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCheckbox,
    IonItem,
    IonRouterLink,
    IonButton,
  ],
})
export class RegisterPageModule {}
