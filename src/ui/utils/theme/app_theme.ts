// The app's theme for the views: the theme data the theme state machine carries.
export { AppTheme, type AppThemeData } from '@/data_layer/bloc/dynamic_theming/app_theme_data';
