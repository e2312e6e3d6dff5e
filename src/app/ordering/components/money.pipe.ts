import { Pipe, PipeTransform, inject } from '@angular/core';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { fromMinor } from '../ordering-basket';

/** `{{ totalMinor | money }}`: an amount in minor units in the workplace currency. */
@Pipe({ name: 'money', standalone: false })
export class MoneyPipe implements PipeTransform {
  private readonly currency = inject(CurrencyHelper);

  transform(minor: number | null | undefined): string {
    return this.currency.numberToCurrencyString(fromMinor(minor ?? 0));
  }
}
