import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsContainer } from './tabs-container.component';
import { TabsPage } from './tabs.page';

@NgModule({
  declarations: [TabsPage],
  imports: [
    CommonModule,
    CoreComponentsModule,
    TabsPageRoutingModule,
    TabsContainer,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
  ],
})
export class TabsPageModule {}
