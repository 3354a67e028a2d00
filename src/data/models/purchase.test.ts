/*
 * Checks how the purchase records read back office JSON, which actions an order's state allows,
 * and what an editable draft line sends back. The flat records share one table, while
 * PurchaseOrderDetail is tested separately because it builds its own lines and receipts. Draft
 * lines are followed from both of their sources, a product and an existing order line, and from a
 * product on to the JSON that is sent. Lists of the wrong shape must fail the whole order read
 * with a TypeError.
 */
import { ApiException } from '../api_exception';
import type { JsonMap } from './paged';
import {
  PurchaseDraftLine,
  PurchaseOrderDetail,
  PurchaseOrderLine,
  PurchaseOrderSummary,
  PurchaseProduct,
  PurchaseReceipt,
  ReceiptType,
} from './purchase';

/**
 * Spreading copies an instance's own properties. Getters such as isDraft live on the prototype, so
 * they stay out of the comparison.
 */
const fields = (record: object) => ({ ...record });
/**
 * Blanks the top level only: { id: 2, lines: [...] } becomes { id: false, lines: null }. A list is
 * replaced whole, so its elements are never visited.
 */
const allFalse = (json: JsonMap) =>
  Object.fromEntries(Object.entries(json).map(([k, v]) => [k, Array.isArray(v) ? null : false]));

/**
 * Numbers arrive both as numbers and as text, so 240 and '240.000' must read alike. The id,
 * qty_invoiced and tax_label keys have no field in PurchaseOrderLine and are dropped.
 */
const lineJson = {
  id: 2,
  product_id: 101,
  product_name: 'Ceylon Black Tea 400g',
  product_uom: 'Units',
  product_qty: 240,
  qty_received: '240.000',
  qty_invoiced: 0,
  price_unit: 880,
  price_subtotal: '211200.00',
  tax_label: 'VAT 18%',
};

const receiptJson = {
  id: 2,
  name: 'WH/IN/00041',
  state: 'done',
  state_label: 'Done',
  scheduled_date: '2025-04-23 10:00:00',
};

