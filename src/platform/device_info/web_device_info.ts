// The web build's device information, kept apart from the browser globals so it can be tested.
//
// The web build answers as an Android device does: its "Android id" is a random id generated on
// first use and kept in the browser's storage, and its model is the browser's name and version.
import type { DeviceInfo } from './types';

export const WEB_DEVICE_ID_KEY = 'harbour-herald.device-id';
const DEVICE_ID_BYTES = 16;
const FALLBACK_MODEL = 'Web browser';

/** The parts of `navigator` the model is read from. */
export interface BrowserIdentity {
  readonly userAgent?: string;
  readonly userAgentData?: { readonly brands?: readonly { brand: string; version: string }[] };
}

export interface WebDeviceInfoOptions {
  /** Where the id is kept; null when the browser refuses storage (the id then lasts for the page). */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  browser: BrowserIdentity | undefined;
  randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readStored(storage: WebDeviceInfoOptions['storage']): string | null {
  try {
    return storage?.getItem(WEB_DEVICE_ID_KEY) || null;
  } catch {
    return null;
  }
}

export function createWebDeviceInfo({
  storage,
  browser,
  randomBytes,
}: WebDeviceInfoOptions): DeviceInfo {
  let deviceId: string | null = null;
  return {
    platform: 'android',
    async deviceId() {
      deviceId ??= readStored(storage);
      if (deviceId === null) {
        deviceId = toHex(randomBytes(new Uint8Array(DEVICE_ID_BYTES)));
        try {
          storage?.setItem(WEB_DEVICE_ID_KEY, deviceId);
        } catch {
          // Storage full or refused: the id still holds for as long as the page is open.
        }
      }
      return deviceId;
    },
    async deviceModel() {
      return browserModel(browser);
    },
  };
}

/** Brands as client hints name them, mapped to the short names people use. */
const BRAND_NAMES: Record<string, string> = {
  'Google Chrome': 'Chrome',
  'Microsoft Edge': 'Edge',
  Opera: 'Opera',
  Brave: 'Brave',
  'Samsung Internet': 'Samsung Internet',
  Yandex: 'Yandex',
  Vivaldi: 'Vivaldi',
  Chromium: 'Chromium',
};

function majorVersion(version: string): string {
  return version.split('.')[0] ?? version;
}

function fromClientHints(browser: BrowserIdentity): string | null {
  const brands = browser.userAgentData?.brands ?? [];
  // Client hints list decoy brands ("Not A(Brand", "Not/A)Brand", ...) and the Chromium engine next to
  // the browser itself; the browser's own brand is the one to show.
  const real = brands.filter((entry) => !/not.?a.?brand/i.test(entry.brand));
  const specific = real.find((entry) => entry.brand !== 'Chromium') ?? real[0];
  if (!specific) return null;
  const name = BRAND_NAMES[specific.brand] ?? specific.brand;
  return `${name} ${majorVersion(specific.version)}`;
}

/** Most specific first: Edge and Opera also say "Chrome", Chrome also says "Safari". */
const USER_AGENT_PATTERNS: readonly [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/FxiOS\/(\d+)/, 'Firefox'],
  [/CriOS\/(\d+)/, 'Chrome'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

function fromUserAgent(userAgent: string): string | null {
  for (const [pattern, name] of USER_AGENT_PATTERNS) {
    const match = pattern.exec(userAgent);
    if (match?.[1]) return `${name} ${match[1]}`;
  }
  return null;
}

/** A readable browser name such as "Chrome 156", or "Web browser" when it cannot be told. */
export function browserModel(browser: BrowserIdentity | undefined): string {
  if (!browser) return FALLBACK_MODEL;
  return fromClientHints(browser) ?? fromUserAgent(browser.userAgent ?? '') ?? FALLBACK_MODEL;
}
