/*
 * Derives the text styles from a single palette: each member combines a font helper's result with
 * a size, a line height from lh and a colour. Every read or call builds a new object, so a caller
 * may change its copy without affecting others, but must not rely on two reads being identical.
 */
import type { TextStyle } from 'react-native';

import { DsColors } from './colors';
import { rubik, spaceMono, TABULAR } from './fonts';

/** A line height given as a multiple of the font size, as the style table writes it. */
function lh(size: number, multiple: number): number {
  // Rounds to two decimals to drop floating-point residue: 12.5 at 1.3 gives 16.25, and 26 at 1.1
  // gives 28.6.
  return Math.round(size * multiple * 100) / 100;
}

/** The named text styles over one palette. Cheap to create; nothing is cached. */
export class DsType {
  constructor(readonly colors: DsColors) {}

  get title(): TextStyle {
    return { ...rubik(600), fontSize: 26, lineHeight: lh(26, 1.1), color: this.colors.ink };
  }

  get section(): TextStyle {
    return {
      ...rubik(600),
      fontSize: 11,
      lineHeight: lh(11, 1.0),
      letterSpacing: 0.99,
      color: this.colors.inkSecondary,
    };
  }

  get row(): TextStyle {
    return { ...rubik(400), fontSize: 12.5, lineHeight: lh(12.5, 1.3), color: this.colors.inkSecondary };
  }

  get rowDense(): TextStyle {
    return { ...rubik(400), fontSize: 13, lineHeight: lh(13, 1.3), color: this.colors.ink };
  }

  get rowSub(): TextStyle {
    return { ...rubik(400), fontSize: 11.5, lineHeight: lh(11.5, 1.4), color: this.colors.inkMuted };
  }

  get cardTitle(): TextStyle {
    return { ...rubik(500), fontSize: 13.5, lineHeight: lh(13.5, 1.0), color: this.colors.ink };
  }

  /**
   * A given colour replaces the palette's ink; leaving it out keeps ink. TABULAR comes after the
   * font, so its keys win over any the font also sets.
   */
  money(color?: string): TextStyle {
    return {
      ...spaceMono(700),
      ...TABULAR,
      fontSize: 22,
      lineHeight: lh(22, 1.0),
      color: color ?? this.colors.ink,
    };
  }

  moneyRow(color?: string): TextStyle {
    return {
      ...spaceMono(700),
      ...TABULAR,
      fontSize: 13,
      lineHeight: lh(13, 1.0),
      color: color ?? this.colors.ink,
    };
  }

  moneySmall(color?: string): TextStyle {
    return {
      ...spaceMono(400),
      ...TABULAR,
      fontSize: 12.5,
      lineHeight: lh(12.5, 1.3),
      color: color ?? this.colors.inkSecondary,
    };
  }

  /**
   * Same font and size as moneyRow, but fixed to the accent colour with no override.
   */
  stat(): TextStyle {
    return {
      ...spaceMono(700),
      ...TABULAR,
      fontSize: 13,
      lineHeight: lh(13, 1.0),
      color: this.colors.accent,
    };
  }
}
