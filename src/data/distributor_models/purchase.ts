import { _b, _d, _i, _iOrNull, _records, _s, type JsonMap } from './readers';

/** One row of the distributor's purchase order list (orders to the firm). */
export class PurchaseOrderSummary {
  readonly id: number;
  readonly name: string;
  readonly dateOrder: string;
  readonly amountTotal: number;
  readonly currencySymbol: string;
  readonly state: string;
  /** The firm's sale order name; empty until the order is placed. */
  readonly odooSoName: string;
  /** Display text of that sale order's state. */
  readonly odooSoStateLabel: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.dateOrder = _s(j['date_order']);
    this.amountTotal = _d(j['amount_total']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.state = _s(j['state']);
    this.odooSoName = _s(j['odoo_so_name']);
    this.odooSoStateLabel = _s(j['odoo_so_state_label']);
  }

  static fromJson(j: JsonMap): PurchaseOrderSummary {
    return new PurchaseOrderSummary(j);
  }
}

/** One line of a purchase order. */
export class PurchaseOrderLine {
  readonly productId: number;
  readonly productName: string;
  readonly qty: number;
  readonly productUom: string;
  readonly priceUnit: number;
  readonly priceSubtotal: number;
  readonly taxLabel: string;

  private constructor(j: JsonMap) {
    this.productId = _i(j['product_id']);
    this.productName = _s(j['product_name']);
    this.qty = _d(j['qty']);
    this.productUom = _s(j['product_uom']);
    this.priceUnit = _d(j['price_unit']);
    this.priceSubtotal = _d(j['price_subtotal']);
    this.taxLabel = _s(j['tax_label']);
  }

  static fromJson(j: JsonMap): PurchaseOrderLine {
    return new PurchaseOrderLine(j);
  }
}

/** One purchase order: "draft", "confirmed" or "cancelled". */
export class PurchaseOrderDetail {
  readonly id: number;
  readonly name: string;
  readonly state: string;
  readonly dateOrder: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  readonly currencySymbol: string;
  readonly notes: string;
  /** The firm's sale order, once the order is placed. */
  readonly odooSoId: number | null;
  readonly odooSoName: string;
  readonly odooSoStateLabel: string;
  readonly lines: readonly PurchaseOrderLine[];

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.state = _s(j['state']);
    this.dateOrder = _s(j['date_order']);
    this.amountUntaxed = _d(j['amount_untaxed']);
    this.amountTax = _d(j['amount_tax']);
    this.amountTotal = _d(j['amount_total']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.notes = _s(j['notes']);
    this.odooSoId = _iOrNull(j['odoo_so_id']);
    this.odooSoName = _s(j['odoo_so_name']);
    this.odooSoStateLabel = _s(j['odoo_so_state_label']);
    this.lines = _records(j['lines'], PurchaseOrderLine.fromJson);
  }

  static fromJson(j: JsonMap): PurchaseOrderDetail {
    return new PurchaseOrderDetail(j);
  }

  get isDraft(): boolean {
    return this.state === 'draft';
  }

  get canCancel(): boolean {
    return this.state === 'draft' || this.state === 'confirmed';
  }
}

/** A product of the firm's catalogue that the distributor can order. */
export class PurchaseProduct {
  readonly id: number;
  readonly name: string;
  readonly uom: string;
  /** The distributor's buying price. */
  readonly price: number;
  readonly currencySymbol: string;
  /** `price` comes from the distributor's own price list. */
  readonly fromPricelist: boolean;
  readonly taxLabel: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.uom = _s(j['uom']);
    this.price = _d(j['price']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.fromPricelist = _b(j['from_pricelist']);
    this.taxLabel = _s(j['tax_label']);
  }

  static fromJson(j: JsonMap): PurchaseProduct {
    return new PurchaseProduct(j);
  }
}

/** A purchase line as the editor hands it over. No price travels: the firm sets it. */
export class PurchaseDraftLine {
  constructor(
    readonly productId: number,
    readonly qty: number,
  ) {}

  toJson(): { product_id: number; qty: number } {
    return { product_id: this.productId, qty: this.qty };
  }
}
