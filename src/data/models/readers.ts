/**
 * Lenient readers for the agent records. The back office sends many-to-one fields it
 * leaves empty as `false` and numbers now as numbers, now as numeric text; these never fail.
 */

const WHOLE = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textOfNumber(n: number): string {
  return String(n);
}

export function _str(value: unknown, fallback = ''): string {
  if (value === null || value === undefined || value === false || value === '') return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return textOfNumber(value);
  if (value === true) return 'true';
  return JSON.stringify(value);
}

/** The whole number a text spells, or null. */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (WHOLE.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  const hex = HEX.exec(t);
  if (hex) {
    const n = parseInt(hex[2] ?? '', 16);
    if (!Number.isSafeInteger(n)) return null;
    return hex[1] === '-' ? -n : n;
  }
  return null;
}

export function _int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return 0;
}

export function _double(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number(t) : 0;
  }
  return 0;
}

export function _bool(value: unknown): boolean {
  return value === true;
}

export function _intOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === false) return null;
  return _int(value);
}
