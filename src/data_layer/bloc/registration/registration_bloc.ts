import { classifyFailure } from '../../api_problem';
import type { DataRepository } from '../../repository/data_repository';
import { Bloc } from '../bloc';
import { OnRegistrationButtonClicked, type RegistrationEvent } from './registration_event';
import {
  REGISTRATION_WENT_WRONG,
  RegistrationFailed,
  RegistrationInitial,
  RegistrationLoading,
  type RegistrationState,
  RegistrationSuccess,
} from './registration_state';

/** The server's "status" of a created account (exact, case-sensitive). */
const CREATED = 'true';

/** Sends a checked registration form to the server. */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  constructor(private readonly repository: DataRepository) {
    super(new RegistrationInitial());
  }

  protected async *mapEventToState(
    event: RegistrationEvent,
  ): AsyncGenerator<RegistrationState, void, undefined> {
    if (!(event instanceof OnRegistrationButtonClicked)) return;
    yield new RegistrationLoading();
    try {
      const registration = await this.repository.fetchRegistrationResponse({
        name: event.name,
        email: event.email,
        password: event.password,
        confirmPassword: event.confirmPassword,
        phone: event.phone,
        countryCode: event.countryCode,
        agreement: event.agreement,
      });
      // Without the agreement nothing was sent and there is no answer to show.
      if (registration === null) throw new Error('No registration was sent');
      if (registration.status === CREATED) {
        yield new RegistrationSuccess(registration.message ?? '');
      } else {
        yield new RegistrationFailed(registration.message ?? REGISTRATION_WENT_WRONG);
      }
    } catch (error) {
      this.addError(classifyFailure(error));
      yield new RegistrationFailed(REGISTRATION_WENT_WRONG);
    }
  }
}
