import { _objectList, type JsonMap } from './paged';
import { _double, _int, _intOrNull, _str } from './readers';

const isTrackedKind = (tracking: string) => tracking === 'lot' || tracking === 'serial';

/** One catalogue row (items of GET "/products"). */
export class ProductSummary {
  constructor(
    readonly id: number,
    /** The product's single orderable variant, when the portal names one. */
    readonly productVariantId: number | null,
    readonly name: string,
    readonly defaultCode: string,
    readonly categName: string,
    readonly listPrice: number,
    readonly currencySymbol: string,
    readonly variantCount: number,
    /** "lot" or "serial" for a tracked product. */
    readonly tracking: string,
  ) {}

  static fromJson(json: JsonMap): ProductSummary {
    return new ProductSummary(
      _int(json['id']),
      _intOrNull(json['product_variant_id']),
      _str(json['name']),
      _str(json['default_code']),
      _str(json['categ_name']),
      _double(json['list_price']),
      _str(json['currency_symbol']),
      _int(json['variant_count']),
      _str(json['tracking']),
    );
  }

  get isTracked(): boolean {
    return isTrackedKind(this.tracking);
  }
}

/** One variant of a product; document lines take its `id`. */
export class ProductVariant {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly defaultCode: string,
    readonly listPrice: number,
    /** Each carries "attribute" (the attribute's name) and "value" (the value's name). */
    readonly attributeValues: readonly Readonly<JsonMap>[],
  ) {}

  static fromJson(json: JsonMap): ProductVariant {
    return new ProductVariant(
      _int(json['id']),
      _str(json['name']),
      _str(json['default_code']),
      _double(json['list_price']),
      _objectList(json['attribute_values'], 'attribute_values'),
    );
  }

  /** "Size: L · Colour: Red"; empty without attribute values. */
  get attributeLabel(): string {
    return this.attributeValues.map((a) => `${_str(a['attribute'])}: ${_str(a['value'])}`).join(' · ');
  }
}

/** One product in detail (GET and PATCH "/products/<id>"); it keeps no identifiers. */
export class ProductDetail {
  constructor(
    readonly name: string,
    readonly currencySymbol: string,
    readonly variants: readonly ProductVariant[],
    readonly defaultCode: string,
    readonly categName: string,
    readonly typeLabel: string,
    /** The sale price. */
    readonly listPrice: number,
    /** The cost. */
    readonly standardPrice: number,
    readonly uomName: string,
    readonly descriptionSale: string,
    readonly saleOk: boolean,
    readonly variantCount: number,
  ) {}

  static fromJson(json: JsonMap): ProductDetail {
    return new ProductDetail(
      _str(json['name']),
      _str(json['currency_symbol']),
      _objectList(json['variants'], 'variants').map(ProductVariant.fromJson),
      _str(json['default_code']),
      _str(json['categ_name']),
      _str(json['type_label']),
      _double(json['list_price']),
      _double(json['standard_price']),
      _str(json['uom_name']),
      _str(json['description_sale']),
      // Only an explicit false withdraws a product from sale.
      json['sale_ok'] !== false,
      _int(json['variant_count']),
    );
  }

  /** The text the product screen looks up its stock rows with: the code, else the name. */
  get stockSearchTerm(): string {
    return this.defaultCode !== '' ? this.defaultCode : this.name;
  }
}

/** One product category (items of GET "/products/categories"). */
export class ProductCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Parents first, separated by "/". */
    readonly completeName: string,
  ) {}

  static fromJson(json: JsonMap): ProductCategory {
    return new ProductCategory(_int(json['id']), _str(json['name']), _str(json['complete_name']));
  }
}

/** One unit of measure; the product repository builds it from each item of GET "/products/uom". */
export interface Uom {
  readonly id: number;
  readonly name: string;
}

/** A product priced on a price list, as the order editor offers it (GET "/orders/products"). */
export class OrderProduct {
  constructor(
    /** The product variant an order line takes. */
    readonly id: number,
    readonly name: string,
    readonly uom: string,
    /** 0 or less: the price list has no price for it. */
    readonly price: number,
    readonly qtyAvailable: number,
    readonly currencySymbol: string,
  ) {}

  static fromJson(json: JsonMap): OrderProduct {
    return new OrderProduct(
      _int(json['id']),
      _str(json['name']),
      _str(json['uom'], 'Unit'),
      _double(json['price']),
      _double(json['qty_available']),
      _str(json['currency_symbol']),
    );
  }
}

/** One product's stock position (items of GET "/stock/availability"). */
export class StockAvailability {
  constructor(
    readonly productName: string,
    readonly productCode: string,
    readonly qtyOnHand: number,
    readonly qtyAvailable: number,
    readonly qtyReserved: number,
  ) {}

  static fromJson(json: JsonMap): StockAvailability {
    return new StockAvailability(
      _str(json['product_name']),
      _str(json['product_code']),
      _double(json['qty_on_hand']),
      _double(json['qty_available']),
      _double(json['qty_reserved']),
    );
  }
}

/** A product at a location, possibly in a lot, offered for counting (items of GET "/stock/inventory"). */
export class InventoryQuant {
  constructor(
    /** The quant a count refers to. */
    readonly id: number,
    readonly productName: string,
    readonly locationName: string,
    /** Empty for an untracked product. */
    readonly lotName: string,
    readonly uom: string,
    /** What the books hold. */
    readonly quantity: number,
    readonly reservedQuantity: number,
  ) {}

  static fromJson(json: JsonMap): InventoryQuant {
    return new InventoryQuant(
      _int(json['id']),
      _str(json['product_name']),
      _str(json['location_name']),
      _str(json['lot_name']),
      _str(json['uom']),
      _double(json['quantity']),
      _double(json['reserved_quantity']),
    );
  }
}

/** An existing lot or serial number of a product (items of GET "/stock/lots"); chosen and sent by name. */
export class ProductLot {
  constructor(
    readonly name: string,
    readonly qtyOnHand: number,
    readonly uomName: string,
  ) {}

  static fromJson(json: JsonMap): ProductLot {
    return new ProductLot(_str(json['name']), _double(json['qty_on_hand']), _str(json['uom_name']));
  }
}

/** One row of the lot and serial register (items of GET "/stock/lots/register"). */
export class LotRegisterRow {
  constructor(
    readonly name: string,
    readonly productId: number,
    readonly productName: string,
    readonly productCode: string,
    readonly uomName: string,
    readonly qtyOnHand: number,
    /** "lot" or "serial". */
    readonly tracking: string,
    readonly trackingLabel: string,
    /** The portal's date text; empty when the lot has none. */
    readonly expirationDate: string,
  ) {}

  static fromJson(json: JsonMap): LotRegisterRow {
    return new LotRegisterRow(
      _str(json['name']),
      _int(json['product_id']),
      _str(json['product_name']),
      _str(json['product_code']),
      _str(json['uom_name']),
      _double(json['qty_on_hand']),
      _str(json['tracking']),
      _str(json['tracking_label']),
      _str(json['expiration_date']),
    );
  }

  get isSerial(): boolean {
    return this.tracking === 'serial';
  }

  /** A serial number can be on hand once at most; more is a recording error. */
  get hasImpossibleQty(): boolean {
    return this.isSerial && this.qtyOnHand > 1.0;
  }
}
