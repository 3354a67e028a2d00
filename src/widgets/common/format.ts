import type { TextStyle } from 'react-native';

import { spaceMono, TABULAR } from '../../core/theme/fonts';
import { prettyDateIn } from './dates';

/** Shown for a value that is no finite number. */
export const NO_VALUE = '—';

type Num = number | null | undefined;

function isNum(x: Num): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

/** Digits of |x| with exactly `decimals` decimals ("-0.00" never appears). */
function fixed(x: number, decimals: 0 | 2): { negative: boolean; digits: string } {
  const abs = Math.abs(x);
  // toFixed switches to exponent notation from 1e21; whole digits come from BigInt there.
  const digits =
    abs < 1e21 ? abs.toFixed(decimals) : BigInt(Math.round(abs)).toString() + (decimals ? '.00' : '');
  const zero = /^0(\.0+)?$/.test(digits);
  return { negative: x < 0 && !zero, digits };
}

function grouped(digits: string): string {
  const [whole = '', fraction] = digits.split('.');
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? withCommas : `${withCommas}.${fraction}`;
}

/** "#,##0.00" (en_US) after the currency symbol, no blank between: Rs1,234.50, Rs-5.00. */
export function money(amount: Num, symbol?: string | null): string {
  if (!isNum(amount)) return NO_VALUE;
  const { negative, digits } = fixed(amount, 2);
  return `${typeof symbol === 'string' ? symbol : ''}${negative ? '-' : ''}${grouped(digits)}`;
}

/** A whole number without decimals, anything else with two; never grouped: 3, 2.50, 1234.75. */
export function qty(x: Num): string {
  if (!isNum(x)) return NO_VALUE;
  const { negative, digits } = fixed(x, x % 1 === 0 ? 0 : 2);
  return `${negative ? '-' : ''}${digits}`;
}

/** `qty` followed by "%": 15%, 12.50%. */
export function pct(x: Num): string {
  return isNum(x) ? `${qty(x)}%` : NO_VALUE;
}

/** "3 × Rs120.00"; the price alone when the quantity is 0. */
export function qtyTimesPrice(symbol: string | null | undefined, quantity: Num, price: Num): string {
  const m = money(price, symbol);
  return quantity === 0 ? m : `${qty(quantity)} × ${m}`;
}

/** A portal date or date-time as "d MMM yyyy" in the device's zone; "—" for none. */
export function prettyDate(text: string | null | undefined): string {
  return prettyDateIn(text);
}

/** The monospaced style for numbers a screen lays out itself; takes the surrounding colour. */
export function numeric(size: number): TextStyle {
  // The face has no medium weight; regular is the nearest.
  return { ...spaceMono(500), ...TABULAR, fontSize: size, letterSpacing: 0 };
}

/** The shared formatters, called as `common.money(...)`. */
export const common = { money, qty, pct, qtyTimesPrice, prettyDate, numeric } as const;
