/*
 * Bundles OrderTabPage with its route and the components its template may use. The page is not
 * standalone, so it has to be declared here, and the Ionic components are imported one by one: a
 * new Ionic tag in the template needs its import in this list. The page is not exported, so other
 * modules cannot place its tag.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { OrderTabPageRoutingModule } from './order-tab-routing.module';
import { OrderTabPage } from './order-tab.page';

@NgModule({
  declarations: [OrderTabPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    OrderTabPageRoutingModule,
    IonBadge,
    IonButton,
    IonCard,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonIcon,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderTabPageModule {}
