/*
 * Checks how sales order answers and the smaller records around them are read, and the values
 * derived from them. Most groups pair a full answer with a sparse one, which pins both the key
 * names and the defaults for missing values. Tables then cover the derived flags, discount amounts
 * and labels, including their boundary values. Structural errors, such as a text where a list
 * belongs, must throw a TypeError, while missing values must not.
 */
import {
  AttentionSummary,
  Dashboard,
  Delivery,
  DraftLine,
  OrderDetail,
  OrderLine,
  OrderSummary,
  Pricelist,
  ShareLink,
  Warehouse,
} from './orders';
import type { JsonMap } from './paged';

/**
 * The two lines carry their quantity under different keys, `product_uom_qty` and `qty`, and the
 * second one uses numeric texts, so one answer covers both spellings. The failure cases below
 * spread this map and replace a single key.
 */
const fullOrder: JsonMap = {
  id: 41,
  name: 'S00041',
  partner_id: '101',
  partner_name: 'Perera Stores (Pvt) Ltd',
  partner_phone: false,
  date_order: '2025-03-04 09:17:00',
  state: 'sale',
  state_label: 'Sales Order',
  invoice_status: 'to invoice',
  invoice_status_label: 'To Invoice',
  amount_untaxed: '38000.00',
  amount_tax: 6840,
  amount_total: 44840,
  currency_symbol: 'Rs',
  deliveries: [
    {
      id: 5,
      name: 'WH/OUT/00118',
      state: 'done',
      state_label: 'Done',
      scheduled_date: '2025-03-06 10:00:00',
      picking_type_name: 'Delivery Orders',
    },
  ],
  lines: [
    {
      product_id: 101,
      product_name: 'Ceylon Black Tea 400g',
      name: 'Tea\nBOP',
      product_uom_qty: 24,
      price_unit: 1150,
      discount: 0,
      price_subtotal: 27600,
    },
    {
      product_id: 115,
      product_name: 'Cream Crackers 500g',
      name: 'Crackers',
      qty: '20',
      price_unit: '520',
      discount: 10,
      price_subtotal: 9360,
    },
  ],
  partner_approval_state: 'pending',
  approval_blocks_confirm: true,
};

describe('OrderDetail.fromJson', () => {
  it('reads a full answer', () => {
    const o = OrderDetail.fromJson(fullOrder);
    expect(o).toMatchObject({
      id: 41,
      name: 'S00041',
      partnerId: 101,
      partnerPhone: '',
      invoiceStatus: 'to invoice',
      amountUntaxed: 38000,
      amountTax: 6840,
      amountTotal: 44840,
      partnerApprovalState: 'pending',
      approvalBlocksConfirm: true,
    });
    // `Delivery` takes its values by position, most of them texts, so comparing the whole record
    // catches a swap that the type checker would accept.
    expect(o.deliveries[0]).toEqual(
      new Delivery(5, 'WH/OUT/00118', 'done', 'Done', '2025-03-06 10:00:00', 'Delivery Orders'),
    );
    expect(o.lines.map((l) => [l.productId, l.productName, l.qty, l.priceUnit])).toEqual([
      [101, 'Ceylon Black Tea 400g', 24, 1150],
      [115, 'Cream Crackers 500g', 20, 520],
    ]);
    // 9360 is 10 % off 10400: 1040 off; the first line has no discount.
    expect(o.discountTotal).toBeCloseTo(1040, 6);
  });

  it('reads a sparse answer with the defaults', () => {
    // The flag is sent as a text here to show that "true" does not count as the boolean true. A
    // missing approval state reads as "approved", so an answer without approval data describes an
    // ordinary customer.
    const o = OrderDetail.fromJson({ id: 3, approval_blocks_confirm: 'true' });
    expect(o).toMatchObject({
      id: 3,
      name: '',
      partnerId: 0,
      amountTotal: 0,
      state: '',
      partnerApprovalState: 'approved',
    });
    expect(o.approvalBlocksConfirm).toBe(false);
    expect(o.lines).toEqual([]);
    expect(o.deliveries).toEqual([]);
  });

  // A missing list is empty, as the sparse case shows, but a value of the wrong shape must stop
  // the read. That includes `false`, which text fields accept as empty, and a list whose element
  // is no object.
  it.each([
    ['lines', false],
    ['lines', { a: 1 }],
    ['deliveries', 'none'],
    ['lines', [1]],
  ])('fails the read when "%s" is %p', (key, value) => {
    // The computed key overrides one entry of a valid order, so the error can only stem from that
    // entry.
    expect(() => OrderDetail.fromJson({ ...fullOrder, [key]: value })).toThrow(TypeError);
  });

  // Invoicing needs both a confirmed state and the exact status "to invoice": the spelling with an
  // underscore does not match, and a cancelled order stays out even with the right status. "sent"
  // still counts as a pre-order, just like "draft".
  it.each<[string, string, boolean, boolean, boolean]>([
    ['draft', 'no', true, false, false],
    ['sent', 'no', true, false, false],
    ['sale', 'to invoice', false, false, true],
    ['done', 'to invoice', false, false, true],
    ['sale', 'to_invoice', false, false, false],
    ['sale', 'invoiced', false, false, false],
    ['cancel', 'to invoice', false, true, false],
  ])(
    'state %s with invoice status %s: pre-order %s, cancelled %s, invoiceable %s',
    (state, status, draft, cancelled, invoice) => {
      const o = OrderDetail.fromJson({ state, invoice_status: status });
      expect([o.isDraft, o.isCancelled, o.canInvoice]).toEqual([draft, cancelled, invoice]);
    },
  );
});

