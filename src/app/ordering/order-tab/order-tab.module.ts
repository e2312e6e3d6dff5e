import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { OrderTabPageRoutingModule } from './order-tab-routing.module';
import { OrderTabPage } from './order-tab.page';

@NgModule({
  declarations: [OrderTabPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    OrderTabPageRoutingModule,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderTabPageModule {}
