import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { OrderPickupModule } from '../../wallet/history/order-pickup/order-pickup.module';
import { HomeSlides } from './home-slides/home-slides.component';
import { HomeTabPageRoutingModule } from './home-tab-routing.module';
import { HomeTabPage } from './home-tab.page';
import { ProgressRing } from './progress-ring/progress-ring.component';

@NgModule({
  declarations: [HomeTabPage, HomeSlides, ProgressRing],
  imports: [
    CommonModule,
    CoreComponentsModule,
    OrderPickupModule,
    HomeTabPageRoutingModule,
    IonBadge,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
  ],
})
export class HomeTabPageModule {}
