import { TestBed } from '@angular/core/testing';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { LogService } from '../log/log.service';
import { RecordingLog } from '../testing/core-test-providers';
import { Workplace } from '../workplace/workplace.models';
import { CurrencyHelper } from './currency-helper.service';

describe('CurrencyHelper', () => {
  let helper: CurrencyHelper;
  let log: RecordingLog;
  let current: Workplace | null;

  beforeEach(() => {
    log = new RecordingLog();
    current = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: log },
        { provide: DataCurrentWorkplace, useValue: { peek: () => current } },
      ],
    });
    helper = TestBed.inject(CurrencyHelper);
  });

  it.each([
    ['GBP', 1234.5, '£1,234.50'],
    ['GBP', 0, '£0.00'],
    ['GBP', 0.5, '£0.50'],
    ['EUR', 3, '€3.00'],
    ['USD', 1234567.891, '$1,234,567.89'],
    ['USD', -2.5, '-$2.50'],
    ['JPY', 100, '¥100.00'],
    ['CHF', 7.2, 'CHF\u00a07.20'],
    ['gbp', 1, '£1.00'],
  ])('formats in %s: %d gives %s', (currency, amount, expected) => {
    current = { currency } as Workplace;
    expect(helper.numberToCurrencyString(amount)).toBe(expected);
  });

  it("writes every currency as the browser's own US English number format does", () => {
    const amounts = [
      ...[0, -0, 0.005, 1.005, 2.675, 0.125, -0.001, 99.995, 999.995, -3.6, 1234.5],
      ...[12345678.9, 123456789012.345, 1e15 + 0.3, 1e21, 5e-7, 1e-7],
      ...Array.from({ length: 200 }, (_, i) => ((i * 7919) % 100000) / 1000 - 50),
    ];
    const differences: string[] = [];
    for (const currency of Intl.supportedValuesOf('currency')) {
      current = { currency } as Workplace;
      const intl = new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency,
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
      for (const amount of amounts) {
        const ours = helper.numberToCurrencyString(amount);
        if (ours !== intl.format(amount)) differences.push(`${currency} ${amount}: ${ours}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    { case: 'no workplace', workplace: null },
    { case: 'an unknown currency code', workplace: { currency: 'POUNDS' } as Workplace },
  ])('with $case logs the error and gives the plain number', ({ workplace }) => {
    current = workplace;
    expect(helper.numberToCurrencyString(12.5)).toBe('12.5');
    expect(log.messages('error')).toEqual([
      'failed to get workplace currency to format current string',
    ]);
  });
});
