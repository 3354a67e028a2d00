/**
 * The distributor records' field readers. Unlike the agent's, only null or an absent key
 * counts as missing: the distributor API sends real texts and numbers, so a JSON false is
 * a value here (it reads as the text "false" and as the number 0).
 */

/** A decoded JSON object as a record reads it. */
export type JsonMap = Readonly<Record<string, unknown>>;

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whole number: numbers truncated toward zero, whole-number texts parsed, anything else 0. */
export function _i(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n; // no -0
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!WHOLE.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) && n !== 0 ? n : 0; // "-0" is 0 too
  }
  return 0;
}

/** Decimal: numbers as they are, decimal texts parsed ("1e3" is 1000), anything else 0. */
export function _d(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** Text: null or absent is the empty text; every other value its text form. */
export function _s(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Optional whole number: none only for null or absent. */
export function _iOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : _i(value);
}

/** Flag: only JSON true is true. */
export function _b(value: unknown): boolean {
  return value === true;
}

/** Optional decimal: none only for null or absent. */
export function _dOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : _d(value);
}

function shapeError(what: string, value: unknown): TypeError {
  const kind = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  return new TypeError(`Expected ${what}, got ${kind}`);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list field: null or absent is empty; anything else that is not a list fails. */
export function _list(value: unknown): readonly unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw shapeError('a list', value);
  return value;
}

/** A nested object: null or absent is empty; anything else that is not an object fails. */
export function _obj(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isMap(value)) throw shapeError('an object', value);
  return value;
}

/** A list of records; every element must be an object. */
export function _records<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return _list(value).map((element) => {
    if (!isMap(element)) throw shapeError('an object in the list', element);
    return read({ ...element });
  });
}

export function _ints(value: unknown): number[] {
  return _list(value).map(_i);
}

export function _texts(value: unknown): string[] {
  return _list(value).map(_s);
}

export function _decimals(value: unknown): number[] {
  return _list(value).map(_d);
}
