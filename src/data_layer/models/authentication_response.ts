import { type JsonObject, readText } from './json_fields';

/** The token check's answer; "message" is "True" while the stored token is valid for this device. */
export class AuthenticationCheck {
  readonly status: string | null;
  readonly message: string | null;

  constructor(fields: { status?: string | null; message?: string | null } = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: JsonObject): AuthenticationCheck {
    return new AuthenticationCheck({
      status: readText(json, 'status'),
      message: readText(json, 'message'),
    });
  }
}
