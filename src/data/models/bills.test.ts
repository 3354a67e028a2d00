/*
 * Checks how the bill models read loosely typed portal JSON and what they derive from it. The
 * first cases feed full and sparse rows to fromJson and compare the fields; the tables then vary
 * state, payment state, due date, move type or residual and check the resulting flags. Overdue
 * checks run against the real clock, so their due dates are computed relative to today instead of
 * being written out.
 */
import { BillDetail, BillLine, BillSummary } from './bills';
import type { JsonMap } from './paged';

/** The local calendar date `days` from today, as the portal writes it. */
function ymd(days: number): string {
  const d = new Date();
  // Out-of-range days roll over: on 1 March, -1 gives day 0, which Date turns into the last day of
  // February.
  d.setDate(d.getDate() + days);
  // Built from local parts because isOverdue compares local midnights; toISOString would give the
  // UTC date, which can be a day off. The padding matters too, as the model's date pattern wants
  // two digits: 5 March becomes "03-05".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('BillSummary', () => {
  // The full row carries its id and amount as text, so it also proves the conversion to numbers:
  // "31" becomes 31 and "264000.00" becomes 264000.
  it('reads a full row and a sparse one', () => {
    expect(
      BillSummary.fromJson({
        id: '31',
        name: 'BILL/2025/00031',
        partner_name: 'Ceylon Tea Estates Ltd',
        state: 'posted',
        payment_state: 'not_paid',
        invoice_date: '2025-03-02',
        invoice_date_due: '2025-04-01',
        amount_total: '264000.00',
        currency_symbol: 'Rs.',
      }),
    ).toEqual(
      new BillSummary(
        31,
        'BILL/2025/00031',
        'Ceylon Tea Estates Ltd',
        'posted',
        'not_paid',
        '2025-03-02',
        '2025-04-01',
        264000,
        'Rs.',
      ),
    );
    // False and missing values both read as empty text, and a missing amount as 0, so a sparse row
    // never leaves undefined in a field.
    expect(BillSummary.fromJson({ id: 4, name: false, invoice_date: false })).toEqual(
      new BillSummary(4, '', '', '', '', '', '', 0, ''),
    );
  });

  // state, payment state, due date -> isOverdue, badgeState
  it.each<[string, string, string, string, boolean, string]>([
    ['due yesterday, in payment', 'posted', 'in_payment', ymd(-1), true, 'overdue'],
    ['due yesterday, partly paid', 'posted', 'partial', ymd(-1), true, 'overdue'],
    ['due yesterday, paid', 'posted', 'paid', ymd(-1), false, 'paid'],
    ['due yesterday, draft', 'draft', 'not_paid', ymd(-1), false, 'not_paid'],
    ['due today', 'posted', 'not_paid', ymd(0), false, 'not_paid'],
    ['due next week', 'posted', 'not_paid', ymd(7), false, 'not_paid'],
    ['due a year ago, with a time', 'posted', 'not_paid', `${ymd(-365)} 09:30:00`, true, 'overdue'],
    ['no due date', 'posted', 'not_paid', '', false, 'not_paid'],
    ['a due date that is no date', 'posted', 'not_paid', 'soon', false, 'not_paid'],
    ['a day the calendar lacks', 'posted', 'not_paid', '2020-02-30', false, 'not_paid'],
  ])('%s', (_name, state, paymentState, due, overdue, badge) => {
    // The due dates are fixed when the table is built, so the rows hold while the test runs on
    // that same local day. "2020-02-30" guards the calendar check: Date would roll it over to 1
    // March 2020, and the bill would count as overdue.
    const bill = BillSummary.fromJson({ state, payment_state: paymentState, invoice_date_due: due });
    expect(bill.isOverdue).toBe(overdue);
    // The badge falls back to the payment state, not the state, so a draft that is past its date
    // shows "not_paid".
    expect(bill.badgeState).toBe(badge);
  });

  it.each<[string, boolean, boolean]>([
    ['paid', true, false],
    ['in_payment', false, false],
    ['partial', false, false],
  ])('payment state %s: paid %s', (paymentState, paid, draft) => {
    // The state stays "posted" in each row, which is why the draft column is false throughout;
    // what varies is that "paid" alone counts as paid.
    const bill = BillSummary.fromJson({ state: 'posted', payment_state: paymentState });
    expect(bill.isPaid).toBe(paid);
    expect(bill.isDraft).toBe(draft);
  });
});

/**
 * The figures agree with each other: 25 at 2000 is 50000, 18% tax adds 9000 for a total of 59000,
 * and the residual of 29000 means 30000 is paid, hence "partial". Some keys, such as partner_id
 * and invoice_origin, are not read by the model and show that extra entries do no harm.
 */
