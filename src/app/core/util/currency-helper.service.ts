import { Injectable, inject } from '@angular/core';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { LogService } from '../log/log.service';

/** Money in the current workplace's currency, as US English shows it. */
@Injectable({ providedIn: 'root' })
export class CurrencyHelper {
  private readonly currentWorkplace = inject(DataCurrentWorkplace);
  private readonly log = inject(LogService);
  private readonly formats = new Map<string, Intl.NumberFormat>();

  /** 1234.5 in GBP gives "£1,234.50"; without a workplace the plain number. */
  numberToCurrencyString(amount: number): string {
    const currency = this.currentWorkplace.peek()?.currency;
    const format = currency ? this.formatFor(currency) : null;
    if (!format) {
      this.log.error('failed to get workplace currency to format current string');
      return String(amount);
    }
    return format.format(amount);
  }

  /** null for a code that Intl does not know, which would otherwise throw on every call. */
  private formatFor(currency: string): Intl.NumberFormat | null {
    let format = this.formats.get(currency);
    if (!format) {
      try {
        format = new Intl.NumberFormat('en-US', {
          style: 'currency',
          currency,
          minimumIntegerDigits: 1,
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        });
      } catch {
        return null;
      }
      this.formats.set(currency, format);
    }
    return format;
  }
}
