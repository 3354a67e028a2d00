/*
 * Checks how back-office JSON becomes invoice records and which actions and badges follow from
 * them. The first groups push raw maps through the `fromJson` readers, then the rule tables build
 * invoices from just the keys a rule depends on. Draft lines are tested in the other direction
 * too, from an order line to the map that is sent back. The last group covers a page of invoices
 * together with the amount owed over the whole filter. The cases share no changing state, so they
 * can run in any order.
 */
import { InvoiceDetail, InvoiceDraftLine, InvoiceSummary, OutstandingBalance } from './invoices';
import { OrderLine } from './orders';
import type { JsonMap } from './paged';

/**
 * Numbers and numeric texts are mixed on purpose, so the expected values prove a conversion. The
 * figures agree with each other: 10 x 1000 less 10 % is 9000, and 9000 + 1620 tax is 10620.
 * `partner_id` and `partner_phone` have no field in `InvoiceDetail`, so the reader passes over
 * them.
 */
const fullInvoice: JsonMap = {
  id: 412,
  name: 'INV/2025/00412',
  partner_id: 101,
  partner_name: 'Perera Stores (Pvt) Ltd',
  partner_phone: '+94 11 258 1422',
  move_type: 'out_invoice',
  state: 'posted',
  payment_state: 'partial',
  is_overdue: true,
  invoice_date: '2025-03-01',
  invoice_date_due: '2025-03-31',
  amount_untaxed: '9000.00',
  amount_tax: 1620,
  amount_total: 10620,
  amount_residual: '4620.50',
  currency_symbol: 'Rs.',
  invoice_origin: 'S00088',
  sale_order_id: 88,
  lines: [
    {
      id: 1,
      product_id: 101,
      product_name: 'Ceylon Black Tea 400g',
      name: 'Tea 400g, foil pack',
      quantity: '10',
      price_unit: 1000,
      price_subtotal: 9000,
      discount: 10,
    },
  ],
  return_reason: false,
  return_invoice_names: ['INV/2025/00390', 391],
};

