/*
 * Pins down the exact requests of the bill repository and how it turns answers into bills,
 * journals and identifiers. Each case queues answers in a fake client, runs an operation and then
 * looks at the recorded call, so no portal is needed. The first group covers requests that
 * succeed; the second covers identifiers refused before sending, answers that cannot be read, and
 * failures handed on from the client.
 */
import { _clean } from '../api_client';
import { ApiException } from '../api_exception';
import { BillDetail, BillSummary } from '../models/bills';
import { InvoiceDraftLine } from '../models/invoices';
import type { Paged } from '../models/paged';
import { Journal } from '../models/payments';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { BillRepository } from './bill_repository';

/**
 * Brings a recorded call into the form the rows compare. The query is cleaned as the client does
 * it and turned into a list of pairs, which makes the order of the parameters count. A call
 * without a query stays undefined, while a query with nothing left after cleaning becomes an empty
 * list, so the two remain distinct.
 */
const wire = (c: RecordedCall | undefined) => ({
  method: c?.method,
  path: c?.path,
  query: c?.query === undefined ? undefined : Object.entries(_clean(c.query) ?? {}),
  body: c?.body,
});

/**
 * Shared by the rows that answer with a bill. Rows needing another state or amount spread it into
 * a new object instead of changing it, so no row affects the next.
 */
const billJson = {
  id: 57,
  name: 'BILL/2025/00057',
  state: 'posted',
  amount_residual: 29000,
  lines: [{ product_name: 'Sunflower Oil 2L', quantity: 25 }],
};
const pageJson = { items: [{ id: 57, name: 'BILL/2025/00057' }], total: 1, limit: 25, offset: 0 };

type Op = (r: BillRepository) => Promise<unknown>;
/**
 * Name, operation, expected request, queued answer, and a check on the result. The result is
 * unknown because the operations return different types, so each check casts it to what its row
 * expects.
 */
type Row = [string, Op, ReturnType<typeof wire>, unknown, (result: unknown) => void];

describe('BillRepository requests', () => {
  // Unset filters disappear from the query, but a search of two blanks is kept. In the bodies,
  // empty texts are sent as they are. An identifier of 59.7 in the answer is cut to 59. The
  // payment row expects 16499.5 (29000 less 12500.5) because the answer says so; the repository
  // does no arithmetic of its own.
  it.each<Row>([
    [
      'list of every bill',
      (r) => r.list(),
      {
        method: 'GET',
        path: '/bills',
        query: [
          ['limit', 25],
          ['offset', 0],
        ],
        body: undefined,
      },
      pageJson,
      (p) => expect((p as Paged<BillSummary>).items[0]).toBeInstanceOf(BillSummary),
    ],
    [
      'list of unpaid bills, a search of blanks sent as typed, a later page',
      (r) => r.list('unpaid', '  ', { offset: 25 }),
      {
        method: 'GET',
        path: '/bills',
        query: [
          ['payment_state', 'unpaid'],
          ['q', '  '],
          ['limit', 25],
          ['offset', 25],
        ],
        body: undefined,
      },
      pageJson,
      (p) => expect((p as Paged<BillSummary>).total).toBe(1),
    ],
    [
      'detail',
      (r) => r.detail(57),
      { method: 'GET', path: '/bills/57', query: undefined, body: undefined },
      billJson,
      (d) => expect((d as BillDetail).lines[0]?.quantity).toBe(25),
    ],
    [
      'journals',
      (r) => r.journals(),
      { method: 'GET', path: '/bills/journals', query: undefined, body: undefined },
      [
        { id: 6, name: 'Commercial Bank', type: 'bank' },
        { id: 9, name: 'Petty Cash', type: 'cash' },
      ],
      (j) =>
        expect(j).toEqual([new Journal(6, 'Commercial Bank', 'bank'), new Journal(9, 'Petty Cash', 'cash')]),
    ],
    [
      'create with an empty reference and no dates',
      (r) =>
        r.create({
          partnerId: 202,
          moveType: 'in_invoice',
          ref: '',
          invoiceDate: '',
          invoiceDateDue: '',
          lines: [new InvoiceDraftLine(109, 'Sunflower Oil 2L', 25, 1800)],
        }),
      {
        method: 'POST',
        path: '/bills',
        query: undefined,
        body: {
          partner_id: 202,
          move_type: 'in_invoice',
          ref: '',
          invoice_date: '',
          invoice_date_due: '',
          lines: [{ product_id: 109, name: 'Sunflower Oil 2L', quantity: 25, price_unit: 1800 }],
        },
      },
      { ...billJson, state: 'draft' },
      (d) => expect((d as BillDetail).isDraft).toBe(true),
    ],
    [
      'createFromPurchase',
      (r) => r.createFromPurchase(14),
      { method: 'POST', path: '/bills/from-purchase/14', query: undefined, body: undefined },
      { bill_id: 58 },
      (id) => expect(id).toBe(58),
    ],
    [
      'confirm',
      (r) => r.confirm(57),
      { method: 'POST', path: '/bills/57/confirm', query: undefined, body: undefined },
      billJson,
      (d) => expect(d).toBeInstanceOf(BillDetail),
    ],
    [
      'resetToDraft',
      (r) => r.resetToDraft(57),
      { method: 'POST', path: '/bills/57/reset-to-draft', query: undefined, body: undefined },
      billJson,
      (d) => expect(d).toBeInstanceOf(BillDetail),
    ],
    [
      'creditNote with an empty reason',
      (r) => r.creditNote(57, ''),
      { method: 'POST', path: '/bills/57/credit-note', query: undefined, body: { reason: '' } },
      { credit_note_id: 59.7 },
      (id) => expect(id).toBe(59),
    ],
    [
      'registerPayment with an empty memo, dated today',
      (r) => r.registerPayment(57, { amount: 12500.5, journalId: 6, memo: '' }),
      {
        method: 'POST',
        path: '/bills/57/register-payment',
        query: undefined,
        body: { amount: 12500.5, journal_id: 6, payment_date: '', memo: '' },
      },
      { ...billJson, amount_residual: 16499.5 },
      (d) => expect((d as BillDetail).amountResidual).toBe(16499.5),
    ],
  ])('%s', async (_name, op, expected, answer, check) => {
    const fake = new FakeApi().answer(answer);
    const result = await op(new BillRepository(fake.client));
    // Exactly one request per operation; looking only at the last call would miss an earlier extra
    // one.
    expect(fake.calls).toHaveLength(1);
    const sent = wire(fake.last);
    expect(sent).toEqual(expected);
    // The comparison above ignores keys whose value is undefined. This stricter one does not, so a
    // body with an additional undefined field fails here.
    expect(sent.body).toStrictEqual(expected.body);
    check(result);
  });

  it('downloads the PDF with a fallback name', async () => {
    const download = { bytes: new Uint8Array([1]), filename: 'bill-57.pdf' };
    const fake = new FakeApi().answer(download);
    // The client's download object must be handed on as it is, not rebuilt.
    await expect(new BillRepository(fake.client).pdf(57)).resolves.toBe(download);
    expect(fake.last).toEqual({ method: 'BYTES', path: '/bills/57/pdf', fallbackFilename: 'bill-57.pdf' });
  });
});

