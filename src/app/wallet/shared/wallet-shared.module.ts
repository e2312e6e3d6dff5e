import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TillCodeComponent } from '../till/till-code/till-code.component';
import { CardPickerComponent } from './card-picker/card-picker.component';
import { DonationCardModule } from './donation-card/donation-card.module';

/** The widgets that several payment screens share. */
@NgModule({
  declarations: [TillCodeComponent, CardPickerComponent],
  imports: [
    CommonModule,
    DonationCardModule,
    FormsModule,
    IonButton,
    IonIcon,
    IonSpinner,
    IonText,
    IonSelect,
    IonSelectOption,
  ],
  exports: [TillCodeComponent, CardPickerComponent, DonationCardModule],
})
export class WalletSharedModule {}
