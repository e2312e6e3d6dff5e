/*
 * Bundles the account page with its route, the shared core components and the Ionic elements for
 * its template. It exports nothing, so other modules reach the page through the route.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { ManageAccountPageRoutingModule } from './manage-account-routing.module';
import { ManageAccountPage } from './manage-account.page';

/**
 * The page is marked standalone: false and has to be declared here; an Ionic element added to its
 * template also needs an entry in the imports.
 */
@NgModule({
  declarations: [ManageAccountPage],
  imports: [
    CoreComponentsModule,
    ManageAccountPageRoutingModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class ManageAccountPageModule {}
