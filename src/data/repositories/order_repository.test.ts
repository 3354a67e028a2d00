/*
 * Checks the order repository through a fake API that hands out prepared answers in turn. A table
 * covers the operations that make a single request, comparing both the request and the parsed
 * result. Confirm and cancel have their own group because they make two requests, the action and
 * then a read of the order, and a failure means something different at each step. The last group
 * covers unusable answers and identifiers that must be refused before anything is sent.
 */
import { _clean } from '../api_client';
import { ApiException } from '../api_exception';
import { DraftLine, OrderDetail, Pricelist, ShareLink, Warehouse } from '../models/orders';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { OrderRepository } from './order_repository';

const page = { items: [{ id: 9, name: 'S00009' }], total: 1, limit: 25, offset: 0 };
/**
 * A function, so that tests can vary the state: 'draft' for the answers to create and update,
 * 'sale' or 'cancel' for the read after an action.
 */
const order = (state = 'sale') => ({ id: 9, name: 'S00009', state, lines: [] });
/**
 * One line without a discount and one with a fractional quantity and a discount, so both forms
 * pass through the body conversion.
 */
const lines = [new DraftLine(7, 'Tea', 1150, 'Rs', 2, 0), new DraftLine(12, 'Rice', 4250, 'Rs', 1.5, 10)];
/**
 * What the two lines above must become: name, price and currency are not sent, and a discount of 0
 * is sent as 0 rather than left out.
 */
const lineBodies = [
  { product_id: 7, qty: 2, discount: 0 },
  { product_id: 12, qty: 1.5, discount: 10 },
];

/** Compares a call as the portal receives it: the client drops empty query values; key order counts. */
function expectCall(call: RecordedCall | undefined, expected: Partial<RecordedCall>): void {
  const query = _clean(call?.query);
  // Strict equality fails on a body key that is present but undefined, such as a `pricelist_id`
  // that was not given. The order of body keys is not compared.
  expect({ method: call?.method, path: call?.path, body: call?.body }).toStrictEqual({
    method: expected.method,
    path: expected.path,
    body: expected.body,
  });
  // Entries turn the query into pairs, which makes key order count. A row that names no query has
  // undefined on the right, so the call must have none either.
  expect(query && Object.entries(query)).toEqual(expected.query && Object.entries(expected.query));
}

/**
 * Answers are used up in the order given. Called with none, it serves the tests in which no
 * request may happen.
 */
function setup(...answers: unknown[]) {
  const api = new FakeApi().answer(...answers);
  return { api, repo: new OrderRepository(api.client) };
}

