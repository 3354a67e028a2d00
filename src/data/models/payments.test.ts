/*
 * Checks how payment and journal answers are read into records, and which state flags a payment
 * shows. Full rows prove the field mapping and the conversion of numeric text, while sparse rows
 * prove the defaults for missing, null or false values. List fields are stricter: a missing or
 * null list is accepted, but any other non-list value fails the whole read.
 */
import type { JsonMap } from './paged';
import { Journal, PaymentDetail, PaymentSummary } from './payments';

describe('PaymentSummary', () => {
  it('reads a full row and a sparse one', () => {
    // The text amount "15000.00" becomes the number 15000. The settled names are checked but not
    // kept, so the expected summary has no place for them.
    expect(
      PaymentSummary.fromJson({
        id: 61,
        name: 'PBNK1/2025/00061',
        partner_name: 'Galle Fort Grocers',
        journal_name: 'Commercial Bank',
        date: '2025-03-12',
        amount: '15000.00',
        currency_symbol: 'Rs.',
        state: 'in_process',
        reconciled_invoice_names: ['INV/2025/00040'],
      }),
    ).toEqual(
      new PaymentSummary(
        61,
        'PBNK1/2025/00061',
        'Galle Fort Grocers',
        'Commercial Bank',
        '2025-03-12',
        15000,
        'Rs.',
        'in_process',
      ),
    );
    expect(
      PaymentSummary.fromJson({ id: 2, name: false, journal_name: false, reconciled_invoice_names: null }),
    ).toEqual(new PaymentSummary(2, '', '', '', '', 0, '', ''));
  });

  it('cannot read a row whose settled names are no list', () => {
    // The names are not stored in a summary, yet a plain text still throws because the list check
    // runs before the record is built.
    expect(() => PaymentSummary.fromJson({ id: 2, reconciled_invoice_names: 'INV/2025/00040' })).toThrow(
      TypeError,
    );
  });
});

describe('PaymentDetail', () => {
  it('reads a full answer; the settled names may outnumber the ids', () => {
    const p = PaymentDetail.fromJson({
      id: 61,
      name: 'PBNK1/2025/00061',
      partner_name: 'Galle Fort Grocers',
      journal_name: 'Commercial Bank',
      date: '2025-03-12',
      amount: 15000,
      currency_symbol: 'Rs.',
      state: 'in_process',
      memo: 'Cheque 004512',
      reconciled_invoice_ids: ['40'],
      reconciled_invoice_names: ['INV/2025/00040', 41],
    });
    expect(p).toMatchObject({
      id: 61,
      name: 'PBNK1/2025/00061',
      partnerName: 'Galle Fort Grocers',
      journalName: 'Commercial Bank',
      date: '2025-03-12',
      amount: 15000,
      currencySymbol: 'Rs.',
      state: 'in_process',
      memo: 'Cheque 004512',
    });
    // The ids are converted to numbers and the names to text, each list on its own, so one id
    // beside two names is kept as it is.
    expect(p.reconciledInvoiceIds).toEqual([40]);
    expect(p.reconciledInvoiceNames).toEqual(['INV/2025/00040', '41']);
  });

  it('reads a sparse answer with two empty lists', () => {
    const p = PaymentDetail.fromJson({ id: 5, memo: false });
    expect(p).toMatchObject({ id: 5, memo: '', amount: 0, state: '' });
    expect(p.reconciledInvoiceIds).toEqual([]);
    expect(p.reconciledInvoiceNames).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['ids as a number', { reconciled_invoice_ids: 40 }],
    ['names as false', { reconciled_invoice_names: false }],
  ])('cannot read %s', (_name, json) => {
    // False reads as empty text in a field such as `memo`, but in a list field it is neither
    // missing nor an array, so it throws.
    expect(() => PaymentDetail.fromJson(json)).toThrow(TypeError);
  });

  // state -> isDraft, isInProcess, isPosted, isCancelled, canCancel
  it.each<[string, boolean, boolean, boolean, boolean, boolean]>([
    ['draft', true, false, false, false, true],
    ['in_process', false, true, true, false, true],
    ['posted', false, false, true, false, false],
    ['paid', false, false, true, false, false],
    ['canceled', false, false, false, true, false],
    ['cancel', false, false, false, true, false],
    ['rejected', false, false, false, false, false],
  ])('state %s', (state, draft, inProcess, posted, cancelled, canCancel) => {
    // The state alone is enough, since the other fields fall back to defaults. The flags overlap:
    // "in_process" counts as posted and can still be cancelled, while "rejected" sets none of
    // them.
    const p = PaymentDetail.fromJson({ state });
    expect([p.isDraft, p.isInProcess, p.isPosted, p.isCancelled, p.canCancel]).toEqual([
      draft,
      inProcess,
      posted,
      cancelled,
      canCancel,
    ]);
  });
});

describe('Journal', () => {
  it('reads a journal and a sparse one', () => {
    // The text id "7" becomes 7, and `code` is dropped because a journal has no field for it.
    expect(Journal.fromJson({ id: '7', name: 'Cash in Hand', type: 'cash', code: 'CSH1' })).toEqual(
      new Journal(7, 'Cash in Hand', 'cash'),
    );
    expect(Journal.fromJson({ id: 8, type: false })).toEqual(new Journal(8, '', ''));
  });
});
