/** The app's palette, text styles and themes; import from here. */
export * from './theme/colors';
export * from './theme/fonts';
export * from './theme/ds_type';
export * from './theme/app_theme';
export * from './theme/hooks';
export * from './theme/use_app_fonts';
