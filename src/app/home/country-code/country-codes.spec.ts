import { describe, expect, it } from 'vitest';
import { CountryCodes, filterDialCodes } from './country-codes';

const codes = CountryCodes.codes;
const names = (term: string) => filterDialCodes(codes, term).map((row) => row.name);

describe('dial-code table', () => {
  it('holds 232 rows ordered by name, with unique names, ISO codes and dial codes', () => {
    expect(codes).toHaveLength(232);
    const byName = codes.map((row) => row.name);
    expect([...byName].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(byName);
    const lower = byName.map((name) => name.toLowerCase());
    expect([...lower].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(lower);
    for (const field of ['name', 'isoCode', 'dialCode'] as const) {
      expect(new Set(codes.map((row) => row[field])).size).toBe(232);
    }
    for (const row of codes) {
      expect(row.dialCode).toMatch(/^\+\d+$/);
      expect(row.isoCode).toMatch(/^[A-Z]{2}$/);
      expect(row.flag).toBe(`https://flagsapi.com/${row.isoCode}/flat/64.png`);
    }
  });

  it.each([
    ['United Kingdom', '+44', 'GB'],
    ['United States', '+1', 'US'],
    ['Russia', '+7', 'RU'],
    ['Kazakhstan', '+77', 'KZ'],
    ['AmericanSamoa', '+1684', 'AS'],
    ['Dominican Republic', '+1849', 'DO'],
    ['Puerto Rico', '+1939', 'PR'],
    ['Kosovo', '+383', 'XK'],
    ['Ascension Island', '+247', 'AC'],
    ["Ivory Coast / Cote d'Ivoire", '+225', 'CI'],
    ['Mayotte / Reunion', '+262', 'YT'],
    ['Holy See (Vatican City State)', '+379', 'VA'],
    ['Korea, Republic of South Korea', '+82', 'KR'],
    ['Afghanistan', '+93', 'AF'],
    ['Zimbabwe', '+263', 'ZW'],
  ])('has %s with %s (%s)', (name, dialCode, isoCode) => {
    expect(codes.find((row) => row.name === name)).toMatchObject({ dialCode, isoCode });
  });

  it('has no row for Canada', () => {
    expect(codes.some((row) => row.name === 'Canada' || row.isoCode === 'CA')).toBe(false);
  });
});

describe('dial-code filter', () => {
  it('shows every row for an empty or blank term', () => {
    expect(filterDialCodes(codes, '')).toHaveLength(232);
    expect(filterDialCodes(codes, '  ')).toHaveLength(232);
    expect(filterDialCodes(codes, null)).toHaveLength(232);
  });

  it.each([
    [
      'united',
      [
        'Tanzania, United Republic of Tanzania',
        'United Arab Emirates',
        'United Kingdom',
        'United States',
      ],
    ],
    ['UNITED K', ['United Kingdom']],
    ['côte', ["Ivory Coast / Cote d'Ivoire"]],
    ['+44', ['United Kingdom']],
    ['44', ['United Kingdom']],
    ['+124', ['Bahamas', 'Barbados']],
    ['gb', ['United Kingdom']],
    ['xk', ['Kosovo']],
    ['zzz', []],
  ])('narrows %j to %j in table order', (term, expected) => {
    expect(names(term)).toEqual(expected);
  });
});