describe('purchase records read a full answer and a sparse one', () => {
  // Columns are the record's name, its reader, a full answer, the fields expected from it, and the
  // fields expected from an empty or blanked one.
  it.each<[string, (j: JsonMap) => object, JsonMap, object, object]>([
    [
      'PurchaseOrderSummary',
      PurchaseOrderSummary.fromJson,
      {
        id: 2,
        name: 'P00018',
        partner_name: 'Ceylon Tea Estates Ltd',
        date_order: '2025-04-15 11:15:00',
        amount_total: '305486.00',
        currency_symbol: 'Rs.',
        state: 'purchase',
        state_label: 'Purchase Order',
      },
      {
        id: 2,
        name: 'P00018',
        partnerName: 'Ceylon Tea Estates Ltd',
        dateOrder: '2025-04-15 11:15:00',
        amountTotal: 305486,
        currencySymbol: 'Rs.',
        state: 'purchase',
        stateLabel: 'Purchase Order',
      },
      {
        id: 0,
        name: '',
        partnerName: '',
        dateOrder: '',
        amountTotal: 0,
        currencySymbol: '',
        state: '',
        stateLabel: '',
      },
    ],
    [
      'PurchaseOrderLine',
      PurchaseOrderLine.fromJson,
      lineJson,
      {
        productId: 101,
        productName: 'Ceylon Black Tea 400g',
        productUom: 'Units',
        productQty: 240,
        qtyReceived: 240,
        priceUnit: 880,
        priceSubtotal: 211200,
      },
      {
        productId: 0,
        productName: '',
        productUom: '',
        productQty: 0,
        qtyReceived: 0,
        priceUnit: 0,
        priceSubtotal: 0,
      },
    ],
    [
      'PurchaseReceipt',
      PurchaseReceipt.fromJson,
      receiptJson,
      { id: 2, name: 'WH/IN/00041', state: 'done', stateLabel: 'Done', scheduledDate: '2025-04-23 10:00:00' },
      { id: 0, name: '', state: '', stateLabel: '', scheduledDate: '' },
    ],
    [
      'PurchaseProduct',
      PurchaseProduct.fromJson,
      {
        id: 107,
        name: 'Coconut Oil 1L',
        uom: 'Units',
        price: '790.00',
        currency_symbol: 'Rs.',
        tax_label: 'VAT 18%',
      },
      {
        id: 107,
        name: 'Coconut Oil 1L',
        uom: 'Units',
        price: 790,
        currencySymbol: 'Rs.',
        taxLabel: 'VAT 18%',
      },
      { id: 0, name: '', uom: '', price: 0, currencySymbol: '', taxLabel: '' },
    ],
    [
      'ReceiptType',
      ReceiptType.fromJson,
      {
        id: 4,
        name: 'Kandy Depot: Receipts',
        dest_location_name: 'KDY/Stock',
        warehouse_name: 'Kandy Depot',
      },
      { id: 4, name: 'Kandy Depot: Receipts', destLocationName: 'KDY/Stock' },
      { id: 0, name: '', destLocationName: '' },
    ],
  ])('%s', (_name, fromJson, full, expectedFull, expectedSparse) => {
    expect(fields(fromJson(full))).toEqual(expectedFull);
    expect(fields(fromJson({}))).toEqual(expectedSparse);
    // Uses the same expectation as the empty object above: a field sent as false must not be told
    // apart from a field that was left out.
    expect(fields(fromJson(allFalse(full)))).toEqual(expectedSparse);
  });

  it('PurchaseOrderDetail reads its lines and receipts', () => {
    // The second line differs from the first in product_id alone, which is enough to check that
    // both are read and stay in order. invoice_count and receipt_count are sent but not kept.
    const full = {
      id: 2,
      name: 'P00018',
      partner_id: 201,
      partner_name: 'Ceylon Tea Estates Ltd',
      partner_phone: '+94 52 222 4100',
      date_order: '2025-04-15 11:15:00',
      date_planned: '2025-04-23 10:00:00',
      currency_symbol: 'Rs.',
      notes: 'Second flush only.',
      amount_untaxed: 267600,
      amount_tax: '48168.00',
      amount_total: 315768,
      state: 'purchase',
      state_label: 'Purchase Order',
      invoice_status: 'to invoice',
      invoice_count: 0,
      receipt_count: 1,
      lines: [lineJson, { ...lineJson, product_id: 102 }],
      receipts: [receiptJson],
    };
    const o = PurchaseOrderDetail.fromJson(full);
    // Lines and receipts are cut down to one field each, since their full reading is covered by
    // the table above. The other fields are compared completely, so an extra defined one would
    // fail.
    expect({ ...o, lines: o.lines.map((l) => l.productId), receipts: o.receipts.map((r) => r.name) }).toEqual(
      {
        id: 2,
        name: 'P00018',
        partnerId: 201,
        partnerName: 'Ceylon Tea Estates Ltd',
        partnerPhone: '+94 52 222 4100',
        dateOrder: '2025-04-15 11:15:00',
        datePlanned: '2025-04-23 10:00:00',
        currencySymbol: 'Rs.',
        notes: 'Second flush only.',
        amountUntaxed: 267600,
        amountTax: 48168,
        amountTotal: 315768,
        state: 'purchase',
        stateLabel: 'Purchase Order',
        invoiceStatus: 'to invoice',
        lines: [101, 102],
        receipts: ['WH/IN/00041'],
      },
    );
    // partnerId reads as null and not 0, so an order without a vendor cannot be mistaken for one
    // with vendor id 0. The blanked lists come back as [], which lets getters loop over them
    // without a null check.
    expect(fields(PurchaseOrderDetail.fromJson(allFalse(full)))).toMatchObject({
      partnerId: null,
      partnerPhone: '',
      notes: '',
      amountTotal: 0,
      lines: [],
      receipts: [],
    });
  });
});

