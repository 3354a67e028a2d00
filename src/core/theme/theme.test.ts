/*
 * Holds the theme layer to fixed values from the palette upwards: the two palettes and their
 * colour helpers, the lookup that finds a palette on a theme, the text styles built over a
 * palette, and the light and dark themes that carry one. Palettes are compared by identity, so a
 * theme has to carry the shared light or dark instance and not an equal copy. Nothing is rendered;
 * the lookups get plain theme objects, so no provider is needed.
 */
import { MD3DarkTheme } from 'react-native-paper';

import { AppTheme } from './app_theme';
import { DS_COLOR_NAMES, DsColors, lerpColor, withAlpha } from './colors';
import { DsType } from './ds_type';
import { Ds, DsText } from './hooks';

describe('DsColors', () => {
  it('has sixteen colours in both palettes, inkMuted the same in each', () => {
    expect(DS_COLOR_NAMES).toHaveLength(16);
    expect(DsColors.light.toList()).toHaveLength(16);
    // Six upper-case digits are required of the dark palette: `#1e1b15` or a short `#FFF` would
    // fail.
    expect(DsColors.dark.toList().every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    expect(DsColors.light.inkMuted).toBe('#8A8377');
    expect(DsColors.dark.inkMuted).toBe('#8A8377');
    expect(Object.isFrozen(DsColors.light)).toBe(true);
  });

  it('interpolates channel by channel', () => {
    const light = DsColors.light;
    // With no palette to blend towards, the receiver itself comes back, even at one half.
    expect(light.lerp(null, 0.5)).toBe(light);
    expect(light.lerp(undefined, 0.5)).toBe(light);
    // At 0 and 1 the colours are compared as lists, so a new palette object with equal values
    // passes.
    expect(light.lerp(DsColors.dark, 0).toList()).toEqual(light.toList());
    expect(light.lerp(DsColors.dark, 1).toList()).toEqual(DsColors.dark.toList());
    // bg: EDEAE3 -> 14120E at one half.
    expect(light.lerp(DsColors.dark, 0.5).bg).toBe('#817E79');
    // A quarter of 255 is 63.75, which rounds to 64 (hex 40); cutting the fraction off would give
    // `#3F3F3F`.
    expect(lerpColor('#000000', '#FFFFFF', 0.25)).toBe('#404040');
  });

  it('writes translucent colours for tints', () => {
    // Hex 9E, 1B and 24 are 158, 27 and 36; the alpha appears as it was given.
    expect(withAlpha('#9E1B24', 0.08)).toBe('rgba(158, 27, 36, 0.08)');
  });
});

describe('Ds.of and DsText.of', () => {
  it('read the palette the theme carries', () => {
    expect(Ds.of(AppTheme.dark)).toBe(DsColors.dark);
    expect(Ds.of(AppTheme.light)).toBe(DsColors.light);
    expect(DsText.of(AppTheme.dark).colors).toBe(DsColors.dark);
  });

  it('fall back to the light palette under a theme without one, even a dark one', () => {
    // The toolkit's dark theme has no `ds` key, and `Ds.of` does not look at its `dark` flag, so
    // light colours result.
    expect(Ds.of(MD3DarkTheme)).toBe(DsColors.light);
    expect(Ds.of(undefined)).toBe(DsColors.light);
    // Here the key exists but its value fails the `instanceof` check; a plain object with the
    // right colour names would fall back too.
    expect(Ds.of({ ds: 'not a palette' })).toBe(DsColors.light);
  });
});

describe('DsType', () => {
  // Built in the describe body because the `it.each` tables below read it while tests are being
  // collected, before a `beforeEach` would run.
  const type = new DsType(DsColors.light);
  const red = DsColors.light.danger;

  it.each([
    ['money', type.money(), DsColors.light.ink],
    ['moneyRow', type.moneyRow(), DsColors.light.ink],
    ['moneySmall', type.moneySmall(), DsColors.light.inkSecondary],
  ])('%s falls back to its own colour and takes a given one', (name, style, fallback) => {
    expect(style.color).toBe(fallback);
    // The table types the name as a plain string, so the cast is what lets it index the three
    // methods that take a colour.
    const method = name as 'money' | 'moneyRow' | 'moneySmall';
    expect(type[method](red).color).toBe(red);
  });

  it('sets amounts in the monospaced face with tabular figures', () => {
    for (const style of [type.money(), type.moneyRow(), type.moneySmall(), type.stat()]) {
      // Either weight passes this pattern; the checks after the loop pin bold for `money` and
      // regular for `moneySmall`.
      expect(style.fontFamily).toMatch(/^SpaceMono/);
      expect(style.fontVariant).toEqual(['tabular-nums']);
    }
    expect(type.stat().color).toBe(DsColors.light.accent);
    expect(type.money().fontFamily).toBe('SpaceMono-Bold');
    expect(type.moneySmall().fontFamily).toBe('SpaceMono');
  });

  it.each([
    ['title', type.title, 'Rubik-SemiBold', 26, 28.6, DsColors.light.ink],
    ['section', type.section, 'Rubik-SemiBold', 11, 11, DsColors.light.inkSecondary],
    ['row', type.row, 'Rubik', 12.5, 16.25, DsColors.light.inkSecondary],
    ['rowDense', type.rowDense, 'Rubik', 13, 16.9, DsColors.light.ink],
    ['rowSub', type.rowSub, 'Rubik', 11.5, 16.1, DsColors.light.inkMuted],
    ['cardTitle', type.cardTitle, 'Rubik-Medium', 13.5, 13.5, DsColors.light.ink],
  ])('%s', (_name, style, family, size, lineHeight, color) => {
    // Line heights are absolute, not factors: 26 × 1.1 = 28.6 for the title, 12.5 × 1.3 = 16.25
    // for a row.
    expect(style).toMatchObject({ fontFamily: family, fontSize: size, lineHeight, color });
    expect(style.fontWeight).toBeUndefined();
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, DsColors.light],
    ['dark', AppTheme.dark, DsColors.dark],
  ])('%s colour scheme is built from the palette', (_name, theme, ds) => {
    expect(theme.colors).toMatchObject({
      primary: ds.accent,
      onPrimary: '#FFFFFF',
      secondary: ds.inkSecondary,
      onSecondary: '#FFFFFF',
      tertiary: ds.inkSecondary,
      error: ds.danger,
      onError: '#FFFFFF',
      surface: ds.surface,
      onSurface: ds.ink,
      onSurfaceVariant: ds.ink,
      primaryContainer: ds.accentSoft,
      onPrimaryContainer: ds.accent,
      surfaceVariant: ds.track,
      outline: ds.outline,
      outlineVariant: ds.outline,
      background: ds.bg,
    });
    // `Ds.of` finds the palette through this property, so losing it would turn the dark theme's
    // custom colours light.
    expect(theme.ds).toBe(ds);
    expect(theme.dark).toBe(_name === 'dark');
    // Covers each text variant in the theme, so one left with the toolkit's own face or weight
    // fails.
    expect(
      Object.values(theme.fonts).every((f) => f.fontFamily.startsWith('Rubik') && f.fontWeight === undefined),
    ).toBe(true);
  });

  it('fills inputs white in the light theme and with the dark surface in the dark one', () => {
    expect(AppTheme.input(Ds.of(AppTheme.light)).style.backgroundColor).toBe('#FFFFFF');
    expect(AppTheme.input(Ds.of(AppTheme.dark)).style.backgroundColor).toBe('#1E1B15');
  });

  it('draws input borders with radius 12 and width 1 unless told', () => {
    expect(AppTheme.inputBorder('#DFD9CE')).toEqual({
      borderRadius: 12,
      borderColor: '#DFD9CE',
      borderWidth: 1,
    });
    expect(AppTheme.inputBorder('#C4460C', 1.6).borderWidth).toBe(1.6);
  });

  it('gives the navigation bar its own indicator and selected colours', () => {
    // Fixed colours rather than palette entries are expected here, so a palette change alone does
    // not alter this expectation.
    expect(AppTheme.navigationBar('light')).toMatchObject({
      indicatorColor: '#FFF4EE',
      activeColor: '#C24E08',
    });
    expect(AppTheme.navigationBar('dark')).toMatchObject({
      indicatorColor: '#7E3007',
      activeColor: '#FFE3CC',
    });
  });
});