describe('OrderRepository requests', () => {
  // Row order: name, operation, answer, expected request, result check. Some rows pin conversions:
  // the invoice identifier '382' is read as 382, a price of '1058.00' as 1058, and a unit of
  // `false` as 'Unit'. The two invoice rows both pass an amount of 40, but only the 'fixed' method
  // sends it. A search text keeps its outer spaces, unlike in the invoice list, where it is
  // trimmed.
  it.each<
    [
      string,
      (r: OrderRepository) => Promise<unknown>,
      unknown,
      Partial<RecordedCall>,
      (result: unknown) => void,
    ]
  >([
    [
      'list with nothing but the defaults',
      (r) => r.list({ query: '' }),
      page,
      { method: 'GET', path: '/orders', query: { limit: 25, offset: 0 } },
      (res) => expect(res).toMatchObject({ total: 1, items: [{ id: 9, name: 'S00009' }] }),
    ],
    [
      'list of a customer',
      (r) => r.list({ partnerId: 12, limit: 5 }),
      page,
      { method: 'GET', path: '/orders', query: { partner_id: 12, limit: 5, offset: 0 } },
      () => undefined,
    ],
    [
      'list by state and search, the text unchanged',
      (r) => r.list({ state: 'cancel', query: ' 12/3 & x ', offset: 50 }),
      page,
      { method: 'GET', path: '/orders', query: { state: 'cancel', q: ' 12/3 & x ', limit: 25, offset: 50 } },
      () => undefined,
    ],
    [
      'quotations',
      (r) => r.quotations(25, 'acme'),
      page,
      { method: 'GET', path: '/orders/quotations', query: { q: 'acme', limit: 25, offset: 25 } },
      (res) => expect(res).toMatchObject({ total: 1 }),
    ],
    [
      'detail',
      (r) => r.detail(9),
      order(),
      { method: 'GET', path: '/orders/9' },
      (res) => expect(res).toBeInstanceOf(OrderDetail),
    ],
    [
      'create without price list and warehouse',
      (r) => r.create(lines, 101),
      order('draft'),
      { method: 'POST', path: '/orders', body: { partner_id: 101, lines: lineBodies } },
      (res) => expect((res as OrderDetail).isDraft).toBe(true),
    ],
    [
      'create with price list and warehouse',
      (r) => r.create(lines.slice(0, 1), 101, 2, 1),
      order('draft'),
      {
        method: 'POST',
        path: '/orders',
        body: { partner_id: 101, pricelist_id: 2, warehouse_id: 1, lines: lineBodies.slice(0, 1) },
      },
      () => undefined,
    ],
    [
      'update lines',
      (r) => r.updateLines(9, lines),
      order('draft'),
      { method: 'PATCH', path: '/orders/9', body: { lines: lineBodies } },
      (res) => expect((res as OrderDetail).id).toBe(9),
    ],
    [
      'a regular invoice sends no amount',
      (r) => r.createInvoice(9, 'delivered', 40),
      { invoice_id: 381 },
      { method: 'POST', path: '/orders/9/invoice', body: { method: 'delivered' } },
      (res) => expect(res).toBe(381),
    ],
    [
      'a fixed down payment sends its amount',
      (r) => r.createInvoice(9, 'fixed', 40),
      { invoice_id: '382' },
      { method: 'POST', path: '/orders/9/invoice', body: { method: 'fixed', amount: 40 } },
      (res) => expect(res).toBe(382),
    ],
    [
      'share link',
      (r) => r.shareLink(9),
      { url: 'https://p/x', expires_in: 86_400 },
      { method: 'GET', path: '/orders/9/share-link', query: { doc: 'sale' } },
      (res) => expect(res).toEqual(new ShareLink('https://p/x', 86_400)),
    ],
    [
      'price lists',
      (r) => r.pricelists(),
      [{ id: 1, name: 'Retail (LKR)', currency_name: 'LKR', currency_symbol: 'Rs' }],
      { method: 'GET', path: '/orders/pricelists' },
      (res) => expect(res).toEqual([new Pricelist(1, 'Retail (LKR)', 'LKR', 'Rs')]),
    ],
    [
      'warehouses',
      (r) => r.warehouses(),
      [{ id: 2, name: 'Kandy Depot', location_name: 'KDY/Stock' }],
      { method: 'GET', path: '/orders/warehouses' },
      (res) => expect(res).toEqual([new Warehouse(2, 'Kandy Depot', 'KDY/Stock')]),
    ],
    [
      'product search',
      (r) => r.searchProducts(2, 'tea/400?x', 1),
      { items: [{ id: 101, name: 'Ceylon Black Tea 400g', price: '1058.00', uom: false }], total: 1 },
      {
        method: 'GET',
        path: '/orders/products',
        query: { search: 'tea/400?x', pricelist_id: 2, warehouse_id: 1, limit: 25, offset: 0 },
      },
      (res) => expect(res).toMatchObject({ items: [{ id: 101, price: 1058, uom: 'Unit' }] }),
    ],
    [
      'product search without price list and warehouse',
      (r) => r.searchProducts(null, ''),
      { items: [] },
      { method: 'GET', path: '/orders/products', query: { limit: 25, offset: 0 } },
      () => undefined,
    ],
  ])('%s', async (_name, call, answer, expected, check) => {
    const { api, repo } = setup(answer);
    check(await call(repo));
    // One request and no more, so `last` on the next line is the whole traffic of the operation.
    expect(api.calls).toHaveLength(1);
    expectCall(api.last, expected);
  });

  it('downloads the PDF with the order file name as fallback', async () => {
    const { api, repo } = setup({ bytes: new Uint8Array([1]), filename: 'order-9.pdf' });
    await expect(repo.pdf(9)).resolves.toMatchObject({ filename: 'order-9.pdf' });
    // The answer's own name equals the fallback, so the result alone could not show that a
    // fallback was passed; the recorded call does.
    expect(api.last).toMatchObject({
      method: 'BYTES',
      path: '/orders/9/pdf',
      fallbackFilename: 'order-9.pdf',
    });
  });
});

