import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { WalletSharedModule } from '../shared/wallet-shared.module';
import { PayStoredCardPageRoutingModule } from './pay-stored-card-routing.module';
import { PayStoredCardPage } from './pay-stored-card.page';

@NgModule({
  declarations: [PayStoredCardPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    WalletSharedModule,
    PayStoredCardPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
})
export class PayStoredCardPageModule {}
