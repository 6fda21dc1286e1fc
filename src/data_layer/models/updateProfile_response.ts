import type { JsonObject } from './json_fields';
import { readStatusMessage, StatusMessageRecord } from './status_message';

/** The answer to a profile change: "status" "true" when it was accepted. */
export class UpdateProfile extends StatusMessageRecord {
  static fromJson(json: JsonObject): UpdateProfile {
    return new UpdateProfile(readStatusMessage(json));
  }
}
