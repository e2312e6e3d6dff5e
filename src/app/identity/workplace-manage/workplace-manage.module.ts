import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { WorkplaceManagePageRoutingModule } from './workplace-manage-routing.module';
import { WorkplaceManagePage } from './workplace-manage.page';

@NgModule({
  declarations: [WorkplaceManagePage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    WorkplaceManagePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    IonIcon,
    IonLabel,
  ],
})
export class WorkplaceManagePageModule {}
