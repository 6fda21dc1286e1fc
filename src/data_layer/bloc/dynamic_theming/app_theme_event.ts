import { Equatable } from '../bloc';

/** No view sends theme events; the app has one theme. */
export abstract class AppThemeEvent extends Equatable {}
