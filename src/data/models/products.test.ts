/*
 * Checks how the product and stock records turn back office JSON into typed fields, and what their
 * getters derive from those fields. One table drives most of the readers through the same three
 * inputs: a full answer, an empty object, and an answer whose values are blanked. ProductDetail
 * has its own test because it nests ProductVariant records. The getter tables feed fromJson just
 * the keys a getter depends on, so each case runs through reading as well as deriving. The last
 * group covers nested lists of the wrong shape, which must throw instead of reading as empty.
 */
import { ApiException } from '../api_exception';
import type { JsonMap } from './paged';
import {
  InventoryQuant,
  LotRegisterRow,
  OrderProduct,
  ProductCategory,
  ProductDetail,
  ProductLot,
  ProductSummary,
  ProductVariant,
  StockAvailability,
} from './products';

/** The record's own fields, without its getters. */
const fields = (record: object) => ({ ...record });

/**
 * Shared by the ProductVariant row and the ProductDetail test, which copies it under id 117 to get
 * a second variant. The price is text on purpose, so both uses also cover the conversion of
 * "260.00" to 260.
 */
const variantJson = {
  id: 217,
  name: 'Potato Chips 100g (Hot & Spicy)',
  default_code: 'SNK-CHP100-HOT',
  list_price: '260.00',
  attribute_values: [{ attribute: 'Flavour', value: 'Hot & Spicy' }],
};

