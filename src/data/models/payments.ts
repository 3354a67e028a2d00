import type { JsonMap } from './paged';
import { _double, _int, _str } from './readers';

// Payments taken from customers and payments made to vendors share these records.

/** A list field that must be a list when present; missing or null gives none. */
function listOf(value: unknown, key: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A journal that money is paid into or out of. */
export class Journal {
  constructor(
    readonly id: number,
    /** Shown in the journal choices. */
    readonly name: string,
    /** The back office's journal type, e.g. "cash" or "bank". */
    readonly type: string,
  ) {}

  static fromJson(json: JsonMap): Journal {
    return new Journal(_int(json['id']), _str(json['name']), _str(json['type']));
  }
}

/** One row of a customer or vendor payment list. */
export class PaymentSummary {
  constructor(
    readonly id: number,
    /** The payment's number. */
    readonly name: string,
    /** The customer or the vendor. */
    readonly partnerName: string,
    readonly journalName: string,
    /** Year-month-day as the portal writes it. */
    readonly date: string,
    readonly amount: number,
    readonly currencySymbol: string,
    readonly state: string,
  ) {}

  /** Fails with a TypeError when "reconciled_invoice_names" is present but no list. */
  static fromJson(json: JsonMap): PaymentSummary {
    listOf(json['reconciled_invoice_names'], 'reconciled_invoice_names');
    return new PaymentSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['partner_name']),
      _str(json['journal_name']),
      _str(json['date']),
      _double(json['amount']),
      _str(json['currency_symbol']),
      _str(json['state']),
    );
  }
}

export interface PaymentDetailFields {
  id: number;
  name: string;
  partnerName: string;
  journalName: string;
  date: string;
  amount: number;
  currencySymbol: string;
  state: string;
  memo: string;
  reconciledInvoiceIds: readonly number[];
  reconciledInvoiceNames: readonly string[];
}

/**
 * One payment with the documents it settles: customer invoices for a customer payment,
 * bills for a vendor payment. The id and name lists pair by position and may differ in length.
 */
export class PaymentDetail implements PaymentDetailFields {
  readonly id: number;
  readonly name: string;
  readonly partnerName: string;
  readonly journalName: string;
  readonly date: string;
  readonly amount: number;
  readonly currencySymbol: string;
  /** "draft", "in_process", "posted", "paid", "canceled" or "cancel". */
  readonly state: string;
  readonly memo: string;
  readonly reconciledInvoiceIds: readonly number[];
  readonly reconciledInvoiceNames: readonly string[];

  constructor(f: PaymentDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.partnerName = f.partnerName;
    this.journalName = f.journalName;
    this.date = f.date;
    this.amount = f.amount;
    this.currencySymbol = f.currencySymbol;
    this.state = f.state;
    this.memo = f.memo;
    this.reconciledInvoiceIds = f.reconciledInvoiceIds;
    this.reconciledInvoiceNames = f.reconciledInvoiceNames;
  }

  /** Fails with a TypeError when either reconciled list is present but no list. */
  static fromJson(json: JsonMap): PaymentDetail {
    return new PaymentDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      partnerName: _str(json['partner_name']),
      journalName: _str(json['journal_name']),
      date: _str(json['date']),
      amount: _double(json['amount']),
      currencySymbol: _str(json['currency_symbol']),
      state: _str(json['state']),
      memo: _str(json['memo']),
      reconciledInvoiceIds: listOf(json['reconciled_invoice_ids'], 'reconciled_invoice_ids').map(_int),
      reconciledInvoiceNames: listOf(json['reconciled_invoice_names'], 'reconciled_invoice_names').map(
        textForm,
      ),
    });
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get isInProcess(): boolean {
    return this.state === 'in_process';
  }

  /** Posted in the books: in process (awaiting the bank), posted or paid. */
  get isPosted(): boolean {
    return this.state === 'in_process' || this.state === 'posted' || this.state === 'paid';
  }

  /** The back office writes both spellings. */
  get isCancelled(): boolean {
    return this.state === 'canceled' || this.state === 'cancel';
  }

  get canCancel(): boolean {
    return this.state === 'draft' || this.state === 'in_process';
  }
}
