// The one way state machines and screens reach the server and the stored login credentials. Server
// operations forward to the API client; failures of the client or the store reach the caller as is.
import { getCredentialStore } from '@/platform/credential_store/credential_store';
import type { CredentialStore } from '@/platform/credential_store/types';

import { type EpaperApiClient, NEWSPAPER_ID } from '../epaper_api_client';
import type { AuthenticationCheck } from '../models/authentication_response';
import type { ChangePassword } from '../models/changePass_response';
import type { GetNews } from '../models/fetchNews_response';
import type { GenericResponse } from '../models/generic_response';
import type { GetDeviceList } from '../models/get_device_list';
import type { GetFavList } from '../models/get_fav';
import type { UserInfo } from '../models/getProfile_response';
import type { Login } from '../models/login_response';
import type { Logout } from '../models/logout_response';
import type { Registration } from '../models/register_response';
import type { UpdateProfile } from '../models/updateProfile_response';
import { GUEST_READER } from './resume_records';
import type { StartupChecks } from './startup_checks';
import {
  type CredentialList,
  DEVICE_ID_KEY,
  isCompleteLogin,
  NEWSPAPER_ID_KEY,
  readStoredLogin,
  TOKEN_KEY,
} from './stored_login';

export { type CredentialList, DEVICE_ID_KEY, NEWSPAPER_ID_KEY, TOKEN_KEY };

/** The e-mail address the stored login was made with (what the reading positions are kept under). */
export const ACCOUNT_KEY = 'account';

/** The newspaper id stored with every login. */
export const STORED_NEWSPAPER_ID = NEWSPAPER_ID;

/** The registration flag the server expects: the terms and conditions were accepted. */
export const TERMS_ACCEPTED = '1';

export class DataRepository {
  constructor(
    readonly apiClient: EpaperApiClient,
    private readonly credentialStore: CredentialStore = getCredentialStore(),
    /** Answers of the start-up checks sent before this repository existed (the app's own one). */
    private readonly startupChecks: StartupChecks | null = null,
  ) {}

  // Stored credentials

  /** The store as it was when the call was made (see `readStoredLogin`). */
  getToken(): Promise<CredentialList> {
    return readStoredLogin(this.credentialStore);
  }

  /** True when token, device id and newspaper id are all stored. */
  async hasToken(): Promise<boolean> {
    return isCompleteLogin(await this.getToken());
  }

  /** True when a complete login is stored and it is bound to exactly this device id. */
  async hasThisToken(deviceId: string): Promise<boolean> {
    const [storedToken, storedDeviceId, storedNewspaperId] = await this.getToken();
    if (storedToken === null || storedDeviceId === null) return false;
    if (storedDeviceId !== deviceId) return false;
    return storedNewspaperId !== null;
  }

  /** Stores a login. The store's copy is updated before each write returns. */
  async persistToken(token: string, deviceId: string): Promise<void> {
    await this.credentialStore.write(TOKEN_KEY, token);
    await this.credentialStore.write(DEVICE_ID_KEY, deviceId);
    await this.credentialStore.write(NEWSPAPER_ID_KEY, STORED_NEWSPAPER_ID);
  }

  /** Forgets the login; the newspaper id stays. */
  /** Records which account the login about to be stored belongs to. */
  async persistAccount(email: string): Promise<void> {
    await this.credentialStore.write(ACCOUNT_KEY, email.trim().toLowerCase());
  }

  /**
   * Whose reading positions apply: the guest's without a complete login, else the account's. A
   * login stored before accounts were recorded falls back to its device id.
   */
  async readerKey(): Promise<string> {
    const [token, deviceId, newspaperId] = await this.getToken();
    if (token === null || deviceId === null || newspaperId === null) return GUEST_READER;
    const account = await this.credentialStore.read(ACCOUNT_KEY);
    return account ? `account:${account}` : `device:${deviceId}`;
  }

  async deleteToken(): Promise<void> {
    await this.credentialStore.delete(TOKEN_KEY);
    await this.credentialStore.delete(DEVICE_ID_KEY);
  }

  // Sign-in

  checkAppVersion(): Promise<GenericResponse> {
    return this.startupChecks?.takeVersionCheck() ?? this.apiClient.getAppVersion();
  }

  async checkAuthRequest({
    apiToken,
    deviceID,
  }: {
    apiToken: string | null;
    deviceID: string | null;
  }): Promise<AuthenticationCheck> {
    const early = await this.startupChecks?.takeTokenCheck(apiToken, deviceID);
    return early ?? this.apiClient.getAuthResponse(apiToken, deviceID);
  }

  loginRequest({ email, password }: { email: string; password: string }): Promise<Login> {
    return this.apiClient.fetchLoginResponse(email, password);
  }

  logoutRequest({
    apiToken,
    deviceID,
    id,
  }: {
    apiToken: string | null;
    deviceID: string | null;
    id: number | string | null;
  }): Promise<Logout> {
    return this.apiClient.fetchLogoutResponse(apiToken, deviceID, id);
  }

  // News and favourites

  fetchNewsRequest({ date }: { date: string }): Promise<GetNews> {
    return this.apiClient.fetchDashboardNews(date);
  }

  fetchGuestNewsRequest(): Promise<GetNews> {
    return this.apiClient.fetchGuestDashboardNews();
  }

  /** The favourites of the stored login. */
  async fetchFavRequest(): Promise<GetFavList> {
    const [apiToken, deviceID, newspaperID] = await this.getToken();
    return this.apiClient.fetchFav({ apiToken, deviceID, newspaperID });
  }

  // Account

  /**
   * Sends the registration only when the terms and conditions were agreed to; without the
   * agreement nothing is sent and the answer is null.
   */
  async fetchRegistrationResponse({
    name,
    email,
    password,
    confirmPassword,
    phone,
    countryCode,
    agreement,
  }: {
    name: string;
    email: string;
    password: string;
    confirmPassword: string;
    phone: string;
    countryCode: string;
    agreement: boolean;
  }): Promise<Registration | null> {
    if (agreement !== true) return null;
    return this.apiClient.sendRegistrationRequest(
      name,
      email,
      password,
      confirmPassword,
      phone,
      countryCode,
      TERMS_ACCEPTED,
    );
  }

  fetchUserInformation({
    apiToken,
    deviceID,
  }: {
    apiToken: string | null;
    deviceID: string | null;
  }): Promise<UserInfo> {
    return this.apiClient.fetchingUserInfo(apiToken, deviceID);
  }

  /** Changes the profile of the stored login. */
  async updateUserInformation({
    name,
    email,
    phone,
    countryCode,
  }: {
    name: string | null;
    email: string | null;
    phone: string | null;
    countryCode: string | null;
  }): Promise<UpdateProfile> {
    const [apiToken, deviceID] = await this.getToken();
    return this.apiClient.updateProfileResponse({
      apiToken,
      deviceID,
      name,
      email,
      phone,
      countryCode,
    });
  }

  /** Changes the password of the stored login. */
  async updateUserPassword({
    oldPassword,
    newPassword,
    confirmPassword,
  }: {
    oldPassword: string;
    newPassword: string;
    confirmPassword: string;
  }): Promise<ChangePassword> {
    const [apiToken, deviceID] = await this.getToken();
    return this.apiClient.updatePasswordResponse(
      apiToken,
      deviceID,
      oldPassword,
      newPassword,
      confirmPassword,
    );
  }

  getDeviceListRequest({
    apiToken,
    deviceID,
  }: {
    apiToken: string | null;
    deviceID: string | null;
  }): Promise<GetDeviceList> {
    return this.apiClient.fetchDeviceListResponse(apiToken, deviceID);
  }
}