describe('OrderLine', () => {
  // Null and missing values fall through to the next key, but `false` counts as present and ends
  // the search. So `product_name: false` gives an empty name although `name` is filled, and `qty:
  // false` gives 0 although `quantity` is 9.
  it.each<[string, JsonMap, string, number]>([
    ['product name present', { product_name: 'Tea', name: 'desc', qty: 2 }, 'Tea', 2],
    [
      'product name null falls back to name',
      { product_name: null, name: 'Tea', product_uom_qty: 3 },
      'Tea',
      3,
    ],
    ['product name missing falls back to name', { name: 'Tea' }, 'Tea', 0],
    ['product name false stays empty', { product_name: false, name: 'Tea' }, '', 0],
    ['qty null gives way to quantity', { qty: null, quantity: 2 }, '', 2],
    ['qty wins over the other keys', { qty: 1, product_uom_qty: 5, quantity: 9 }, '', 1],
    ['qty false is present and reads 0', { qty: false, quantity: 9 }, '', 0],
  ])('%s', (_name, json, productName, qty) => {
    const line = OrderLine.fromJson(json);
    expect([line.productName, line.qty]).toEqual([productName, qty]);
  });

  // The expected amount is the full price less the subtotal: 10 x 3 = 30, and 30 - 27 = 3. At 100
  // % the subtotal is 0 and says nothing about the price, so the whole 30 must come from price and
  // quantity. A negative discount is a surcharge: 11 instead of 10 gives -1.
  it.each<[number, number, number, number, number]>([
    // price, qty, discount, subtotal, amount off
    [10, 3, 10, 27, 3],
    [10, 3, 100, 0, 30],
    [10, 3, 0, 30, 0],
    [10, 3, 50, 15, 15],
    [10, 1, -10, 11, -1],
  ])('price %d x %d at %d %% (subtotal %d) takes %d off', (price, qty, discount, subtotal, off) => {
    // The constructor takes the subtotal before the discount, the reverse of the table's columns.
    // Both are numbers, so the type checker would not notice a swap.
    const line = new OrderLine(1, 'P', 'P', qty, price, subtotal, discount);
    expect(line.discountAmount).toBeCloseTo(off, 9);
  });
});

describe('OrderSummary, Pricelist, Warehouse, ShareLink', () => {
  it('read full answers', () => {
    expect(
      OrderSummary.fromJson({
        id: '7',
        name: 'S00007',
        partner_name: 'Kandy Super Mart',
        state: 'sale',
        amount_total: '12500.50',
        currency_symbol: 'Rs',
        date_order: '2025-01-02 10:00:00',
        delivery_status_label: 'Fully Delivered',
        invoice_status_label: false,
      }),
    ).toEqual(
      new OrderSummary(
        7,
        'S00007',
        'Kandy Super Mart',
        'sale',
        12500.5,
        'Rs',
        '2025-01-02 10:00:00',
        'Fully Delivered',
        '',
      ),
    );
    expect(
      Pricelist.fromJson({ id: 2, name: 'Wholesale', currency_name: 'LKR', currency_symbol: 'Rs' }),
    ).toEqual(new Pricelist(2, 'Wholesale', 'LKR', 'Rs'));
    expect(Warehouse.fromJson({ id: 1, name: 'Colombo', location_name: 'WH/Stock' })).toEqual(
      new Warehouse(1, 'Colombo', 'WH/Stock'),
    );
    // The lifetime arrives as a text of seconds and must become a number, since the validity label
    // is calculated from it.
    expect(ShareLink.fromJson({ url: 'https://x/y', expires_in: '604800' })).toEqual(
      new ShareLink('https://x/y', 604800),
    );
  });

  it('read sparse answers', () => {
    // An empty answer must still give a complete record, with 0 for numbers and empty texts
    // elsewhere, so that screens need no null checks.
    expect(OrderSummary.fromJson({})).toEqual(new OrderSummary(0, '', '', '', 0, '', '', '', ''));
    expect(Pricelist.fromJson({ name: false })).toEqual(new Pricelist(0, '', '', ''));
    expect(Warehouse.fromJson({})).toEqual(new Warehouse(0, '', ''));
    expect(ShareLink.fromJson({})).toEqual(new ShareLink('', 0));
  });

  // Seconds are cut down to whole hours, with one hour as the minimum even for 0 or a negative
  // value. Days appear from two days on, and only when the hours divide evenly by 24: 49 hours
  // stays in hours. Seven days and 1800 s is cut to 168 hours first and so still reads "7 days",
  // while a single day reads "24 hours".
  it.each<[number, string]>([
    [0, '1 hour'],
    [-50, '1 hour'],
    [3600, '1 hour'],
    [7199, '1 hour'],
    [7200, '2 hours'],
    [86_400, '24 hours'],
    [90_000, '25 hours'],
    [2 * 86_400, '2 days'],
    [7 * 86_400, '7 days'],
    [7 * 86_400 + 1800, '7 days'],
    [49 * 3600, '49 hours'],
  ])('a link valid %d s is valid for %s', (seconds, label) => {
    expect(new ShareLink('u', seconds).validityLabel).toBe(label);
  });
});

