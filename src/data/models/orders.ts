import { _objectList, type JsonMap } from './paged';
import { _bool, _double, _int, _str } from './readers';

// Sales orders as the agent sees them. A sales order that is not confirmed yet is a
// "pre-order" on screen; the back office calls it a quotation.

/** The back office's sales order states the screens test. */
export const OrderState = {
  draft: 'draft',
  sent: 'sent',
  sale: 'sale',
  done: 'done',
  cancel: 'cancel',
} as const;

/** The invoice status that allows invoicing; written with a space. */
export const TO_INVOICE = 'to invoice';

/** One row of an order list. */
export class OrderSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly partnerName: string,
    readonly state: string,
    readonly amountTotal: number,
    readonly currencySymbol: string,
    /** Date or date-time text as the portal sends it. */
    readonly dateOrder: string,
    readonly deliveryStatusLabel: string,
    readonly invoiceStatusLabel: string,
  ) {}

  static fromJson(json: JsonMap): OrderSummary {
    return new OrderSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['partner_name']),
      _str(json['state']),
      _double(json['amount_total']),
      _str(json['currency_symbol']),
      _str(json['date_order']),
      _str(json['delivery_status_label']),
      _str(json['invoice_status_label']),
    );
  }
}

/** The first of `keys` whose value is present and not null. */
function firstPresent(json: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** One line of a sales order (and of an agent invoice, which reads its lines the same way). */
export class OrderLine {
  constructor(
    readonly productId: number,
    readonly productName: string,
    /** The line's description. */
    readonly name: string,
    readonly qty: number,
    readonly priceUnit: number,
    /** After discount, before tax, as the portal computed it. */
    readonly priceSubtotal: number,
    /** A percentage: 10 means 10 %. */
    readonly discount: number,
  ) {}

  static fromJson(json: JsonMap): OrderLine {
    // "name" stands in only when "product_name" is absent; a false product name stays empty.
    const productName =
      json['product_name'] === null || json['product_name'] === undefined
        ? json['name']
        : json['product_name'];
    return new OrderLine(
      _int(json['product_id']),
      _str(productName),
      _str(json['name']),
      _double(firstPresent(json, 'qty', 'product_uom_qty', 'quantity')),
      _double(json['price_unit']),
      _double(json['price_subtotal']),
      _double(json['discount']),
    );
  }

  /**
   * What the discount took off this line. Derived from the portal's subtotal, so it matches
   * the back office's rounding; a 100 % discount leaves a zero subtotal to scale from.
   */
  get discountAmount(): number {
    if (this.discount === 0) return 0;
    if (this.discount === 100) return this.priceUnit * this.qty;
    return (this.priceSubtotal * 100) / (100 - this.discount) - this.priceSubtotal;
  }
}

/** One stock transfer raised for an order. */
export class Delivery {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Transfer state code; "done" once delivered. */
    readonly state: string,
    readonly stateLabel: string,
    readonly scheduledDate: string,
    readonly pickingTypeName: string,
  ) {}

  static fromJson(json: JsonMap): Delivery {
    return new Delivery(
      _int(json['id']),
      _str(json['name']),
      _str(json['state']),
      _str(json['state_label']),
      _str(json['scheduled_date']),
      _str(json['picking_type_name']),
    );
  }
}

export interface OrderDetailFields {
  id: number;
  name: string;
  partnerId: number;
  partnerName: string;
  partnerPhone: string;
  dateOrder: string;
  state: string;
  stateLabel: string;
  invoiceStatus: string;
  invoiceStatusLabel: string;
  amountUntaxed: number;
  amountTax: number;
  amountTotal: number;
  currencySymbol: string;
  deliveries: readonly Delivery[];
  lines: readonly OrderLine[];
  partnerApprovalState: string;
  approvalBlocksConfirm: boolean;
}

/** One order with everything the detail screen and the editor show. */
export class OrderDetail implements OrderDetailFields {
  readonly id: number;
  readonly name: string;
  /** The customer's identifier. */
  readonly partnerId: number;
  readonly partnerName: string;
  readonly partnerPhone: string;
  readonly dateOrder: string;
  readonly state: string;
  readonly stateLabel: string;
  readonly invoiceStatus: string;
  readonly invoiceStatusLabel: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  readonly currencySymbol: string;
  readonly deliveries: readonly Delivery[];
  readonly lines: readonly OrderLine[];
  /** The customer's approval state; "approved" when the portal sends none. */
  readonly partnerApprovalState: string;
  /** While set, the pre-order cannot be confirmed. */
  readonly approvalBlocksConfirm: boolean;

  constructor(f: OrderDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.partnerId = f.partnerId;
    this.partnerName = f.partnerName;
    this.partnerPhone = f.partnerPhone;
    this.dateOrder = f.dateOrder;
    this.state = f.state;
    this.stateLabel = f.stateLabel;
    this.invoiceStatus = f.invoiceStatus;
    this.invoiceStatusLabel = f.invoiceStatusLabel;
    this.amountUntaxed = f.amountUntaxed;
    this.amountTax = f.amountTax;
    this.amountTotal = f.amountTotal;
    this.currencySymbol = f.currencySymbol;
    this.deliveries = f.deliveries;
    this.lines = f.lines;
    this.partnerApprovalState = f.partnerApprovalState;
    this.approvalBlocksConfirm = f.approvalBlocksConfirm;
  }

