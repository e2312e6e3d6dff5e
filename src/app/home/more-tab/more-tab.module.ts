import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { MoreTabPageRoutingModule } from './more-tab-routing.module';
import { MoreTabPage } from './more-tab.page';

@NgModule({
  declarations: [MoreTabPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    MoreTabPageRoutingModule,
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class MoreTabPageModule {}
