import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { PaymentOutcomePageRoutingModule } from './payment-outcome-routing.module';
import { PaymentOutcomePage } from './payment-outcome.page';

@NgModule({
  declarations: [PaymentOutcomePage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    PaymentOutcomePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonFooter,
    IonButton,
    IonSkeletonText,
  ],
})
export class PaymentOutcomePageModule {}
