import { Equatable } from '../bloc';
import type { AppThemeData } from './app_theme_data';

export abstract class AppThemeState extends Equatable {}

export class AppThemeLoadedState extends AppThemeState {
  constructor(
    readonly themeData: AppThemeData,
    readonly text: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.themeData, this.text];
  }
}
