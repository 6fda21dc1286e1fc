import { editionsOlderThan } from './edition_ages';

const TODAY = new Date(2026, 11, 25, 18, 30);
const rows = (dates: (string | null)[]) => dates.map((date) => ({ date }));

test.each<[string, (string | null)[], number, (string | null)[]]>([
  ['exactly a week old stays, a day more goes', ['18-12-2026', '17-12-2026'], 7, ['17-12-2026']],
  ['today and yesterday stay', ['25-12-2026', '24-12-2026'], 7, []],
  ['thirty days, across a month', ['30-11-2026', '25-11-2026', '24-11-2026'], 30, ['24-11-2026']],
  ['a date that cannot be read is never old', [null, 'yesterday', '31-02-2020'], 7, []],
])('%s', (_case, dates, days, old) => {
  expect(editionsOlderThan(rows(dates), days, TODAY).map((row) => row.date)).toEqual(old);
});
