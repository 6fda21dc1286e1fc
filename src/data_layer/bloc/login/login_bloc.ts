import { firebase as platformFirebase } from '@/platform/firebase/firebase';
import type { DatabaseReference, FirebaseServices, Messaging } from '@/platform/firebase/types';

import { classifyFailure, markProblem } from '../../api_problem';
import type { Login } from '../../models/login_response';
import type { DataRepository } from '../../repository/data_repository';
import type { AuthenticationBloc } from '../authentication/authentication_bloc';
import { LoggedIn } from '../authentication/authentication_event';
import { Bloc } from '../bloc';
import { LoginButtonPressed, type LoginEvent } from './login_event';
import {
  Loginfailed,
  LoginInitial,
  LoginInitiated,
  type LoginState,
  LoginSuccess,
} from './login_state';

/** The server's "status" of accepted credentials (exact, case-sensitive). */
const ACCEPTED = 'true';

/** Shown for a refusal that carries no message of its own (a malformed answer). */
export const REFUSED_WITHOUT_MESSAGE = 'Something went wrong';

/** The Realtime Database node that maps device identifiers to their push tokens. */
export const DEVICE_TOKENS_NODE = 'DeviceTokens';

export interface LoginBlocOptions {
  /** The Firebase services to use (tests); the platform's by default. */
  readonly firebase?: FirebaseServices;
  /** Where the push-token bookkeeping writes its outcome; the debug console by default. */
  readonly debugLog?: (text: string) => void;
}

/**
 * Signs in with e-mail and password, hands the token to the authentication state machine and
 * records the installation's push token under the device identifier.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly messaging: Messaging;
  private readonly deviceTokens: DatabaseReference;
  private readonly debugLog: (text: string) => void;

  constructor(
    private readonly authenticationBloc: AuthenticationBloc,
    private readonly repository: DataRepository,
    options: LoginBlocOptions = {},
  ) {
    super(new LoginInitial());
    const firebase = options.firebase ?? platformFirebase;
    this.messaging = firebase.createMessaging();
    this.deviceTokens = firebase.databaseRef(DEVICE_TOKENS_NODE);
    this.debugLog = options.debugLog ?? ((text) => console.debug(text));
  }

  /** The device identifier: Android id, iOS identifier for vendor, or null (the API client's). */
  getDeviceId(): Promise<string | null> {
    return this.repository.apiClient.getDeviceId();
  }

  override async close(): Promise<void> {
    this.messaging.dispose();
    await super.close();
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (!(event instanceof LoginButtonPressed)) return;
    yield new LoginInitiated();
    try {
      const login = await this.repository.loginRequest({
        email: event.email,
        password: event.password,
      });
      if (login.status === ACCEPTED) {
        const loggedIn = loggedInFrom(login);
        // Before the login itself is stored: whatever reads the login finds its account with it.
        await this.repository.persistAccount(event.email);
        this.authenticationBloc.add(loggedIn);
        const deviceId = await this.getDeviceId();
        // Nothing waits for the push token: the login has succeeded whatever becomes of it.
        this.messaging.getToken().then(
          (token) => this.recordPushToken(deviceId, token),
          (error: unknown) => this.debugLog(`Something went wrong: ${String(error)}`),
        );
        yield new LoginSuccess(login);
      } else {
        yield new Loginfailed(login.message ?? REFUSED_WITHOUT_MESSAGE);
      }
    } catch (error) {
      this.addError(classifyFailure(error));
      yield new Loginfailed(String(error));
    }
  }

  /**
   * Sets or updates "DeviceTokens/<device identifier>". The query only decides between a full set
   * (no entry carries the token yet) and an update of the two children.
   */
  private recordPushToken(deviceId: string | null, token: string | null): void {
    if (deviceId === null || token === null) {
      this.debugLog(
        deviceId === null
          ? 'No device identifier: the push token is not recorded'
          : 'No push token to record',
      );
      return;
    }
    const record = { device_token: token, subscribed: '1' };
    void (async () => {
      try {
        const entry = this.deviceTokens.child(deviceId);
        const found = await this.deviceTokens.queryEqualTo('device_token', token);
        if (found.value === null || found.value === undefined) {
          await entry.set(record);
          this.debugLog('Added');
        } else {
          await entry.update(record);
        }
      } catch (error) {
        this.debugLog(`Something went wrong: ${String(error)}`);
      }
    })();
  }
}

/**
 * The event for the authentication state machine. An accepted answer without a token or device id
 * is malformed: it fails the login instead of storing nothing.
 */
function loggedInFrom(login: Login): LoggedIn {
  if (login.apiToken === null || login.deviceId === null) {
    throw markProblem(new TypeError('The login answer has no token or no device id'), 'malformed');
  }
  return new LoggedIn(login.apiToken, login.deviceId);
}
