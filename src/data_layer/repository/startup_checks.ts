// The start-up checks, sent as soon as the app's code begins to run instead of after the whole app
// has loaded: the version check, and, once the version is accepted and credentials are stored, the
// token check for them. The authentication state machine still asks for both at its own point and
// in its own order; the repository hands it these answers instead of sending the requests again.
import type { CredentialStore } from '@/platform/credential_store/types';

import type { EpaperApiClient } from '../epaper_api_client';
import type { AuthenticationCheck } from '../models/authentication_response';
import type { GenericResponse } from '../models/generic_response';

/** The server's "message" for an accepted version and for a valid token. */
export const ACCEPTED = 'True';

interface TokenCheck {
  readonly apiToken: string;
  readonly deviceId: string;
  readonly answer: Promise<AuthenticationCheck>;
}

const ignore = () => {};

export class StartupChecks {
  private versionCheck: Promise<GenericResponse> | null;
  private tokenCheck: TokenCheck | null = null;
  /** Settles once it is known whether a token check was sent. */
  private readonly tokenCheckDecided: Promise<void>;

  private constructor(apiClient: EpaperApiClient, store: CredentialStore) {
    this.versionCheck = apiClient.getAppVersion();
    // Whoever takes an answer sees its failure; one that is never taken is not an unhandled one.
    this.versionCheck.catch(ignore);
    this.tokenCheckDecided = this.versionCheck
      .then(async (version) => {
        if (version.message !== ACCEPTED) return;
        const apiToken = await store.read('token');
        const deviceId = await store.read('device_id');
        if (apiToken === null || deviceId === null) return;
        const answer = apiClient.getAuthResponse(apiToken, deviceId);
        answer.catch(ignore);
        this.tokenCheck = { apiToken, deviceId, answer };
      })
      .catch(ignore);
  }

  /** Sends the version check now, and the token check when its turn comes. */
  static start(apiClient: EpaperApiClient, store: CredentialStore): StartupChecks {
    return new StartupChecks(apiClient, store);
  }

  /** The version check's answer, once; null afterwards (a later check is sent anew). */
  takeVersionCheck(): Promise<GenericResponse> | null {
    const answer = this.versionCheck;
    this.versionCheck = null;
    return answer;
  }

  /** The token check's answer for exactly these credentials, once; null when none was sent for them. */
  async takeTokenCheck(
    apiToken: string | null,
    deviceId: string | null,
  ): Promise<Promise<AuthenticationCheck> | null> {
    await this.tokenCheckDecided;
    const check = this.tokenCheck;
    this.tokenCheck = null;
    if (!check || check.apiToken !== apiToken || check.deviceId !== deviceId) return null;
    return check.answer;
  }
}

let handedOver: StartupChecks | null = null;

/** Keeps the checks started at load for the app's repository (the app's first module does this). */
export function handOverStartupChecks(checks: StartupChecks): void {
  handedOver = checks;
}

/** The checks started at load, once; null when none were (tests) or they were taken. */
export function takeStartupChecks(): StartupChecks | null {
  const checks = handedOver;
  handedOver = null;
  return checks;
}