describe('purchase order getters', () => {
  // The flags do not cover every state: an empty, missing or differently cased state sets none of
  // the first three. canCancel is still true there, because it rules out just 'cancel' and 'done'.
  // A 'purchase' order is confirmed and can still be cancelled, while a 'done' one cannot.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    // state, isDraft, isConfirmed, isCancelled, canCancel
    ['draft', true, false, false, true],
    ['sent', true, false, false, true],
    ['purchase', false, true, false, true],
    ['done', false, true, false, false],
    ['cancel', false, false, true, false],
    ['', false, false, false, true],
    [undefined, false, false, false, true],
    ['Draft', false, false, false, true],
  ])('state %p', (state, draft, confirmed, cancelled, canCancel) => {
    const o = PurchaseOrderDetail.fromJson({ state });
    // Same order as the table's columns, so a mismatch at index 3 points to canCancel.
    expect([o.isDraft, o.isConfirmed, o.isCancelled, o.canCancel]).toEqual([
      draft,
      confirmed,
      cancelled,
      canCancel,
    ]);
  });

  // An order without lines counts as nothing received, because every() is true for an empty array.
  // Missing and false quantities read as 0, and a single line with '0.5' is enough to turn the
  // result false.
  it.each<[string, unknown, boolean]>([
    ['no lines', [], true],
    ['received 0 or missing', [{ qty_received: 0 }, {}, { qty_received: false }], true],
    ['one line with 0.5 received', [{ qty_received: 0 }, { qty_received: '0.5' }], false],
  ])('nothingReceived with %s is %p', (_name, lines, expected) => {
    expect(PurchaseOrderDetail.fromJson({ lines }).nothingReceived).toBe(expected);
  });
});

describe('PurchaseDraftLine', () => {
  it('from a product: one unit at the purchase price; only the three keys are sent', () => {
    const line = PurchaseDraftLine.fromProduct(
      PurchaseProduct.fromJson({ id: 107, name: 'Coconut Oil 1L', uom: 'Units', price: 12.5 }),
    );
    // The quantity of 1 is set by fromProduct, as a product carries none. The price is copied with
    // its decimals, 12.5 and not 13.
    expect([line.name, line.uom, line.qty, line.priceUnit]).toEqual(['Coconut Oil 1L', 'Units', 1, 12.5]);
    // qty and priceUnit are the two fields that can be changed after creation; the product, name
    // and unit are readonly.
    line.qty = 144;
    line.priceUnit = 785;
    // toJson reads the fields when called, so the edited 144 and 785 are sent and not the starting
    // 1 and 12.5. toStrictEqual also rejects extra keys whose value is undefined, which toEqual
    // would let through.
    expect(line.toJson()).toStrictEqual({ product_id: 107, qty: 144, price_unit: 785 });
    expect(Object.keys(line.toJson())).toEqual(['product_id', 'qty', 'price_unit']);
  });

  it('from an order line', () => {
    // The draft takes the ordered quantity and unit price from the line. The received quantity and
    // the subtotal are left behind, so the spread below shows five fields.
    const line = PurchaseDraftLine.fromLine(PurchaseOrderLine.fromJson(lineJson));
    expect({ ...line }).toEqual({
      productId: 101,
      name: 'Ceylon Black Tea 400g',
      uom: 'Units',
      qty: 240,
      priceUnit: 880,
    });
  });
});

describe('unreadable nested lists', () => {
  // Each case sends one list and leaves the other key out. A missing list reads as empty, so the
  // failure can only come from the list under test.
  it.each<[string, JsonMap]>([
    ['lines as an object', { lines: {} }],
    ['a line that is not an object', { lines: [1] }],
    ['receipts as text', { receipts: 'WH/IN/00041' }],
    ['a receipt that is not an object', { receipts: [null] }],
  ])('%s fails with a format failure, not an ApiException', (_name, json) => {
    // Remains undefined if the order is read without an error, which makes the TypeError check
    // below fail.
    let failure: unknown;
    try {
      PurchaseOrderDetail.fromJson(json);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
