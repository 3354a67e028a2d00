/*
 * Runs `PurchaseRepository` calls against a `FakeApi` and checks both ends: the request that went
 * out and the model that came back. Successful calls are rows in the `cases` table, holding the
 * call, a canned answer, the expected request and a function that reduces the decoded value to
 * something comparable. One shared test body runs the rows and compares key order as well as
 * content. The remaining tests cover failures: ids refused before a request is made, and a
 * malformed list item.
 */
import { _clean, type Download } from '../api_client';
import type { Paged } from '../models/paged';
import {
  PurchaseDraftLine,
  PurchaseOrderDetail,
  type PurchaseOrderSummary,
  type PurchaseProduct,
  type ReceiptType,
  type Vendor,
} from '../models/purchase';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { PurchaseRepository } from './purchase_repository';

interface Case {
  name: string;
  call: (r: PurchaseRepository) => Promise<unknown>;
  answer: unknown;
  /**
   * A row leaves out `query` or `body` when the call must send none, and the shared test then
   * expects undefined for it.
   */
  request: Omit<RecordedCall, 'query'> & { query?: Record<string, unknown> };
  /**
   * The reducer's parameter is `never` so that reducers for different models fit in one array; the
   * second entry is what the reducer must return.
   */
  result: [(value: never) => unknown, unknown];
}

/**
 * `toJson` sends the product id, quantity and unit price but not the name or unit, so this line
 * goes out as product 105, qty 80, price_unit 2450.
 */
const rice = new PurchaseDraftLine(105, 'Red Raw Rice 10kg', 'Units', 80, 2450);
const oil = new PurchaseDraftLine(107, 'Coconut Oil 1L', 'Units', 144, 790);
const detail = { id: 7, name: 'P00023', state: 'draft', notes: 'Call Sunil at the gate.' };

const cases: Case[] = [
  {
    name: 'list with no state and no search',
    // The repository passes null filters on as they are, and `_clean` drops them, leaving limit
    // and offset. Numbers that arrive as text are converted: '196000.00' becomes 196000 and '8'
    // becomes 8.
    call: (r) => r.list(null, null),
    answer: {
      items: [{ id: 7, name: 'P00023', amount_total: '196000.00' }],
      total: '8',
      limit: 25,
      offset: 0,
    },
    request: { method: 'GET', path: '/purchase/orders', query: { limit: 25, offset: 0 } },
    result: [(p: Paged<PurchaseOrderSummary>) => [p.items[0]?.amountTotal, p.total], [196000, 8]],
  },
  {
    name: 'list filtered and searched, later page',
    // The method takes the search text before the state, yet `state` comes first in the query, so
    // swapped arguments would show up here.
    call: (r) => r.list('Ceylon', 'purchase', { offset: 25 }),
    answer: {},
    request: {
      method: 'GET',
      path: '/purchase/orders',
      query: { state: 'purchase', q: 'Ceylon', limit: 25, offset: 25 },
    },
    result: [(p: Paged<PurchaseOrderSummary>) => p.items.length, 0],
  },
  {
    name: 'detail',
    call: (r) => r.detail(7),
    answer: detail,
    request: { method: 'GET', path: '/purchase/orders/7' },
    result: [(d: PurchaseOrderDetail) => [d.name, d.isDraft], ['P00023', true]],
  },
  {
    name: 'create without a receipt type or an expected date',
    // A null receipt type leaves `picking_type_id` out of the body altogether, while `notes` and
    // `date_planned` are sent even when empty.
    call: (r) => r.create(202, [rice], null, ''),
    answer: detail,
    request: {
      method: 'POST',
      path: '/purchase/orders',
      body: {
        partner_id: 202,
        lines: [{ product_id: 105, qty: 80, price_unit: 2450 }],
        notes: '',
        date_planned: '',
      },
    },
    result: [(d: PurchaseOrderDetail) => d.id, 7],
  },
  {
    name: 'create with a receipt type and a date',
    // Lines go out in the caller's order, and `picking_type_id` belongs between `lines` and
    // `notes`. An answer without fields decodes to id 0 instead of failing.
    call: (r) => r.create(204, [oil, rice], 4, '2025-06-30'),
    answer: {},
    request: {
      method: 'POST',
      path: '/purchase/orders',
      body: {
        partner_id: 204,
        lines: [
          { product_id: 107, qty: 144, price_unit: 790 },
          { product_id: 105, qty: 80, price_unit: 2450 },
        ],
        picking_type_id: 4,
        notes: '',
        date_planned: '2025-06-30',
      },
    },
    result: [(d: PurchaseOrderDetail) => d.id, 0],
  },
  {
    name: 'update keeps the notes the order has and sends no receipt type',
    // The notes make a round trip: decoded from the loaded order, handed to `update` and sent
    // back, since the portal would otherwise overwrite them.
    call: (r) => r.update(7, 202, [rice], '2025-06-30', PurchaseOrderDetail.fromJson(detail).notes),
    answer: detail,
    request: {
      method: 'PATCH',
      path: '/purchase/orders/7',
      body: {
        partner_id: 202,
        lines: [{ product_id: 105, qty: 80, price_unit: 2450 }],
        notes: 'Call Sunil at the gate.',
        date_planned: '2025-06-30',
      },
    },
    result: [(d: PurchaseOrderDetail) => d.notes, 'Call Sunil at the gate.'],
  },
  {
    name: 'confirm',
    call: (r) => r.confirm(7),
    answer: { ...detail, state: 'purchase' },
    request: { method: 'POST', path: '/purchase/orders/7/confirm' },
    result: [(d: PurchaseOrderDetail) => d.isConfirmed, true],
  },
  {
    name: 'cancel',
    call: (r) => r.cancel(7),
    answer: { ...detail, state: 'cancel' },
    request: { method: 'POST', path: '/purchase/orders/7/cancel' },
    result: [(d: PurchaseOrderDetail) => d.isCancelled, true],
  },
  {
    name: 'resetToDraft',
    call: (r) => r.resetToDraft(7),
    answer: '',
    request: { method: 'POST', path: '/purchase/orders/7/reset-to-draft' },
    result: [(d: PurchaseOrderDetail) => [d.id, d.state], [0, '']],
  },
  {
    name: 'pdf names the file when the answer does not',
    call: (r) => r.pdf(7),
    answer: undefined,
    request: { method: 'BYTES', path: '/purchase/orders/7/pdf', fallbackFilename: 'purchase-order-7.pdf' },
    result: [(d: Download) => d.filename, 'purchase-order-7.pdf'],
  },
  {
    name: 'vendors',
    // A `false` phone is read as empty text, and `email` disappears because `vendors` copies just
    // id, name and phone.
    call: (r) => r.vendors('Coconut'),
    answer: [{ id: 204, name: 'Kurunegala Coconut Products', phone: false, email: false }],
    request: { method: 'GET', path: '/purchase/vendors', query: { q: 'Coconut' } },
    result: [(v: Vendor[]) => v, [{ id: 204, name: 'Kurunegala Coconut Products', phone: '' }]],
  },
  {
    name: 'vendors without a search and without a phone',
    call: (r) => r.vendors(''),
    answer: [{ id: '201', name: 'Ceylon Tea Estates Ltd' }],
    request: { method: 'GET', path: '/purchase/vendors', query: {} },
    result: [(v: Vendor[]) => v, [{ id: 201, name: 'Ceylon Tea Estates Ltd', phone: '' }]],
  },
  {
    name: 'products with an empty search asks for at most 50',
    // Dropping the search text must not drop the limit with it.
    call: (r) => r.products(''),
    answer: [{ id: 107, name: 'Coconut Oil 1L', price: '790.00', tax_label: 'VAT 18%' }],
    request: { method: 'GET', path: '/purchase/products', query: { limit: 50 } },
    result: [(p: PurchaseProduct[]) => p.map((x) => [x.id, x.price, x.taxLabel]), [[107, 790, 'VAT 18%']]],
  },
  {
    name: 'products searched',
    call: (r) => r.products('rice'),
    answer: [],
    request: { method: 'GET', path: '/purchase/products', query: { q: 'rice', limit: 50 } },
    result: [(p: PurchaseProduct[]) => p, []],
  },
  {
    name: 'receiptTypes',
    call: (r) => r.receiptTypes(),
    answer: [{ id: 1, name: 'Colombo Central Warehouse: Receipts', dest_location_name: 'WH/Stock' }],
    request: { method: 'GET', path: '/purchase/receipt-types' },
    result: [(t: ReceiptType[]) => t.map((x) => x.destLocationName), ['WH/Stock']],
  },
];

