// The dates the home screens, the main page and the library work with. Each is taken once per run,
// on first use, and is not renewed at midnight: an app left running overnight keeps the day it
// started with.
import { lightFormat } from 'date-fns/lightFormat';

/** How the app writes an edition date it sends: two-digit day and month, four-digit year. */
export const EDITION_DATE_PATTERN = 'dd-MM-yyyy';

/** Formats and reads dates in one fixed pattern. */
export interface DateFormat {
  readonly pattern: string;
  format(date: Date): string;
  /** The date the text names, or null when it is not a date in this pattern. */
  parse(text: string): Date | null;
}

/**
 * The date as "dd-MM-yyyy". date-fns's light formatter knows only the numeric patterns, which is
 * all this one needs, so the first screen does not carry the formatter for every pattern there is.
 */
export function formatEditionDate(date: Date): string {
  return lightFormat(date, EDITION_DATE_PATTERN);
}

// One or two digits for day and month, one to four for the year, then nothing but white space.
const EDITION_DATE_TEXT = /^(\d{1,2})-(\d{1,2})-(\d{1,4})\s*$/;

/**
 * The local midnight starting the day "dd-MM-yyyy" names, read as date-fns's `parse` reads that
 * pattern (one-digit day and month accepted, a day that the month does not have refused), or null.
 * date-fns has no light parser, and its `parse` brings the parsers of every pattern onto the first
 * screen; the test holds this reading against it.
 */
export function parseEditionDate(text: string): Date | null {
  const match = EDITION_DATE_TEXT.exec(text);
  if (!match) return null;
  const [day, month, year] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // setFullYear, unlike the constructor, takes the years 1 to 99 as they are.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

const editionDateFormat = (): DateFormat =>
  Object.freeze({
    pattern: EDITION_DATE_PATTERN,
    format: formatEditionDate,
    parse: parseEditionDate,
  });

let homeFormat: DateFormat | undefined;
let libraryFormat: DateFormat | undefined;
let libraryNow: Date | undefined;
let homeReference: Date | undefined;
let mainPageToday: string | undefined;
let settingsToday: string | undefined;

/** The home screens' shared date format ("dd-MM-yyyy"). */
export function homeDateFormat(): DateFormat {
  homeFormat ??= editionDateFormat();
  return homeFormat;
}

/** The moment a home screen first needed a reference date for its date picker. */
export function homeReferenceDate(): Date {
  homeReference ??= new Date();
  return homeReference;
}

/** Today as the first main page of this run saw it, as "dd-MM-yyyy". */
export function mainPageDateText(): string {
  mainPageToday ??= homeDateFormat().format(new Date());
  return mainPageToday;
}

/** Today as the settings screen first saw it this run, as "dd-MM-yyyy": the guest home's date after a logout. */
export function settingsPageDateText(): string {
  settingsToday ??= homeDateFormat().format(new Date());
  return settingsToday;
}

/** The library's date search format ("dd-MM-yyyy"), shared by every library page of the run. */
export function libraryDateFormat(): DateFormat {
  libraryFormat ??= editionDateFormat();
  return libraryFormat;
}

/** The moment a library page first needed it; its date picker reaches back from here. */
export function libraryReferenceDate(): Date {
  libraryNow ??= new Date();
  return libraryNow;
}

/** Forgets the dates taken so far, as if the app had just started (tests only). */
export function resetHomeDatesForTests(): void {
  homeFormat = undefined;
  homeReference = undefined;
  mainPageToday = undefined;
  settingsToday = undefined;
  libraryFormat = undefined;
  libraryNow = undefined;
}
