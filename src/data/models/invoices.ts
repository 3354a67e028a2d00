import { OrderLine } from './orders';
import { _objectList, Paged, type JsonMap } from './paged';
import { _bool, _double, _int, _intOrNull, _str } from './readers';

// Customer invoices and credit notes ("out_invoice" and "out_refund" moves of the back office).

/** Payment states under which money already stands against a document. */
const PAID_STATES: readonly string[] = ['paid', 'in_payment', 'partial'];

/** The status badge of an invoice row: overdue only while something is still owed. */
function badgeOf(isOverdue: boolean, amountResidual: number, paymentState: string): string {
  return isOverdue && amountResidual > 0 ? 'overdue' : paymentState;
}

/** A list element in its text form: texts as they are, anything else written out. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function textList(value: unknown, key: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map(textForm);
}

/** One row of an invoice list. */
export class InvoiceSummary {
  constructor(
    readonly id: number,
    /** Empty while a draft has no number. */
    readonly name: string,
    readonly partnerName: string,
    readonly paymentState: string,
    readonly isOverdue: boolean,
    readonly invoiceDate: string,
    readonly invoiceDateDue: string,
    readonly amountTotal: number,
    readonly amountResidual: number,
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonMap): InvoiceSummary {
    return new InvoiceSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['partner_name']),
      _str(json['payment_state']),
      _bool(json['is_overdue']),
      _str(json['invoice_date']),
      _str(json['invoice_date_due']),
      _double(json['amount_total']),
      _double(json['amount_residual']),
      _str(json['currency_symbol']),
    );
  }

  /** The row's status badge: "overdue" while overdue with something owed, else the payment state. */
  get badgeState(): string {
    return badgeOf(this.isOverdue, this.amountResidual, this.paymentState);
  }
}

export interface InvoiceDetailFields {
  id: number;
  name: string;
  partnerName: string;
  moveType: string;
  state: string;
  paymentState: string;
  isOverdue: boolean;
  invoiceDate: string;
  invoiceDateDue: string;
  amountUntaxed: number;
  amountTax: number;
  amountTotal: number;
  amountResidual: number;
  currencySymbol: string;
  invoiceOrigin: string;
  saleOrderId: number | null;
  lines: readonly OrderLine[];
  returnReason: string;
  returnInvoiceNames: readonly string[];
}

/** One whole invoice or credit note: the answer of the detail call and of every state change. */
export class InvoiceDetail implements InvoiceDetailFields {
  readonly id: number;
  /** Empty while a draft has no number. */
  readonly name: string;
  readonly partnerName: string;
  /** "out_invoice" for a customer invoice, "out_refund" for a credit note. */
  readonly moveType: string;
  /** "draft", "posted" or "cancel". */
  readonly state: string;
  readonly paymentState: string;
  readonly isOverdue: boolean;
  /** A date as the portal writes it; empty when none. */
  readonly invoiceDate: string;
  readonly invoiceDateDue: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  /** What is still owed. */
  readonly amountResidual: number;
  readonly currencySymbol: string;
  /** The source document's name; empty when none. */
  readonly invoiceOrigin: string;
  /** The sales order the invoice came from. */
  readonly saleOrderId: number | null;
  readonly lines: readonly OrderLine[];
  /** The reason given when the credit note was raised. */
  readonly returnReason: string;
  /** The invoices a credit note names. */
  readonly returnInvoiceNames: readonly string[];

  constructor(f: InvoiceDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.partnerName = f.partnerName;
    this.moveType = f.moveType;
    this.state = f.state;
    this.paymentState = f.paymentState;
    this.isOverdue = f.isOverdue;
    this.invoiceDate = f.invoiceDate;
    this.invoiceDateDue = f.invoiceDateDue;
    this.amountUntaxed = f.amountUntaxed;
    this.amountTax = f.amountTax;
    this.amountTotal = f.amountTotal;
    this.amountResidual = f.amountResidual;
    this.currencySymbol = f.currencySymbol;
    this.invoiceOrigin = f.invoiceOrigin;
    this.saleOrderId = f.saleOrderId;
    this.lines = f.lines;
    this.returnReason = f.returnReason;
    this.returnInvoiceNames = f.returnInvoiceNames;
  }

