import { type JsonObject, readInteger, readObjectList, readText } from './json_fields';

export interface DevicesFields {
  id?: number | null;
  userId?: number | null;
  newspaperId?: number | null;
  deviceId?: string | null;
  deviceName?: string | null;
  status?: string | null;
  loggedInAt?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

/** One device the account is logged in on; `id` is what logging it out sends as "ID". */
export class Devices {
  readonly id: number | null;
  readonly userId: number | null;
  readonly newspaperId: number | null;
  readonly deviceId: string | null;
  readonly deviceName: string | null;
  readonly status: string | null;
  /** When the device's current login was made; not every server sends it. */
  readonly loggedInAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: DevicesFields = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.newspaperId = fields.newspaperId ?? null;
    this.deviceId = fields.deviceId ?? null;
    this.deviceName = fields.deviceName ?? null;
    this.status = fields.status ?? null;
    this.loggedInAt = fields.loggedInAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  static fromJson(json: JsonObject): Devices {
    return new Devices({
      id: readInteger(json, 'id'),
      userId: readInteger(json, 'user_id'),
      newspaperId: readInteger(json, 'newspaper_id'),
      deviceId: readText(json, 'device_id'),
      deviceName: readText(json, 'device_name'),
      status: readText(json, 'status'),
      loggedInAt: readText(json, 'logged_in_at'),
      createdAt: readText(json, 'created_at'),
      updatedAt: readText(json, 'updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      newspaper_id: this.newspaperId,
      device_id: this.deviceId,
      device_name: this.deviceName,
      status: this.status,
      logged_in_at: this.loggedInAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The devices connected to the account, in the server's order; null when it sent no list. */
export class GetDeviceList {
  readonly status: string | null;
  readonly devices: readonly Devices[] | null;

  constructor(fields: { status?: string | null; devices?: readonly Devices[] | null } = {}) {
    this.status = fields.status ?? null;
    this.devices = fields.devices ?? null;
  }

  static fromJson(json: JsonObject): GetDeviceList {
    return new GetDeviceList({
      status: readText(json, 'status'),
      devices: readObjectList(json, 'devices', Devices.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      devices: this.devices?.map((device) => device.toJson()) ?? null,
    };
  }
}
