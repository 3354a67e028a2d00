// The month's aggregates of "/dashboard/summary". This answer has readers of its own:
// a text is any value's text form, so the portal's `false` reads as the text "false".

type JsonMap = Record<string, unknown>;

/**
 * Accepts a sign, a bare leading or trailing point and an exponent, such as "12.50", ".5", "5." or
 * "1e3". Anchored at both ends, so "12 Rs" does not match, nor does the empty text that Number
 * would turn into 0.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/**
 * Digits with an optional sign only; "7.5" and "1e3" do not match.
 */
const WHOLE = /^[+-]?\d+$/;
/**
 * Group 1 holds the sign and group 2 the digits after 0x, because Number does not accept a signed
 * hex text.
 */
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function _s(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Reads a whole number and never throws: whatever cannot be read gives 0. Numbers lose their
 * fraction towards zero (7.5 gives 7, -7.5 gives -7), while a text must be whole already, so '7.5'
 * gives 0.
 */
function _i(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = _s(v).trim();
  if (WHOLE.test(t)) {
    const n = Number(t);
    // Beyond the safe integer range a double can no longer tell neighbouring integers apart, so an
    // id that large becomes 0 instead of a nearby wrong id.
    return Number.isSafeInteger(n) ? n : 0;
  }
  const hex = HEX.exec(t);
  if (hex) {
    const n = parseInt(hex[2] ?? '', 16);
    if (!Number.isSafeInteger(n)) return 0;
    // The sign was matched apart from the digits and is put back here: "-0x1F" parses 1F as 31 and
    // returns -31.
    return hex[1] === '-' ? -n : n;
  }
  return 0;
}

/**
 * Reads a decimal. A number is returned untouched, fraction included; a text is trimmed and must
 * match DECIMAL in full, otherwise the result is 0. A boolean goes through its text form, so true
 * gives 0 rather than 1.
 */
function _d(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = _s(v).trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a list of objects with the given reader, keeping its order. Missing or null gives an empty
 * list; anything else that is not an array throws, and so does the first entry that is not an
 * object, named by key and index as in "order_summary"[0].
 */
function list<T>(value: unknown, key: string, read: (m: JsonMap) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item, i) => {
    if (!isMap(item)) throw new TypeError(`"${key}"[${i}] is not an object`);
    // The reader receives a shallow copy, so it cannot change the top-level keys of the caller's
    // entry.
    return read({ ...item });
  });
}

/**
 * A missing or null nested object becomes an empty one, letting its reader fill in every default
 * instead of failing.
 */
function object(value: unknown, key: string): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isMap(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** Revenue of one month. */
export class TrendPoint {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}

  static fromJson(json: JsonMap): TrendPoint {
    return new TrendPoint(_s(json['label']), _d(json['value']));
  }
}

/** Orders of one day. */
export class DayPoint {
  constructor(
    readonly label: string,
    readonly count: number,
    readonly value: number,
  ) {}

  static fromJson(json: JsonMap): DayPoint {
    return new DayPoint(_s(json['label']), _i(json['count']), _d(json['value']));
  }
}

export class TopCustomer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly invoiced: number,
    /** Number of invoices. */
    readonly invoices: number,
  ) {}

  static fromJson(json: JsonMap): TopCustomer {
    return new TopCustomer(_i(json['id']), _s(json['name']), _d(json['invoiced']), _i(json['invoices']));
  }
}

/** Invoices of one state within the period. */
export class InvoiceBucket {
  constructor(
    readonly state: string,
    readonly label: string,
    /** Amount invoiced. */
    readonly value: number,
    /** Amount still unpaid. */
    readonly residual: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): InvoiceBucket {
    return new InvoiceBucket(
      _s(json['state']),
      _s(json['label']),
      _d(json['value']),
      _d(json['residual']),
      _i(json['count']),
    );
  }
}

/** The period's invoices by state. */
export class InvoiceStatusSummary {
  constructor(
    readonly period: string,
    readonly periodLabel: string,
    /** The amount invoiced in the period. */
    readonly total: number,
    readonly buckets: readonly InvoiceBucket[],
  ) {}

  static fromJson(json: JsonMap): InvoiceStatusSummary {
    return new InvoiceStatusSummary(
      _s(json['period']),
      _s(json['period_label']),
      _d(json['total']),
      list(json['buckets'], 'buckets', InvoiceBucket.fromJson),
    );
  }
}

export class DashboardSummary {
  constructor(
    readonly currencySymbol: string,
    readonly revenueTrend: readonly TrendPoint[],
    /** One point per day, oldest first. */
    readonly orderSummary: readonly DayPoint[],
    readonly topCustomers: readonly TopCustomer[],
    readonly invoiceStatus: InvoiceStatusSummary,
  ) {}

  /** Fails with a TypeError when a list or nested object has the wrong kind. */
  static fromJson(json: JsonMap): DashboardSummary {
    // The readers are handed over unbound, which works because each names its class instead of
    // using `this`. One failing list stops the whole summary; no partial result is returned.
    return new DashboardSummary(
      _s(json['currency_symbol']),
      list(json['revenue_trend'], 'revenue_trend', TrendPoint.fromJson),
      list(json['order_summary'], 'order_summary', DayPoint.fromJson),
      list(json['top_customers'], 'top_customers', TopCustomer.fromJson),
      InvoiceStatusSummary.fromJson(object(json['invoice_status'], 'invoice_status')),
    );
  }

  /**
   * Adds up the days as given, without looking at their dates. No days gives 0.
   */
  get monthOrderValue(): number {
    return this.orderSummary.reduce((sum, p) => sum + p.value, 0);
  }

  get monthOrderCount(): number {
    return this.orderSummary.reduce((sum, p) => sum + p.count, 0);
  }

  /** The scale of the day bars: the largest day value, at least 1. */
  get busiestDay(): number {
    // The floor of 1 keeps a bar's share of the scale from dividing by zero when all days are zero
    // or negative. Values of 120 and 80 give 120.
    return Math.max(
      1,
      this.orderSummary.reduce((max, p) => Math.max(max, p.value), 0),
    );
  }

  /**
   * Looks only at the four lists. A currency symbol or a non-zero invoice total does not make the
   * summary non-empty.
   */
  get isEmpty(): boolean {
    return (
      this.revenueTrend.length === 0 &&
      this.orderSummary.length === 0 &&
      this.topCustomers.length === 0 &&
      this.invoiceStatus.buckets.length === 0
    );
  }
}