const fullBill: JsonMap = {
  id: 57,
  name: 'BILL/2025/00057',
  partner_id: 202,
  partner_name: 'Lanka Flour Mills (Pvt) Ltd',
  partner_phone: '+94 11 252 7000',
  state: 'posted',
  payment_state: 'partial',
  payment_state_label: 'Partially Paid',
  invoice_date: '2025-03-10',
  invoice_date_due: '2025-04-09',
  amount_untaxed: 50000,
  amount_tax: '9000.00',
  amount_total: 59000,
  amount_residual: 29000,
  currency_symbol: 'Rs.',
  purchase_order_id: 14,
  purchase_order_name: 'P00014',
  invoice_origin: 'P00014',
  move_type: 'in_invoice',
  lines: [
    {
      id: 3,
      product_name: 'Sunflower Oil 2L',
      quantity: '25',
      price_unit: 2000,
      price_subtotal: 50000,
      tax_names: 'VAT 18%',
      discount: false,
    },
  ],
};

describe('BillDetail', () => {
  it('reads a full answer', () => {
    const bill = BillDetail.fromJson(fullBill);
    expect(bill).toMatchObject({
      id: 57,
      name: 'BILL/2025/00057',
      partnerName: 'Lanka Flour Mills (Pvt) Ltd',
      partnerPhone: '+94 11 252 7000',
      state: 'posted',
      paymentState: 'partial',
      paymentStateLabel: 'Partially Paid',
      invoiceDate: '2025-03-10',
      invoiceDateDue: '2025-04-09',
      amountUntaxed: 50000,
      amountTax: 9000,
      amountTotal: 59000,
      amountResidual: 29000,
      currencySymbol: 'Rs.',
      purchaseOrderId: 14,
      purchaseOrderName: 'P00014',
      moveType: 'in_invoice',
    });
    // The lines are compared apart from the other fields. The last 0 comes from a discount of
    // false, and the quantity from the text "25".
    expect(bill.lines).toEqual([new BillLine('Sunflower Oil 2L', 25, 2000, 50000, 'VAT 18%', 0)]);
  });

  it('reads a sparse answer: false purchase order, no lines', () => {
    // A false order id becomes null and not 0, so "no purchase order" stays distinct from a
    // number.
    const bill = BillDetail.fromJson({ id: 8, purchase_order_id: false, purchase_order_name: false });
    expect(bill).toMatchObject({
      id: 8,
      name: '',
      purchaseOrderId: null,
      purchaseOrderName: '',
      partnerPhone: '',
      amountResidual: 0,
    });
    expect(bill.lines).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['lines as an object', { id: 1 }],
    ['a line that is text', ['Sugar']],
  ])('fails to read %s', (_name, lines) => {
    // The call is wrapped in a function so that toThrow can catch the error. Missing lines give an
    // empty list, as the case above shows, but lines of the wrong shape must fail.
    expect(() => BillDetail.fromJson({ lines })).toThrow(TypeError);
  });

  // state, payment state, move type, residual -> canPay, canCreditNote, canResetToDraft
  it.each<[string, string, string, string, number, boolean, boolean, boolean]>([
    ['draft with a residual', 'draft', 'not_paid', 'in_invoice', 500, false, false, false],
    ['posted, unpaid', 'posted', 'not_paid', 'in_invoice', 500, true, true, true],
    ['posted, partly paid', 'posted', 'partial', 'in_invoice', 200, true, true, false],
    ['posted, in payment', 'posted', 'in_payment', 'in_invoice', 0, false, true, false],
    ['posted, paid', 'posted', 'paid', 'in_invoice', 0, false, true, false],
    ['posted credit note with a residual', 'posted', 'not_paid', 'in_refund', 300, true, false, true],
    ['cancelled', 'cancel', 'not_paid', 'in_invoice', 500, false, false, false],
  ])('%s', (_name, state, paymentState, moveType, residual, canPay, canCredit, canReset) => {
    const bill = BillDetail.fromJson({
      state,
      payment_state: paymentState,
      move_type: moveType,
      amount_residual: residual,
    });
    // canPay looks at the posted state and the residual alone, so a credit note with 300 left is
    // payable although it cannot be credited. "partial" still allows paying but blocks the reset
    // to draft.
    expect([bill.canPay, bill.canCreditNote, bill.canResetToDraft]).toEqual([canPay, canCredit, canReset]);
    expect(bill.isCreditNote).toBe(moveType === 'in_refund');
    expect([bill.isDraft, bill.isPosted]).toEqual([state === 'draft', state === 'posted']);
  });

  it.each<[number, number, number, number, number]>([
    // discount, quantity, unit price, subtotal -> discount amount
    [100, 2, 5, 0, 10],
    [10, 4, 25, 90, 10],
    [0, 4, 25, 100, 0],
  ])(
    'line discount %s %%, qty %s, price %s, subtotal %s: amount off %s',
    (discount, quantity, priceUnit, subtotal, amount) => {
      // For 10% off, the subtotal of 90 scales back to 90 * 100 / 90 = 100, so 10 came off. At
      // 100% that division would be by zero, so the amount is price times quantity, 5 * 2 = 10.
      // The comparison allows for floating-point rounding.
      expect(new BillLine('Item', quantity, priceUnit, subtotal, '', discount).discountAmount).toBeCloseTo(
        amount,
        9,
      );
    },
  );
});
