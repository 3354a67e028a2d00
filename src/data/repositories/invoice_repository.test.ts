/*
 * Checks what the invoice repository sends and how it reads the answers, with a fake API in place
 * of the network. Each row of the large table pairs an operation with the request it must produce,
 * the canned answer it receives and a check on the result; one shared test body runs them all.
 * `wire` first reduces a recorded call to what would be transmitted. The second group covers
 * failures: identifiers refused before any request, answers without a usable new identifier, and
 * errors that must reach the caller unchanged.
 */
import { _clean } from '../api_client';
import { ApiException } from '../api_exception';
import { InvoiceDetail, InvoiceDraftLine, InvoiceSummary, OutstandingBalance } from '../models/invoices';
import { Paged } from '../models/paged';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { InvoiceRepository } from './invoice_repository';

/** What goes on the wire: the client drops null and empty query values; key order kept. */
const wire = (c: RecordedCall | undefined) => ({
  method: c?.method,
  path: c?.path,
  query: c?.query === undefined ? undefined : Object.entries(_clean(c.query) ?? {}),
  body: c?.body,
});

/**
 * Minimal answer shared by the operations that return a full invoice. The line's `quantity` of 2
 * is what the detail row later reads back as `qty`.
 */
const invoiceJson = {
  id: 412,
  name: 'INV/2025/00412',
  state: 'posted',
  lines: [{ product_id: 101, quantity: 2 }],
};
/**
 * Serves both readers of the list: `Paged` takes the items and paging numbers, while
 * `OutstandingBalance` also needs the residual total and the currency symbol.
 */
const pageJson = {
  items: [{ id: 412, name: 'INV/2025/00412' }],
  total: 1,
  limit: 25,
  offset: 0,
  amount_residual_total: 4620.5,
  currency_symbol: 'Rs.',
};
const download = { bytes: new Uint8Array([37, 80, 68, 70]), filename: 'INV_2025_00412.pdf' };

/**
 * The result is `unknown` because rows yield pages, balances, invoices or a bare number; each
 * row's check casts to the type it expects.
 */
type Op = (r: InvoiceRepository) => Promise<unknown>;

