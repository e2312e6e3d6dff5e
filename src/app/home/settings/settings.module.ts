/*
 * Bundles the settings page with its route and the shared and Ionic components available to its
 * template, so that loading this one module brings up the whole screen.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { RegistrationUiModule } from '../../identity/registration/registration-ui.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/**
 * The page is not standalone, so its template sees just what is imported here: a new Ionic tag in
 * the template needs its component added to this list, even if another module already imports it.
 * Nothing is exported, as the page is reached by its route and not by its selector.
 */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    CoreComponentsModule,
    RegistrationUiModule,
    SettingsPageRoutingModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
})
export class SettingsPageModule {}
