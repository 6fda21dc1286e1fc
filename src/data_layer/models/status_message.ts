// The shape most of the server's outcome answers share: an outcome word and a message for the user.
import { type JsonObject, readText } from './json_fields';

export interface StatusMessageFields {
  status?: string | null;
  message?: string | null;
}

export abstract class StatusMessageRecord {
  readonly status: string | null;
  readonly message: string | null;

  constructor(fields: StatusMessageFields = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }
}

/** Reads "status" and "message" as texts (missing or null gives null). */
export function readStatusMessage(json: JsonObject): StatusMessageFields {
  return { status: readText(json, 'status'), message: readText(json, 'message') };
}
