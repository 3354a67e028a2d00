/*
 * Turns the JSON of invoices and credit notes into read-only records: a short form for list rows
 * and a detailed form with lines, both built through static fromJson because the constructors are
 * private. One helper gives both forms the same display name. The detailed form also derives from
 * its state, lines and reversals which actions are open, so these answers follow the record as it
 * was read and change only when a new one is read.
 */
import { _b, _d, _i, _iOrNull, _ints, _records, _s, _texts, type JsonMap } from './readers';

/**
 * Only the name decides; the state is not looked at. An empty name gives "Draft credit note" for a
 * credit note and "Draft" otherwise, while a name such as "INV/7" is returned as it is.
 */
function displayNameOf(name: string, isCreditNote: boolean): string {
  if (name) return name;
  return isCreditNote ? 'Draft credit note' : 'Draft';
}

/** One row of the invoice list; an invoice and a credit note are the same record. */
export class InvoiceSummary {
  readonly id: number;
  /** Empty until the invoice is issued; see `displayName`. */
  readonly name: string;
  readonly customerName: string;
  readonly invoiceDate: string;
  /**
   * Kept as plain text, not narrowed to known values, so a state this code does not know is still
   * carried through.
   */
  readonly state: string;
  readonly amountTotal: number;
  /** What is still unpaid. */
  readonly amountResidual: number;
  readonly paymentState: string;
  readonly currencySymbol: string;
  readonly isCreditNote: boolean;
  /** For a credit note: the name of the invoice it reverses. */
  readonly reversedName: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.customerName = _s(j['customer_name']);
    this.invoiceDate = _s(j['invoice_date']);
    this.state = _s(j['state']);
    this.amountTotal = _d(j['amount_total']);
    this.amountResidual = _d(j['amount_residual']);
    this.paymentState = _s(j['payment_state']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.isCreditNote = _b(j['is_credit_note']);
    this.reversedName = _s(j['reversed_name']);
  }

  static fromJson(j: JsonMap): InvoiceSummary {
    return new InvoiceSummary(j);
  }

  /**
   * Use this for display instead of `name`, which can be empty.
   */
  get displayName(): string {
    return displayNameOf(this.name, this.isCreditNote);
  }
}

/** A tax entry of an invoice line; only the list's shape is checked. */
export class InvoiceTax {
  /**
   * Holds no data, so every instance is alike. The class exists to give the list reader something
   * to build for each entry.
   */
  private constructor() {}

  static fromJson(_j: JsonMap): InvoiceTax {
    return new InvoiceTax();
  }
}

/** One line of an invoice or credit note. */
export class InvoiceLine {
  readonly productName: string;
  readonly qty: number;
  readonly priceUnit: number;
  readonly priceSubtotal: number;
  readonly taxLabel: string;

  private constructor(j: JsonMap) {
    this.productName = _s(j['product_name']);
    this.qty = _d(j['qty']);
    this.priceUnit = _d(j['price_unit']);
    this.priceSubtotal = _d(j['price_subtotal']);
    this.taxLabel = _s(j['tax_label']);
    // Called for its checking alone: the result is dropped, and the line keeps only the tax label
    // as text.
    _records(j['taxes'], InvoiceTax.fromJson);
  }

  static fromJson(j: JsonMap): InvoiceLine {
    return new InvoiceLine(j);
  }
}

/** One invoice or credit note: "draft" or "posted" (issued). */
export class InvoiceDetail {
  readonly id: number;
  readonly name: string;
  /**
   * Null means no customer identifier was read, so test for null before using it; customerName is
   * read separately.
   */
  readonly customerId: number | null;
  readonly customerName: string;
  readonly invoiceDate: string;
  readonly dueDate: string;
  readonly state: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  readonly amountPaid: number;
  readonly amountResidual: number;
  readonly paymentState: string;
  readonly currencySymbol: string;
  readonly notes: string;
  /** Names of the sale orders billed. */
  readonly orderNames: readonly string[];
  readonly isCreditNote: boolean;
  readonly reversedName: string;
  /** Credit notes already raised against this invoice. */
  readonly reversalIds: readonly number[];
  readonly lines: readonly InvoiceLine[];

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    // The nullable reader keeps a missing customer distinct from an identifier of 0, unlike the
    // invoice's own id above.
    this.customerId = _iOrNull(j['customer_id']);
    this.customerName = _s(j['customer_name']);
    this.invoiceDate = _s(j['invoice_date']);
    this.dueDate = _s(j['due_date']);
    this.state = _s(j['state']);
    // The amounts are taken as the portal sends them. Nothing here recomputes the total from
    // untaxed and tax, or the residual from total and paid, so the record does not guarantee that
    // they add up.
    this.amountUntaxed = _d(j['amount_untaxed']);
    this.amountTax = _d(j['amount_tax']);
    this.amountTotal = _d(j['amount_total']);
    this.amountPaid = _d(j['amount_paid']);
    this.amountResidual = _d(j['amount_residual']);
    this.paymentState = _s(j['payment_state']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.notes = _s(j['notes']);
    this.orderNames = _texts(j['order_names']);
    this.isCreditNote = _b(j['is_credit_note']);
    this.reversedName = _s(j['reversed_name']);
    this.reversalIds = _ints(j['reversal_ids']);
    // Each line runs its own tax check while it is built, so reading the invoice covers the nested
    // tax lists too.
    this.lines = _records(j['lines'], InvoiceLine.fromJson);
  }

  static fromJson(j: JsonMap): InvoiceDetail {
    return new InvoiceDetail(j);
  }

  /**
   * Exact, case-sensitive comparison. This and isPosted are not opposites: for any third state
   * both are false, so do not replace one with the negation of the other.
   */
  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get isPosted(): boolean {
    return this.state === 'posted';
  }

  /**
   * A draft without lines cannot be posted. Credit notes are not excluded, so a draft credit note
   * with one line gives true.
   */
  get canPost(): boolean {
    return this.state === 'draft' && this.lines.length > 0;
  }

  /**
   * All three conditions must hold: issued, not itself a credit note, and not credited before. A
   * single entry in reversalIds, such as [7], already gives false, whatever amount that credit
   * note covers.
   */
  get canCredit(): boolean {
    return this.state === 'posted' && !this.isCreditNote && this.reversalIds.length === 0;
  }

  /**
   * Shares its rule with the list row, so an unnamed draft reads the same in the list and in the
   * detail.
   */
  get displayName(): string {
    return displayNameOf(this.name, this.isCreditNote);
  }
}
