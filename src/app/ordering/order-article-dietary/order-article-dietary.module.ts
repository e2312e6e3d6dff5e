import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { OrderingUiModule } from '../components/ordering-ui.module';
import { OrderArticleDietaryPageRoutingModule } from './order-article-dietary-routing.module';
import { OrderArticleDietaryPage } from './order-article-dietary.page';

@NgModule({
  declarations: [OrderArticleDietaryPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    OrderingUiModule,
    OrderArticleDietaryPageRoutingModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderArticleDietaryPageModule {}
