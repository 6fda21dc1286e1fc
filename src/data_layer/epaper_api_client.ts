// The app's only client of the e-paper server's JSON API. Every endpoint is a form-encoded POST with
// one "Accept" header, answered with a JSON object; only status 200 counts as an answer.
import { epaperOrigin } from '@/platform/app_config/app_config';
import { deviceInfo as platformDeviceInfo } from '@/platform/device_info/device_info';
import { type DeviceInfo, PlatformQueryError } from '@/platform/device_info/types';

import { ApiException, SERVER_NOT_RESPONDING } from './api_exception';
import { markProblem } from './api_problem';
import type { HttpClient, HttpResponse } from './http_client';
import { AuthenticationCheck } from './models/authentication_response';
import { ChangePassword } from './models/changePass_response';
import { GetNews } from './models/fetchNews_response';
import { GenericResponse } from './models/generic_response';
import { GetDeviceList } from './models/get_device_list';
import { GetFavList } from './models/get_fav';
import { UserInfo } from './models/getProfile_response';
import { isJsonObject, type JsonObject } from './models/json_fields';
import { Login } from './models/login_response';
import { Logout } from './models/logout_response';
import { Registration } from './models/register_response';
import { UpdateProfile } from './models/updateProfile_response';
import { decodeBody } from './text_decoding';

export { ApiException, SERVER_NOT_RESPONDING };

/** The one newspaper this app reads, sent with every request that names the paper. */
export const NEWSPAPER_ID = '1';

/** The version of this build, as the server's version check expects it. */
export const APP_VERSION = '2.0.2';

/**
 * The version check, the token check and the two news fetches have always sent "application.json"
 * (with a dot); the server is known to accept it, so it is kept as sent.
 */
export const ACCEPT_DOTTED = 'application.json';
export const ACCEPT_JSON = 'application/json';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Form fields in the order they are sent; a null value fails the request before it is sent. */
export type FormFields = readonly (readonly [name: string, value: string | null])[];

export interface EpaperApiClientOptions {
  /** Overrides the platform's device information (tests). */
  readonly deviceInfo?: DeviceInfo;
  /** Overrides the e-paper origin + "/api/v4" (tests). */
  readonly apiBase?: string;
}

export class EpaperApiClient {
  readonly apiBase: string;
  private readonly deviceInfo: DeviceInfo;

  constructor(
    readonly httpClient: HttpClient,
    readonly newspaperId: string,
    options: EpaperApiClientOptions = {},
  ) {
    this.apiBase = options.apiBase ?? `${epaperOrigin()}/api/v4`;
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo;
  }

  // Sign-in

  getAppVersion(): Promise<GenericResponse> {
    return this.send(
      '/check-version',
      [
        ['version_code', APP_VERSION],
        ['newspaper_id', this.newspaperId],
      ],
      ACCEPT_DOTTED,
      GenericResponse.fromJson,
    );
  }

  getAuthResponse(apiToken: string | null, deviceId: string | null): Promise<AuthenticationCheck> {
    return this.send(
      '/auth',
      this.loginFields(apiToken, deviceId),
      ACCEPT_DOTTED,
      AuthenticationCheck.fromJson,
    );
  }

  async fetchLoginResponse(email: string, password: string): Promise<Login> {
    const deviceId = await this.getDeviceId();
    const deviceName = await this.getDeviceName();
    return this.send(
      '/login?',
      [
        ['email', email],
        ['password', password],
        ['device_id', deviceId],
        ['device_name', deviceName],
        ['newspaper_id', this.newspaperId],
      ],
      ACCEPT_JSON,
      Login.fromJson,
    );
  }

  /** `id` is the server's record id of the device to log out, sent as its decimal text. */
  fetchLogoutResponse(
    apiToken: string | null,
    deviceId: string | null,
    id: number | string | null,
  ): Promise<Logout> {
    return this.send(
      '/logout-selected',
      [
        ...this.loginFields(apiToken, deviceId),
        // A missing record id is a missing field, not the text "null".
        ['ID', id === null ? null : String(id)],
      ],
      ACCEPT_JSON,
      Logout.fromJson,
    );
  }

  // News and favourites

  /** `date` is sent as the caller formatted it ("dd-MM-yyyy"). */
  fetchDashboardNews(date: string): Promise<GetNews> {
    return this.send(
      '/fetch-news',
      [
        ['date', date],
        ['newspaper_id', this.newspaperId],
      ],
      ACCEPT_DOTTED,
      GetNews.fromJson,
    );
  }

  fetchGuestDashboardNews(): Promise<GetNews> {
    return this.send(
      '/fetch-news-logged-out',
      [['newspaper_id', this.newspaperId]],
      ACCEPT_DOTTED,
      GetNews.fromJson,
    );
  }

  /** `newspaperID` is accepted from the stored credentials but this client's own id is sent. */
  fetchFav({
    apiToken,
    deviceID,
  }: {
    apiToken: string | null;
    deviceID: string | null;
    newspaperID?: string | null;
  }): Promise<GetFavList> {
    return this.send(
      '/get-favorites',
      this.loginFields(apiToken, deviceID),
      ACCEPT_JSON,
      GetFavList.fromJson,
    );
  }

  // Account

  /** Registration carries no newspaper id; the repository always passes "1" as terms flag. */
  sendRegistrationRequest(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    phone: string,
    countryCode: string,
    termsAndConditions: string,
  ): Promise<Registration> {
    return this.send(
      '/register',
      [
        ['name', name],
        ['email', email],
        ['password', password],
        ['password_confirmation', passwordConfirmation],
        ['phone', phone],
        ['country_code', countryCode],
        ['terms_and_conditions', termsAndConditions],
      ],
      ACCEPT_JSON,
      Registration.fromJson,
    );
  }

  fetchingUserInfo(apiToken: string | null, deviceId: string | null): Promise<UserInfo> {
    return this.send(
      '/get-profile',
      this.loginFields(apiToken, deviceId),
      ACCEPT_JSON,
      UserInfo.fromJson,
    );
  }

  updateProfileResponse({
    apiToken,
    deviceID,
    name,
    email,
    phone,
    countryCode,
  }: {
    apiToken: string | null;
    deviceID: string | null;
    name: string | null;
    email: string | null;
    phone: string | null;
    countryCode: string | null;
  }): Promise<UpdateProfile> {
    return this.send(
      '/update-profile',
      [
        ...this.loginFields(apiToken, deviceID),
        ['name', name],
        ['email', email],
        ['phone', phone],
        ['country_code', countryCode],
      ],
      ACCEPT_JSON,
      UpdateProfile.fromJson,
    );
  }

  updatePasswordResponse(
    apiToken: string | null,
    deviceId: string | null,
    oldPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<ChangePassword> {
    return this.send(
      '/change-password',
      [
        ...this.loginFields(apiToken, deviceId),
        ['old_password', oldPassword],
        ['new_password', newPassword],
        ['new_password_confirmation', newPasswordConfirmation],
      ],
      ACCEPT_JSON,
      ChangePassword.fromJson,
    );
  }

  fetchDeviceListResponse(
    apiToken: string | null,
    deviceId: string | null,
  ): Promise<GetDeviceList> {
    return this.send(
      '/get-devices',
      this.loginFields(apiToken, deviceId),
      ACCEPT_JSON,
      GetDeviceList.fromJson,
    );
  }

  /** The fields that name a login: its token, its device and this client's newspaper. */
  private loginFields(apiToken: string | null, deviceId: string | null): FormFields {
    return [
      ['api_token', apiToken],
      ['device_id', deviceId],
      ['newspaper_id', this.newspaperId],
    ];
  }

  // Device information

  /** Android id or iOS identifier for vendor; null where the platform has none or cannot tell. */
  getDeviceId(): Promise<string | null> {
    return this.queryDevice(() => this.deviceInfo.deviceId());
  }

  /** The device model; null where the platform has none or cannot tell. */
  getDeviceName(): Promise<string | null> {
    return this.queryDevice(() => this.deviceInfo.deviceModel());
  }

  private async queryDevice(query: () => Promise<string | null>): Promise<string | null> {
    if (this.deviceInfo.platform === 'other') return null;
    try {
      return await query();
    } catch (error) {
      if (error instanceof PlatformQueryError) return null;
      throw error;
    }
  }

  // The request procedure every endpoint shares

  /**
   * Posts the form to the endpoint and reads the JSON object it answers with. Fails with
   * `ApiException` for any status but 200, and with the underlying error for transport, decoding
   * and record-reading failures.
   */
  async send<T>(
    path: string,
    fields: FormFields,
    accept: string,
    readRecord: (json: JsonObject) => T,
  ): Promise<T> {
    const body = encodeForm(fields);
    const url = encodeAddress(this.apiBase + path);
    let response: HttpResponse;
    try {
      response = await this.httpClient.post(url, {
        headers: { Accept: accept, 'Content-Type': FORM_CONTENT_TYPE },
        body,
      });
    } catch (error) {
      throw markProblem(error, 'no-answer');
    }
    if (response.status !== 200) throw new ApiException(SERVER_NOT_RESPONDING, response.status);
    try {
      const json: unknown = JSON.parse(decodeBody(response.body, response.headers['content-type']));
      if (!isJsonObject(json)) {
        throw new TypeError('The server answered with JSON that is not an object');
      }
      return readRecord(json);
    } catch (error) {
      throw markProblem(error, 'malformed');
    }
  }
}

/**
 * Percent-encodes a complete address: characters that may not stand in an address are escaped,
 * reserved ones stay. `encodeURI` also escapes "[" and "]", which are reserved (an IPv6 host such as
 * the loopback "[::1]"), so those two are put back.
 */
export function encodeAddress(address: string): string {
  return encodeURI(address).replace(/%5B/g, '[').replace(/%5D/g, ']');
}

/** HTML form encoding in UTF-8; throws before anything is sent when a field has no value. */
export function encodeForm(fields: FormFields): Uint8Array<ArrayBuffer> {
  const form = new URLSearchParams();
  for (const [name, value] of fields) {
    if (value === null || value === undefined) {
      throw new TypeError(`The form field "${name}" has no value`);
    }
    form.append(name, value);
  }
  return new TextEncoder().encode(form.toString());
}
