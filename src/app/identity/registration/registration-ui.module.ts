import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { BusyLabel } from './busy-label/busy-label.component';
import { DangerLine } from './danger-line/danger-line.component';
import { PlaceholderField } from './placeholder-field/placeholder-field.component';

/** Markup the registration and password-reset screens share. */
@NgModule({
  declarations: [BusyLabel, DangerLine, PlaceholderField],
  imports: [ReactiveFormsModule, IonInput, IonSpinner, IonText],
  exports: [BusyLabel, DangerLine, PlaceholderField],
})
export class RegistrationUiModule {}
