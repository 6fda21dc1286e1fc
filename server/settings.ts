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
  /**
   * Secret that signs the file addresses handed out by /download-newspaper (EPAPER_FILE_SECRET,
   * at least 32 characters). Unset: a random secret kept in the data folder.
   */
  fileSecret: string | undefined;
  /** Minutes a signed file address stays valid (EPAPER_FILE_GRANT_MINUTES). */
  fileGrantMinutes: number;
  /** Attempts at /login, /register and /reset-password per address and window (EPAPER_SIGN_IN_LIMIT). */
  signInLimitPerAddress: number;
  /** Attempts at /login and /reset-password per e-mail address and window (EPAPER_ACCOUNT_LIMIT). */
  signInLimitPerAccount: number;
  /** Minutes of the limits' window (EPAPER_LIMIT_WINDOW_MINUTES). */
  limitWindowMinutes: number;
  /**
   * Other origins whose pages may call the API and frame the reading pages besides the app's own
   * (EPAPER_DEV_ORIGINS, comma-separated): the Expo development server's.
   */
  devOrigins: string[];
  /**
   * The e-paper origin the web build was made for (EXPO_PUBLIC_EPAPER_ORIGIN, the setting the build
   * itself reads), when it is not this server: the app's page may talk to it and frame its pages.
   */
  webBuildEpaperOrigin: string | undefined;
  /** Time limits of the HTTP server; tests shorten them. Not read from the environment. */
  timeouts: ServerTimeouts;
  /** log2 of scrypt's N for new password hashes; tests lower it. Not read from the environment. */
  scryptCost: number;
  /** The clock; tests may fix it. Not read from the environment. */
  now: () => Date;
}

export interface ServerTimeouts {
  /** The whole request head must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** A connection with no traffic at all is closed after this. */
  idleMs: number;
  /** A kept-alive connection between requests is closed after this. */
  keepAliveMs: number;
  /** How often the head and request limits are checked. */
  checkEveryMs: number;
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
  fileGrantMinutes: 60,
  signInLimitPerAddress: 30,
  signInLimitPerAccount: 10,
  limitWindowMinutes: 15,
  devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  timeouts: {
    headersMs: 10_000,
    requestMs: 30_000,
    idleMs: 30_000,
    keepAliveMs: 5_000,
    checkEveryMs: 2_000,
  },
  scryptCost: 17,
} as const;

function origins(env: Env, name: string, fallback: readonly string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return [...fallback];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function originOf(text: string, what: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${what} must be an http or https origin: ${text}`);
  }
  return url.origin;
}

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
  const origin =
    settings.publicOrigin === undefined
      ? undefined
      : originOf(settings.publicOrigin, 'The public origin');
  const devOrigins = settings.devOrigins.map((entry) => originOf(entry, 'A development origin'));
  const webBuildEpaperOrigin =
    settings.webBuildEpaperOrigin === undefined
      ? undefined
      : originOf(settings.webBuildEpaperOrigin, "The web build's e-paper origin");
  if (settings.fileSecret !== undefined && settings.fileSecret.length < 32) {
    throw new Error('The file secret must have at least 32 characters');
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
    devOrigins,
    webBuildEpaperOrigin,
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
    fileSecret: env.EPAPER_FILE_SECRET || undefined,
    fileGrantMinutes: integer(
      env,
      'EPAPER_FILE_GRANT_MINUTES',
      DEFAULTS.fileGrantMinutes,
      1,
      10080,
    ),
    signInLimitPerAddress: integer(
      env,
      'EPAPER_SIGN_IN_LIMIT',
      DEFAULTS.signInLimitPerAddress,
      1,
      100000,
    ),
    signInLimitPerAccount: integer(
      env,
      'EPAPER_ACCOUNT_LIMIT',
      DEFAULTS.signInLimitPerAccount,
      1,
      100000,
    ),
    limitWindowMinutes: integer(
      env,
      'EPAPER_LIMIT_WINDOW_MINUTES',
      DEFAULTS.limitWindowMinutes,
      1,
      1440,
    ),
    devOrigins: origins(env, 'EPAPER_DEV_ORIGINS', DEFAULTS.devOrigins),
    webBuildEpaperOrigin: env.EXPO_PUBLIC_EPAPER_ORIGIN || undefined,
    timeouts: { ...DEFAULTS.timeouts },
    scryptCost: DEFAULTS.scryptCost,
    now: () => new Date(),
  });
}
