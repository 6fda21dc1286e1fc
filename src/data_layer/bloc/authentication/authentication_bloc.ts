import { classifyFailure } from '../../api_problem';
import type { DataRepository } from '../../repository/data_repository';
import { ACCEPTED } from '../../repository/startup_checks';
import { Bloc } from '../bloc';
import {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  LoggedOut,
  LoginQuestioned,
} from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  DeAuthOtherDevice,
  LOGGED_OUT_FROM_OTHER_DEVICE,
  LOGIN_ENDED,
  SERVER_RESPONSE_FAILED,
} from './authentication_state';

/** The device id of a logout answer that logged out every device of the account. */
const ALL_DEVICES = 'all';

/** Decides for the whole app whether the user is a guest, logged in, or must update the app. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(private readonly repository: DataRepository) {
    super(new AuthenticationUninitialized());
  }

  protected async *mapEventToState(
    event: AuthenticationEvent,
  ): AsyncGenerator<AuthenticationState, void, undefined> {
    if (event instanceof AppStarted) {
      const outcome = await this.checkAtStartUp();
      if (outcome) yield outcome;
    } else if (event instanceof LoggedIn) {
      yield* this.logIn(event);
    } else if (event instanceof LoggedOut) {
      yield* this.logOut(event);
    } else if (event instanceof LoginQuestioned) {
      if (await this.loginHasEnded(event)) yield new AuthenticationUnauthenticated(LOGIN_ENDED);
    }
  }

  /**
   * Version check, then token check. Any failure leaves the stored credentials as they are, so the
   * next start tries them again. Null: nothing to publish.
   */
  private async checkAtStartUp(): Promise<AuthenticationState | null> {
    try {
      const version = await this.repository.checkAppVersion();
      if (version.message !== ACCEPTED) return new AuthenticationUnauthenticated(version.message);
      if (!(await this.repository.hasToken())) {
        return new AuthenticationUnauthenticated(version.message);
      }
      const [apiToken, deviceID] = await this.repository.getToken();
      if (apiToken === null || deviceID === null) return null;
      const check = await this.repository.checkAuthRequest({ apiToken, deviceID });
      if (check.message === ACCEPTED) return new AuthenticationAuthenticated(check.message);
      await this.repository.deleteToken();
      return new AuthenticationUnauthenticated(check.message);
    } catch (error) {
      this.addError(classifyFailure(error));
      return new AuthenticationUnauthenticated(SERVER_RESPONSE_FAILED);
    }
  }

  /** Errors here go to the observer. */
  private async *logIn(event: LoggedIn): AsyncGenerator<AuthenticationState, void, undefined> {
    if (await this.repository.hasToken()) {
      // Already stored credentials are kept.
      yield new AuthenticationAuthenticated();
      return;
    }
    yield new AuthenticationLoading();
    await this.repository.persistToken(event.token, event.deviceId);
    yield new AuthenticationAuthenticated();
  }

  /** Errors here go to the observer. */
  private async *logOut(event: LoggedOut): AsyncGenerator<AuthenticationState, void, undefined> {
    yield new AuthenticationLoading();
    const isThisDevice =
      event.deviceId !== null && (await this.repository.hasThisToken(event.deviceId));
    if (isThisDevice || event.deviceId === ALL_DEVICES) {
      await this.repository.deleteToken();
      yield new AuthenticationUnauthenticated();
    } else {
      yield new DeAuthOtherDevice(LOGGED_OUT_FROM_OTHER_DEVICE);
    }
  }

  /**
   * True once the stored login is known to be refused; its credentials are then removed. A check
   * that fails (no network, a time-out, a server error) proves nothing: the login stays.
   */
  private async loginHasEnded(event: LoginQuestioned): Promise<boolean> {
    try {
      const [apiToken, deviceID] = await this.repository.getToken();
      if (apiToken === null || deviceID === null) {
        // Already gone (removed by an earlier report): only a logged-in state has to follow.
        return !(this.state instanceof AuthenticationUnauthenticated);
      }
      if (!event.refusedByTokenCheck) {
        const check = await this.repository.checkAuthRequest({ apiToken, deviceID });
        if (check.message === ACCEPTED) return false;
      }
      await this.repository.deleteToken();
      return true;
    } catch (error) {
      this.addError(classifyFailure(error));
      return false;
    }
  }
}
