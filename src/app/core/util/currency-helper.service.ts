import { Injectable, inject } from '@angular/core';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { LogService } from '../log/log.service';

/** What the browser's number format accepts as a currency code; it throws on anything else. */
const CURRENCY_CODE = /^[A-Za-z]{3}$/;

/** The US English locale data's currency symbols where they are not the code itself. */
const SYMBOLS: Readonly<Record<string, string>> = {
  AUD: 'A$',
  BRL: 'R$',
  CAD: 'CA$',
  CNY: 'CN¥',
  EUR: '€',
  GBP: '£',
  HKD: 'HK$',
  ILS: '₪',
  INR: '₹',
  JPY: '¥',
  KRW: '₩',
  MXN: 'MX$',
  NZD: 'NZ$',
  PHP: '₱',
  TWD: 'NT$',
  USD: '$',
  VND: '₫',
  XAF: 'FCFA',
  XCD: 'EC$',
  XCG: 'Cg.',
  XOF: 'F\u202fCFA',
  XPF: 'CFPF',
};

/**
 * The locale data's currency spacing: a symbol that does not end in a currency sign ("CHF",
 * "Cg.") is set apart from the digits by a no-break space, "$" and "£" are not.
 */
const SPACED_SYMBOL = /[^\p{S}\p{Z}]$/u;

/** The number's shortest decimal text without an exponent: 1e21 gives "1000000000000000000000". */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const digits = exponent[1] + (exponent[2] ?? '');
  const power = Number(exponent[3]);
  return power >= 0 ? digits.padEnd(power + 1, '0') : '0.' + '0'.repeat(-power - 1) + digits;
}

/**
 * Two decimals and US grouping, rounded half away from zero on the decimal text as `Intl` rounds
 * (1.005 gives "1.01", where toFixed would give "1.00"). `value` is finite and not negative.
 */
function twoDecimals(value: number): string {
  let [whole, fraction = ''] = plainDecimal(value).split('.');
  if (fraction.length > 2) {
    const roundUp = fraction[2] >= '5';
    fraction = fraction.slice(0, 2);
    if (roundUp) {
      const cents = (BigInt(whole + fraction) + 1n).toString().padStart(3, '0');
      whole = cents.slice(0, -2);
      fraction = cents.slice(-2);
    }
  }
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + fraction.padEnd(2, '0');
}

/**
 * Money in the current workplace's currency, as US English shows it: the same text as
 * `Intl.NumberFormat` gives, written here because a browser's first `Intl` format loads its
 * locale data, about 40 ms on a slow phone, which the home tab's balance would pay on its first
 * paint.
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
    const code = currency.toUpperCase();
    const symbol = SYMBOLS[code] ?? code;
    const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
    const spacing = SPACED_SYMBOL.test(symbol) ? '\u00a0' : '';
    return sign + symbol + spacing + twoDecimals(Math.abs(amount));
  }
}
