import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { BarcodeScanModal } from './barcode-scan-modal.component';

/** Loaded on the first browser scan only; keeps the decoder out of the start-up bundle. */
@NgModule({
  declarations: [BarcodeScanModal],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput],
})
export class BarcodeScanModalModule {}

export { BarcodeScanModal };
