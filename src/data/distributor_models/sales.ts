/*
 * Turns the JSON of the distributor's sales data into typed, read-only objects. Each class has a
 * private constructor, so `fromJson` is the way in, and field values go through the shared readers
 * under their snake_case keys. An order detail builds its lines in the same pass, and lines and
 * stocked products also hand their `taxes` to the list reader. State and status strings are kept
 * as received, and the getters compare them to decide what an order allows. `SaleDraftLine`
 * travels the other way, as plain input for saving an order.
 */
import { _d, _i, _iOrNull, _ints, _records, _s, type JsonMap } from './readers';

/** One customer of the distributor. */
export class DistributorCustomer {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly saleOrderCount: number;
  readonly address: string;
  readonly notes: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.email = _s(j['email']);
    this.phone = _s(j['phone']);
    this.saleOrderCount = _i(j['sale_order_count']);
    this.address = _s(j['address']);
    this.notes = _s(j['notes']);
  }

  static fromJson(j: JsonMap): DistributorCustomer {
    return new DistributorCustomer(j);
  }
}

/** One row of the sale order list. */
export class SaleOrderSummary {
  readonly id: number;
  readonly name: string;
  readonly dateOrder: string;
  readonly customerName: string;
  readonly amountTotal: number;
  readonly currencySymbol: string;
  readonly state: string;
  readonly invoiceStatus: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.dateOrder = _s(j['date_order']);
    this.customerName = _s(j['customer_name']);
    this.amountTotal = _d(j['amount_total']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.state = _s(j['state']);
    this.invoiceStatus = _s(j['invoice_status']);
  }

  static fromJson(j: JsonMap): SaleOrderSummary {
    return new SaleOrderSummary(j);
  }

  /**
   * An exact match, so an empty or unfamiliar status counts as false. `SaleOrderDetail.canInvoice`
   * makes the same comparison and has to change together with this one.
   */
  get needsInvoicing(): boolean {
    return this.invoiceStatus === 'to_invoice';
  }
}

/** A tax entry of a sale line or stocked product; only the list's shape is checked. */
export class SaleTax {
  private constructor() {}

  /**
   * Takes a map it doesn't use so that it fits the callback `_records` expects, and returns an
   * object without fields.
   */
  static fromJson(_j: JsonMap): SaleTax {
    return new SaleTax();
  }
}

/** One line of a sale order. */
export class SaleOrderLine {
  readonly productId: number;
  readonly productName: string;
  readonly productUom: string;
  readonly qty: number;
  readonly qtyDelivered: number;
  readonly priceUnit: number;
  readonly priceSubtotal: number;
  readonly taxLabel: string;

  private constructor(j: JsonMap) {
    this.productId = _i(j['product_id']);
    this.productName = _s(j['product_name']);
    this.productUom = _s(j['product_uom']);
    this.qty = _d(j['qty']);
    this.qtyDelivered = _d(j['qty_delivered']);
    this.priceUnit = _d(j['price_unit']);
    this.priceSubtotal = _d(j['price_subtotal']);
    this.taxLabel = _s(j['tax_label']);
    // The result is dropped because the class has no field for it. The call stays for the check it
    // makes on `taxes`, and `taxLabel` is the tax information a line keeps.
    _records(j['taxes'], SaleTax.fromJson);
  }

  static fromJson(j: JsonMap): SaleOrderLine {
    return new SaleOrderLine(j);
  }
}

/** One sale order of the distributor to its customer: "draft", "confirmed", "fulfilled" or "cancelled". */
export class SaleOrderDetail {
  readonly id: number;
  readonly name: string;
  readonly state: string;
  readonly dateOrder: string;
  readonly dateFulfilled: string;
  /**
   * Read with `_iOrNull`, unlike the other identifiers here, so callers have to handle null.
   */
  readonly customerId: number | null;
  readonly customerName: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  readonly currencySymbol: string;
  readonly notes: string;
  readonly lines: readonly SaleOrderLine[];
  readonly deliveryStatus: string;
  /**
   * Read from its own key and not counted from `deliveryIds`, just as `invoiceCount` is separate
   * from `invoiceIds`.
   */
  readonly deliveryCount: number;
  readonly deliveryIds: readonly number[];
  readonly invoiceStatus: string;
  readonly invoiceCount: number;
  readonly invoiceIds: readonly number[];

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.state = _s(j['state']);
    this.dateOrder = _s(j['date_order']);
    this.dateFulfilled = _s(j['date_fulfilled']);
    this.customerId = _iOrNull(j['customer_id']);
    this.customerName = _s(j['customer_name']);
    this.amountUntaxed = _d(j['amount_untaxed']);
    this.amountTax = _d(j['amount_tax']);
    this.amountTotal = _d(j['amount_total']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.notes = _s(j['notes']);
    // `fromJson` is passed unbound. That works because it names its class in `new
    // SaleOrderLine(j)` and doesn't use `this`.
    this.lines = _records(j['lines'], SaleOrderLine.fromJson);
    this.deliveryStatus = _s(j['delivery_status']);
    this.deliveryCount = _i(j['delivery_count']);
    this.deliveryIds = _ints(j['delivery_ids']);
    this.invoiceStatus = _s(j['invoice_status']);
    this.invoiceCount = _i(j['invoice_count']);
    this.invoiceIds = _ints(j['invoice_ids']);
  }

  static fromJson(j: JsonMap): SaleOrderDetail {
    return new SaleOrderDetail(j);
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get canFulfil(): boolean {
    return this.state === 'confirmed';
  }

  get isFulfilled(): boolean {
    return this.state === 'fulfilled';
  }

  /**
   * Rules states out instead of listing the permitted ones: "draft" and "confirmed" give true,
   * "fulfilled" and "cancelled" give false, and a state added later would give true until it is
   * excluded here.
   */
  get canCancel(): boolean {
    return !this.isFulfilled && this.state !== 'cancelled';
  }

  /**
   * Depends on the invoice status alone, not on `state`.
   */
  get canInvoice(): boolean {
    return this.invoiceStatus === 'to_invoice';
  }

  get isPartlyDelivered(): boolean {
    return this.deliveryStatus === 'partial';
  }
}

/** A product the distributor holds in its own stock and can sell. */
export class StockedProduct {
  readonly id: number;
  readonly name: string;
  readonly uom: string;
  /** The distributor's selling price. */
  readonly price: number;
  readonly qtyOnHand: number;
  readonly currencySymbol: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.uom = _s(j['uom']);
    this.price = _d(j['price']);
    this.qtyOnHand = _d(j['qty_on_hand']);
    this.currencySymbol = _s(j['currency_symbol']);
    _records(j['taxes'], SaleTax.fromJson);
  }

  static fromJson(j: JsonMap): StockedProduct {
    return new StockedProduct(j);
  }
}

/** A sale order line as the editor hands it to `create` and `update`. */
export interface SaleDraftLine {
  /**
   * The `id` of a `StockedProduct`.
   */
  readonly productId: number;
  readonly qty: number;
  /**
   * Sent with each line, so it may differ from the product's own `price`.
   */
  readonly priceUnit: number;
}
