import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { FormField } from './form-field.component';

/** The form field of every form; apart from the core widgets, so forms load only with forms. */
@NgModule({
  declarations: [FormField],
  imports: [ReactiveFormsModule, IonInput, IonInputPasswordToggle],
  exports: [FormField],
})
export class FormFieldModule {}
