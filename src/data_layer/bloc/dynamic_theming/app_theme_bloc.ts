import { Bloc } from '../bloc';
import { AppTheme } from './app_theme_data';
import type { AppThemeEvent } from './app_theme_event';
import { AppThemeLoadedState, type AppThemeState } from './app_theme_state';

/** Publishes the app's one theme; it never changes. */
export class AppThemeBloc extends Bloc<AppThemeEvent, AppThemeState> {
  constructor() {
    super(new AppThemeLoadedState(AppTheme.lightTheme, ''));
  }

  protected async *mapEventToState(_event: AppThemeEvent): AsyncGenerator<AppThemeState> {
    // No theme event is ever sent; one would end here without a state.
  }
}
