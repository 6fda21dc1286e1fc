import type { JsonObject } from './json_fields';
import { readStatusMessage, StatusMessageRecord } from './status_message';

/** The server's plain outcome answer (the version check). */
export class GenericResponse extends StatusMessageRecord {
  static fromJson(json: JsonObject): GenericResponse {
    return new GenericResponse(readStatusMessage(json));
  }
}
