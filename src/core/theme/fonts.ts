/**
 * Font family names. Each weight of a face is loaded as its own family (that is how the
 * bundled font files register on Android, iOS and the web), so a style picks its weight
 * through the family and never sets `fontWeight` (which would make browsers and Android
 * synthesise a second bold on top of a bold file).
 */

export type FontWeight = 400 | 500 | 600 | 700;

export const FontFamily = {
  rubik: 'Rubik',
  rubikMedium: 'Rubik-Medium',
  rubikSemiBold: 'Rubik-SemiBold',
  rubikBold: 'Rubik-Bold',
  spaceMono: 'SpaceMono',
  spaceMonoBold: 'SpaceMono-Bold',
} as const;

/** The Rubik family of the given weight (the nearest loaded one). */
export function rubikFamily(weight: number = 400): string {
  if (weight >= 700) return FontFamily.rubikBold;
  if (weight >= 600) return FontFamily.rubikSemiBold;
  if (weight >= 500) return FontFamily.rubikMedium;
  return FontFamily.rubik;
}

/** The Space Mono family of the given weight: the face has only regular and bold. */
export function spaceMonoFamily(weight: number = 400): string {
  return weight >= 600 ? FontFamily.spaceMonoBold : FontFamily.spaceMono;
}

/** Style fragments: `...rubik(600)` in place of `fontFamily` + `fontWeight`. */
export function rubik(weight: number = 400): { fontFamily: string } {
  return { fontFamily: rubikFamily(weight) };
}

export function spaceMono(weight: number = 400): { fontFamily: string } {
  return { fontFamily: spaceMonoFamily(weight) };
}

/** Figures of equal width, so amounts line up in columns. */
export const TABULAR: { fontVariant: ['tabular-nums'] } = { fontVariant: ['tabular-nums'] };
