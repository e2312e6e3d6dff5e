import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { WorkplaceAddPageRoutingModule } from './workplace-add-routing.module';
import { WorkplaceAddPage } from './workplace-add.page';

@NgModule({
  declarations: [WorkplaceAddPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    WorkplaceAddPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonFooter,
  ],
})
export class WorkplaceAddPageModule {}
