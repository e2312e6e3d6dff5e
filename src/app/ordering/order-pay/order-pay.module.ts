import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { DonationCardModule } from '../../wallet/shared/donation-card/donation-card.module';
import { OrderingUiModule } from '../components/ordering-ui.module';
import { PickupChoiceModule } from '../components/pickup-choice/pickup-choice.module';
import { OrderPayPageRoutingModule } from './order-pay-routing.module';
import { OrderPayPage } from './order-pay.page';

@NgModule({
  declarations: [OrderPayPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    DonationCardModule,
    OrderingUiModule,
    PickupChoiceModule,
    OrderPayPageRoutingModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderPayPageModule {}
