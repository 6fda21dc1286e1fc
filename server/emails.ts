// E-mail addresses as account keys: one address however it is written. Composed and decomposed
// accents, fullwidth letters, compatibility characters (the Kelvin sign) and case all give the same
// key; invisible characters are refused rather than dropped, so nobody registers a look-alike.
import { Refusal } from './refusal';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/**
 * Characters that show nothing (zero-width spaces and joiners, soft hyphens, bidirectional
 * controls, variation selectors, controls): an address holding one looks like another one.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/**
 * NFKC with Unicode case folding. Upper- then lower-casing folds what plain lower-casing misses
 * ("ß" and "ss", final and medial sigma); NFKC once more, since the case mapping may leave a
 * sequence that is no longer in normal form.
 */
function folded(text: string): string {
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** Whether a text is shaped like an e-mail address (after trimming; nothing invisible in it). */
export function isEmailAddress(text: string): boolean {
  const trimmed = text.trim();
  return !INVISIBLE.test(trimmed) && EMAIL_SHAPE.test(trimmed.normalize('NFKC'));
}

/**
 * The address as the account keeps it: trimmed and in NFKC (what the reader typed, in one normal
 * form). Refuses what is not an address, invisible characters included.
 */
export function checkEmail(text: string): string {
  const trimmed = text.trim();
  if (!isEmailAddress(trimmed)) throw new Refusal('The email must be a valid email address.');
  return trimmed.normalize('NFKC');
}

/**
 * The key an address is unique and limited under. Lenient: it never refuses, so a login with an
 * odd spelling still finds (and counts against) the one key; registration refuses such spellings
 * before it gets here.
 */
export function emailKey(text: string): string {
  return folded(text.trim()).slice(0, 255);
}
