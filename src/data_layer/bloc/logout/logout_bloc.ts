import { classifyFailure } from '../../api_problem';
import type { DataRepository } from '../../repository/data_repository';
import type { AuthenticationBloc } from '../authentication/authentication_bloc';
import { LoggedOut } from '../authentication/authentication_event';
import { Bloc } from '../bloc';
import { LogoutButtonPressed, type LogoutEvent } from './logout_event';
import {
  Logoutfailed,
  LogoutInitial,
  LogoutInitiated,
  LogOutOtherSuccess,
  type LogoutState,
  LogoutSuccess,
} from './logout_state';

/** The server's "status" of a confirmed logout. */
const CONFIRMED = 'true';

/** The device id of a logout answer that logged out every device of the account. */
const ALL_DEVICES = 'all';

/** The part of the authentication state machine this one talks to. */
type AuthenticationEvents = Pick<AuthenticationBloc, 'add'>;

/**
 * Logs one device, or every device, out of the account; tells the authentication state machine
 * about a confirmed logout and the settings screen whether this device was among those logged out.
 */
export class LogoutBloc extends Bloc<LogoutEvent, LogoutState> {
  constructor(
    private readonly repository: DataRepository,
    private readonly authenticationBloc: AuthenticationEvents,
  ) {
    super(new LogoutInitial());
  }

  protected async *mapEventToState(
    event: LogoutEvent,
  ): AsyncGenerator<LogoutState, void, undefined> {
    if (!(event instanceof LogoutButtonPressed)) return;
    yield new LogoutInitiated();
    try {
      const answer = await this.repository.logoutRequest({
        apiToken: event.apiToken,
        deviceID: event.deviceID,
        id: event.id,
      });
      if (answer.status !== CONFIRMED) {
        yield new Logoutfailed(answer.message);
        return;
      }
      this.authenticationBloc.add(new LoggedOut(answer.status, answer.message, answer.deviceId));
      // Started in the same turn as the hand-over, so it reads the stored login before the
      // authentication state machine gets to remove it.
      const isThisDevice =
        answer.deviceId !== null ? this.repository.hasThisToken(answer.deviceId) : false;
      if (answer.deviceId === ALL_DEVICES || (await isThisDevice)) {
        yield new LogoutSuccess(answer);
      } else {
        yield new LogOutOtherSuccess(answer);
      }
    } catch (error) {
      this.addError(classifyFailure(error));
      yield new Logoutfailed(String(error));
    }
  }
}
