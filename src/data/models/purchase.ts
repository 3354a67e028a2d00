import { _objectList, type JsonMap } from './paged';
import { _double, _int, _intOrNull, _str } from './readers';

/** One row of the purchase order list (items of GET "/purchase/orders"). */
export class PurchaseOrderSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The vendor. */
    readonly partnerName: string,
    readonly dateOrder: string,
    readonly amountTotal: number,
    readonly currencySymbol: string,
    /** "draft", "sent", "purchase", "done" or "cancel". */
    readonly state: string,
    readonly stateLabel: string,
  ) {}

  static fromJson(json: JsonMap): PurchaseOrderSummary {
    return new PurchaseOrderSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['partner_name']),
      _str(json['date_order']),
      _double(json['amount_total']),
      _str(json['currency_symbol']),
      _str(json['state']),
      _str(json['state_label']),
    );
  }
}

/** One line of a purchase order. */
export class PurchaseOrderLine {
  constructor(
    readonly productId: number,
    readonly productName: string,
    /** The unit's name. */
    readonly productUom: string,
    /** Quantity ordered. */
    readonly productQty: number,
    readonly qtyReceived: number,
    readonly priceUnit: number,
    /** Line amount before tax. */
    readonly priceSubtotal: number,
  ) {}

  static fromJson(json: JsonMap): PurchaseOrderLine {
    return new PurchaseOrderLine(
      _int(json['product_id']),
      _str(json['product_name']),
      _str(json['product_uom']),
      _double(json['product_qty']),
      _double(json['qty_received']),
      _double(json['price_unit']),
      _double(json['price_subtotal']),
    );
  }
}

/** A receipt raised from a purchase order; it opens as a transfer under its `id`. */
export class PurchaseReceipt {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly state: string,
    readonly stateLabel: string,
    readonly scheduledDate: string,
  ) {}

  static fromJson(json: JsonMap): PurchaseReceipt {
    return new PurchaseReceipt(
      _int(json['id']),
      _str(json['name']),
      _str(json['state']),
      _str(json['state_label']),
      _str(json['scheduled_date']),
    );
  }
}

export interface PurchaseOrderDetailFields {
  readonly id: number;
  readonly name: string;
  readonly partnerId: number | null;
  readonly partnerName: string;
  readonly partnerPhone: string;
  readonly dateOrder: string;
  readonly datePlanned: string;
  readonly currencySymbol: string;
  readonly notes: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  readonly state: string;
  readonly stateLabel: string;
  readonly invoiceStatus: string;
  readonly lines: readonly PurchaseOrderLine[];
  readonly receipts: readonly PurchaseReceipt[];
}

/** One purchase order (a request for quotation until it is confirmed). */
export class PurchaseOrderDetail implements PurchaseOrderDetailFields {
  readonly id: number;
  readonly name: string;
  /** The vendor's identifier. */
  readonly partnerId: number | null;
  readonly partnerName: string;
  readonly partnerPhone: string;
  readonly dateOrder: string;
  /** The expected delivery date. */
  readonly datePlanned: string;
  readonly currencySymbol: string;
  readonly notes: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly amountTotal: number;
  readonly state: string;
  readonly stateLabel: string;
  /** The back office's billing status, such as "to invoice". */
  readonly invoiceStatus: string;
  readonly lines: readonly PurchaseOrderLine[];
  readonly receipts: readonly PurchaseReceipt[];

  constructor(f: PurchaseOrderDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.partnerId = f.partnerId;
    this.partnerName = f.partnerName;
    this.partnerPhone = f.partnerPhone;
    this.dateOrder = f.dateOrder;
    this.datePlanned = f.datePlanned;
    this.currencySymbol = f.currencySymbol;
    this.notes = f.notes;
    this.amountUntaxed = f.amountUntaxed;
    this.amountTax = f.amountTax;
    this.amountTotal = f.amountTotal;
    this.state = f.state;
    this.stateLabel = f.stateLabel;
    this.invoiceStatus = f.invoiceStatus;
    this.lines = f.lines;
    this.receipts = f.receipts;
  }