describe('product and stock records read a full answer and a sparse one', () => {
  // Each row holds the record's name, its reader, a full answer, the fields expected from it and
  // the fields expected when nothing usable arrives. The readers are passed detached from their
  // classes, which works because each fromJson names its class in "new" and does not rely on
  // "this". ProductDetail.fromJson depends on the same thing when it hands ProductVariant.fromJson
  // to map.
  it.each<[string, (j: JsonMap) => object, JsonMap, object, object]>([
    [
      'ProductSummary',
      ProductSummary.fromJson,
      {
        id: 1,
        product_variant_id: 101,
        name: 'Ceylon Black Tea 400g',
        default_code: 'TEA-400',
        categ_name: 'All / Beverages / Tea',
        list_price: '1150.00',
        currency_symbol: 'Rs.',
        variant_count: '1',
        tracking: 'lot',
        uom_name: 'Units',
        type_label: 'Storable Product',
      },
      {
        id: 1,
        productVariantId: 101,
        name: 'Ceylon Black Tea 400g',
        defaultCode: 'TEA-400',
        categName: 'All / Beverages / Tea',
        listPrice: 1150,
        currencySymbol: 'Rs.',
        variantCount: 1,
        tracking: 'lot',
      },
      {
        id: 0,
        productVariantId: null,
        name: '',
        defaultCode: '',
        categName: '',
        listPrice: 0,
        currencySymbol: '',
        variantCount: 0,
        tracking: '',
      },
    ],
    [
      'ProductVariant',
      ProductVariant.fromJson,
      variantJson,
      {
        id: 217,
        name: 'Potato Chips 100g (Hot & Spicy)',
        defaultCode: 'SNK-CHP100-HOT',
        listPrice: 260,
        attributeValues: [{ attribute: 'Flavour', value: 'Hot & Spicy' }],
      },
      { id: 0, name: '', defaultCode: '', listPrice: 0, attributeValues: [] },
    ],
    [
      'ProductCategory',
      ProductCategory.fromJson,
      { id: 3, name: 'Tea', complete_name: 'All / Beverages / Tea', parent_id: 2 },
      { id: 3, name: 'Tea', completeName: 'All / Beverages / Tea' },
      { id: 0, name: '', completeName: '' },
    ],
    [
      'OrderProduct',
      OrderProduct.fromJson,
      {
        id: 104,
        name: 'Basmati Rice 5kg',
        uom: 'Units',
        price: '3910.00',
        qty_available: 65,
        currency_symbol: 'Rs.',
        tax_label: false,
      },
      {
        id: 104,
        name: 'Basmati Rice 5kg',
        uom: 'Units',
        price: 3910,
        qtyAvailable: 65,
        currencySymbol: 'Rs.',
      },
      { id: 0, name: '', uom: 'Unit', price: 0, qtyAvailable: 0, currencySymbol: '' },
    ],
    [
      'StockAvailability',
      StockAvailability.fromJson,
      {
        product_name: 'Coconut Oil 1L',
        product_code: 'OIL-COC1',
        qty_on_hand: 228,
        qty_available: '210.5',
        qty_reserved: 17.5,
      },
      {
        productName: 'Coconut Oil 1L',
        productCode: 'OIL-COC1',
        qtyOnHand: 228,
        qtyAvailable: 210.5,
        qtyReserved: 17.5,
      },
      { productName: '', productCode: '', qtyOnHand: 0, qtyAvailable: 0, qtyReserved: 0 },
    ],
    [
      'InventoryQuant',
      InventoryQuant.fromJson,
      {
        id: 9,
        product_name: 'Coconut Oil 1L',
        location_name: 'WH/Stock',
        lot_name: 'COC1-2410',
        uom: 'Units',
        quantity: '48.000',
        reserved_quantity: 12,
        inventory_quantity_set: false,
      },
      {
        id: 9,
        productName: 'Coconut Oil 1L',
        locationName: 'WH/Stock',
        lotName: 'COC1-2410',
        uom: 'Units',
        quantity: 48,
        reservedQuantity: 12,
      },
      { id: 0, productName: '', locationName: '', lotName: '', uom: '', quantity: 0, reservedQuantity: 0 },
    ],
    [
      'ProductLot',
      ProductLot.fromJson,
      { id: 4, name: 'BAS5-2409', qty_on_hand: 40, uom_name: 'Units' },
      { name: 'BAS5-2409', qtyOnHand: 40, uomName: 'Units' },
      { name: '', qtyOnHand: 0, uomName: '' },
    ],
    [
      'LotRegisterRow',
      LotRegisterRow.fromJson,
      {
        id: 15,
        name: 'FRZ300-SN-0003',
        product_id: '122',
        product_name: 'Display Chest Freezer 300L',
        product_code: 'EQP-FRZ300',
        uom_name: 'Units',
        qty_on_hand: '2.000',
        tracking: 'serial',
        tracking_label: 'By Unique Serial Number',
        expiration_date: false,
      },
      {
        name: 'FRZ300-SN-0003',
        productId: 122,
        productName: 'Display Chest Freezer 300L',
        productCode: 'EQP-FRZ300',
        uomName: 'Units',
        qtyOnHand: 2,
        tracking: 'serial',
        trackingLabel: 'By Unique Serial Number',
        expirationDate: '',
      },
      {
        name: '',
        productId: 0,
        productName: '',
        productCode: '',
        uomName: '',
        qtyOnHand: 0,
        tracking: '',
        trackingLabel: '',
        expirationDate: '',
      },
    ],
  ])('%s', (_name, fromJson, full, expectedFull, expectedSparse) => {
    // Keys the record does not keep, such as uom_name and type_label for ProductSummary, are
    // absent from the expected object. toEqual fails on an extra defined field, so storing one of
    // them would show up here.
    expect(fields(fromJson(full))).toEqual(expectedFull);
    // The back office's false for empty scalar fields reads like missing keys.
    const sparse = Object.fromEntries(
      Object.entries(full).map(([k, v]) => [k, Array.isArray(v) ? null : false]),
    );
    // With no keys at all, text reads as '', numbers as 0 and lists as []. Two fields differ:
    // productVariantId becomes null, so that "no single variant" stays distinct from an id, and
    // OrderProduct's uom falls back to 'Unit'.
    expect(fields(fromJson({}))).toEqual(expectedSparse);
    // Lists are blanked to null and not to false, so in the ProductVariant row name arrives as
    // false while attribute_values arrives as null.
    expect(fields(fromJson(sparse))).toEqual(expectedSparse);
  });

  it('ProductDetail reads its variants in order and keeps no identifiers', () => {
    // variant_count is 3 although two variants are listed, which shows that variantCount comes
    // from its own key and is not the length of the list.
    const detail = ProductDetail.fromJson({
      id: 17,
      name: 'Potato Chips 100g',
      currency_symbol: 'Rs.',
      variants: [{ ...variantJson, id: 117 }, variantJson],
      default_code: 'SNK-CHP100',
      categ_id: 9,
      categ_name: 'All / Snacks',
      type_label: 'Storable Product',
      list_price: 260,
      standard_price: '180.00',
      uom_id: 5,
      uom_name: 'Pack',
      description_sale: 'Kettle-cooked potato chips.',
      sale_ok: true,
      variant_count: 3,
      has_variants: true,
    });
    expect(detail.variants.map((v) => v.id)).toEqual([117, 217]);
    // The variants were checked above, so they are blanked here to compare the rest. Since toEqual
    // rejects extra defined fields, the id, categ_id and uom_id sent in the answer would fail this
    // check if the record kept them.
    expect({ ...detail, variants: undefined }).toEqual({
      name: 'Potato Chips 100g',
      currencySymbol: 'Rs.',
      variants: undefined,
      defaultCode: 'SNK-CHP100',
      categName: 'All / Snacks',
      typeLabel: 'Storable Product',
      listPrice: 260,
      standardPrice: 180,
      uomName: 'Pack',
      descriptionSale: 'Kettle-cooked potato chips.',
      saleOk: true,
      variantCount: 3,
    });
    // toMatchObject compares just the listed fields. saleOk is the one whose default is not an
    // empty value: a missing sale_ok is not false, so the product counts as sellable.
    expect(fields(ProductDetail.fromJson({}))).toMatchObject({
      name: '',
      variants: [],
      standardPrice: 0,
      saleOk: true,
    });
  });
});