  /** Fails with a TypeError when "lines" or "deliveries" is not a list of objects. */
  static fromJson(json: JsonMap): OrderDetail {
    return new OrderDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      partnerId: _int(json['partner_id']),
      partnerName: _str(json['partner_name']),
      partnerPhone: _str(json['partner_phone']),
      dateOrder: _str(json['date_order']),
      state: _str(json['state']),
      stateLabel: _str(json['state_label']),
      invoiceStatus: _str(json['invoice_status']),
      invoiceStatusLabel: _str(json['invoice_status_label']),
      amountUntaxed: _double(json['amount_untaxed']),
      amountTax: _double(json['amount_tax']),
      amountTotal: _double(json['amount_total']),
      currencySymbol: _str(json['currency_symbol']),
      deliveries: _objectList(json['deliveries'], 'deliveries').map(Delivery.fromJson),
      lines: _objectList(json['lines'], 'lines').map(OrderLine.fromJson),
      partnerApprovalState: _str(json['partner_approval_state'], 'approved'),
      approvalBlocksConfirm: _bool(json['approval_blocks_confirm']),
    });
  }

  /** A pre-order, still editable. */
  get isDraft(): boolean {
    return this.state === OrderState.draft || this.state === OrderState.sent;
  }

  get isCancelled(): boolean {
    return this.state === OrderState.cancel;
  }

  get canInvoice(): boolean {
    return (
      (this.state === OrderState.sale || this.state === OrderState.done) && this.invoiceStatus === TO_INVOICE
    );
  }

  get discountTotal(): number {
    return this.lines.reduce((sum, line) => sum + line.discountAmount, 0);
  }
}

/** A line being edited in the order editor; the editor changes `qty` and `discount` in place. */
export class DraftLine {
  constructor(
    /** Product variant identifier; a valid line has one of 1 or more. */
    public productId: number,
    public name: string,
    /** Unit price before discount, in the order's currency. */
    public price: number,
    public currencySymbol: string,
    public qty: number,
    /** Discount percentage, 0 to 100. */
    public discount: number,
  ) {}

  static fromOrderLine(line: OrderLine, currencySymbol: string, productId: number): DraftLine {
    return new DraftLine(
      productId,
      line.productName,
      line.priceUnit,
      currencySymbol,
      line.qty,
      line.discount,
    );
  }

  copy(): DraftLine {
    return new DraftLine(this.productId, this.name, this.price, this.currencySymbol, this.qty, this.discount);
  }

  /** The write form; name, price and currency are the portal's to decide and never sent. */
  toJson(): { product_id: number; qty: number; discount: number } {
    return { product_id: this.productId, qty: this.qty, discount: this.discount };
  }
}

/** A public link to an order's document. */
export class ShareLink {
  constructor(
    readonly url: string,
    /** Seconds the link stays valid. */
    readonly expiresIn: number,
  ) {}

  static fromJson(json: JsonMap): ShareLink {
    return new ShareLink(_str(json['url']), _int(json['expires_in']));
  }

  /** How long the link stays valid, in words: whole days as days (one day as "24 hours"), else hours. */
  get validityLabel(): string {
    const h = Math.trunc(this.expiresIn / 3600);
    if (h >= 24 && h % 24 === 0) {
      const d = h / 24;
      return d === 1 ? '24 hours' : `${d} days`;
    }
    return h <= 1 ? '1 hour' : `${h} hours`;
  }
}

export class Pricelist {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly currencyName: string,
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonMap): Pricelist {
    return new Pricelist(
      _int(json['id']),
      _str(json['name']),
      _str(json['currency_name']),
      _str(json['currency_symbol']),
    );
  }
}

export class Warehouse {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The stock location the warehouse ships from. */
    readonly locationName: string,
  ) {}

  static fromJson(json: JsonMap): Warehouse {
    return new Warehouse(_int(json['id']), _str(json['name']), _str(json['location_name']));
  }
}

// ---- the agent's home dashboard ----

function objectOrNull(value: unknown, key: string): JsonMap | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${key}" is not an object`);
  return value as JsonMap;
}

/** One period of the agent's commission target. */
export class CommissionPeriod {
  constructor(
    readonly achieved: number,
    readonly target: number,
    /** A percentage; 100 means the target is met. */
    readonly achievementRate: number,
  ) {}

  static fromJson(json: JsonMap): CommissionPeriod {
    return new CommissionPeriod(
      _double(json['achieved']),
      _double(json['target']),
      _double(json['achievement_rate']),
    );
  }
}

export class TopProduct {
  constructor(
    readonly name: string,
    readonly revenue: number,
  ) {}

  static fromJson(json: JsonMap): TopProduct {
    return new TopProduct(_str(json['name']), _double(json['revenue']));
  }
}

/** The answer of "/dashboard": the signed-in agent's commission and best-selling products. */
export class Dashboard {
  constructor(
    readonly hasCommission: boolean,
    readonly currencySymbol: string,
    readonly current: CommissionPeriod | null,
    readonly ytd: CommissionPeriod | null,
    readonly topProducts: readonly TopProduct[],
  ) {}

  /** Fails with a TypeError when "commission" or one of its periods is present but no object. */
  static fromJson(json: JsonMap): Dashboard {
    const commission = objectOrNull(json['commission'], 'commission');
    const period = (key: 'current' | 'ytd') => {
      const p = commission ? objectOrNull(commission[key], `commission.${key}`) : null;
      return p ? CommissionPeriod.fromJson(p) : null;
    };
    return new Dashboard(
      commission !== null,
      commission ? _str(commission['currency_symbol']) : '',
      period('current'),
      period('ytd'),
      _objectList(json['top_products'], 'top_products').map(TopProduct.fromJson),
    );
  }
}

/** What needs following up today: overdue invoices and open pre-orders. */
export class AttentionSummary {
  constructor(
    readonly overdueCount: number,
    readonly overdueAmount: number,
    readonly currencySymbol: string,
    readonly quotationCount: number,
  ) {}

  get isClear(): boolean {
    return this.overdueCount <= 0 && this.quotationCount < 1;
  }
}