  static fromJson(json: JsonMap): PurchaseOrderDetail {
    return new PurchaseOrderDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      partnerId: _intOrNull(json['partner_id']),
      partnerName: _str(json['partner_name']),
      partnerPhone: _str(json['partner_phone']),
      dateOrder: _str(json['date_order']),
      datePlanned: _str(json['date_planned']),
      currencySymbol: _str(json['currency_symbol']),
      notes: _str(json['notes']),
      amountUntaxed: _double(json['amount_untaxed']),
      amountTax: _double(json['amount_tax']),
      amountTotal: _double(json['amount_total']),
      state: _str(json['state']),
      stateLabel: _str(json['state_label']),
      invoiceStatus: _str(json['invoice_status']),
      lines: _objectList(json['lines'], 'lines').map(PurchaseOrderLine.fromJson),
      receipts: _objectList(json['receipts'], 'receipts').map(PurchaseReceipt.fromJson),
    });
  }

  /** A request for quotation, still editable. */
  get isDraft(): boolean {
    return this.state === 'draft' || this.state === 'sent';
  }

  get isConfirmed(): boolean {
    return this.state === 'purchase' || this.state === 'done';
  }

  get isCancelled(): boolean {
    return this.state === 'cancel';
  }

  get canCancel(): boolean {
    return this.state !== 'cancel' && this.state !== 'done';
  }

  get nothingReceived(): boolean {
    return this.lines.every((l) => l.qtyReceived === 0);
  }
}

/** A product that can be bought, with its purchase price (items of GET "/purchase/products"). */
export class PurchaseProduct {
  constructor(
    /** The product a purchase line takes. */
    readonly id: number,
    readonly name: string,
    readonly uom: string,
    readonly price: number,
    readonly currencySymbol: string,
    /** The purchase taxes in short; empty for none. */
    readonly taxLabel: string,
  ) {}

  static fromJson(json: JsonMap): PurchaseProduct {
    return new PurchaseProduct(
      _int(json['id']),
      _str(json['name']),
      _str(json['uom']),
      _double(json['price']),
      _str(json['currency_symbol']),
      _str(json['tax_label']),
    );
  }
}

/** An operation type the goods of a new order can be received into ("Deliver to"). */
export class ReceiptType {
  constructor(
    /** Sent as the order's "picking_type_id". */
    readonly id: number,
    readonly name: string,
    /** Where the goods arrive. */
    readonly destLocationName: string,
  ) {}

  static fromJson(json: JsonMap): ReceiptType {
    return new ReceiptType(_int(json['id']), _str(json['name']), _str(json['dest_location_name']));
  }
}

/** A supplier that can be ordered from or paid; built by the repositories that list vendors. */
export interface Vendor {
  /** The vendor's partner identifier, sent as "partner_id". */
  readonly id: number;
  readonly name: string;
  readonly phone: string;
}

/** One editable line of the purchase order editor. */
export class PurchaseDraftLine {
  constructor(
    readonly productId: number,
    /** For display. */
    readonly name: string,
    /** For display. */
    readonly uom: string,
    public qty: number,
    public priceUnit: number,
  ) {}

  static fromLine(line: PurchaseOrderLine): PurchaseDraftLine {
    return new PurchaseDraftLine(
      line.productId,
      line.productName,
      line.productUom,
      line.productQty,
      line.priceUnit,
    );
  }

  static fromProduct(product: PurchaseProduct): PurchaseDraftLine {
    return new PurchaseDraftLine(product.id, product.name, product.uom, 1, product.price);
  }

  toJson(): { product_id: number; qty: number; price_unit: number } {
    return { product_id: this.productId, qty: this.qty, price_unit: this.priceUnit };
  }
}
