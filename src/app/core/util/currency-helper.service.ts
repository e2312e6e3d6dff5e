import { formatNumber, getCurrencySymbol } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { LogService } from '../log/log.service';

/** What the browser's number format accepts as a currency code; it throws on anything else. */
const CURRENCY_CODE = /^[A-Za-z]{3}$/;

/**
 * The locale data's currency spacing: a symbol that does not end in a currency sign ("CHF",
 * "Cg.") is set apart from the digits by a no-break space, "$" and "£" are not.
 */
const SPACED_SYMBOL = /[^\p{S}\p{Z}]$/u;

/**
 * Money in the current workplace's currency, as US English shows it.
 *
 * Formatted from the framework's built-in US English data rather than `Intl`: a browser's first
 * `Intl` format loads its locale data, about 40 ms on a slow phone, and the home tab's balance
 * would pay it before the tab shows. The text is the same as `Intl.NumberFormat` gives.
 */
@Injectable({ providedIn: 'root' })
export class CurrencyHelper {
  private readonly currentWorkplace = inject(DataCurrentWorkplace);
  private readonly log = inject(LogService);

  /** 1234.5 in GBP gives "£1,234.50"; without a workplace the plain number. */
  numberToCurrencyString(amount: number): string {
    const currency = this.currentWorkplace.peek()?.currency;
    if (!currency || !CURRENCY_CODE.test(currency)) {
      this.log.error('failed to get workplace currency to format current string');
      return String(amount);
    }
    if (!Number.isFinite(amount)) return String(amount);
    const symbol = getCurrencySymbol(currency.toUpperCase(), 'wide', 'en-US');
    const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
    const digits = formatNumber(Math.abs(amount), 'en-US', '1.2-2');
    return sign + symbol + (SPACED_SYMBOL.test(symbol) ? '\u00a0' : '') + digits;
  }
}
