import { type JsonObject, readText } from './json_fields';

/** The server's plain outcome answer (the version check). */
export class GenericResponse {
  readonly status: string | null;
  readonly message: string | null;

  constructor(fields: { status?: string | null; message?: string | null } = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: JsonObject): GenericResponse {
    return new GenericResponse({
      status: readText(json, 'status'),
      message: readText(json, 'message'),
    });
  }
}
