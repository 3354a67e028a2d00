import { _b, _d, _decimals, _i, _iOrNull, _obj, _records, _s, _texts, type JsonMap } from './readers';

/** One customer's line of the aged receivables. */
export class AgedRow {
  readonly customerId: number;
  readonly customerName: string;
  /** In the order of `AgedReceivable.bucketLabels`. */
  readonly buckets: readonly number[];
  /** Money received from the customer and not yet allocated. */
  readonly unallocatedCredit: number;
  /** What the customer owes after that credit. */
  readonly net: number;

  private constructor(j: JsonMap) {
    this.customerId = _i(j['customer_id']);
    this.customerName = _s(j['customer_name']);
    this.buckets = _decimals(j['buckets']);
    this.unallocatedCredit = _d(j['unallocated_credit']);
    this.net = _d(j['net']);
  }

  static fromJson(j: JsonMap): AgedRow {
    return new AgedRow(j);
  }
}

/** What every customer owes, in ageing buckets the portal decides. */
export class AgedReceivable {
  readonly asOf: string;
  readonly bucketLabels: readonly string[];
  readonly rows: readonly AgedRow[];
  readonly totalNet: number;
  readonly totalBuckets: readonly number[];

  private constructor(j: JsonMap) {
    this.asOf = _s(j['as_of']);
    this.bucketLabels = _texts(j['bucket_labels']);
    this.rows = _records(j['rows'], AgedRow.fromJson);
    const totals = _obj(j['totals']);
    this.totalNet = _d(totals['net']);
    this.totalBuckets = _decimals(totals['buckets']);
  }

  static fromJson(j: JsonMap): AgedReceivable {
    return new AgedReceivable(j);
  }
}

/** One entry of a customer statement: a sale order charged or a payment received. */
export class StatementRow {
  readonly date: string;
  readonly kind: string;
  /** The payment's or the sale order's identifier; 0 when there is none. */
  readonly recordId: number;
  readonly name: string;
  readonly label: string;
  readonly reference: string;
  readonly charge: number;
  readonly credit: number;
  /** The running balance after this row. */
  readonly balance: number;

  private constructor(j: JsonMap) {
    this.date = _s(j['date']);
    this.kind = _s(j['kind']);
    this.recordId = _i(j['record_id']);
    this.name = _s(j['name']);
    this.label = _s(j['label']);
    this.reference = _s(j['reference']);
    this.charge = _d(j['charge']);
    this.credit = _d(j['credit']);
    this.balance = _d(j['balance']);
  }

  static fromJson(j: JsonMap): StatementRow {
    return new StatementRow(j);
  }

  get isPayment(): boolean {
    return this.kind === 'payment';
  }
}

/** A customer's statement: balances and the first rows. */
export class CustomerStatement {
  readonly openingBalance: number;
  readonly totalBilled: number;
  readonly totalReceived: number;
  readonly unallocatedCredit: number;
  readonly netBalance: number;
  readonly rows: readonly StatementRow[];
  /** The portal holds rows beyond those returned. */
  readonly hasMore: boolean;

  private constructor(j: JsonMap) {
    this.openingBalance = _d(j['opening_balance']);
    this.totalBilled = _d(j['total_billed']);
    this.totalReceived = _d(j['total_received']);
    this.unallocatedCredit = _d(j['unallocated_credit']);
    this.netBalance = _d(j['net_balance']);
    this.rows = _records(j['rows'], StatementRow.fromJson);
    this.hasMore = _b(j['has_more']);
  }

  static fromJson(j: JsonMap): CustomerStatement {
    return new CustomerStatement(j);
  }
}

/** One payment received from a customer. */
export class DistributorPayment {
  readonly id: number;
  readonly name: string;
  readonly customerId: number | null;
  readonly customerName: string;
  readonly date: string;
  readonly amount: number;
  readonly amountAllocated: number;
  readonly amountUnallocated: number;
  /** The payment method's display text. */
  readonly paymentMethodLabel: string;
  readonly reference: string;
  readonly state: string;
  readonly currencySymbol: string;

  protected constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.customerId = _iOrNull(j['customer_id']);
    this.customerName = _s(j['customer_name']);
    this.date = _s(j['date']);
    this.amount = _d(j['amount']);
    this.amountAllocated = _d(j['amount_allocated']);
    this.amountUnallocated = _d(j['amount_unallocated']);
    this.paymentMethodLabel = _s(j['payment_method_label']);
    this.reference = _s(j['reference']);
    this.state = _s(j['state']);
    this.currencySymbol = _s(j['currency_symbol']);
  }

  static fromJson(j: JsonMap): DistributorPayment {
    return new DistributorPayment(j);
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get isPosted(): boolean {
    return this.state === 'posted';
  }
}

/** The part of a payment applied to one billed document. */
export class PaymentAllocation {
  readonly orderId: number;
  readonly orderName: string;
  readonly orderTotal: number;
  readonly amount: number;

  private constructor(j: JsonMap) {
    this.orderId = _i(j['order_id']);
    this.orderName = _s(j['order_name']);
    this.orderTotal = _d(j['order_total']);
    this.amount = _d(j['amount']);
  }

  static fromJson(j: JsonMap): PaymentAllocation {
    return new PaymentAllocation(j);
  }
}

/** One payment with its notes and allocations. */
export class DistributorPaymentDetail extends DistributorPayment {
  readonly notes: string;
  readonly allocations: readonly PaymentAllocation[];

  private constructor(j: JsonMap) {
    super(j);
    this.notes = _s(j['notes']);
    this.allocations = _records(j['allocations'], PaymentAllocation.fromJson);
  }

  static override fromJson(j: JsonMap): DistributorPaymentDetail {
    return new DistributorPaymentDetail(j);
  }
}

/** A billed document of a customer that still has money owing and can take an allocation. */
export class OpenOrder {
  /** The identifier an allocation's "order_id" carries. */
  readonly id: number;
  readonly name: string;
  /** What is still owed on it. */
  readonly amountResidual: number;
  readonly currencySymbol: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.amountResidual = _d(j['amount_residual']);
    this.currencySymbol = _s(j['currency_symbol']);
  }

  static fromJson(j: JsonMap): OpenOrder {
    return new OpenOrder(j);
  }
}

/** An allocation as the payment sheets hand it to `createPayment` and `updatePayment`. */
export interface AllocationDraft {
  readonly orderId: number;
  readonly amount: number;
}
