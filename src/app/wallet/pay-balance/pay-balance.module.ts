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
import { PayBalancePageRoutingModule } from './pay-balance-routing.module';
import { PayBalancePage } from './pay-balance.page';

@NgModule({
  declarations: [PayBalancePage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    WalletSharedModule,
    PayBalancePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
})
export class PayBalancePageModule {}
