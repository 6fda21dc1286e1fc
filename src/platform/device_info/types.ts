/** Which branch of the app's platform-specific behaviour applies. The web build answers 'android'. */
export type PlatformKind = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** Android id (Android, and the web build's generated id) or identifier for vendor (iOS). */
  deviceId(): Promise<string | null>;
  /** The device model (the browser on the web build). */
  deviceModel(): Promise<string | null>;
}

/** Raised by a device query that the platform could not answer. */
export class PlatformQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformQueryError';
  }
}
