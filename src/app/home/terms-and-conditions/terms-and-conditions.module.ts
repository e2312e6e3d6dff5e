/*
 * Bundles the terms page with its route and the components its template can use, including the
 * skeleton text for the loading state.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { TermsAndConditionsPageRoutingModule } from './terms-and-conditions-routing.module';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

/**
 * The page is declared rather than standalone, so a component its template uses has to be imported
 * here; an import in another module does not reach it.
 */
@NgModule({
  declarations: [TermsAndConditionsPage],
  imports: [
    CoreComponentsModule,
    TermsAndConditionsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
  ],
})
export class TermsAndConditionsPageModule {}
