/*
 * Runs the customer and vendor payment repositories against a fake client, checking both the
 * request that goes out and the value built from the canned answer. The success table holds an
 * operation, the request it must produce, the answer to feed back and a check on the result; one
 * test body runs every row. The failure tests cover ids refused before sending, answers of the
 * wrong shape and errors raised by the client. Each test builds its own fake, so recorded calls
 * never carry over.
 */
import { _clean } from '../api_client';
import { ApiException } from '../api_exception';
import type { Paged } from '../models/paged';
import { Journal, PaymentDetail, PaymentSummary } from '../models/payments';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { PaymentRepository, VendorPaymentRepository } from './payment_repository';

/**
 * Reduces a recorded call to the parts the table compares. The query is cleaned first, which drops
 * the null invoice_id of an unfiltered list, and becomes key and value pairs because toEqual
 * ignores key order in objects but not in arrays. A call without a query stays undefined, distinct
 * from an empty list.
 */
const wire = (c: RecordedCall | undefined) => ({
  method: c?.method,
  path: c?.path,
  query: c?.query === undefined ? undefined : Object.entries(_clean(c.query) ?? {}),
  body: c?.body,
});

const paymentJson = {
  id: 61,
  name: 'PBNK1/2025/00061',
  state: 'draft',
  amount: 15000,
  reconciled_invoice_ids: [40],
  reconciled_invoice_names: ['INV/2025/00040'],
};
/**
 * The reconciled names must be a list even when empty: an object in that place makes the page
 * reader throw, as a failure case below shows.
 */
const pageJson = {
  items: [{ id: 61, name: 'PBNK1/2025/00061', reconciled_invoice_names: [] }],
  total: 1,
  limit: 25,
  offset: 0,
};

type Repos = { customer: PaymentRepository; vendor: VendorPaymentRepository };
/**
 * In order: test title, operation, expected request as wire gives it, answer from the fake, and
 * check on the result. Results are unknown because operations differ in what they return, so a
 * check casts where it needs a type.
 */
type Row = [
  string,
  (r: Repos) => Promise<unknown>,
  ReturnType<typeof wire>,
  unknown,
  (result: unknown) => void,
];

/**
 * Compares with the model's own reading of the same answer, so it proves the repository passes the
 * answer on whole, not how single fields are read.
 */
const isDetail = (d: unknown) => expect(d).toEqual(PaymentDetail.fromJson(paymentJson));

/**
 * Builds the three state-change rows for one repository. The verb serves as title and as last path
 * segment: 'vendor' with '/vendor-payments' and 'cancel' expects a POST to
 * /vendor-payments/61/cancel with neither query nor body.
 */
const actions = (kind: 'customer' | 'vendor', base: string): Row[] =>
  (['confirm', 'cancel', 'reset-to-draft'] as const).map((verb): Row => [
    `${kind} ${verb}`,
    (r) => {
      const repo = r[kind];
      // The path says reset-to-draft while the method is resetToDraft, so verbs are mapped by
      // hand. The last branch takes whatever is left, so a fourth verb needs its own branch here.
      return verb === 'confirm'
        ? repo.confirm(61)
        : verb === 'cancel'
          ? repo.cancel(61)
          : repo.resetToDraft(61);
    },
    { method: 'POST', path: `${base}/61/${verb}`, query: undefined, body: undefined },
    paymentJson,
    isDetail,
  ]);

