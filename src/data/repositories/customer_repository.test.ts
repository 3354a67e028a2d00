/*
 * Pins down the requests of the customer repository, the reading of its answers, and the Base64
 * encoder that uploads depend on. Rows pair an operation with a queued answer, the expected call
 * and a check on the result, all through a fake client that records calls. The failure cases show
 * what is refused before sending and what is refused after the answer arrives. The encoder is
 * tested by itself, first on short inputs worked out by hand and then against the platform's own.
 */
import { _clean } from '../api_client';
import { ApiException } from '../api_exception';
import { CustomerAgedBalance, CustomerWriteResult } from '../models/customers';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { base64Encode, CustomerRepository } from './customer_repository';

/** Compares a call as the portal receives it: the client drops empty query values; key order counts. */
function expectCall(call: RecordedCall | undefined, expected: Partial<RecordedCall>): void {
  // The fake records the query as the repository passed it, so empty values are removed here
  // before comparing.
  const query = _clean(call?.query);
  expect({ method: call?.method, path: call?.path }).toEqual({
    method: expected.method,
    path: expected.path,
  });
  // Objects compare equal whatever their key order, so the entries are compared as lists instead.
  // The && lets an absent body stay undefined: a row that expects no body fails if even an empty
  // one was sent.
  expect(call?.body && Object.entries(call.body)).toEqual(expected.body && Object.entries(expected.body));
  expect(query && Object.entries(query)).toEqual(expected.query && Object.entries(expected.query));
}

/**
 * Complete on purpose of the reader, which refuses a statement with a key missing. Both dates are
 * empty, which stands for all time; the failure cases below spoil one key at a time in a copy.
 */
const statement = {
  date_from: '',
  date_to: '',
  currency_symbol: 'Rs',
  currency_position: 'before',
  total_invoiced: 0,
  total_paid: 0,
  outstanding_balance: 0,
  invoice_count: 0,
  payment_count: 0,
  limit: 25,
  offset: 0,
  invoices: [],
  payments: [],
};

/**
 * Serves both as an entry of the document list and as the whole answer to an upload.
 */
const document = {
  id: 601,
  doc_type_label: 'TIN Certificate',
  name: 'TIN Certificate',
  mimetype: 'application/pdf',
  size_label: '3 B',
  created_at: '2025-03-01 10:00:00',
};

/**
 * Builds a new fake and repository for each test, so recorded calls never carry over. Answers are
 * queued in the order given; tests that expect no request queue none.
 */
function setup(...answers: unknown[]) {
  const api = new FakeApi().answer(...answers);
  return { api, repo: new CustomerRepository(api.client) };
}

