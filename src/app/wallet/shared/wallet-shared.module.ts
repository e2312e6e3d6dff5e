import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TillCodeComponent } from '../till/till-code/till-code.component';
import { CardPickerComponent } from './card-picker/card-picker.component';
import { DonationCardComponent } from './donation-card/donation-card.component';

/** The widgets that several payment screens share. */
@NgModule({
  declarations: [TillCodeComponent, CardPickerComponent, DonationCardComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCheckbox,
    IonSpinner,
    IonText,
    IonSelect,
    IonSelectOption,
  ],
  exports: [TillCodeComponent, CardPickerComponent, DonationCardComponent],
})
export class WalletSharedModule {}
