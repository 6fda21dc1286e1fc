// Which downloaded editions are older than an age: by the edition's own date ("dd-MM-yyyy"), in
// whole days before today. An edition whose date cannot be read is never counted as old.
import type { LocalNewspaper } from '@/data_layer/models/local_newspaper';

import { parseEditionDate } from '../../utils/dates/home_dates';

export interface AgeChoice {
  readonly days: number;
  readonly label: string;
}

export const AGE_CHOICES: readonly AgeChoice[] = [
  { days: 7, label: 'Older than 1 week' },
  { days: 14, label: 'Older than 2 weeks' },
  { days: 30, label: 'Older than 30 days' },
];

/** The editions dated more than `days` days before `today` (an edition exactly that old stays). */
export function editionsOlderThan<T extends Pick<LocalNewspaper, 'date'>>(
  rows: readonly T[],
  days: number,
  today: Date,
): T[] {
  const limit = new Date(today);
  limit.setHours(0, 0, 0, 0);
  limit.setDate(limit.getDate() - days);
  return rows.filter((row) => {
    const date = row.date === null ? null : parseEditionDate(row.date);
    return date !== null && date < limit;
  });
}
