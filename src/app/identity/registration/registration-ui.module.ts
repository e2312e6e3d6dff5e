import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { FormFieldModule } from '../../core/components/form-field/form-field.module';
import { BusyLabel } from './busy-label/busy-label.component';
import { CodeEntry } from './code-entry/code-entry.component';
import { CodeResend } from './code-resend/code-resend.component';
import { CodeSentTo } from './code-sent-to/code-sent-to.component';
import { DangerLine } from './danger-line/danger-line.component';

/** Markup the registration and password-reset screens share. */
@NgModule({
  declarations: [BusyLabel, CodeEntry, CodeResend, CodeSentTo, DangerLine],
  imports: [FormFieldModule, IonButton, IonSpinner, IonText],
  exports: [BusyLabel, CodeEntry, CodeResend, CodeSentTo, DangerLine, FormFieldModule],
})
export class RegistrationUiModule {}