describe('payment repository requests', () => {
  // An empty memo is left out by register but sent by createDirect and by the vendor create, so
  // those rows expect different bodies for the same input.
  it.each<Row>([
    [
      'customer list of all payments',
      (r) => r.customer.list(),
      {
        method: 'GET',
        path: '/payments',
        query: [
          ['limit', 25],
          ['offset', 0],
        ],
        body: undefined,
      },
      pageJson,
      (p) => expect((p as Paged<PaymentSummary>).items[0]).toBeInstanceOf(PaymentSummary),
    ],
    [
      "customer list of one invoice's payments, a later page",
      (r) => r.customer.list({ invoiceId: 40, offset: 25 }),
      {
        method: 'GET',
        path: '/payments',
        query: [
          ['invoice_id', 40],
          ['limit', 25],
          ['offset', 25],
        ],
        body: undefined,
      },
      pageJson,
      (p) => expect((p as Paged<PaymentSummary>).total).toBe(1),
    ],
    [
      'customer detail',
      (r) => r.customer.detail(61),
      { method: 'GET', path: '/payments/61', query: undefined, body: undefined },
      paymentJson,
      isDetail,
    ],
    [
      'customer journals',
      (r) => r.customer.journals(),
      { method: 'GET', path: '/payments/journals', query: undefined, body: undefined },
      [{ id: 7, name: 'Cash in Hand', type: 'cash' }],
      (j) => expect(j).toEqual([new Journal(7, 'Cash in Hand', 'cash')]),
    ],
    [
      'register with an empty memo sends three keys',
      (r) => r.customer.register({ amount: 4620.5, invoiceId: 412, journalId: 7, memo: '' }),
      {
        method: 'POST',
        path: '/payments/register',
        query: undefined,
        body: { invoice_id: 412, amount: 4620.5, journal_id: 7 },
      },
      paymentJson,
      isDetail,
    ],
    [
      'register with a reference',
      (r) => r.customer.register({ amount: 1000, invoiceId: 412, journalId: 6, memo: 'Cheque 004512' }),
      {
        method: 'POST',
        path: '/payments/register',
        query: undefined,
        body: { invoice_id: 412, amount: 1000, journal_id: 6, memo: 'Cheque 004512' },
      },
      paymentJson,
      isDetail,
    ],
    [
      'createDirect on account, dated today, empty memo sent',
      (r) =>
        r.customer.createDirect({ amount: 25000, journalId: 6, memo: '', partnerId: 103, paymentDate: '' }),
      {
        method: 'POST',
        path: '/payments',
        query: undefined,
        body: { partner_id: 103, amount: 25000, journal_id: 6, payment_date: '', memo: '' },
      },
      paymentJson,
      isDetail,
    ],
    ...actions('customer', '/payments'),
    [
      'vendor list',
      (r) => r.vendor.list({ offset: 50 }),
      {
        method: 'GET',
        path: '/vendor-payments',
        query: [
          ['limit', 25],
          ['offset', 50],
        ],
        body: undefined,
      },
      pageJson,
      (p) => expect((p as Paged<PaymentSummary>).items).toHaveLength(1),
    ],
    [
      'vendor detail',
      (r) => r.vendor.detail(61),
      { method: 'GET', path: '/vendor-payments/61', query: undefined, body: undefined },
      paymentJson,
      isDetail,
    ],
    [
      'vendors, the whole list as sent',
      (r) => r.vendor.vendors(),
      { method: 'GET', path: '/vendor-payments/vendors', query: undefined, body: undefined },
      [
        { id: 201, name: 'Ceylon Tea Estates Ltd', phone: '+94 52 222 4100', email: 'x' },
        { id: '204', name: 'Kurunegala Coconut Products', phone: false },
      ],
      (v) =>
        expect(v).toEqual([
          { id: 201, name: 'Ceylon Tea Estates Ltd', phone: '+94 52 222 4100' },
          { id: 204, name: 'Kurunegala Coconut Products', phone: '' },
        ]),
    ],
    [
      'vendor create with an empty memo sent',
      (r) => r.vendor.create({ amount: 50000, journalId: 6, memo: '', partnerId: 201 }),
      {
        method: 'POST',
        path: '/vendor-payments',
        query: undefined,
        body: { partner_id: 201, amount: 50000, journal_id: 6, memo: '' },
      },
      paymentJson,
      isDetail,
    ],
    ...actions('vendor', '/vendor-payments'),
  ])('%s', async (_name, op, expected, answer, check) => {
    const fake = new FakeApi().answer(answer);
    const result = await op({
      customer: new PaymentRepository(fake.client),
      vendor: new VendorPaymentRepository(fake.client),
    });
    // One operation means one request; an added follow-up read would fail here.
    expect(fake.calls).toHaveLength(1);
    const sent = wire(fake.last);
    expect(sent).toEqual(expected);
    // toEqual treats a key holding undefined as absent. The strict comparison also rejects memo:
    // undefined, so register has to omit the key altogether.
    expect(sent.body).toStrictEqual(expected.body);
    check(result);
  });

  it.each<[string, (r: Repos) => Promise<unknown>, string, string]>([
    ['customer', (r) => r.customer.pdf(61), '/payments/61/pdf', 'payment-61.pdf'],
    ['vendor', (r) => r.vendor.pdf(61), '/vendor-payments/61/pdf', 'vendor-payment-61.pdf'],
  ])('downloads a %s receipt with a fallback name', async (_name, op, path, fallbackFilename) => {
    // The filename differs from both fallbacks, and toBe demands this very object back, so the
    // repository may not rewrite the name or copy the download.
    const download = { bytes: new Uint8Array([1, 2]), filename: 'receipt.pdf' };
    const fake = new FakeApi().answer(download);
    await expect(
      op({ customer: new PaymentRepository(fake.client), vendor: new VendorPaymentRepository(fake.client) }),
    ).resolves.toBe(download);
    expect(fake.last).toEqual({ method: 'BYTES', path, fallbackFilename });
  });
});

