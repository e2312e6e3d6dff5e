import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CoreComponentsModule } from '../../../core/components/core-components.module';
import { PickupChoice } from './pickup-choice.component';

/** Apart from the other ordering widgets: only the screens with a pickup choice load the select. */
@NgModule({
  declarations: [PickupChoice],
  imports: [CommonModule, CoreComponentsModule, IonInput, IonSelect, IonSelectOption],
  exports: [PickupChoice],
})
export class PickupChoiceModule {}
