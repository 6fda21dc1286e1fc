import { classifyFailure } from '../../api_problem';
import type { UserInfo } from '../../models/getProfile_response';
import type { DataRepository } from '../../repository/data_repository';
import { Bloc } from '../bloc';
import {
  FetchProfileData,
  OnPasswordUpdate,
  OnProfileUpdate,
  type ProfileEvent,
} from './profile_event';
import {
  NetworkResponseError,
  PASSWORD_NOT_UPDATED,
  PasswordUpdated,
  PROFILE_WENT_WRONG,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileResponseFailed,
  type ProfileState,
  ProfileUpdated,
  ProfileUpdateError,
  ProfileUpdateInitial,
} from './profile_state';

/** The server's "status" of a success (exact, case-sensitive). */
const SUCCESS = 'true';

/**
 * Fetches the user record, and sends profile and password changes; after an accepted change the
 * record is fetched again so that the page shows what the server now holds.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repository: DataRepository) {
    super(new ProfileInitial());
  }

  protected async *mapEventToState(
    event: ProfileEvent,
  ): AsyncGenerator<ProfileState, void, undefined> {
    if (event instanceof FetchProfileData) {
      yield new ProfileLoading();
      yield await this.settle(PROFILE_WENT_WRONG, async () => {
        const userInfo = await this.repository.fetchUserInformation({
          apiToken: event.apiToken,
          deviceID: event.deviceID,
        });
        if (userInfo.status === SUCCESS) return new ProfileLoaded(userInfo);
        // The user record has no message: its status word is what the page shows.
        return new ProfileResponseFailed(userInfo.status, userInfo);
      });
    } else if (event instanceof OnProfileUpdate) {
      yield new ProfileUpdateInitial();
      yield await this.settle(PROFILE_WENT_WRONG, async () => {
        const update = await this.repository.updateUserInformation({
          name: event.name,
          email: event.email,
          phone: event.phone,
          countryCode: event.countryCode,
        });
        if (update.status !== SUCCESS) return new ProfileUpdateError(update.message);
        const userInfo = await this.fetchStoredUser();
        if (userInfo.status === SUCCESS) return new ProfileUpdated(update, userInfo);
        return new ProfileResponseFailed(update.message, userInfo);
      });
    } else if (event instanceof OnPasswordUpdate) {
      yield new ProfileInitial();
      yield await this.settle(PASSWORD_NOT_UPDATED, async () => {
        const change = await this.repository.updateUserPassword({
          oldPassword: event.oldPassword,
          newPassword: event.newPassword,
          confirmPassword: event.confirmPassword,
        });
        // Whatever the answer, the form comes back with a freshly fetched record.
        const userInfo = await this.fetchStoredUser();
        if (change.status === SUCCESS && userInfo.status === SUCCESS) {
          return new PasswordUpdated(change.message, userInfo);
        }
        return new ProfileResponseFailed(change.message, userInfo);
      });
    }
  }

  private async fetchStoredUser(): Promise<UserInfo> {
    const [apiToken, deviceID] = await this.repository.getToken();
    return this.repository.fetchUserInformation({ apiToken, deviceID });
  }

  /** The branch's outcome, or `NetworkResponseError` with its fixed text for any exception. */
  private async settle(
    failureText: string,
    outcome: () => Promise<ProfileState>,
  ): Promise<ProfileState> {
    try {
      return await outcome();
    } catch (error) {
      this.addError(classifyFailure(error));
      return new NetworkResponseError(failureText);
    }
  }
}
