import { _int } from './readers';

/** A JSON object as the records read it: text keys, loosely typed values. */
export type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The objects of a list field: missing or null gives none; anything but an array of objects
 * makes the answer unreadable. Each element is copied so the record never shares the answer.
 */
export function _objectList(value: unknown, key: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item, i) => {
    if (!isMap(item)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return { ...item };
  });
}

/** A nested object: missing or null reads as an empty object; any other kind is unreadable. */
export function _objectOrEmpty(value: unknown, key: string): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isMap(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/**
 * One page of an agent list answer ("items", "total", "limit", "offset"), or several pages
 * joined by `concat`. `offset` is that of the first page held, so `offset + items.length`
 * is where the next page starts.
 */
export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly limit: number,
    readonly offset: number,
    /** Items the latest page brought; an empty page ends the walk whatever "total" says. */
    private readonly _lastPageCount: number = items.length,
  ) {}

  static empty<T>(): Paged<T> {
    return new Paged<T>([], 0, 0, 0);
  }

  /** Fails with a TypeError when "items" is not a list of objects. */
  static fromJson<T>(json: JsonMap, read: (item: JsonMap) => T): Paged<T> {
    const items = _objectList(json['items'], 'items').map(read);
    return new Paged(items, _int(json['total']), _int(json['limit']), _int(json['offset']));
  }

  /** This page's items followed by `next`'s, with `next`'s total and limit. */
  concat(next: Paged<T>): Paged<T> {
    return new Paged([...this.items, ...next.items], next.total, next.limit, this.offset, next.items.length);
  }

  /** Where the next page starts. */
  get nextOffset(): number {
    return this.offset + this.items.length;
  }

  /**
   * Whether another page is worth asking for. A page that came back empty ends the walk
   * even when "total" says more exist, or a list would ask for the same offset forever.
   */
  get hasMore(): boolean {
    return this._lastPageCount > 0 && this.nextOffset < this.total;
  }
}
