import type { JsonObject } from './json_fields';
import { readStatusMessage, StatusMessageRecord } from './status_message';

/** The answer to a password change: "status" "true" when the password was changed. */
export class ChangePassword extends StatusMessageRecord {
  static fromJson(json: JsonObject): ChangePassword {
    return new ChangePassword(readStatusMessage(json));
  }
}
