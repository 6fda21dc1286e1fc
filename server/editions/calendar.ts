// Edition dates: "dd-MM-yyyy" texts, checked strictly, and the window of dates that have an edition.

/** How many days back from today editions are kept (today included: 62 editions). */
export const EDITION_DAYS_BACK = 61;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MS_PER_DAY = 86_400_000;

export interface EditionDate {
  /** "dd-MM-yyyy", as the app sends and shows it. */
  text: string;
  /** "yyyy-MM-dd", for sortable folder names. */
  iso: string;
  /** Days since 1970-01-01 of this calendar date. */
  dayNumber: number;
  /** "Monday" ... "Sunday". */
  weekday: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function fromParts(year: number, month: number, day: number): EditionDate {
  const dayNumber = Date.UTC(year, month - 1, day) / MS_PER_DAY;
  return {
    text: `${two(day)}-${two(month)}-${String(year).padStart(4, '0')}`,
    iso: `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`,
    dayNumber,
    weekday: WEEKDAYS[new Date(dayNumber * MS_PER_DAY).getUTCDay()]!,
  };
}

/** The date of a "dd-MM-yyyy" text, or undefined unless it is exactly that and a real date. */
export function parseEditionDate(text: unknown): EditionDate | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1900 || month < 1 || month > 12 || day < 1) return undefined;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return fromParts(year, month, day);
}

/** Today's date on the server's local calendar. */
export function today(now: Date): EditionDate {
  return fromParts(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The date `days` days after `date` (negative: before). */
export function addDays(date: EditionDate, days: number): EditionDate {
  const d = new Date((date.dayNumber + days) * MS_PER_DAY);
  return fromParts(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** True when an edition exists for the date: from 61 days before today up to today. */
export function hasEdition(date: EditionDate, now: Date): boolean {
  const t = today(now).dayNumber;
  return date.dayNumber <= t && date.dayNumber >= t - EDITION_DAYS_BACK;
}
