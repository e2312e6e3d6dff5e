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
  ])('formats in %s: %d gives %s', (currency, amount, expected) => {
    current = { currency } as Workplace;
    expect(helper.numberToCurrencyString(amount)).toBe(expected);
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