describe('BillRepository failures', () => {
  // Values that pathId refuses: some are below 1, some are fractions or not finite, and 2 ** 53 is
  // the first whole number past the safe range.
  const bad = [0, -1, 2.5, Number.NaN, 2 ** 53, Number.NEGATIVE_INFINITY, -0.5, 1e21];
  const ops: [string, (r: BillRepository, id: number) => Promise<unknown>][] = [
    ['detail', (r, id) => r.detail(id)],
    ['createFromPurchase', (r, id) => r.createFromPurchase(id)],
    ['confirm', (r, id) => r.confirm(id)],
    ['resetToDraft', (r, id) => r.resetToDraft(id)],
    ['creditNote', (r, id) => r.creditNote(id, '')],
    ['registerPayment', (r, id) => r.registerPayment(id, { amount: 1, journalId: 6, memo: '' })],
    ['pdf', (r, id) => r.pdf(id)],
  ];
  // Gives each operation one bad value by position, so detail gets 0, createFromPurchase gets -1
  // and confirm gets 2.5. The remainder wraps round should there be more operations than values.
  // The fallback 0 satisfies the type of an indexed read and is itself a refused identifier.
  it.each(ops.map(([name, op], i) => [name, bad[i % bad.length] ?? 0, op] as const))(
    '%s(%s) sends nothing and fails as invalid_id',
    async (_name, id, op) => {
      const fake = new FakeApi();
      // The refusal has to arrive as a rejected promise. pathId throws at once, but it runs inside
      // async methods, which turn the throw into a rejection.
      await expect(op(new BillRepository(fake.client), id)).rejects.toMatchObject({ code: 'invalid_id' });
      // The path is built before the client is called, so a refused identifier leaves no recorded
      // call.
      expect(fake.calls).toHaveLength(0);
    },
  );

  // Both answers are objects that lack a usable identifier: one has it under another key, the
  // other has it as text. Neither may be taken as the new document's number.
  it.each<[string, (r: BillRepository) => Promise<unknown>, unknown]>([
    ['a bill from a purchase order without "bill_id"', (r) => r.createFromPurchase(14), { id: 58 }],
    ['a credit note with a text id', (r) => r.creditNote(57, ''), { credit_note_id: '59' }],
  ])('%s is unexpected', async (_name, op, answer) => {
    // Catching turns the failure into a value that can be checked twice. Had the call succeeded, a
    // number would land here and fail the class check.
    const failure = await op(new BillRepository(new FakeApi().answer(answer).client)).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'unexpected_response' });
  });

  it('fails a journal list holding something other than objects', async () => {
    // The first entry is a good journal, yet the whole list fails: a bad entry is not skipped. The
    // failure is a TypeError, unlike the ApiException for a missing identifier above.
    const fake = new FakeApi().answer([{ id: 6, name: 'Commercial Bank', type: 'bank' }, 'Petty Cash']);
    await expect(new BillRepository(fake.client).journals()).rejects.toBeInstanceOf(TypeError);
  });

  it("passes the client's failure on unchanged", async () => {
    // The amount of 1e9 is not stopped in the repository; the refusal comes from the client's
    // answer and must come out as the same object.
    const refused = new ApiException('validation_error', 'That is more than is owed.', 'req-2', 422);
    const fake = new FakeApi().answer(refused);
    await expect(
      new BillRepository(fake.client).registerPayment(57, { amount: 1e9, journalId: 6, memo: '' }),
    ).rejects.toBe(refused);
  });
});
