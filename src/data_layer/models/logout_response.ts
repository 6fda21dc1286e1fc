import { type JsonObject, readText } from './json_fields';

export interface LogoutFields {
  status?: string | null;
  message?: string | null;
  deviceId?: string | null;
}

/** The answer to logging out one device; "device_id" is the device that was logged out. */
export class Logout {
  readonly status: string | null;
  readonly message: string | null;
  readonly deviceId: string | null;

  constructor(fields: LogoutFields = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.deviceId = fields.deviceId ?? null;
  }

  static fromJson(json: JsonObject): Logout {
    return new Logout({
      status: readText(json, 'status'),
      message: readText(json, 'message'),
      deviceId: readText(json, 'device_id'),
    });
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, device_id: this.deviceId };
  }
}
