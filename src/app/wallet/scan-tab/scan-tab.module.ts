import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { ScanTabPageRoutingModule } from './scan-tab-routing.module';
import { ScanTabPage } from './scan-tab.page';

@NgModule({
  declarations: [ScanTabPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    ScanTabPageRoutingModule,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class ScanTabPageModule {}
