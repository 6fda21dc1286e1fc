// Test harness: a real server on a free port over a fresh data folder, spoken to over HTTP with
// form bodies exactly as the app sends them.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { loadSettings, type Settings } from '../settings';

/** The app's "Accept" values: the version check, token check and news fetches send the dotted one. */
export const ACCEPT_DOTTED = 'application.json';
export const ACCEPT_JSON = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The clock the tests run on: noon of 22-12-2026, local time. */
export const TEST_NOW = new Date(2026, 11, 22, 12, 0, 0);
export const TODAY = '22-12-2026';

export type Fields = readonly (readonly [string, string])[];

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** "http://127.0.0.1:<port>", where the tests connect. */
  address: string;
  /**
   * The origin the server's answers name: the public origin when set, else the one the tests
   * reach it at ("http://127.0.0.1:<port>").
   */
  origin: string;
  post(path: string, fields: Fields, accept?: string): Promise<Answer>;
  get(path: string): Promise<Answer>;
  close(): Promise<void>;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-server-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    logLevel: 'silent',
    now: () => TEST_NOW,
    // Hashing at the real cost would only slow the tests; security.test.ts checks the real one.
    scryptCost: 12,
    ...overrides,
  };
  const app = buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const address = `http://127.0.0.1:${port}`;
  return {
    app,
    settings,
    address,
    origin: settings.publicOrigin ?? address,
    async post(apiPath, fields, accept = ACCEPT_JSON) {
      const body = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
      const response = await fetch(`${address}${apiPath}`, {
        method: 'POST',
        headers: { Accept: accept, 'Content-Type': FORM_CONTENT_TYPE },
        body,
      });
      return answerOf(response);
    },
    async get(pagePath) {
      return answerOf(await fetch(`${address}${pagePath}`));
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One fresh server (and data folder) for every test of the file that calls this. */
export function useServer(
  overrides: Partial<Settings> | (() => Partial<Settings>) = {},
): () => TestServer {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startTestServer(typeof overrides === 'function' ? overrides() : overrides);
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return () => server!;
}

export const NEWSPAPER: readonly [string, string] = ['newspaper_id', '1'];

export interface Login {
  token: string;
  deviceId: string;
}

export const READER = {
  name: 'Ada Reader',
  email: 'ada@example.test',
  password: 'secret-1',
  phone: '0123456789',
  countryCode: '+60',
};

/** The fields of the app's registration form for an account (READER's where not given). */
export function registrationFields(account: Partial<typeof READER> = {}): Fields {
  const a = { ...READER, ...account };
  return [
    ['name', a.name],
    ['email', a.email],
    ['password', a.password],
    ['password_confirmation', a.password],
    ['phone', a.phone],
    ['country_code', a.countryCode],
    ['terms_and_conditions', '1'],
  ];
}

/** Registers an account as the app's registration form does. */
export async function register(
  server: TestServer,
  account: Partial<typeof READER> = {},
): Promise<Answer> {
  return server.post('/api/v4/register', registrationFields(account));
}

/** The answer to a sign-in past one of its limits. */
export const LIMITED = /^Too many attempts\. Please wait (a minute|\d+ minutes) and try again\.$/;
export const WRONG = 'These credentials do not match our records.';
export const wrongPassword = { email: READER.email, password: 'wrong-password' };

/** Logs in as the app does ("/login?", its five fields) and returns the token and device id. */
export async function login(
  server: TestServer,
  deviceId = 'device-a',
  account: { email: string; password: string } = READER,
  deviceName = 'Pixel 8',
): Promise<Login> {
  const answer = await loginAnswer(server, deviceId, account, deviceName);
  if (answer.json?.status !== 'true') throw new Error(`login failed: ${answer.text}`);
  return { token: answer.json.api_token, deviceId: answer.json.device_id };
}

export function loginAnswer(
  server: TestServer,
  deviceId: string,
  account: { email: string; password: string } = READER,
  deviceName = 'Pixel 8',
): Promise<Answer> {
  return server.post('/api/v4/login?', [
    ['email', account.email],
    ['password', account.password],
    ['device_id', deviceId],
    ['device_name', deviceName],
    NEWSPAPER,
  ]);
}

/** "api_token", "device_id", "newspaper_id" of a login, then the endpoint's own fields. */
export function signed(session: Login, ...fields: (readonly [string, string])[]): Fields {
  return [['api_token', session.token], ['device_id', session.deviceId], NEWSPAPER, ...fields];
}

/** A registered account logged in on one device. */
export async function reader(server: TestServer, deviceId = 'device-a'): Promise<Login> {
  const answer = await register(server);
  if (answer.json?.status !== 'true') throw new Error(`registration failed: ${answer.text}`);
  return login(server, deviceId);
}

/** The signed PDF address /download-newspaper hands a logged-in reader for a date. */
export async function pdfAddress(
  server: TestServer,
  session: Login,
  date: string,
): Promise<string> {
  const answer = await server.post('/api/v4/download-newspaper', signed(session, ['date', date]));
  if (answer.json?.status !== 'true') throw new Error(`download refused: ${answer.text}`);
  return answer.json.file;
}

/**
 * Posts a form from another loopback address (127.0.0.2 and so on), as a client elsewhere would:
 * the server counts its limits per client address.
 */
export function postFrom(
  server: TestServer,
  localAddress: string,
  apiPath: string,
  fields: Fields,
  headers: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  const body = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.address}${apiPath}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { Accept: ACCEPT_JSON, 'Content-Type': FORM_CONTENT_TYPE, ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          resolve({ status: response.statusCode ?? 0, headers: answerHeaders, text, json });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The login form's fields for an account and device. */
export function loginFields(
  account: { email: string; password: string },
  deviceId = 'device-a',
): Fields {
  return [
    ['email', account.email],
    ['password', account.password],
    ['device_id', deviceId],
    ['device_name', 'Pixel 8'],
    NEWSPAPER,
  ];
}
