import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BLACK, DsColors, NavigationBarColors, TRANSPARENT, WHITE, withAlpha } from './colors';
import { FontFamily, rubik, rubikFamily } from './fonts';

export type Brightness = 'light' | 'dark';

/** The toolkit's theme with the palette carried alongside (read it through `Ds.of`). */
export type AppThemeType = MD3Theme & { readonly ds: DsColors };

function paletteOf(brightness: Brightness): DsColors {
  return brightness === 'dark' ? DsColors.dark : DsColors.light;
}

/** The toolkit's type scale in Rubik; each weight is its own family (see fonts.ts). */
function rubikFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const out: Record<string, MD3Theme['fonts'][keyof MD3Theme['fonts']]> = {};
  for (const [name, style] of Object.entries(base)) {
    out[name] = {
      ...style,
      fontFamily: rubikFamily(Number(style.fontWeight ?? 400) || 400),
      fontWeight: undefined,
    };
  }
  return out as MD3Theme['fonts'];
}

function build(brightness: Brightness): AppThemeType {
  const ds = paletteOf(brightness);
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // The scheme names only a dozen roles; the rest fall back the way the design language's
  // own scheme does (tertiary to secondary, containers to their base colour, every
  // raised surface to the plain surface) so no stock tint leaks into the app.
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: ds.accent,
    onPrimary: WHITE,
    primaryContainer: ds.accentSoft,
    onPrimaryContainer: ds.accent,
    secondary: ds.inkSecondary,
    onSecondary: WHITE,
    secondaryContainer: ds.inkSecondary,
    onSecondaryContainer: WHITE,
    tertiary: ds.inkSecondary,
    onTertiary: WHITE,
    tertiaryContainer: ds.inkSecondary,
    onTertiaryContainer: WHITE,
    error: ds.danger,
    onError: WHITE,
    errorContainer: ds.danger,
    onErrorContainer: WHITE,
    surface: ds.surface,
    onSurface: ds.ink,
    surfaceVariant: ds.track,
    onSurfaceVariant: ds.ink,
    background: ds.bg,
    onBackground: ds.ink,
    outline: ds.outline,
    // Dividers and outlined cards of the toolkit draw in this role; the app wants `outline`.
    outlineVariant: ds.outline,
    inverseSurface: ds.ink,
    inverseOnSurface: ds.surface,
    inversePrimary: WHITE,
    shadow: BLACK,
    scrim: BLACK,
    backdrop: withAlpha(BLACK, 0.54),
    surfaceDisabled: withAlpha(ds.ink, 0.12),
    onSurfaceDisabled: withAlpha(ds.ink, 0.38),
    elevation: {
      level0: TRANSPARENT,
      level1: ds.surface,
      level2: ds.surface,
      level3: ds.surface,
      level4: ds.surface,
      level5: ds.surface,
    },
  };
  return Object.freeze({
    ...base,
    dark: brightness === 'dark',
    colors,
    fonts: rubikFonts(base.fonts),
    ds,
  });
}

const built: Record<Brightness, AppThemeType> = { light: build('light'), dark: build('dark') };

export interface AppBarStyle {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  /** While content scrolls under the bar. */
  scrolledElevation: number;
  titleAlign: 'left';
  titleStyle: TextStyle;
}

export interface InputDefaults {
  mode: 'outlined';
  dense: false;
  outlineColor: string;
  activeOutlineColor: string;
  placeholderTextColor: string;
  outlineStyle: ViewStyle;
  style: TextStyle;
  contentStyle: TextStyle;
}

export interface FilledButtonDefaults {
  mode: 'contained';
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

export interface NavigationBarStyle {
  backgroundColor: string;
  elevation: number;
  indicatorColor: string;
  activeColor: string;
  inactiveColor: string;
  activeLabelStyle: TextStyle;
  inactiveLabelStyle: TextStyle;
  iconSize: number;
}

/** Colours for the router's own navigation container (header, card, tab bar). */
export interface NavigationColors {
  dark: boolean;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
}

/**
 * The light and dark themes and the component settings the toolkit's theme cannot carry;
 * widgets spread these into the toolkit's components.
 */
export const AppTheme = {
  get light(): AppThemeType {
    return built.light;
  },
  get dark(): AppThemeType {
    return built.dark;
  },
  of(brightness: Brightness): AppThemeType {
    return built[brightness];
  },
  /** A fresh theme; `light`/`dark` keep one instance each so the provider does not re-render. */
  build,

  /** The outlined input border: radius 12, the given colour and width. */
  inputBorder(color: string, width: number = 1): ViewStyle {
    return { borderRadius: 12, borderColor: color, borderWidth: width };
  },

  appBar(ds: DsColors): AppBarStyle {
    return {
      backgroundColor: ds.bg,
      foregroundColor: ds.ink,
      elevation: 0,
      scrolledElevation: 0.5,
      titleAlign: 'left',
      titleStyle: { ...rubik(700), fontSize: 20, letterSpacing: -0.4, color: ds.ink },
    };
  },

  /** Cards: use with the toolkit's `Card mode="outlined"`. */
  card(ds: DsColors): ViewStyle {
    return {
      backgroundColor: ds.surface,
      elevation: 0,
      margin: 0,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: ds.outline,
    };
  },

  /**
   * Text-field defaults, spread into the toolkit's `TextInput`. The toolkit draws the focused
   * outline 2 wide (the design says 1.6) and takes the error colour from the scheme (`danger`).
   */
  input(ds: DsColors): InputDefaults {
    return {
      mode: 'outlined',
      dense: false,
      outlineColor: ds.outline,
      activeOutlineColor: ds.accent,
      placeholderTextColor: ds.inkSecondary,
      outlineStyle: { borderRadius: 12 },
      style: { backgroundColor: ds.surface },
      contentStyle: { paddingHorizontal: 14, paddingVertical: 14 },
    };
  },

  /** Filled buttons (`Button mode="contained"`); the fill is the scheme's primary, `accent`. */
  filledButton(): FilledButtonDefaults {
    return {
      mode: 'contained',
      style: { borderRadius: 12, alignSelf: 'stretch', minHeight: 50, justifyContent: 'center' },
      contentStyle: { minHeight: 50 },
      labelStyle: { ...rubik(700), fontSize: 15, color: WHITE },
    };
  },

  divider(ds: DsColors): ViewStyle {
    return { backgroundColor: ds.outline, height: 1 };
  },

  navigationBar(brightness: Brightness): NavigationBarStyle {
    const ds = paletteOf(brightness);
    const fixed = NavigationBarColors[brightness];
    return {
      backgroundColor: ds.surface,
      elevation: 0,
      indicatorColor: fixed.indicator,
      activeColor: fixed.selected,
      inactiveColor: ds.inkSecondary,
      activeLabelStyle: { ...rubik(700), fontSize: 11.5, color: fixed.selected },
      inactiveLabelStyle: { ...rubik(600), fontSize: 11.5, color: ds.inkSecondary },
      iconSize: 24,
    };
  },

  navigation(brightness: Brightness): NavigationColors {
    const ds = paletteOf(brightness);
    return {
      dark: brightness === 'dark',
      colors: {
        primary: ds.accent,
        background: ds.bg,
        card: ds.bg,
        text: ds.ink,
        border: ds.outline,
        notification: ds.danger,
      },
    };
  },

  /** Icons of list rows. */
  listIconColor(ds: DsColors): string {
    return ds.inkSecondary;
  },

  /** Progress indicators. */
  progressColor(ds: DsColors): string {
    return ds.accent;
  },

  defaultFontFamily: FontFamily.rubik,
};