describe('InvoiceRepository requests', () => {
  // Row order: name, operation, expected request, answer, result check. The query is a list of
  // pairs because equality on arrays respects order, while equality on objects does not. The three
  // state changes are generated from their verbs, since they differ only in the last path segment;
  // the verb "reset-to-draft" is not a method name, so the method is picked by comparison.
  it.each<[string, Op, ReturnType<typeof wire>, unknown, (result: unknown) => void]>([
    [
      'list with defaults',
      (r) => r.list(),
      {
        method: 'GET',
        path: '/invoices',
        query: [
          ['limit', 25],
          ['offset', 0],
        ],
        body: undefined,
      },
      pageJson,
      (p) => {
        expect(p).toBeInstanceOf(Paged);
        // Shows that the items went through `InvoiceSummary.fromJson`; raw JSON objects would have
        // the same fields but fail here.
        expect((p as Paged<InvoiceSummary>).items[0]).toBeInstanceOf(InvoiceSummary);
      },
    ],
    [
      'list with every filter, the search trimmed, keys in order',
      (r) =>
        r.list({
          offset: 25,
          limit: 10,
          partnerId: 101,
          paymentState: 'returnable',
          query: '  INV/2025 ',
          saleOrderId: 88,
        }),
      {
        method: 'GET',
        path: '/invoices',
        query: [
          ['payment_state', 'returnable'],
          ['sale_order_id', 88],
          ['partner_id', 101],
          ['q', 'INV/2025'],
          ['limit', 10],
          ['offset', 25],
        ],
        body: undefined,
      },
      pageJson,
      (p) => expect((p as Paged<InvoiceSummary>).total).toBe(1),
    ],
    [
      'list with a search of blanks sends no "q"',
      (r) => r.list({ query: '   ', partnerId: 101 }),
      {
        method: 'GET',
        path: '/invoices',
        query: [
          ['partner_id', 101],
          ['limit', 25],
          ['offset', 0],
        ],
        body: undefined,
      },
      pageJson,
      () => undefined,
    ],
    [
      'listWithTotal with no payment state',
      (r) => r.listWithTotal(),
      {
        method: 'GET',
        path: '/invoices',
        query: [
          ['limit', 25],
          ['offset', 0],
        ],
        body: undefined,
      },
      pageJson,
      (b) => {
        expect(b).toBeInstanceOf(OutstandingBalance);
        // The total comes from the answer's own field, not from adding up the items, which carry
        // no amounts in this answer.
        expect((b as OutstandingBalance).amountResidualTotal).toBe(4620.5);
      },
    ],
    [
      'listWithTotal of a further overdue page',
      (r) => r.listWithTotal('overdue', { offset: 25 }),
      {
        method: 'GET',
        path: '/invoices',
        query: [
          ['payment_state', 'overdue'],
          ['limit', 25],
          ['offset', 25],
        ],
        body: undefined,
      },
      pageJson,
      (b) => expect((b as OutstandingBalance).page.items).toHaveLength(1),
    ],
    [
      'outstandingFor a customer',
      (r) => r.outstandingFor(101),
      {
        method: 'GET',
        path: '/invoices',
        query: [
          ['partner_id', 101],
          ['payment_state', 'unpaid'],
          ['limit', 20],
          ['offset', 0],
        ],
        body: undefined,
      },
      pageJson,
      (b) => expect((b as OutstandingBalance).currencySymbol).toBe('Rs.'),
    ],
    [
      'detail',
      (r) => r.detail(412),
      { method: 'GET', path: '/invoices/412', query: undefined, body: undefined },
      invoiceJson,
      (d) => expect((d as InvoiceDetail).lines[0]?.qty).toBe(2),
    ],
    ...(['confirm', 'cancel', 'reset-to-draft'] as const).map(
      (verb): [string, Op, ReturnType<typeof wire>, unknown, (result: unknown) => void] => [
        verb,
        (r) =>
          verb === 'confirm' ? r.confirm(412) : verb === 'cancel' ? r.cancel(412) : r.resetToDraft(412),
        { method: 'POST', path: `/invoices/412/${verb}`, query: undefined, body: undefined },
        invoiceJson,
        (d) => expect(d).toEqual(InvoiceDetail.fromJson(invoiceJson)),
      ],
    ),
    [
      'creditNote with an empty reason, the new id cut to a whole number',
      (r) => r.creditNote(412, ''),
      { method: 'POST', path: '/invoices/412/credit-note', query: undefined, body: { reason: '' } },
      { credit_note_id: 77.0 },
      (id) => expect(id).toBe(77),
    ],
    [
      'salesReturn of two invoices for a customer',
      (r) => r.salesReturn({ invoiceIds: [40, 41], partnerId: 103, reason: 'Damaged in transit' }),
      {
        method: 'POST',
        path: '/invoices/sales-returns',
        query: undefined,
        body: { invoice_ids: [40, 41], partner_id: 103, reason: 'Damaged in transit' },
      },
      { ...invoiceJson, move_type: 'out_refund', state: 'draft' },
      (d) => expect((d as InvoiceDetail).isCreditNote).toBe(true),
    ],
    [
      'salesReturn with no invoice and no customer',
      (r) => r.salesReturn({ invoiceIds: [], reason: '' }),
      {
        method: 'POST',
        path: '/invoices/sales-returns',
        query: undefined,
        body: { invoice_ids: [], reason: '' },
      },
      invoiceJson,
      () => undefined,
    ],
    [
      "updateLines keeps each line's discount",
      (r) =>
        r.updateLines(412, [
          new InvoiceDraftLine(101, 'Ceylon Black Tea 400g', 3, 1150, 10),
          new InvoiceDraftLine(124, 'Delivery Charge', 1, 500),
        ]),
      {
        method: 'PATCH',
        path: '/invoices/412',
        query: undefined,
        body: {
          lines: [
            { product_id: 101, name: 'Ceylon Black Tea 400g', quantity: 3, price_unit: 1150, discount: 10 },
            { product_id: 124, name: 'Delivery Charge', quantity: 1, price_unit: 500 },
          ],
        },
      },
      invoiceJson,
      (d) => expect(d).toBeInstanceOf(InvoiceDetail),
    ],
    [
      'createStandalone with the dates left to the portal',
      (r) =>
        r.createStandalone({
          partnerId: 105,
          moveType: 'out_refund',
          invoiceDate: '',
          invoiceDateDue: '',
          lines: [new InvoiceDraftLine(110, 'Chilli Powder 100g', 2, 340)],
        }),
      {
        method: 'POST',
        path: '/invoices',
        query: undefined,
        body: {
          partner_id: 105,
          move_type: 'out_refund',
          invoice_date: '',
          invoice_date_due: '',
          lines: [{ product_id: 110, name: 'Chilli Powder 100g', quantity: 2, price_unit: 340 }],
        },
      },
      { ...invoiceJson, state: 'draft', name: false },
      (d) => expect((d as InvoiceDetail).name).toBe(''),
    ],
  ])('%s', async (_name, op, expected, answer, check) => {
    // A fresh fake for each row, so the call count below starts at zero.
    const fake = new FakeApi().answer(answer);
    const result = await op(new InvoiceRepository(fake.client));
    // Exactly one request per operation. This also makes `last` below the only call, so an extra
    // request cannot hide behind a correct one.
    expect(fake.calls).toHaveLength(1);
    const sent = wire(fake.last);
    expect(sent).toEqual(expected);
    // Bodies exactly: a key sent as undefined is still a key.
    expect(sent.body).toStrictEqual(expected.body);
    // The result is checked last, so a wrong request is reported before any wrong parsing that
    // might follow from it.
    check(result);
  });

  // Kept out of the table because `wire` copies only method, path, query and body, and would drop
  // the fallback file name tested here.
  it('downloads the PDF with a fallback name', async () => {
    const fake = new FakeApi().answer(download);
    // Identity, not equality: the download is handed on as received, even though its own file name
    // differs from the fallback.
    await expect(new InvoiceRepository(fake.client).pdf(412)).resolves.toBe(download);
    expect(fake.last).toEqual({
      method: 'BYTES',
      path: '/invoices/412/pdf',
      fallbackFilename: 'invoice-412.pdf',
    });
  });
});

