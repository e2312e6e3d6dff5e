import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
