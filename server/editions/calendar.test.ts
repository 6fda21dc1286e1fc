import { addDays, hasEdition, parseEditionDate, today } from './calendar';

describe('parseEditionDate', () => {
  it('reads "dd-MM-yyyy"', () => {
    expect(parseEditionDate('29-02-2028')).toMatchObject({
      text: '29-02-2028',
      iso: '2028-02-29',
      weekday: 'Tuesday',
    });
  });

  it.each([
    '29-02-2027',
    '31-04-2026',
    '00-01-2026',
    '1-01-2026',
    '01-1-2026',
    '2026-01-01',
    '01/01/2026',
    ' 01-01-2026',
    '01-01-2026\n',
    7,
  ])('refuses %p', (text) => {
    expect(parseEditionDate(text)).toBeUndefined();
  });
});

describe('the window of editions', () => {
  const now = new Date(2026, 2, 1, 0, 30); // just after midnight, 1 March 2026

  it('runs from 61 days before today up to today, by the local calendar', () => {
    expect(today(now).text).toBe('01-03-2026');
    const oldest = addDays(today(now), -61);
    expect(oldest.text).toBe('30-12-2025');
    expect(hasEdition(oldest, now)).toBe(true);
    expect(hasEdition(addDays(oldest, -1), now)).toBe(false);
    expect(hasEdition(addDays(today(now), 1), now)).toBe(false);
  });
});
