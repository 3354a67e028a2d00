import { useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppTheme, type AppThemeType } from './app_theme';
import { DsColors } from './colors';
import { DsType } from './ds_type';

/** Anything that may carry the palette: the toolkit's theme, ours, or nothing. */
export type ThemeLike = object | null | undefined;

export const Ds = {
  /** The palette carried by the theme; the light palette when it carries none. */
  of(theme: ThemeLike): DsColors {
    const ds: unknown = theme != null && 'ds' in theme ? theme.ds : undefined;
    return ds instanceof DsColors ? ds : DsColors.light;
  },
};

export const DsText = {
  /** The named text styles over the theme's palette. */
  of(theme: ThemeLike): DsType {
    return new DsType(Ds.of(theme));
  },
};

/** The current theme (inside the toolkit's provider). */
export function useDsTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}

/** The palette of the current theme. */
export function useDs(): DsColors {
  return Ds.of(useTheme<AppThemeType>());
}

/** The named text styles of the current theme. */
export function useDsText(): DsType {
  return DsText.of(useTheme<AppThemeType>());
}

/** The theme for the system's light or dark setting, for the app frame's provider. */
export function useAppTheme(): AppThemeType {
  return useColorScheme() === 'dark' ? AppTheme.dark : AppTheme.light;
}
