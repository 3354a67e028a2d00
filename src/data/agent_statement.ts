// A customer's statement: the invoices and payments of a period with their totals.
// Read strictly: a missing, null or mistyped key makes the answer unreadable, so the
// screen shows an error rather than figures that are silently zero.

type JsonMap = Record<string, unknown>;

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  if (v === null || v === undefined) throw new TypeError(`statement: "${key}" is missing`);
  return v;
}

function textAt(json: JsonMap, key: string): string {
  const v = present(json, key);
  if (typeof v !== 'string') throw new TypeError(`statement: "${key}" is not a text`);
  return v;
}

function numberAt(json: JsonMap, key: string): number {
  const v = present(json, key);
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`statement: "${key}" is not a number`);
  return v;
}

const wholeAt = (json: JsonMap, key: string): number => Math.trunc(numberAt(json, key));

function rowsAt(json: JsonMap, key: string): AgentStatementRow[] {
  const v = present(json, key);
  if (!Array.isArray(v)) throw new TypeError(`statement: "${key}" is not a list`);
  return v.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`statement: "${key}"[${i}] is not an object`);
    }
    return AgentStatementRow.fromJson({ ...(item as JsonMap) });
  });
}

/** One invoice or one payment of a statement. */
export class AgentStatementRow {
  constructor(
    readonly id: number,
    /** The document number; empty for a draft. */
    readonly name: string,
    /** Empty when not dated yet. */
    readonly date: string,
    readonly state: string,
    readonly currencySymbol: string,
    readonly currencyPosition: string,
    readonly amount: number,
    /** The part still unpaid (meaningful for invoices). */
    readonly residual: number,
  ) {}

  static fromJson(json: JsonMap): AgentStatementRow {
    return new AgentStatementRow(
      wholeAt(json, 'id'),
      textAt(json, 'name'),
      textAt(json, 'date'),
      textAt(json, 'state'),
      textAt(json, 'currency_symbol'),
      textAt(json, 'currency_position'),
      numberAt(json, 'amount'),
      numberAt(json, 'residual'),
    );
  }
}

export interface AgentStatementFields {
  dateFrom: string;
  dateTo: string;
  currencySymbol: string;
  currencyPosition: string;
  totalInvoiced: number;
  totalPaid: number;
  outstandingBalance: number;
  invoiceCount: number;
  paymentCount: number;
  limit: number;
  offset: number;
  invoices: readonly AgentStatementRow[];
  payments: readonly AgentStatementRow[];
}

/** One page of a statement; the same limit and offset apply to both lists. */
export class AgentStatement implements AgentStatementFields {
  /** Start of the period (year-month-day), empty for an open start. */
  readonly dateFrom: string;
  /** End of the period, empty for an open end. */
  readonly dateTo: string;
  readonly currencySymbol: string;
  /** "after" places the symbol after the amount; anything else before it. */
  readonly currencyPosition: string;
  readonly totalInvoiced: number;
  readonly totalPaid: number;
  /** For a period, the unpaid part of its invoices; without one, the balance due. */
  readonly outstandingBalance: number;
  /** All invoices of the period, not only this page's. */
  readonly invoiceCount: number;
  readonly paymentCount: number;
  readonly limit: number;
  readonly offset: number;
  readonly invoices: readonly AgentStatementRow[];
  readonly payments: readonly AgentStatementRow[];

  constructor(f: AgentStatementFields) {
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.currencySymbol = f.currencySymbol;
    this.currencyPosition = f.currencyPosition;
    this.totalInvoiced = f.totalInvoiced;
    this.totalPaid = f.totalPaid;
    this.outstandingBalance = f.outstandingBalance;
    this.invoiceCount = f.invoiceCount;
    this.paymentCount = f.paymentCount;
    this.limit = f.limit;
    this.offset = f.offset;
    this.invoices = f.invoices;
    this.payments = f.payments;
  }

  /** Fails with a TypeError on any missing, null or mistyped key. */
  static fromJson(json: JsonMap): AgentStatement {
    return new AgentStatement({
      dateFrom: textAt(json, 'date_from'),
      dateTo: textAt(json, 'date_to'),
      currencySymbol: textAt(json, 'currency_symbol'),
      currencyPosition: textAt(json, 'currency_position'),
      totalInvoiced: numberAt(json, 'total_invoiced'),
      totalPaid: numberAt(json, 'total_paid'),
      outstandingBalance: numberAt(json, 'outstanding_balance'),
      invoiceCount: wholeAt(json, 'invoice_count'),
      paymentCount: wholeAt(json, 'payment_count'),
      limit: wholeAt(json, 'limit'),
      offset: wholeAt(json, 'offset'),
      invoices: rowsAt(json, 'invoices'),
      payments: rowsAt(json, 'payments'),
    });
  }

  /** Limited to a period at either end. */
  get filtered(): boolean {
    return this.dateFrom !== '' || this.dateTo !== '';
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date of `date` as year-month-day (year at least four digits). */
export function statementDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export interface StatementRange {
  from: string;
  to: string;
}

/** A local date; built with setFullYear so years below 100 are not read as 19xx. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

/** The statement screen's period presets, in the order it offers them. */
export function statementPresets(today: Date): ReadonlyMap<string, StatementRange> {
  const y = today.getFullYear();
  const m = today.getMonth();
  const to = statementDate(today);
  const quarterStart = Math.floor(m / 3) * 3;
  // Calendar arithmetic, not "first of this month minus 24 hours": where the last day of a
  // month is 23 hours long (a clock change), that lands on the day before it.
  const lastMonthEnd = localDate(y, m, 0);
  return new Map<string, StatementRange>([
    ['This month', { from: statementDate(localDate(y, m, 1)), to }],
    [
      'Last month',
      {
        from: statementDate(localDate(lastMonthEnd.getFullYear(), lastMonthEnd.getMonth(), 1)),
        to: statementDate(lastMonthEnd),
      },
    ],
    ['This quarter', { from: statementDate(localDate(y, quarterStart, 1)), to }],
    ['This year', { from: statementDate(localDate(y, 0, 1)), to }],
  ]);
}
