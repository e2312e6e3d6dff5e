import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