describe('product getters', () => {
  // The match is exact and case-sensitive, so 'Serial' is not tracked. false and undefined both
  // reach the getter as ''.
  it.each<[unknown, boolean]>([
    ['lot', true],
    ['serial', true],
    ['none', false],
    ['Serial', false],
    [false, false],
    [undefined, false],
  ])('ProductSummary tracking %p is tracked: %p', (tracking, tracked) => {
    expect(ProductSummary.fromJson({ tracking }).isTracked).toBe(tracked);
  });

  // Pairs keep the order of the answer and the separator stands only between them, so a single
  // pair has none. A null list reads as [] and joins to an empty label.
  it.each<[unknown, string]>([
    [
      [
        { attribute: 'Size', value: 'L' },
        { attribute: 'Colour', value: 'Red' },
      ],
      'Size: L · Colour: Red',
    ],
    [[{ attribute: 'Flavour', value: 'Mango' }], 'Flavour: Mango'],
    [[], ''],
    [null, ''],
  ])('attributeLabel of %j is %p', (values, label) => {
    expect(ProductVariant.fromJson({ attribute_values: values }).attributeLabel).toBe(label);
  });

  // A default_code of false is already '' by the time the getter runs, so it takes the same
  // fallback to the name as an empty code does.
  it.each<[JsonMap, string]>([
    [{ name: 'Coconut Oil 1L', default_code: 'OIL-COC1' }, 'OIL-COC1'],
    [{ name: 'Coconut Oil 1L', default_code: false }, 'Coconut Oil 1L'],
    [{ name: 'Coconut Oil 1L', default_code: '' }, 'Coconut Oil 1L'],
  ])('stockSearchTerm of %j is %p', (json, term) => {
    expect(ProductDetail.fromJson(json).stockSearchTerm).toBe(term);
  });

  // The reader compares strictly with false. 0 and null are falsy but still leave the product on
  // sale; a plain truth test would withdraw them.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [0, true],
    [false, false],
  ])('sale_ok %p reads saleOk %p', (saleOk, expected) => {
    expect(ProductDetail.fromJson({ sale_ok: saleOk }).saleOk).toBe(expected);
  });

  // The fallback replaces an empty string as well as missing, null and false values. A number is
  // kept as its text, so 12 reads '12'.
  it.each<[unknown, string]>([
    [undefined, 'Unit'],
    [null, 'Unit'],
    [false, 'Unit'],
    ['', 'Unit'],
    ['kg', 'kg'],
    [12, '12'],
  ])('OrderProduct uom %p reads %p', (uom, expected) => {
    expect(OrderProduct.fromJson({ uom }).uom).toBe(expected);
  });

  // The limit is strictly above 1: a serial with 1 on hand is fine, while '2.000' is read as 2 and
  // flagged. A lot may hold 5 because the quantity rule applies to serials alone.
  it.each<[unknown, unknown, boolean, boolean]>([
    ['serial', 2, true, true],
    ['serial', '2.000', true, true],
    ['serial', 1, true, false],
    ['serial', 0, true, false],
    ['lot', 5, false, false],
    ['Serial', 5, false, false],
  ])('LotRegisterRow %p with %p on hand: serial %p, impossible %p', (tracking, qty, serial, impossible) => {
    const row = LotRegisterRow.fromJson({ tracking, qty_on_hand: qty });
    expect(row.isSerial).toBe(serial);
    expect(row.hasImpossibleQty).toBe(impossible);
  });
});

describe('unreadable nested lists', () => {
  // Each read is wrapped in a function so that it throws inside the test's try block and not while
  // this table is being built. The cases cover both levels, a list that is not an array and an
  // array with an element that is not an object.
  it.each<[string, () => unknown]>([
    ['variants as an object', () => ProductDetail.fromJson({ variants: { id: 1 } })],
    ['a variant that is not an object', () => ProductDetail.fromJson({ variants: [1] })],
    ['attribute values as text', () => ProductVariant.fromJson({ attribute_values: 'Size: L' })],
    ['an attribute value that is not an object', () => ProductVariant.fromJson({ attribute_values: [null] })],
  ])('%s fails the read with a format failure, not an ApiException', (_name, read) => {
    // Stays undefined when the read does not throw, and the TypeError check below then fails. A
    // silent success therefore cannot pass.
    let failure: unknown;
    try {
      read();
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TypeError);
    // Keeps a badly shaped answer distinct from an ApiException, so code that handles ApiException
    // by type will not catch it.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
