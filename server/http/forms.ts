// Reading form fields: every value is a text; a missing, empty or repeated field is refused.
import { Refusal } from '../refusal';

export type Form = Readonly<Record<string, unknown>>;

/** The parsed form of a request body; anything that is not a parsed form counts as empty. */
export function formOf(body: unknown): Form {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Form) : {};
}

/** "api_token" → "api token", as the messages name the fields. */
export function fieldLabel(name: string): string {
  return name === 'ID' ? 'ID' : name.replace(/_/g, ' ');
}

/** The text of a field that must be present and not empty, at most `maxLength` characters. */
export function required(form: Form, name: string, maxLength = 255): string {
  const value = Object.prototype.hasOwnProperty.call(form, name) ? form[name] : undefined;
  if (Array.isArray(value)) throw new Refusal(`The ${fieldLabel(name)} field must be given once.`);
  if (typeof value !== 'string' || value === '') {
    throw new Refusal(`The ${fieldLabel(name)} field is required.`);
  }
  if (value.length > maxLength) {
    throw new Refusal(`The ${fieldLabel(name)} may not be greater than ${maxLength} characters.`);
  }
  return value;
}

/** The only newspaper this server publishes. */
export const NEWSPAPER_ID = '1';

export function newspaper(form: Form): void {
  if (required(form, 'newspaper_id', 20) !== NEWSPAPER_ID)
    throw new Refusal('Newspaper not found.');
}
