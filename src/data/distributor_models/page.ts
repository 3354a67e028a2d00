import { _i, _records, type JsonMap } from './readers';

/** One page of a paged distributor list, or several pages appended with `concat`. */
export class DistPage<T> {
  private constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly limit: number,
    readonly offset: number,
    /** How many items the most recently fetched page brought. */
    private readonly _lastCount: number,
  ) {}

  static fromJson<T>(json: JsonMap, read: (item: JsonMap) => T): DistPage<T> {
    const items = _records(json['items'], read);
    return new DistPage(items, _i(json['total']), _i(json['limit']), _i(json['offset']), items.length);
  }

  /** This page followed by the next one; neither page changes. */
  concat(next: DistPage<T>): DistPage<T> {
    return new DistPage(
      [...this.items, ...next.items],
      next.total,
      next.limit,
      this.offset,
      next.items.length,
    );
  }

  /** The offset the next page is asked for. */
  get nextOffset(): number {
    return this.offset + this.items.length;
  }

  /**
   * Whether a further page can be asked for. A page that came back empty ends the list even
   * when "total" says more: asking again would only fetch the same empty page.
   */
  get hasMore(): boolean {
    return this._lastCount > 0 && this.nextOffset < this.total;
  }
}