describe('InvoiceRepository failures', () => {
  // The operations that put an identifier in the path. `salesReturn`, `createStandalone` and the
  // lists are absent because their identifiers travel in the body or the query and do not pass
  // through `pathId`.
  const pathOps: [string, (r: InvoiceRepository, id: number) => Promise<unknown>][] = [
    ['detail', (r, id) => r.detail(id)],
    ['confirm', (r, id) => r.confirm(id)],
    ['cancel', (r, id) => r.cancel(id)],
    ['resetToDraft', (r, id) => r.resetToDraft(id)],
    ['creditNote', (r, id) => r.creditNote(id, 'x')],
    ['updateLines', (r, id) => r.updateLines(id, [])],
    ['pdf', (r, id) => r.pdf(id)],
  ];
  // Each operation meets a different kind of bad identifier.
  const bad = [0, -3, 1.5, Number.NaN, 2 ** 53, Number.POSITIVE_INFINITY, -0.5];
  // Pairs by position: `detail` gets 0, `confirm` -3, `cancel` 1.5, and so on to `pdf` with -0.5.
  // The remainder makes an eighth operation start again at 0. The `?? 0` only satisfies the type
  // checker, as the index stays inside the list. 2 ** 53 is one above the largest safe integer.
  it.each(pathOps.map(([name, op], i) => [name, bad[i % bad.length] ?? 0, op] as const))(
    '%s(%s) sends nothing and fails as invalid_id',
    async (_name, id, op) => {
      const fake = new FakeApi();
      // The refusal must arrive as a rejected promise. `resetToDraft` and its siblings are not
      // `async` themselves, but `pathId` runs inside the async `_action`, so its throw becomes a
      // rejection.
      await expect(op(new InvoiceRepository(fake.client), id)).rejects.toMatchObject({
        code: 'invalid_id',
        message: 'That record does not exist.',
      });
      // Building the path fails before the client is called, so nothing is recorded.
      expect(fake.calls).toHaveLength(0);
    },
  );

  // Each answer arrives as a success and still has to fail. Text, `false` and a missing key are
  // not numbers, so they become NaN; 0 is a number but falls below the minimum of 1. The text '77'
  // shows that digits in a string are not converted.
  it.each<[string, unknown]>([
    ['no id at all', {}],
    ['an id as text', { credit_note_id: '77' }],
    ['a false id', { credit_note_id: false }],
    ['a zero id', { credit_note_id: 0 }],
  ])('a credit note answer with %s is unexpected', async (_name, answer) => {
    const fake = new FakeApi().answer(answer);
    // Turns the rejection into a value so that both its class and its code can be checked on one
    // call. Had the call succeeded, `failure` would be a number and the class check would fail.
    const failure = await new InvoiceRepository(fake.client)
      .creditNote(412, 'Expired stock')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'unexpected_response' });
  });

  it("passes the client's failure on unchanged and fails a malformed answer with a type failure", async () => {
    const refused = new ApiException('forbidden', "You don't have permission to do that.", 'req-1', 403);
    // Answers are used in order: `confirm` takes the refusal, `detail` takes the malformed invoice
    // whose `lines` is not a list.
    const fake = new FakeApi().answer(refused, { id: 1, lines: false });
    const repo = new InvoiceRepository(fake.client);
    // The same exception object must come out, so its code, request identifier and status all
    // survive for the caller.
    await expect(repo.confirm(412)).rejects.toBe(refused);
    // A malformed body is a `TypeError`, not an `ApiException`, so callers that handle only the
    // latter will not catch it.
    await expect(repo.detail(412)).rejects.toBeInstanceOf(TypeError);
  });
});
