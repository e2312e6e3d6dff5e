import { AppUtils, isObjectNullOrEmpty } from './app-utils';

describe('AppUtils', () => {
  it.each([
    ['13:05', '1:05 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['09:30', '9:30 AM'],
    ['11:59', '11:59 AM'],
    ['23:59', '11:59 PM'],
    ['13:05:07', '1:05:07 PM'],
    ['24:00', '24:00'],
    ['9:30', '9:30'],
    ['12:60', '12:60'],
    ['13:05:60', '13:05:60'],
    ['13:05 ', '13:05 '],
    ['', ''],
  ])('convertAMPM(%j) gives %j', (time, expected) => {
    expect(AppUtils.convertAMPM(time)).toBe(expected);
  });

  it.each([
    ['07:45:00', false, '7:45 AM'],
    ['07:45:00', true, '07:45'],
    ['18:30', undefined, '6:30 PM'],
    ['18:30:15', true, '18:30'],
    [null, false, ''],
  ])('formatTimeslotString(%j, military %j) gives %j', (time, military, expected) => {
    expect(AppUtils.formatTimeslotString(time, military)).toBe(expected);
  });

  it('writes when a transaction took place as date, " - " and time', () => {
    expect(AppUtils.formatDateAndTime('2030-01-09T13:05:00', '13:05:00', false)).toBe(
      'Jan 9, 2030 - 1:05 PM',
    );
  });

  it.each([
    ['2021-03-05', '07:45:00', false, 'Mar 5, 2021 - 7:45 AM'],
    ['2021-03-05', '18:30:00', true, 'Mar 5, 2021 - 18:30'],
  ])('formatDateAndTime(%j, %j, military %j) gives %j', (date, time, military, expected) => {
    expect(AppUtils.formatDateAndTime(date, time, military)).toBe(expected);
  });

  it.each([
    [new Date(2021, 2, 5, 23, 30), 'Mar 5, 2021', '3/2021'],
    ['2021-03-05', 'Mar 5, 2021', '3/2021'],
    ['2021-12-31T23:59:00', 'Dec 31, 2021', '12/2021'],
    ['not a date', '', ''],
    ['', '', ''],
  ])('formats %j as %j and %j', (date, long, monthYear) => {
    expect(AppUtils.getFormattedDateString(date)).toBe(long);
    expect(AppUtils.getDateMonthYearString(date)).toBe(monthYear);
  });

  it("writes dates as the browser's own US English date format does", () => {
    const long = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    const short = new Intl.DateTimeFormat('en-US', { month: 'numeric', year: 'numeric' });
    const differences: string[] = [];
    const dates = [new Date(-1, 5, 1), new Date(99, 0, 1), new Date(9999, 11, 31)];
    dates[1].setFullYear(99);
    for (let day = new Date(1999, 0, 1); day.getFullYear() < 2032; day.setDate(day.getDate() + 5)) {
      dates.push(new Date(day));
    }
    for (const date of dates) {
      const ours = [AppUtils.getFormattedDateString(date), AppUtils.getDateMonthYearString(date)];
      if (ours.join() !== [long.format(date), short.format(date)].join()) {
        differences.push(ours.join(' / '));
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    {
      images: [
        { type: 'Desktop', url: 'd' },
        { type: 'Mobile', url: 'm1' },
        { type: 'Mobile', url: 'm2' },
      ],
      url: 'm1',
    },
    { images: [{ type: 'Desktop', url: 'd' }], url: undefined },
    { images: [], url: undefined },
    { images: null, url: undefined },
  ])('finds the first mobile image: $url', ({ images, url }) => {
    expect(AppUtils.getMobileImagUrl(images)).toBe(url);
    expect(AppUtils.hasMobileImage(images)).toBe(url !== undefined);
  });

  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [[], true],
    [{ a: 1 }, false],
    [[0], false],
    [0, false],
    ['', false],
  ])('isObjectNullOrEmpty(%j) is %j', (value, empty) => {
    expect(isObjectNullOrEmpty(value)).toBe(empty);
    expect(AppUtils.isObjectNullOrEmpty(value)).toBe(empty);
  });
});
