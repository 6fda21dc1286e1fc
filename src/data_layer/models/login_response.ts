import { type JsonObject, readText } from './json_fields';

export interface LoginFields {
  status?: string | null;
  message?: string | null;
  apiToken?: string | null;
  deviceId?: string | null;
}

/** The login answer: the token to store and the device id the server bound the login to. */
export class Login {
  readonly status: string | null;
  readonly message: string | null;
  readonly apiToken: string | null;
  readonly deviceId: string | null;

  constructor(fields: LoginFields = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.apiToken = fields.apiToken ?? null;
    this.deviceId = fields.deviceId ?? null;
  }

  static fromJson(json: JsonObject): Login {
    return new Login({
      status: readText(json, 'status'),
      message: readText(json, 'message'),
      apiToken: readText(json, 'api_token'),
      deviceId: readText(json, 'device_id'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      message: this.message,
      api_token: this.apiToken,
      device_id: this.deviceId,
    };
  }
}
