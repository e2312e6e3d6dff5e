import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { WalletTabPageRoutingModule } from './wallet-tab-routing.module';
import { WalletTabPage } from './wallet-tab.page';

@NgModule({
  declarations: [WalletTabPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    WalletTabPageRoutingModule,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class WalletTabPageModule {}