describe('CustomerRepository requests', () => {
  // Creating and updating treat empty texts differently. Creating leaves out empty optional fields
  // but keeps an empty name, while updating sends an empty phone, since leaving it out would mean
  // no change. An update's body follows the repository's order, not the caller's: tinNo is given
  // first but sent last. The search total is accepted as the text '1'. In the upload row, five
  // bytes make one full group of three, "JVBE", and a rest of two, "Rv8=".
  it.each<
    [
      string,
      (r: CustomerRepository) => Promise<unknown>,
      unknown,
      Partial<RecordedCall>,
      (result: unknown) => void,
    ]
  >([
    [
      'search with an empty text',
      (r) => r.search({ query: '' }),
      { items: [{ id: 101, name: 'Perera Stores (Pvt) Ltd' }], total: '1' },
      { method: 'GET', path: '/customers', query: { limit: 25, offset: 0 } },
      (res) => expect(res).toMatchObject({ total: 1, items: [{ id: 101, approvalState: 'approved' }] }),
    ],
    [
      'search with a text that looks like a path',
      (r) => r.search({ query: '../7?x=1', offset: 25, limit: 10 }),
      { items: [] },
      { method: 'GET', path: '/customers', query: { search: '../7?x=1', limit: 10, offset: 25 } },
      () => undefined,
    ],
    [
      'detail',
      (r) => r.detail(101),
      { id: 101, name: 'Perera Stores (Pvt) Ltd' },
      { method: 'GET', path: '/customers/101' },
      (res) => expect(res).toMatchObject({ id: 101, name: 'Perera Stores (Pvt) Ltd' }),
    ],
    [
      'create with every field',
      (r) =>
        r.create('a@b.lk', 'Kegalle Traders', '+94 35 222 1000', {
          customerType: 'company',
          mobile: '+94 77 000 0000',
          address: '1 Main Street, Kegalle',
          vat: 'V1',
          brNo: 'PV 1',
          nicNo: 'N1',
          tinNo: 'T1',
        }),
      { id: 301, approval_state: 'pending' },
      {
        method: 'POST',
        path: '/customers',
        body: {
          name: 'Kegalle Traders',
          customer_type: 'company',
          email: 'a@b.lk',
          phone: '+94 35 222 1000',
          mobile: '+94 77 000 0000',
          address: '1 Main Street, Kegalle',
          vat: 'V1',
          br_no: 'PV 1',
          nic_no: 'N1',
          tin_no: 'T1',
        },
      },
      (res) => expect(res).toEqual(new CustomerWriteResult(301, 'pending')),
    ],
    [
      'create with an empty name and no contact',
      (r) => r.create('', '', '', { mobile: '', customerType: '' }),
      { id: 302 },
      { method: 'POST', path: '/customers', body: { name: '' } },
      (res) => expect(res).toEqual(new CustomerWriteResult(302, 'approved')),
    ],
    [
      'update of the phone to empty',
      (r) => r.update(101, { phone: '' }),
      { id: 101, approval_state: 'approved' },
      { method: 'PATCH', path: '/customers/101', body: { phone: '' } },
      () => undefined,
    ],
    [
      'update of several fields in their order',
      (r) =>
        r.update(101, { tinNo: 'T9', name: 'Perera Stores', city: 'Colombo 06', customerType: 'company' }),
      { id: 101, approval_state: 'pending' },
      {
        method: 'PATCH',
        path: '/customers/101',
        body: { name: 'Perera Stores', customer_type: 'company', city: 'Colombo 06', tin_no: 'T9' },
      },
      (res) => expect((res as CustomerWriteResult).needsApproval).toBe(true),
    ],
    [
      'statement of all time',
      (r) => r.statement(101, '', '', 0),
      statement,
      { method: 'GET', path: '/customers/101/statement', query: { limit: 25, offset: 0 } },
      (res) => expect(res).toMatchObject({ filtered: false }),
    ],
    [
      'statement of a period',
      (r) => r.statement(101, '2025-03-01', '2025-03-31', 25),
      { ...statement, date_from: '2025-03-01', date_to: '2025-03-31', offset: 25 },
      {
        method: 'GET',
        path: '/customers/101/statement',
        query: { date_from: '2025-03-01', date_to: '2025-03-31', limit: 25, offset: 25 },
      },
      (res) => expect(res).toMatchObject({ filtered: true, offset: 25 }),
    ],
    [
      'aged balance',
      (r) => r.agedBalance(101),
      { total_outstanding: 10, aged: { current: '10' } },
      { method: 'GET', path: '/customers/101/balance' },
      (res) => expect(res).toEqual(new CustomerAgedBalance(10, 0, 10, 0, 0, 0, 0, '', '')),
    ],
    [
      'documents',
      (r) => r.documents(101),
      { items: [document], types: [{ value: 'tin', label: 'TIN Certificate' }], can_manage: true },
      { method: 'GET', path: '/customers/101/documents' },
      (res) => expect(res).toMatchObject({ items: [{ id: 601 }], canManage: true }),
    ],
    [
      'upload in Base64 inside the JSON body',
      (r) => r.uploadDocument(101, new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]), 'tin', 'tin.pdf'),
      document,
      {
        method: 'POST',
        path: '/customers/101/documents',
        body: { doc_type: 'tin', name: '', file_name: 'tin.pdf', file: 'JVBERv8=' },
      },
      (res) => expect(res).toMatchObject({ id: 601, name: 'TIN Certificate' }),
    ],
    [
      'delete a document',
      (r) => r.deleteDocument(601),
      { ok: true },
      { method: 'DELETE', path: '/customers/documents/601' },
      (res) => expect(res).toBeUndefined(),
    ],
  ])('%s', async (_name, call, answer, expected, check) => {
    const { api, repo } = setup(answer);
    // The result is checked before the request, so a row whose answer cannot be read fails here
    // first.
    check(await call(repo));
    expect(api.calls).toHaveLength(1);
    expectCall(api.last, expected);
  });

  it('downloads a document with "document" as the fallback name', async () => {
    // The queued answer names no file, and the download still comes back as "document", the name
    // passed as the fallback.
    const { api, repo } = setup(undefined);
    await expect(repo.downloadDocument(601)).resolves.toMatchObject({ filename: 'document' });
    expect(api.last).toMatchObject({
      method: 'BYTES',
      path: '/customers/documents/601/download',
      fallbackFilename: 'document',
    });
  });

  it('sends nothing for an update without changes and answers the customer as approved', async () => {
    const { api, repo } = setup();
    // With no request there is no answer to read, so the result is made from the identifier passed
    // in and the approved state.
    await expect(repo.update(101, {})).resolves.toEqual(new CustomerWriteResult(101, 'approved'));
    expect(api.calls).toHaveLength(0);
  });
});

