import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
