import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