describe('OrderRepository confirm and cancel', () => {
  it.each(['confirm', 'cancel'] as const)(
    '%s posts the action and answers the order read afterwards',
    async (verb) => {
      // The first answer goes to the action and holds no order; the second goes to the read that
      // follows. The returned state can therefore only come from the read.
      const { api, repo } = setup({ ok: true }, order(verb === 'confirm' ? 'sale' : 'cancel'));
      // The verbs double as method names, and `as const` keeps them narrow enough for this lookup
      // to type-check.
      const result = await repo[verb](9);
      // Order matters here: a read sent before the action would return the state from before the
      // change.
      expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
        ['POST', `/orders/9/${verb}`, undefined],
        ['GET', '/orders/9', undefined],
      ]);
      expect(result.order?.state).toBe(verb === 'confirm' ? 'sale' : 'cancel');
    },
  );

  // The action succeeds in both rows and only the read fails, once as a refused request and once
  // as an answer that cannot be parsed.
  it.each<[string, unknown]>([
    ['the portal refuses the read', new ApiException('server_error', 'Down', 'req-1', 503)],
    ['the read cannot be understood', { id: 9, lines: false }],
  ])('reports a made change without the order when %s', async (_name, second) => {
    const { api, repo } = setup({ ok: true }, second);
    // The change has already happened on the portal, so the call resolves with a null order. A
    // rejection would tell the caller that the confirmation failed.
    await expect(repo.confirm(9)).resolves.toEqual({ order: null });
    // The failed read is not tried again.
    expect(api.calls).toHaveLength(2);
  });

  it('fails when the action itself fails, and reads nothing', async () => {
    const refused = new ApiException(
      'validation_error',
      'Jaffna Fresh Traders is awaiting approval.',
      'req-2',
      422,
    );
    // Only one answer is prepared, because a refused action must end the operation there.
    const { api, repo } = setup(refused);
    // The portal's refusal comes through as the same object, message included, in contrast to a
    // failed read, which is absorbed.
    await expect(repo.cancel(9)).rejects.toBe(refused);
    expect(api.calls).toHaveLength(1);
  });
});

describe('OrderRepository failures', () => {
  // All of these arrive as successful answers. Text is accepted when it is numeric, as the '382'
  // row shows, so 'INV/1' fails for not being a number, and 0 because it is not a usable
  // identifier.
  it.each<[string, unknown]>([
    ['an empty answer', {}],
    ['a null identifier', { invoice_id: null }],
    ['a false identifier', { invoice_id: false }],
    ['a word', { invoice_id: 'INV/1' }],
    ['zero', { invoice_id: 0 }],
  ])('an invoice answer with %s fails as an unexpected answer', async (_name, answer) => {
    const { repo } = setup(answer);
    await expect(repo.createInvoice(9, 'percentage', 30)).rejects.toMatchObject({
      code: 'unexpected_response',
      message: 'The server returned something unexpected.',
    });
  });

  // Each operation that takes an order identifier meets a bad one: zero, negative, fractional, NaN
  // or, with 2 ** 53, beyond the safe integers.
  it.each<[string, (r: OrderRepository) => Promise<unknown>]>([
    ['detail', (r) => r.detail(0)],
    ['update', (r) => r.updateLines(-3, [])],
    ['confirm', (r) => r.confirm(1.5)],
    ['cancel', (r) => r.cancel(Number.NaN)],
    ['invoice', (r) => r.createInvoice(2 ** 53, 'delivered', 0)],
    ['pdf', (r) => r.pdf(0)],
    ['share link', (r) => r.shareLink(-1)],
  ])('%s refuses an identifier that is no positive whole number before any request', async (_name, call) => {
    const { api, repo } = setup();
    // `call(repo)` runs before `expect` sees its result, so the refusal has to be a rejected
    // promise; a direct throw would fail the test.
    await expect(call(repo)).rejects.toMatchObject({
      code: 'invalid_id',
      message: 'That record does not exist.',
    });
    // Confirm and cancel are included, so neither the action nor the read after it goes out.
    expect(api.calls).toHaveLength(0);
  });

  it('fails a price list element that is no object with a type error', async () => {
    // The first element is acceptable and the second is not: one bad element fails the whole list
    // instead of being skipped.
    const { repo } = setup([{ id: 1 }, 'Retail']);
    await expect(repo.pricelists()).rejects.toBeInstanceOf(TypeError);
  });
});
