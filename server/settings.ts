// Every rule of the local e-paper server in one place, read from the environment with defaults.
import path from 'node:path';

import { isEmailAddress } from './accounts';

/** The repository root: the folder above server/. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export interface Settings {
  /** TCP port to listen on (EPAPER_PORT); 0 picks a free one. */
  port: number;
  /** Interface to listen on (EPAPER_HOST). */
  host: string;
  /** Folder for the database and the generated edition files (EPAPER_DATA_DIR). */
  dataDir: string;
  /** Folder of the exported web build served at "/" (EPAPER_WEB_DIR). */
  webDir: string;
  /**
   * Origin written into every image and file address (EPAPER_PUBLIC_ORIGIN). Unset: the
   * loopback name with the port actually listened on, "http://localhost:<port>".
   */
  publicOrigin: string | undefined;
  /** How many devices one account may be logged in on at once (EPAPER_DEVICE_LIMIT). */
  deviceLimit: number;
  /** Oldest app version the server accepts (EPAPER_MIN_APP_VERSION). */
  minAppVersion: string;
  /** Days a login token stays valid after the login; 0 means it never expires (EPAPER_TOKEN_TTL_DAYS). */
  tokenTtlDays: number;
  /** The demo account created at start when absent (EPAPER_DEMO_EMAIL, EPAPER_DEMO_PASSWORD). */
  demoEmail: string;
  demoPassword: string;
  /** Enables POST /__test__/fail (EPAPER_TEST_CONTROLS=1). Never on by default. */
  testControls: boolean;
  /** Log level of the server's own log (EPAPER_LOG_LEVEL): "info", "warn", "silent", ... */
  logLevel: string;
  /** The clock; tests may fix it. Not read from the environment. */
  now: () => Date;
}

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(REPO_ROOT, '.data', 'server'),
  webDir: path.join(REPO_ROOT, 'dist'),
  deviceLimit: 3,
  minAppVersion: '2.0.0',
  tokenTtlDays: 90,
  demoEmail: 'demo@harbourherald.test',
  demoPassword: 'harbour-demo',
  logLevel: 'info',
} as const;

/** The origin for image and file addresses once the server listens on `port`. */
export function publicOrigin(settings: Pick<Settings, 'publicOrigin'>, port: number): string {
  return settings.publicOrigin ?? `http://localhost:${port}`;
}

/** Numbers of a version text such as "2.0.2", or undefined when it is not one. */
export function parseVersion(text: string): number[] | undefined {
  if (!/^\d{1,9}(\.\d{1,9}){0,5}$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

/** Compares two parsed versions part by part, missing parts counting as 0 ("2.0" = "2.0.0"). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

type Env = Readonly<Record<string, string | undefined>>;

function integer(env: Env, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function folder(env: Env, name: string, fallback: string) {
  const raw = env[name];
  return raw ? path.resolve(REPO_ROOT, raw) : fallback;
}

/** Checks settings that the rest of the server relies on; throws with a readable message. */
export function validateSettings(settings: Settings): Settings {
  const src = path.join(REPO_ROOT, 'src');
  const data = path.resolve(settings.dataDir);
  if (data === src || data.startsWith(src + path.sep)) {
    throw new Error(`The server's data folder may not lie inside src/: ${data}`);
  }
  if (!parseVersion(settings.minAppVersion)) {
    throw new Error(
      `The minimum app version must look like "2.0.0", not "${settings.minAppVersion}"`,
    );
  }
  let origin: string | undefined;
  if (settings.publicOrigin !== undefined) {
    const url = URL.canParse(settings.publicOrigin) ? new URL(settings.publicOrigin) : undefined;
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error(
        `The public origin must be an http or https origin: ${settings.publicOrigin}`,
      );
    }
    origin = url.origin;
  }
  if (!isEmailAddress(settings.demoEmail)) {
    throw new Error(`The demo account's e-mail address is not one: ${settings.demoEmail}`);
  }
  if (settings.demoPassword.length < 6 || settings.demoPassword.length > 30) {
    throw new Error("The demo account's password must have 6 to 30 characters");
  }
  if (!Number.isInteger(settings.deviceLimit) || settings.deviceLimit < 1) {
    throw new Error('The device limit must be at least 1');
  }
  return {
    ...settings,
    publicOrigin: origin,
    dataDir: data,
    webDir: path.resolve(settings.webDir),
  };
}

/** Reads the settings from the environment (process.env unless given). */
export function loadSettings(env: Env = process.env): Settings {
  return validateSettings({
    port: integer(env, 'EPAPER_PORT', DEFAULTS.port, 0, 65535),
    host: env.EPAPER_HOST || DEFAULTS.host,
    dataDir: folder(env, 'EPAPER_DATA_DIR', DEFAULTS.dataDir),
    webDir: folder(env, 'EPAPER_WEB_DIR', DEFAULTS.webDir),
    publicOrigin: env.EPAPER_PUBLIC_ORIGIN || undefined,
    deviceLimit: integer(env, 'EPAPER_DEVICE_LIMIT', DEFAULTS.deviceLimit, 1, 1000),
    minAppVersion: env.EPAPER_MIN_APP_VERSION || DEFAULTS.minAppVersion,
    tokenTtlDays: integer(env, 'EPAPER_TOKEN_TTL_DAYS', DEFAULTS.tokenTtlDays, 0, 100000),
    demoEmail: env.EPAPER_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: env.EPAPER_DEMO_PASSWORD || DEFAULTS.demoPassword,
    testControls: env.EPAPER_TEST_CONTROLS === '1',
    logLevel: env.EPAPER_LOG_LEVEL || DEFAULTS.logLevel,
    now: () => new Date(),
  });
}
