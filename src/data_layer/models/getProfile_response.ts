import { type JsonObject, readInteger, readText } from './json_fields';

export interface UserInfoFields {
  status?: string | null;
  name?: string | null;
  email?: string | null;
  countryCode?: string | null;
  phone?: number | null;
}

/** The user's profile. The phone comes as a number, so it has no leading zeros. */
export class UserInfo {
  readonly status: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly countryCode: string | null;
  readonly phone: number | null;

  constructor(fields: UserInfoFields = {}) {
    this.status = fields.status ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.phone = fields.phone ?? null;
  }

  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo({
      status: readText(json, 'status'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      countryCode: readText(json, 'country_code'),
      phone: readInteger(json, 'phone'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      name: this.name,
      email: this.email,
      country_code: this.countryCode,
      phone: this.phone,
    };
  }
}
