// The edition date pattern, read and written as date-fns does it for "dd-MM-yyyy".
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { EDITION_DATE_PATTERN, formatEditionDate, parseEditionDate } from './home_dates';

const byDateFns = (text: string): Date | null => {
  const date = parse(text, EDITION_DATE_PATTERN, new Date());
  return isValid(date) ? date : null;
};

describe('parseEditionDate', () => {
  it.each([
    ['22-12-2026', new Date(2026, 11, 22)],
    ['1-2-2026', new Date(2026, 1, 1)],
    ['29-02-2024', new Date(2024, 1, 29)],
    ['29-02-2000', new Date(2000, 1, 29)],
    ['31-12-2026  ', new Date(2026, 11, 31)],
    ['31-12-2026\n', new Date(2026, 11, 31)],
  ])('reads "%s"', (text, expected) => {
    expect(parseEditionDate(text)).toEqual(expected);
  });

  it('reads a year below 100 as that year, not as 19xx', () => {
    expect(parseEditionDate('05-06-0026')?.getFullYear()).toBe(26);
    expect(parseEditionDate('05-06-26')?.getFullYear()).toBe(26);
  });

  it.each([
    '',
    '29-02-2023',
    '29-02-1900',
    '31-04-2026',
    '00-01-2026',
    '01-00-2026',
    '01-13-2026',
    '01-01-0000',
    '01-01-12345',
    '123-01-2026',
    '01-01-2026x',
    ' 01-01-2026',
    '01/01/2026',
    '01-01',
    '+1-01-2026',
    '٠١-٠١-٢٠٢٦',
  ])('refuses "%s"', (text) => {
    expect(parseEditionDate(text)).toBeNull();
  });

  it('agrees with date-fns on every text of the tables above and a sweep of days', () => {
    const texts = [
      '22-12-2026',
      '1-2-2026',
      '29-02-2024',
      '29-02-2023',
      '29-02-1900',
      '31-04-2026',
      '00-01-2026',
      '01-13-2026',
      '01-01-0000',
      '01-01-0001',
      '01-01-26',
      '01-01-12345',
      '123-01-2026',
      '01-01-2026 ',
      '01-01-2026x',
      ' 01-01-2026',
      '01/01/2026',
      '7-7-7',
    ];
    for (let month = 1; month <= 12; month++) {
      for (const day of [0, 1, 28, 29, 30, 31, 32]) {
        for (const year of ['2023', '2024', '2100', '2000']) {
          texts.push(`${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`);
        }
      }
    }
    for (const text of texts)
      expect([text, parseEditionDate(text)]).toEqual([text, byDateFns(text)]);
  });
});

describe('formatEditionDate', () => {
  it.each([
    [new Date(2026, 11, 22, 23, 59), '22-12-2026'],
    [new Date(2026, 0, 5), '05-01-2026'],
    [
      (() => {
        const d = new Date(2026, 0, 1);
        d.setFullYear(7);
        return d;
      })(),
      '01-01-0007',
    ],
    [new Date(12345, 5, 6), '06-06-12345'],
  ])('writes %s as "%s", as date-fns does', (date, text) => {
    expect(formatEditionDate(date)).toBe(text);
    expect(format(date, EDITION_DATE_PATTERN)).toBe(text);
  });

  it('counts years before 1 AD back from 1 BC, as date-fns does', () => {
    const date = new Date(2026, 0, 1);
    date.setFullYear(-4);
    expect(formatEditionDate(date)).toBe(format(date, EDITION_DATE_PATTERN));
  });

  it('refuses an invalid date as date-fns does', () => {
    expect(() => formatEditionDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});
