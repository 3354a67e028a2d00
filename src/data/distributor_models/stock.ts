import { _d, _i, _records, _s, type JsonMap } from './readers';

/** The distributor's stock of one product. */
export class InventoryQuant {
  /** The identifier of "/stock/inventory/<id>/...". */
  readonly id: number;
  readonly productName: string;
  readonly productUom: string;
  /** May be negative: sold more than held. */
  readonly qtyOnHand: number;
  /** The distributor's selling price. */
  readonly salePrice: number;
  /** Average cost of the stock held. */
  readonly avgCost: number;
  readonly currencySymbol: string;
  readonly lastUpdated: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.productName = _s(j['product_name']);
    this.productUom = _s(j['product_uom']);
    this.qtyOnHand = _d(j['qty_on_hand']);
    this.salePrice = _d(j['sale_price']);
    this.avgCost = _d(j['avg_cost']);
    this.currencySymbol = _s(j['currency_symbol']);
    this.lastUpdated = _s(j['last_updated']);
  }

  static fromJson(j: JsonMap): InventoryQuant {
    return new InventoryQuant(j);
  }
}

function referenceOf(saleOrderName: string, distributorPoName: string): string {
  return saleOrderName ? saleOrderName : distributorPoName;
}

/** One row of the transfer list: a "receipt", "delivery" or "return". */
export class TransferSummary {
  readonly id: number;
  readonly name: string;
  readonly state: string;
  readonly transferType: string;
  readonly date: string;
  readonly distributorPoName: string;
  readonly saleOrderName: string;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.state = _s(j['state']);
    this.transferType = _s(j['transfer_type']);
    this.date = _s(j['date']);
    this.distributorPoName = _s(j['distributor_po_name']);
    this.saleOrderName = _s(j['sale_order_name']);
  }

  static fromJson(j: JsonMap): TransferSummary {
    return new TransferSummary(j);
  }

  get reference(): string {
    return referenceOf(this.saleOrderName, this.distributorPoName);
  }

  get isReceipt(): boolean {
    return this.transferType === 'receipt';
  }

  get isDelivery(): boolean {
    return this.transferType === 'delivery';
  }

  get needsReceiving(): boolean {
    return this.state === 'ready' && this.isReceipt;
  }

  get needsDelivering(): boolean {
    return this.state === 'ready' && this.isDelivery;
  }
}

/** One product line of a transfer. */
export class TransferLine {
  /** The "line_id" of validation and return lines. */
  readonly id: number;
  readonly productName: string;
  readonly productUom: string;
  readonly qtyDemand: number;
  readonly qtyDone: number;
  /** The distributor's stock of the product. */
  readonly qtyOnHand: number;
  /** What may still be sent back. */
  readonly qtyReturnable: number;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.productName = _s(j['product_name']);
    this.productUom = _s(j['product_uom']);
    this.qtyDemand = _d(j['qty_demand']);
    this.qtyDone = _d(j['qty_done']);
    this.qtyOnHand = _d(j['qty_on_hand']);
    this.qtyReturnable = _d(j['qty_returnable']);
  }

  static fromJson(j: JsonMap): TransferLine {
    return new TransferLine(j);
  }
}

/** One transfer. It carries no identifier: the caller keeps the one it asked for. */
export class TransferDetail {
  readonly name: string;
  readonly state: string;
  readonly transferType: string;
  readonly dateDone: string;
  /** The transfer's name in the back office. */
  readonly odooPickingName: string;
  readonly distributorPoName: string;
  readonly saleOrderName: string;
  /** Name of the transfer this one is the remainder of. */
  readonly backorderOf: string;
  readonly lines: readonly TransferLine[];

  private constructor(j: JsonMap) {
    this.name = _s(j['name']);
    this.state = _s(j['state']);
    this.transferType = _s(j['transfer_type']);
    this.dateDone = _s(j['date_done']);
    this.odooPickingName = _s(j['odoo_picking_name']);
    this.distributorPoName = _s(j['distributor_po_name']);
    this.saleOrderName = _s(j['sale_order_name']);
    this.backorderOf = _s(j['backorder_of']);
    this.lines = _records(j['lines'], TransferLine.fromJson);
  }

  static fromJson(j: JsonMap): TransferDetail {
    return new TransferDetail(j);
  }

  get isReceipt(): boolean {
    return this.transferType === 'receipt';
  }

  get isDelivery(): boolean {
    return this.transferType === 'delivery';
  }

  get canReceive(): boolean {
    return this.state === 'ready' && this.transferType === 'receipt';
  }

  get canDeliver(): boolean {
    return this.state === 'ready' && this.transferType === 'delivery';
  }

  get canValidate(): boolean {
    return this.canReceive || this.canDeliver;
  }

  get canReturn(): boolean {
    return this.state === 'done' && this.isReceipt && this.lines.some((l) => l.qtyReturnable > 0);
  }

  get reference(): string {
    return referenceOf(this.saleOrderName, this.distributorPoName);
  }
}

/** A transfer line as the transfer screen hands it to `receive` and `sendBack`. */
export interface TransferDraftLine {
  /** A `TransferLine.id`. */
  readonly lineId: number;
  readonly qty: number;
}
