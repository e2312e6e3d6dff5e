import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
    IonButton,
  ],
  // The environment footer's <ion-footer> is a plain element (see WorkplaceAddPage).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WorkplaceAddPageModule {}
