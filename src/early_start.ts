// The first module the app runs (index.ts imports it before anything else): it sends the start-up
// checks at once, while the rest of the app is still loading, and hands them over to start-up,
// which gives them to the app's repository.
import { newApiClient } from '@/data_layer/repository/new_data_repository';
import { handOverStartupChecks, StartupChecks } from '@/data_layer/repository/startup_checks';
import { getCredentialStore } from '@/platform/credential_store/credential_store';

try {
  handOverStartupChecks(StartupChecks.start(newApiClient(), getCredentialStore()));
} catch {
  // An origin the build refuses: start-up meets the same refusal and says so; nothing is sent.
}
