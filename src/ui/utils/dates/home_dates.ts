// The dates the home screens, the main page and the library work with. Each is taken once per run,
// on first use, and is not renewed at midnight: an app left running overnight keeps the day it
// started with.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

/** How the app writes an edition date it sends: two-digit day and month, four-digit year. */
export const EDITION_DATE_PATTERN = 'dd-MM-yyyy';

/** Formats and reads dates in one fixed pattern. */
export interface DateFormat {
  readonly pattern: string;
  format(date: Date): string;
  /** The date the text names, or null when it is not a date in this pattern. */
  parse(text: string): Date | null;
}

function createDateFormat(pattern: string): DateFormat {
  return Object.freeze({
    pattern,
    format: (date: Date) => format(date, pattern),
    parse: (text: string) => {
      const date = parse(text, pattern, new Date());
      return isValid(date) ? date : null;
    },
  });
}

let homeFormat: DateFormat | undefined;
let libraryFormat: DateFormat | undefined;
let libraryNow: Date | undefined;
let homeReference: Date | undefined;
let mainPageToday: string | undefined;
let settingsToday: string | undefined;

/** The home screens' shared date format ("dd-MM-yyyy"). */
export function homeDateFormat(): DateFormat {
  homeFormat ??= createDateFormat(EDITION_DATE_PATTERN);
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
  libraryFormat ??= createDateFormat(EDITION_DATE_PATTERN);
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
