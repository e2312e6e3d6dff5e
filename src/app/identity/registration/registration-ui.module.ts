import { NgModule } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { FormFieldModule } from '../../core/components/form-field/form-field.module';
import { BusyLabel } from './busy-label/busy-label.component';
import { CodeSentTo } from './code-sent-to/code-sent-to.component';
import { DangerLine } from './danger-line/danger-line.component';

/** Markup the registration and password-reset screens share. */
@NgModule({
  declarations: [BusyLabel, CodeSentTo, DangerLine],
  imports: [IonSpinner, IonText],
  exports: [BusyLabel, CodeSentTo, DangerLine, FormFieldModule],
})
export class RegistrationUiModule {}
