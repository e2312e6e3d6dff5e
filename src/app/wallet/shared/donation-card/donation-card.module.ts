import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { DonationCardComponent } from './donation-card.component';

/** Apart from the other payment widgets: the checkout needs only this one. */
@NgModule({
  declarations: [DonationCardComponent],
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCheckbox],
  exports: [DonationCardComponent],
})
export class DonationCardModule {}
