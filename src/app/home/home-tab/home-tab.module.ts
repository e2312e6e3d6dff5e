import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { HomeTabPageRoutingModule } from './home-tab-routing.module';
import { HomeTabPage } from './home-tab.page';

@NgModule({
  declarations: [HomeTabPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    HomeTabPageRoutingModule,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class HomeTabPageModule {}