describe('PurchaseRepository requests', () => {
  it.each(cases)('$name', async ({ call, answer, request, result: [reduce, expected] }) => {
    const fake = new FakeApi().answer(answer);
    const value = await call(new PurchaseRepository(fake.client));
    expect(fake.calls).toHaveLength(1);
    const sent = fake.calls[0]!;
    // `_clean` is applied to the recorded query because the repository hands over null and empty
    // filters that are not meant to be sent.
    expect({ ...sent, query: _clean(sent.query) }).toEqual({ query: undefined, body: undefined, ...request });
    // `toEqual` ignores key order, so the top-level keys are compared again as arrays, here and
    // for the body below.
    if (request.query) expect(Object.keys(_clean(sent.query) ?? {})).toEqual(Object.keys(request.query));
    if (request.body) expect(Object.keys(sent.body as object)).toEqual(Object.keys(request.body as object));
    expect(reduce(value as never)).toEqual(expected);
  });
});

describe('PurchaseRepository failures', () => {
  // Covers zero, negative, fractional, NaN and 2 ** 60, which is a whole number but lies beyond
  // the safe integer range. The failure must arrive as a rejected promise; `confirm`, `cancel` and
  // `resetToDraft` get that from the async `_action`.
  it.each<[string, (r: PurchaseRepository) => Promise<unknown>]>([
    ['detail(0)', (r) => r.detail(0)],
    ['update(-7)', (r) => r.update(-7, 202, [], '', '')],
    ['confirm(7.5)', (r) => r.confirm(7.5)],
    ['cancel(NaN)', (r) => r.cancel(Number.NaN)],
    ['resetToDraft(2 ** 60)', (r) => r.resetToDraft(2 ** 60)],
    ['pdf(0)', (r) => r.pdf(0)],
  ])('%s asks nothing and fails with invalid_id', async (_name, call) => {
    const fake = new FakeApi();
    await expect(call(new PurchaseRepository(fake.client))).rejects.toMatchObject({ code: 'invalid_id' });
    // An empty call list proves the id was checked while the path was being built, before the
    // client was used.
    expect(fake.calls).toEqual([]);
  });

  // One bad item fails the whole list: the valid vendor ahead of it is not returned as a partial
  // result.
  it('a vendor item that is not an object is a format failure', async () => {
    const repo = new PurchaseRepository(new FakeApi().answer([{ id: 201 }, 'Island Spice Growers']).client);
    await expect(repo.vendors('')).rejects.toBeInstanceOf(TypeError);
  });
});