describe('payment repository failures', () => {
  // Zero, a negative, a fraction, NaN, the first integer past the safe range, and infinity: none
  // can name a record.
  const bad = [0, -2, 3.5, Number.NaN, 2 ** 53, Number.POSITIVE_INFINITY];
  const ops: [string, (r: Repos, id: number) => Promise<unknown>][] = [
    ['customer detail', (r, id) => r.customer.detail(id)],
    ['customer confirm', (r, id) => r.customer.confirm(id)],
    ['customer cancel', (r, id) => r.customer.cancel(id)],
    ['customer resetToDraft', (r, id) => r.customer.resetToDraft(id)],
    ['customer pdf', (r, id) => r.customer.pdf(id)],
    ['vendor detail', (r, id) => r.vendor.detail(id)],
    ['vendor confirm', (r, id) => r.vendor.confirm(id)],
    ['vendor cancel', (r, id) => r.vendor.cancel(id)],
    ['vendor resetToDraft', (r, id) => r.vendor.resetToDraft(id)],
    ['vendor pdf', (r, id) => r.vendor.pdf(id)],
  ];
  // Gives each operation one bad id, wrapping round after six: index 6, vendor confirm, gets 0
  // again, and index 9, vendor pdf, gets NaN. Reordering either list changes the pairs. The
  // remainder is always in range, so the fallback 0 only satisfies the type checker.
  it.each(ops.map(([name, op], i) => [name, bad[i % bad.length] ?? 0, op] as const))(
    '%s(%s) sends nothing and fails as invalid_id',
    async (_name, id, op) => {
      const fake = new FakeApi();
      const repos = {
        customer: new PaymentRepository(fake.client),
        vendor: new VendorPaymentRepository(fake.client),
      };
      // The failure must arrive as a rejected promise. confirm, cancel and resetToDraft are not
      // async themselves; they meet this because the shared async helper checks the id inside its
      // own body.
      await expect(op(repos, id)).rejects.toMatchObject({ code: 'invalid_id' });
      expect(fake.calls).toHaveLength(0);
    },
  );

  // Badly shaped answers surface as TypeError rather than ApiException, so callers have two kinds
  // of failure to expect.
  it.each<[string, (r: Repos) => Promise<unknown>, unknown]>([
    ['a journal that is no object', (r) => r.customer.journals(), [7]],
    ['a vendor that is no object', (r) => r.vendor.vendors(), [null]],
    [
      'a row whose settled names are no list',
      (r) => r.customer.list(),
      { items: [{ id: 1, reconciled_invoice_names: {} }] },
    ],
  ])('fails to read %s', async (_name, op, answer) => {
    const fake = new FakeApi().answer(answer);
    await expect(
      op({ customer: new PaymentRepository(fake.client), vendor: new VendorPaymentRepository(fake.client) }),
    ).rejects.toBeInstanceOf(TypeError);
  });

  // toBe compares identity: wrapping or rebuilding the exception would fail even with equal
  // fields.
  it("passes the client's failure on unchanged", async () => {
    const refused = new ApiException('forbidden', "You don't have permission to do that.", 'req-3', 403);
    const fake = new FakeApi().answer(refused);
    await expect(
      new VendorPaymentRepository(fake.client).create({ amount: 1, journalId: 6, memo: '', partnerId: 201 }),
    ).rejects.toBe(refused);
  });
});
