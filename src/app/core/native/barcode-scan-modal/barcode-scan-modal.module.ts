import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarcodeScanModal } from './barcode-scan-modal.component';

/** Loaded on the first browser scan only; keeps the decoder out of the start-up bundle. */
@NgModule({
  declarations: [BarcodeScanModal],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput],
})
export class BarcodeScanModalModule {}

export { BarcodeScanModal };