describe('DraftLine', () => {
  it('is built from an order line and writes only product, quantity and discount', () => {
    const line = new OrderLine(101, 'Ceylon Black Tea 400g', 'desc', 2, 1150, 2070, 10);
    // The draft takes the unit price of 1150, not the discounted subtotal of 2070, and carries the
    // 10 % separately; using the subtotal would apply the discount twice.
    const draft = DraftLine.fromOrderLine(line, 'Rs', 101);
    expect(draft).toEqual(new DraftLine(101, 'Ceylon Black Tea 400g', 1150, 'Rs', 2, 10));
    // The discount is written even when it is 0, unlike on an invoice draft line, which leaves the
    // key out. Name, price and currency symbol stay behind, and `toStrictEqual` would reject them
    // even as undefined keys.
    expect(new DraftLine(7, 'Tea', 5, 'Rs', 2, 0).toJson()).toStrictEqual({
      product_id: 7,
      qty: 2,
      discount: 0,
    });
  });

  it('copies into an independent line', () => {
    const draft = new DraftLine(7, 'Tea', 5, 'Rs', 2, 0);
    const copy = draft.copy();
    // Draft lines can be changed in place, so an edit to the copy must not reach the original,
    // which keeps its quantity of 2.
    copy.qty = 9;
    expect(draft.qty).toBe(2);
    expect(copy).toEqual(new DraftLine(7, 'Tea', 5, 'Rs', 9, 0));
  });
});

describe('Dashboard', () => {
  it('reads the commission and top products', () => {
    const d = Dashboard.fromJson({
      commission: {
        currency_symbol: 'Rs',
        current: { achieved: '845000.00', target: 1_200_000, achievement_rate: 70.4, commission: 16900 },
        ytd: { achieved: 2_100_000, target: '3600000', achievement_rate: '58.3' },
      },
      top_products: [{ name: 'Ceylon Black Tea 400g', revenue: '553000', qty: 480, order_count: 9 }],
    });
    expect(d.hasCommission).toBe(true);
    expect(d.currencySymbol).toBe('Rs');
    // A period keeps three values, turned into numbers where they came as texts. The extra
    // `commission` amount in the input is dropped, and `toEqual` would fail if it were carried
    // along.
    expect(d.current).toEqual({ achieved: 845000, target: 1_200_000, achievementRate: 70.4 });
    expect(d.ytd).toEqual({ achieved: 2_100_000, target: 3_600_000, achievementRate: 58.3 });
    expect(d.topProducts.map((p) => [p.name, p.revenue])).toEqual([['Ceylon Black Tea 400g', 553000]]);
  });

  // What counts is whether a commission object was sent, not whether it has content: `{}` gives
  // true, null or a missing key gives false. Periods that are absent or null stay null and are not
  // filled with zeros, so no data remains distinct from nothing achieved.
  it.each<[string, JsonMap, boolean, string]>([
    ['no commission', {}, false, ''],
    ['a null commission', { commission: null }, false, ''],
    ['an empty commission', { commission: {} }, true, ''],
    ['a false currency symbol', { commission: { currency_symbol: false, current: null } }, true, ''],
  ])('%s', (_name, json, has, symbol) => {
    const d = Dashboard.fromJson(json);
    expect([d.hasCommission, d.currencySymbol, d.current, d.ytd, d.topProducts]).toEqual([
      has,
      symbol,
      null,
      null,
      [],
    ]);
  });

  // Null is a valid way to say "none", but a value of another type is an error. The list case
  // matters because `typeof []` is also "object" in JavaScript, so a plain type test would let it
  // through.
  it.each<[string, JsonMap]>([
    ['commission a list', { commission: [] }],
    ['commission a text', { commission: 'none' }],
    ['a period that is no object', { commission: { current: 5 } }],
    ['top products no list', { top_products: {} }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => Dashboard.fromJson(json)).toThrow(TypeError);
  });

  // Either count above zero is enough to need attention. A negative overdue count is treated like
  // zero, so -1 is still clear.
  it.each<[number, number, boolean]>([
    [0, 0, true],
    [-1, 0, true],
    [0, 1, false],
    [3, 0, false],
  ])('%d overdue and %d pre-orders: clear is %s', (overdue, quotations, clear) => {
    expect(new AttentionSummary(overdue, 0, 'Rs', quotations).isClear).toBe(clear);
  });
});