describe('CustomerRepository failures', () => {
  // Every operation that takes an identifier is tried with one bad value: zero, a negative number,
  // a fraction or infinity.
  it.each<[string, (r: CustomerRepository) => Promise<unknown>]>([
    ['detail', (r) => r.detail(0)],
    ['update', (r) => r.update(-1, { name: 'x' })],
    ['statement', (r) => r.statement(1.5, '', '', 0)],
    ['balance', (r) => r.agedBalance(Number.POSITIVE_INFINITY)],
    ['documents', (r) => r.documents(0)],
    ['upload', (r) => r.uploadDocument(0, new Uint8Array([1]), 'br', 'x.pdf')],
    ['delete', (r) => r.deleteDocument(-7)],
    ['download', (r) => r.downloadDocument(0.5)],
  ])('%s refuses an identifier that is no positive whole number before any request', async (_name, call) => {
    const { api, repo } = setup();
    // Works only if the refusal is a rejected promise; an error thrown directly by the call would
    // escape before the expectation is set up.
    await expect(call(repo)).rejects.toMatchObject({ code: 'invalid_id' });
    expect(api.calls).toHaveLength(0);
  });

  it('passes a portal failure on unchanged', async () => {
    const forbidden = new ApiException('forbidden', "You don't have permission to do that.", 'req-9', 403);
    const { repo } = setup(forbidden);
    // Compares identity, so the code, the status and the request identifier cannot be lost in a
    // new exception.
    await expect(repo.search()).rejects.toBe(forbidden);
  });

  // The first row overrides the list with undefined, which reads the same as a key that is not
  // there. The second shows that a statement is stricter than a search: the text '25' is not
  // accepted as a number here.
  it.each<[string, unknown]>([
    ['a statement with a missing key', { ...statement, payments: undefined }],
    ['a statement with a text limit', { ...statement, limit: '25' }],
  ])('fails with a type error on %s', async (_name, answer) => {
    const { repo } = setup(answer);
    await expect(repo.statement(101, '', '', 0)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('base64Encode', () => {
  // Inputs of none to three bytes cover each padding case: one byte ends in "==", two in "=",
  // three in no padding. The last row has the bits 111110 and 111111 in turn, values 62 and 63,
  // and so reaches "+" and "/".
  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('encodes %p as %p', (bytes, text) => {
    expect(base64Encode(new Uint8Array(bytes))).toBe(text);
  });

  it('agrees with the platform encoder on every byte value, without line breaks', () => {
    // As 7 shares no factor with 256, any 256 steps in a row visit every byte value once. A length
    // of 1000 is 333 groups of three and one byte over, so the padded end of a long input is
    // covered too.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
