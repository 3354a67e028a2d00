/**
 * The app's sixteen-colour palette, its badge tones and the few fixed colours of the chrome.
 * Every colour of the app is written here and nowhere else.
 */

/** The palette's colour names, in their fixed order. */
export const DS_COLOR_NAMES = [
  'bg',
  'surface',
  'surfaceAlt',
  'track',
  'outline',
  'hairline',
  'ink',
  'inkSecondary',
  'inkMuted',
  'accent',
  'accentDeep',
  'accentSoft',
  'danger',
  'success',
  'successSoft',
  'warning',
] as const;

export type DsColorName = (typeof DS_COLOR_NAMES)[number];
export type DsColorValues = Readonly<Record<DsColorName, string>>;

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const TRANSPARENT = 'transparent';

/** An immutable palette; colours are opaque "#RRGGBB" texts. */
export class DsColors implements DsColorValues {
  readonly bg!: string;
  readonly surface!: string;
  /** Carried for completeness; nothing reads it. */
  readonly surfaceAlt!: string;
  readonly track!: string;
  readonly outline!: string;
  readonly hairline!: string;
  readonly ink!: string;
  readonly inkSecondary!: string;
  readonly inkMuted!: string;
  readonly accent!: string;
  /** Carried for completeness; nothing reads it. */
  readonly accentDeep!: string;
  readonly accentSoft!: string;
  readonly danger!: string;
  readonly success!: string;
  /** Carried for completeness; nothing reads it. */
  readonly successSoft!: string;
  readonly warning!: string;

  constructor(values: DsColorValues) {
    for (const name of DS_COLOR_NAMES) {
      (this as Record<DsColorName, string>)[name] = values[name];
    }
    Object.freeze(this);
  }

  static readonly light = new DsColors({
    bg: '#EDEAE3',
    surface: '#FFFFFF',
    surfaceAlt: '#F7F6F2',
    track: '#EFEBE3',
    outline: '#DFD9CE',
    hairline: '#EDE8DF',
    ink: '#1B1A16',
    inkSecondary: '#5E594F',
    inkMuted: '#8A8377',
    accent: '#C4460C',
    accentDeep: '#A93B09',
    accentSoft: '#FDEDE4',
    danger: '#9E1B24',
    success: '#14724A',
    successSoft: '#C8F1DD',
    warning: '#8A5A00',
  });

  static readonly dark = new DsColors({
    bg: '#14120E',
    surface: '#1E1B15',
    surfaceAlt: '#191610',
    track: '#2A251C',
    outline: '#383227',
    hairline: '#262117',
    ink: '#F2EEE7',
    inkSecondary: '#B0A897',
    inkMuted: '#8A8377',
    accent: '#EF7A44',
    accentDeep: '#D96634',
    accentSoft: '#3A1D0C',
    danger: '#F0808A',
    success: '#5FCB97',
    successSoft: '#123D2B',
    warning: '#DCA53A',
  });

  /** The colours in their fixed order. */
  toList(): string[] {
    return DS_COLOR_NAMES.map((name) => this[name]);
  }

  /**
   * Channel-by-channel interpolation towards `other` at `t`; without `other` this palette
   * itself. Used while the theme animates between brightnesses.
   */
  lerp(other: DsColors | null | undefined, t: number): DsColors {
    if (other == null) return this;
    const values = {} as Record<DsColorName, string>;
    for (const name of DS_COLOR_NAMES) {
      values[name] = lerpColor(this[name], other[name], t);
    }
    return new DsColors(values);
  }
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#RGB", "#RRGGBB" or "#AARRGGBB" (the alpha first, as the palette tables write it). */
export function parseHexColor(color: string): Rgba | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!m || m[1] === undefined) return null;
  let hex = m[1];
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (hex.length === 6) hex = 'FF' + hex;
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { a: n(0), r: n(2), g: n(4), b: n(6) };
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

function formatColor({ r, g, b, a }: Rgba): string {
  const rgb = hex2(r) + hex2(g) + hex2(b);
  return a >= 255 ? `#${rgb}` : `#${hex2(a)}${rgb}`;
}

/** Linear interpolation of two colours, channel by channel; `a` itself when either does not parse. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseHexColor(a);
  const y = parseHexColor(b);
  if (!x || !y || !Number.isFinite(t)) return a;
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatColor({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** The colour at the given opacity (0..1) as an "rgba(...)" text, for tints and muted text. */
export function withAlpha(color: string, opacity: number): string {
  const c = parseHexColor(color);
  if (!c) return color;
  const o = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1)) * (c.a / 255);
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(o * 1000) / 1000})`;
}

/** The three colours of a state pill. */
export interface BadgeColors {
  readonly foreground: string;
  readonly background: string;
  readonly border: string;
}

export type BadgeToneName = 'amber' | 'green' | 'grey' | 'blue' | 'red';

function tone(foreground: string, fill: string): BadgeColors {
  return Object.freeze({ foreground, background: fill, border: fill });
}

/** The five badge tones; the border of every tone is its fill. */
export const BadgeTones: Readonly<Record<'light' | 'dark', Readonly<Record<BadgeToneName, BadgeColors>>>> = {
  light: {
    amber: tone('#8A5A00', '#FBE7B4'),
    green: tone('#14724A', '#C8F1DD'),
    grey: tone('#5E594F', '#EDE8DF'),
    blue: tone('#1A56C4', '#D2E2FF'),
    red: tone('#9E1B24', '#FAD9DC'),
  },
  dark: {
    amber: tone('#DCA53A', '#3A2E12'),
    green: tone('#5FCB97', '#123D2B'),
    grey: tone('#8A8377', '#2A251C'),
    blue: tone('#8AB4FF', '#15264A'),
    red: tone('#F0808A', '#44161B'),
  },
};

/** The navigation bar's own colours, outside the palette. */
export const NavigationBarColors = {
  light: { indicator: '#FFF4EE', selected: '#C24E08' },
  dark: { indicator: '#7E3007', selected: '#FFE3CC' },
} as const;
