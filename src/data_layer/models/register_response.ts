import type { JsonObject } from './json_fields';
import { readStatusMessage, StatusMessageRecord } from './status_message';

/** The answer to a registration: "status" "true" when the account was created. */
export class Registration extends StatusMessageRecord {
  static fromJson(json: JsonObject): Registration {
    return new Registration(readStatusMessage(json));
  }
}
