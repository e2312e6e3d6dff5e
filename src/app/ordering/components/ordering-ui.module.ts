import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreComponentsModule } from '../../core/components/core-components.module';
import { ArticleRow } from './article-row/article-row.component';
import { CollectionBar } from './collection-bar/collection-bar.component';
import { DietarySections } from './dietary-sections/dietary-sections.component';
import { MoneyPipe } from './money.pipe';

/** Widgets that several ordering screens share. */
@NgModule({
  declarations: [ArticleRow, CollectionBar, DietarySections, MoneyPipe],
  imports: [CommonModule, CoreComponentsModule, IonItem, IonLabel, IonList, IonToolbar],
  exports: [ArticleRow, CollectionBar, DietarySections, MoneyPipe],
})
export class OrderingUiModule {}
