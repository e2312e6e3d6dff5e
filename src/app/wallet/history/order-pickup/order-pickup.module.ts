import { NgModule } from '@angular/core';
import { CoreComponentsModule } from '../../../core/components/core-components.module';
import { OrderPickup } from './order-pickup.component';

/** The pickup facts of a pre-order, for every list that shows orders. */
@NgModule({
  declarations: [OrderPickup],
  imports: [CoreComponentsModule],
  exports: [OrderPickup],
})
export class OrderPickupModule {}
