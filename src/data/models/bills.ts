import { _objectList, type JsonMap } from './paged';
import { _double, _int, _intOrNull, _str } from './readers';

// Vendor bills and bill credit notes ("in_invoice" and "in_refund" moves of the back office).

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A "YYYY-MM-DD" (optionally with a time) as a local moment; null when it is no real date. */
function localMoment(text: string): Date | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Rejects days the calendar does not have (31 April rolls over to 1 May).
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return null;
  return at;
}

function todayAtMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** One row of the bill list. */
export class BillSummary {
  constructor(
    readonly id: number,
    /** The bill's number; empty for a draft without one. */
    readonly name: string,
    readonly partnerName: string,
    readonly state: string,
    readonly paymentState: string,
    /** Year-month-day as the portal writes it. */
    readonly invoiceDate: string,
    readonly invoiceDateDue: string,
    readonly amountTotal: number,
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonMap): BillSummary {
    return new BillSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['partner_name']),
      _str(json['state']),
      _str(json['payment_state']),
      _str(json['invoice_date']),
      _str(json['invoice_date_due']),
      _double(json['amount_total']),
      _str(json['currency_symbol']),
    );
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  /** Fully paid; a bill "in_payment" or "partial" still counts as open here. */
  get isPaid(): boolean {
    return this.paymentState === 'paid';
  }

  /** Due before today (a bill due today is not overdue yet); never for a paid bill or a draft. */
  get isOverdue(): boolean {
    if (this.isPaid || this.isDraft) return false;
    const due = localMoment(this.invoiceDateDue);
    return due !== null && due.getTime() < todayAtMidnight().getTime();
  }

  get badgeState(): string {
    return this.isOverdue ? 'overdue' : this.paymentState;
  }
}

/** One line of a bill. */
export class BillLine {
  constructor(
    readonly productName: string,
    readonly quantity: number,
    /** Before the line's discount. */
    readonly priceUnit: number,
    /** The line's amount after its discount. */
    readonly priceSubtotal: number,
    /** The line's taxes as one text; empty for none. */
    readonly taxNames: string,
    /** A percentage; 0 for none. */
    readonly discount: number,
  ) {}

  static fromJson(json: JsonMap): BillLine {
    return new BillLine(
      _str(json['product_name']),
      _double(json['quantity']),
      _double(json['price_unit']),
      _double(json['price_subtotal']),
      _str(json['tax_names']),
      _double(json['discount']),
    );
  }

  /** What the discount took off; scaled back from the portal's subtotal, as on order lines. */
  get discountAmount(): number {
    if (this.discount === 0) return 0;
    if (this.discount === 100) return this.priceUnit * this.quantity;
    return (this.priceSubtotal * 100) / (100 - this.discount) - this.priceSubtotal;
  }
}

export interface BillDetailFields {
  id: number;
  name: string;
  partnerName: string;
  partnerPhone: string;
  state: string;
  paymentState: string;
  paymentStateLabel: string;
  invoiceDate: string;
  invoiceDateDue: string;
  amountUntaxed: number;
  amountTax: number;
  amountTotal: number;
  amountResidual: number;
  currencySymbol: string;
  purchaseOrderId: number | null;
  purchaseOrderName: string;
  lines: readonly BillLine[];
  moveType: string;
}

/** One bill or bill credit note: the answer of the detail call and of every bill action. */
export class BillDetail implements BillDetailFields {
  readonly id: number;
  readonly name: string;
  /** The vendor. */
  readonly partnerName: string;
  readonly partnerPhone: string;
  readonly state: string;
  readonly paymentState: string;
  /** The portal's words for `paymentState`. */
  readonly paymentStateLabel: string;
  /** The bill date. */
  readonly invoiceDate: string;
  readonly invoiceDateDue: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  /** What is still owed to the vendor. */
  readonly amountResidual: number;
  readonly currencySymbol: string;
  readonly purchaseOrderId: number | null;
  readonly purchaseOrderName: string;
  readonly lines: readonly BillLine[];
  /** "in_invoice" for a bill, "in_refund" for a bill credit note. */
  readonly moveType: string;

  constructor(f: BillDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.partnerName = f.partnerName;
    this.partnerPhone = f.partnerPhone;
    this.state = f.state;
    this.paymentState = f.paymentState;
    this.paymentStateLabel = f.paymentStateLabel;
    this.invoiceDate = f.invoiceDate;
    this.invoiceDateDue = f.invoiceDateDue;
    this.amountUntaxed = f.amountUntaxed;
    this.amountTax = f.amountTax;
    this.amountTotal = f.amountTotal;
    this.amountResidual = f.amountResidual;
    this.currencySymbol = f.currencySymbol;
    this.purchaseOrderId = f.purchaseOrderId;
    this.purchaseOrderName = f.purchaseOrderName;
    this.lines = f.lines;
    this.moveType = f.moveType;
  }

  /** Fails with a TypeError when "lines" is not a list of objects. */
  static fromJson(json: JsonMap): BillDetail {
    return new BillDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      partnerName: _str(json['partner_name']),
      partnerPhone: _str(json['partner_phone']),
      state: _str(json['state']),
      paymentState: _str(json['payment_state']),
      paymentStateLabel: _str(json['payment_state_label']),
      invoiceDate: _str(json['invoice_date']),
      invoiceDateDue: _str(json['invoice_date_due']),
      amountUntaxed: _double(json['amount_untaxed']),
      amountTax: _double(json['amount_tax']),
      amountTotal: _double(json['amount_total']),
      amountResidual: _double(json['amount_residual']),
      currencySymbol: _str(json['currency_symbol']),
      purchaseOrderId: _intOrNull(json['purchase_order_id']),
      purchaseOrderName: _str(json['purchase_order_name']),
      lines: _objectList(json['lines'], 'lines').map(BillLine.fromJson),
      moveType: _str(json['move_type']),
    });
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get isPosted(): boolean {
    return this.state === 'posted';
  }

  get isCreditNote(): boolean {
    return this.moveType === 'in_refund';
  }

  get canPay(): boolean {
    return this.isPosted && this.amountResidual > 0;
  }

  /** A credit note cannot itself be credited. */
  get canCreditNote(): boolean {
    return this.isPosted && !this.isCreditNote;
  }

  /** Not once any payment stands against the bill ("in_payment" and "partial" count here). */
  get canResetToDraft(): boolean {
    return this.isPosted && !['paid', 'in_payment', 'partial'].includes(this.paymentState);
  }
}