  /** Fails with a TypeError when "lines" or "return_invoice_names" is not a list (of objects). */
  static fromJson(json: JsonMap): InvoiceDetail {
    return new InvoiceDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      partnerName: _str(json['partner_name']),
      moveType: _str(json['move_type']),
      state: _str(json['state']),
      paymentState: _str(json['payment_state']),
      isOverdue: _bool(json['is_overdue']),
      invoiceDate: _str(json['invoice_date']),
      invoiceDateDue: _str(json['invoice_date_due']),
      amountUntaxed: _double(json['amount_untaxed']),
      amountTax: _double(json['amount_tax']),
      amountTotal: _double(json['amount_total']),
      amountResidual: _double(json['amount_residual']),
      currencySymbol: _str(json['currency_symbol']),
      invoiceOrigin: _str(json['invoice_origin']),
      saleOrderId: _intOrNull(json['sale_order_id']),
      lines: _objectList(json['lines'], 'lines').map(OrderLine.fromJson),
      returnReason: _str(json['return_reason']),
      returnInvoiceNames: textList(json['return_invoice_names'], 'return_invoice_names'),
    });
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get isPosted(): boolean {
    return this.state === 'posted';
  }

  get isCancelled(): boolean {
    return this.state === 'cancel';
  }

  /** A sales return. */
  get isCreditNote(): boolean {
    return this.moveType === 'out_refund';
  }

  get hasPaymentAgainstIt(): boolean {
    return PAID_STATES.includes(this.paymentState);
  }

  get canCancel(): boolean {
    return (this.isDraft || this.isPosted) && !this.hasPaymentAgainstIt;
  }

  get canResetToDraft(): boolean {
    return this.isPosted && !this.hasPaymentAgainstIt;
  }

  get canCreditNote(): boolean {
    return this.isPosted && !this.isCreditNote;
  }

  get badgeState(): string {
    return badgeOf(this.isOverdue, this.amountResidual, this.paymentState);
  }

  get discountTotal(): number {
    return this.lines.reduce((sum, line) => sum + line.discountAmount, 0);
  }
}

/**
 * A line being edited for an invoice or a bill; editors change `quantity` and `priceUnit`
 * in place. The discount travels with the line so that saving the lines keeps it.
 */
export class InvoiceDraftLine {
  constructor(
    /** The product (variant); below 1 means the line has no product. */
    public productId: number,
    /** The line description sent to the portal. */
    public name: string,
    public quantity: number,
    public priceUnit: number,
    /** Discount percentage; 0 for none. */
    public discount: number = 0,
  ) {}

  static fromLine(line: OrderLine): InvoiceDraftLine {
    return new InvoiceDraftLine(
      line.productId,
      line.name !== '' ? line.name : line.productName,
      line.qty,
      line.priceUnit,
      line.discount,
    );
  }

  /** The write form: the four keys always, "discount" only on a discounted line. */
  toJson(): InvoiceDraftLineJson {
    const json: InvoiceDraftLineJson = {
      product_id: this.productId,
      name: this.name,
      quantity: this.quantity,
      price_unit: this.priceUnit,
    };
    if (this.discount !== 0) json.discount = this.discount;
    return json;
  }
}

export interface InvoiceDraftLineJson {
  product_id: number;
  name: string;
  quantity: number;
  price_unit: number;
  discount?: number;
}

/** An invoice page with what is still owed over every invoice the filter matches. */
export class OutstandingBalance {
  constructor(
    readonly page: Paged<InvoiceSummary>,
    /** Owed over the whole filter, not only this page's rows. */
    readonly amountResidualTotal: number,
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonMap): OutstandingBalance {
    return new OutstandingBalance(
      Paged.fromJson(json, InvoiceSummary.fromJson),
      _double(json['amount_residual_total']),
      _str(json['currency_symbol']),
    );
  }

  /** Nothing owed and no rows to show. */
  get isClear(): boolean {
    return this.amountResidualTotal <= 0 && this.page.items.length === 0;
  }
}