describe('InvoiceDetail.fromJson', () => {
  it('reads a full answer, numeric texts and a number among the named invoices included', () => {
    const inv = InvoiceDetail.fromJson(fullInvoice);
    // `toMatchObject` compares just the keys listed here, so a new field on the record goes
    // unnoticed until it is added. The `false` return reason must come out as an empty text, and
    // the number 391 as the text "391".
    expect(inv).toMatchObject({
      id: 412,
      name: 'INV/2025/00412',
      partnerName: 'Perera Stores (Pvt) Ltd',
      moveType: 'out_invoice',
      state: 'posted',
      paymentState: 'partial',
      isOverdue: true,
      invoiceDate: '2025-03-01',
      invoiceDateDue: '2025-03-31',
      amountUntaxed: 9000,
      amountTax: 1620,
      amountTotal: 10620,
      amountResidual: 4620.5,
      currencySymbol: 'Rs.',
      invoiceOrigin: 'S00088',
      saleOrderId: 88,
      returnReason: '',
      returnInvoiceNames: ['INV/2025/00390', '391'],
    });
    expect(inv.lines).toHaveLength(1);
    // The JSON key is `quantity` but the field is `qty`, and the text "10" must arrive as the
    // number 10. `name` and `productName` differ here so that a mix-up of the two would show.
    expect(inv.lines[0]).toMatchObject({
      productId: 101,
      productName: 'Ceylon Black Tea 400g',
      name: 'Tea 400g, foil pack',
      qty: 10,
      discount: 10,
    });
  });

  it("reads a sparse draft with the back office's false for empty fields", () => {
    // `false` stands for an empty value and reads differently by field type: an empty text for
    // `name` and `invoice_date`, but null for `sale_order_id`, so that no order is not mistaken
    // for order 0. The residual and the overdue flag are absent and take 0 and false.
    const inv = InvoiceDetail.fromJson({
      id: '7',
      name: false,
      state: 'draft',
      invoice_date: false,
      sale_order_id: false,
      lines: null,
    });
    expect(inv).toMatchObject({
      id: 7,
      name: '',
      invoiceDate: '',
      saleOrderId: null,
      amountResidual: 0,
      isOverdue: false,
    });
    // `lines` is null and `return_invoice_names` is absent; both give an empty list, so callers
    // can loop without a null check.
    expect(inv.lines).toEqual([]);
    expect(inv.returnInvoiceNames).toEqual([]);
  });

  // Lists are stricter than texts and numbers: null or a missing key means empty, but `false` or
  // any other non-list value must throw. A malformed answer then fails loudly instead of showing
  // an invoice without its lines.
  it.each<[string, JsonMap]>([
    ['lines false', { lines: false }],
    ['a line that is no object', { lines: [3] }],
    ['named invoices as text', { return_invoice_names: 'INV/1' }],
  ])('fails to read %s', (_name, json) => {
    expect(() => InvoiceDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('InvoiceDetail rules', () => {
  // Sets the three fields the rules look at and leaves the rest to the reader's defaults.
  // `moveType` defaults to a customer invoice, so credit note cases have to name "out_refund".
  const invoice = (state: string, paymentState: string, moveType = 'out_invoice') =>
    InvoiceDetail.fromJson({ state, payment_state: paymentState, move_type: moveType });

  // state, payment state, move type -> canCancel, canResetToDraft, canCreditNote, hasPaymentAgainstIt
  it.each<[string, string, string, boolean, boolean, boolean, boolean]>([
    ['draft', 'not_paid', 'out_invoice', true, false, false, false],
    ['posted', 'not_paid', 'out_invoice', true, true, true, false],
    ['posted', 'partial', 'out_invoice', false, false, true, true],
    ['posted', 'in_payment', 'out_invoice', false, false, true, true],
    ['posted', 'paid', 'out_invoice', false, false, true, true],
    ['posted', 'reversed', 'out_invoice', true, true, true, false],
    ['posted', 'not_paid', 'out_refund', true, true, false, false],
    ['cancel', 'not_paid', 'out_invoice', false, false, false, false],
  ])('%s / %s / %s', (state, paymentState, moveType, canCancel, canReset, canCredit, hasPayment) => {
    const inv = invoice(state, paymentState, moveType);
    // Comparing the four flags as one array makes a failure show all of them at once; the order
    // must match the columns of the table. "reversed" is not among the paid states, so such an
    // invoice can still be cancelled or reset, while "partial" already blocks both.
    expect([inv.canCancel, inv.canResetToDraft, inv.canCreditNote, inv.hasPaymentAgainstIt]).toEqual([
      canCancel,
      canReset,
      canCredit,
      hasPayment,
    ]);
  });

  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['draft', true, false, false, false],
    ['posted', false, true, false, false],
    ['cancel', false, false, true, false],
  ])(
    'state %s: draft, posted, cancelled, credit note',
    (state, isDraft, isPosted, isCancelled, isCreditNote) => {
      const inv = invoice(state, 'not_paid');
      expect([inv.isDraft, inv.isPosted, inv.isCancelled, inv.isCreditNote]).toEqual([
        isDraft,
        isPosted,
        isCancelled,
        isCreditNote,
      ]);
      // Being a credit note depends on the move type alone, so the same state must give true once
      // the type is "out_refund".
      expect(invoice(state, 'not_paid', 'out_refund').isCreditNote).toBe(true);
    },
  );

  // is_overdue, residual, payment state -> badge; the list row follows the same rule
  it.each<[boolean, number, string, string]>([
    [true, 150, 'not_paid', 'overdue'],
    [true, 0, 'paid', 'paid'],
    [false, 150, 'partial', 'partial'],
  ])('badge of overdue=%s residual=%s %s is %s', (isOverdue, residual, paymentState, badge) => {
    // One map feeds both classes, so the detail page and the list row cannot drift apart. In the
    // second row the overdue flag is still set but the residual is 0, so the badge falls back to
    // "paid".
    const json = { is_overdue: isOverdue, amount_residual: residual, payment_state: paymentState };
    expect(InvoiceDetail.fromJson(json).badgeState).toBe(badge);
    expect(InvoiceSummary.fromJson(json).badgeState).toBe(badge);
  });

  // A free line has a subtotal of 0, so its discount has to come from price times quantity: 12.5 x
  // 4 = 50. Otherwise the subtotal is enough: 90 is what remains after 10 %, so the full price was
  // 100 and 10 came off. The summed case gives 50 + 10 = 60, although its second line has neither
  // price nor quantity.
  it.each<[string, JsonMap[], number]>([
    ['a free line', [{ discount: 100, price_unit: 12.5, quantity: 4, price_subtotal: 0 }], 50],
    ['10 % off a subtotal of 90', [{ discount: 10, price_unit: 25, quantity: 4, price_subtotal: 90 }], 10],
    ['no discount', [{ discount: 0, price_unit: 25, quantity: 4, price_subtotal: 100 }], 0],
    [
      'summed over lines',
      [
        { discount: 100, price_unit: 12.5, quantity: 4 },
        { discount: 10, price_subtotal: 90 },
      ],
      60,
    ],
    ['no lines', [], 0],
  ])('discountTotal of %s', (_name, lines, total) => {
    // The amounts come from floating-point division, so they are compared to nine decimals and not
    // for exact equality.
    expect(InvoiceDetail.fromJson({ lines }).discountTotal).toBeCloseTo(total, 9);
  });
});

describe('InvoiceSummary.fromJson', () => {
  it('reads a full row and a sparse one', () => {
    // The text "true" is not accepted as a boolean, hence the `false` in the expected row.
    // `toEqual` covers the whole record, and the constructor takes its values by position, so two
    // swapped neighbours of the same type, such as the dates, would be caught here.
    expect(
      InvoiceSummary.fromJson({
        id: 9,
        name: 'INV/2025/00009',
        partner_id: 102,
        partner_name: 'Kandy Super Mart',
        move_type: 'out_invoice',
        state: 'posted',
        payment_state: 'not_paid',
        is_overdue: 'true',
        invoice_date: '2025-02-01',
        invoice_date_due: '2025-03-03',
        amount_total: 5900,
        amount_residual: '5900.00',
        currency_symbol: 'Rs.',
      }),
    ).toEqual(
      new InvoiceSummary(
        9,
        'INV/2025/00009',
        'Kandy Super Mart',
        'not_paid',
        false,
        '2025-02-01',
        '2025-03-03',
        5900,
        5900,
        'Rs.',
      ),
    );
    expect(InvoiceSummary.fromJson({ id: 3, name: false, invoice_date_due: false })).toEqual(
      new InvoiceSummary(3, '', '', '', false, '', '', 0, 0, ''),
    );
  });
});

describe('InvoiceDraftLine', () => {
  // Lines go through the real JSON reader, so these tests also cover the step from the portal's
  // keys to the draft.
  const line = (json: JsonMap) => OrderLine.fromJson(json);

  it('takes the description, else the product name, and keeps the discount', () => {
    const described = InvoiceDraftLine.fromLine(
      line({
        product_id: 105,
        product_name: 'Red Raw Rice 10kg',
        name: 'Rice, 10 kg bag',
        quantity: 3,
        price_unit: 2900,
        discount: 5,
      }),
    );
    expect(described).toMatchObject({
      productId: 105,
      name: 'Rice, 10 kg bag',
      quantity: 3,
      priceUnit: 2900,
      discount: 5,
    });
    // An empty description counts as none, so the product name takes its place and the line is not
    // sent back without a text.
    const bare = InvoiceDraftLine.fromLine(
      line({ product_id: 105, product_name: 'Red Raw Rice 10kg', name: '', quantity: 1, price_unit: 2900 }),
    );
    expect(bare.name).toBe('Red Raw Rice 10kg');
  });

  // The first draft leaves out the discount argument, which defaults to 0, and the key must then
  // be missing from the output: a written `discount: 0` would fail the comparison.
  it.each<[string, InvoiceDraftLine, JsonMap]>([
    [
      'an undiscounted line with four keys',
      new InvoiceDraftLine(101, 'Ceylon Black Tea 400g', 2, 1150),
      { product_id: 101, name: 'Ceylon Black Tea 400g', quantity: 2, price_unit: 1150 },
    ],
    [
      'a discounted line with its discount',
      new InvoiceDraftLine(101, 'Ceylon Black Tea 400g', 2, 1150, 12.5),
      { product_id: 101, name: 'Ceylon Black Tea 400g', quantity: 2, price_unit: 1150, discount: 12.5 },
    ],
  ])('writes %s', (_name, draft, json) => {
    expect(draft.toJson()).toEqual(json);
  });

  it("keeps a line's discount from the invoice through to what is sent back", () => {
    // Runs the whole path of a line: JSON to `OrderLine`, to draft, to JSON. Losing the 15 % at
    // any step would raise the price of the line on saving. There is no `name` key, so the product
    // name is sent as the description.
    const sent = InvoiceDraftLine.fromLine(
      line({
        product_id: 110,
        product_name: 'Chilli Powder 100g',
        quantity: 6,
        price_unit: 340,
        discount: 15,
      }),
    ).toJson();
    expect(sent).toEqual({
      product_id: 110,
      name: 'Chilli Powder 100g',
      quantity: 6,
      price_unit: 340,
      discount: 15,
    });
  });
});

describe('OutstandingBalance', () => {
  it('reads the page with the total owed over the whole filter', () => {
    // `total` counts the matches of the filter, not the rows sent, so 23 next to a single item is
    // a normal page. The same holds for the sum: 84500.75 is owed overall, while the row shown
    // accounts for 1200.
    const balance = OutstandingBalance.fromJson({
      items: [{ id: 1, name: 'INV/2025/00001', amount_residual: 1200 }],
      total: '23',
      limit: 20,
      offset: 0,
      amount_residual_total: '84500.75',
      currency_symbol: 'Rs.',
    });
    expect(balance.page.total).toBe(23);
    expect(balance.page.items[0]).toBeInstanceOf(InvoiceSummary);
    expect(balance.amountResidualTotal).toBe(84500.75);
    expect(balance.currencySymbol).toBe('Rs.');
  });

  // Both conditions are needed: no amount owed and no rows. A remaining row keeps the balance from
  // being clear even at a total of 0, and an amount owed does so even when the page is empty.
  it.each<[string, JsonMap, boolean]>([
    ['nothing owed, no rows', { items: [], amount_residual_total: 0 }, true],
    ['an empty answer', {}, true],
    ['nothing owed but rows left', { items: [{ id: 1 }], amount_residual_total: 0 }, false],
    ['something owed', { items: [], amount_residual_total: 10 }, false],
  ])('isClear with %s', (_name, json, clear) => {
    expect(OutstandingBalance.fromJson(json).isClear).toBe(clear);
  });
});
