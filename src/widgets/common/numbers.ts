/**
 * Typed numbers. `parseFloat` takes "1.2.3" as 1.2 and `Number` takes "" as 0 and "0x10"
 * as 16; amounts and quantities go through this one strict reader instead.
 */

const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A plain decimal as a user types it: digits with at most one ".", an optional leading
 * "-", blanks around it ignored ("5." and ".5" are fine). Null for anything else:
 * empty, "1.2.3", "1,000", "1e3", "0x10", "Infinity".
 */
export function parseDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Rounded to cents, halves away from zero, by shifting the decimal text rather than
 * multiplying (1.005 * 100 is 100.49999...).
 */
export function roundCents(x: number): number {
  if (!Number.isFinite(x)) return x;
  const abs = Math.abs(x);
  const text = String(abs);
  const rounded = text.includes('e')
    ? Math.round(abs * 100) / 100
    : Number(`${Math.round(Number(`${text}e2`))}e-2`);
  return x < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Money compares equal when it is equal in cents. */
export function sameCents(a: number, b: number): boolean {
  return roundCents(a) === roundCents(b);
}
