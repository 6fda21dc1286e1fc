import { classifyFailure } from '../../api_problem';
import type { DataRepository } from '../../repository/data_repository';
import { Bloc } from '../bloc';
import { GetDeviceListEvent, type SettingsEvent } from './settings_event';
import {
  GetDeviceListfailedState,
  GetDeviceListSuccessState,
  LoginNotAcceptedState,
  SettingsInitial,
  type SettingsState,
  USER_NOT_FOUND,
} from './settings_state';

/** The server's "message" for a valid login. */
const ACCEPTED = 'True';

/**
 * The devices connected to the user's account, fetched after confirming that the stored login is
 * still valid. A login the server no longer accepts is reported as `LoginNotAcceptedState`.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(private readonly repository: DataRepository) {
    super(new SettingsInitial());
  }

  protected async *mapEventToState(
    event: SettingsEvent,
  ): AsyncGenerator<SettingsState, void, undefined> {
    if (!(event instanceof GetDeviceListEvent)) return;
    let apiToken: string | null;
    let deviceID: string | null;
    try {
      [apiToken, deviceID] = await this.repository.getToken();
      // Nothing of a login stored: nothing to show.
      if (apiToken === null && deviceID === null) return;
      if (apiToken === null || deviceID === null) {
        // Half a login is of no use: forget the rest of it.
        await this.repository.deleteToken();
        yield new GetDeviceListfailedState(USER_NOT_FOUND);
        return;
      }
    } catch (error) {
      this.addError(classifyFailure(error));
      yield new GetDeviceListfailedState(USER_NOT_FOUND);
      return;
    }
    try {
      const check = await this.repository.checkAuthRequest({ apiToken, deviceID });
      // Said out loud rather than left unanswered: the screen would otherwise wait for good.
      if (check.message !== ACCEPTED) {
        yield new LoginNotAcceptedState(check.message);
        return;
      }
      const deviceList = await this.repository.getDeviceListRequest({
        apiToken: event.apiToken,
        deviceID: event.deviceID,
      });
      yield new GetDeviceListSuccessState(deviceList);
    } catch (error) {
      this.addError(classifyFailure(error));
      yield new GetDeviceListfailedState(String(error));
    }
  }
}
