/*
 * Checks the product repository through a fake client: what each call sends, and what the caller
 * gets back. Success cases are plain records run by one test body, which compares the request,
 * then the key order, then the result reduced to simple values. The failure tests cover create
 * answers without a usable id, ids refused before any request, a malformed list item and an error
 * from the client.
 */
import { _clean } from '../api_client';
import { ApiException } from '../api_exception';
import type { Paged } from '../models/paged';
import type { ProductCategory, ProductDetail, ProductSummary } from '../models/products';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { ProductRepository } from './product_repository';

/**
 * The total defaults to the number of items but can be set apart from it, even as text, to imitate
 * a later page or a loosely typed answer.
 */
const page = (items: object[], total: unknown = items.length) => ({ items, total, limit: 25, offset: 0 });

interface Case {
  name: string;
  call: (r: ProductRepository) => Promise<unknown>;
  answer: unknown;
  /**
   * Written in cleaned form, without the keys that are dropped for being null or undefined. A
   * query or body left out here means none may be sent.
   */
  request: Omit<RecordedCall, 'query'> & { query?: Record<string, unknown> };
  /** What the caller gets, reduced to plain values. */
  result: [(value: never) => unknown, unknown];
}

const cases: Case[] = [
  {
    name: 'search with no text, no category and no price list restriction',
    // Neither search nor restrict_to_pricelist may appear in the request. The price '1150.00' and
    // the total '57' arrive as text and must come out as numbers.
    call: (r) => r.search(null, false),
    answer: page([{ id: 1, name: 'Ceylon Black Tea 400g', list_price: '1150.00' }], '57'),
    request: { method: 'GET', path: '/products', query: { limit: 25, offset: 0 } },
    result: [
      (p: Paged<ProductSummary>) => [p.items[0]?.name, p.items[0]?.listPrice, p.total],
      ['Ceylon Black Tea 400g', 1150, 57],
    ],
  },
  {
    name: 'search for a later page in a category on the price list',
    call: (r) => r.search('tea', true, { categoryId: 3, offset: 25 }),
    answer: page([]),
    request: {
      method: 'GET',
      path: '/products',
      query: { search: 'tea', category_id: 3, limit: 25, offset: 25, restrict_to_pricelist: true },
    },
    result: [(p: Paged<ProductSummary>) => p.items.length, 0],
  },
  {
    name: 'search with an empty text sends no search',
    // The empty object as answer shows that a page without items or total reads as no items and a
    // total of 0.
    call: (r) => r.search('', false, { offset: 50 }),
    answer: {},
    request: { method: 'GET', path: '/products', query: { limit: 25, offset: 50 } },
    result: [(p: Paged<ProductSummary>) => [p.items.length, p.total], [0, 0]],
  },
  {
    name: 'detail',
    call: (r) => r.detail(17),
    answer: { id: 17, name: 'Potato Chips 100g', variants: [{ id: 117 }, { id: 217 }] },
    request: { method: 'GET', path: '/products/17' },
    result: [(d: ProductDetail) => [d.name, d.variants.map((v) => v.id)], ['Potato Chips 100g', [117, 217]]],
  },
  {
    name: 'categories',
    call: (r) => r.categories(),
    answer: [
      { id: 1, name: 'All', complete_name: 'All', parent_id: false },
      { id: 3, name: 'Tea', complete_name: 'All / Beverages / Tea', parent_id: 2 },
    ],
    request: { method: 'GET', path: '/products/categories' },
    result: [(c: ProductCategory[]) => c.map((x) => x.completeName), ['All', 'All / Beverages / Tea']],
  },
  {
    name: 'units',
    // Covers lenient reading: the text id '3' becomes 3, a missing id becomes 0 and a name of
    // false becomes empty text.
    call: (r) => r.uomList(),
    answer: [{ id: 1, name: 'Units' }, { id: '3', name: 'kg' }, { name: false }],
    request: { method: 'GET', path: '/products/uom' },
    result: [
      (u: unknown) => u,
      [
        { id: 1, name: 'Units' },
        { id: 3, name: 'kg' },
        { id: 0, name: '' },
      ],
    ],
  },
  {
    name: 'create with only a name and a type',
    // On create, an empty reference and null values are left out of the body, so only two keys
    // remain.
    call: (r) => r.create('Jaggery 500g', 'consu', '', null, null, null, null),
    answer: { product_id: 57.0 },
    request: { method: 'POST', path: '/products', body: { name: 'Jaggery 500g', type: 'consu' } },
    result: [(id: number) => id, 57],
  },
  {
    name: 'create with every field',
    // The answered 58.9 must give 58: the fraction is cut off, where rounding would give 59.
    call: (r) => r.create('Jaggery 500g', 'consu', 'GRC-JAG500', 420, 310.5, 4, 5),
    answer: { product_id: 58.9 },
    request: {
      method: 'POST',
      path: '/products',
      body: {
        name: 'Jaggery 500g',
        type: 'consu',
        default_code: 'GRC-JAG500',
        list_price: 420,
        standard_price: 310.5,
        categ_id: 4,
        uom_id: 5,
      },
    },
    result: [(id: number) => id, 58],
  },
  {
    name: 'update with an empty reference and nothing else sends the reference empty',
    // Unlike create, update sends an empty reference, while null fields still stay out.
    call: (r) => r.update(17, 'Potato Chips 100g', '', null, null, null, null),
    answer: { name: 'Potato Chips 100g' },
    request: { method: 'PATCH', path: '/products/17', body: { name: 'Potato Chips 100g', default_code: '' } },
    result: [(d: ProductDetail) => d.name, 'Potato Chips 100g'],
  },
  {
    name: 'update with prices, category and unit',
    // A list price of 0 is a real value and must be sent; a truthiness test in place of a null
    // test would lose it. The empty answer reads as a product with an empty name and saleOk true.
    call: (r) => r.update(17, 'Potato Chips 100g', 'SNK-CHP100', 0, 185, 9, 5),
    answer: {},
    request: {
      method: 'PATCH',
      path: '/products/17',
      body: {
        name: 'Potato Chips 100g',
        default_code: 'SNK-CHP100',
        list_price: 0,
        standard_price: 185,
        categ_id: 9,
        uom_id: 5,
      },
    },
    result: [(d: ProductDetail) => [d.name, d.saleOk], ['', true]],
  },
];

describe('ProductRepository requests', () => {
  it.each(cases)('$name', async ({ call, answer, request, result: [reduce, expected] }) => {
    const fake = new FakeApi().answer(answer);
    const value = await call(new ProductRepository(fake.client));
    expect(fake.calls).toHaveLength(1);
    const sent = fake.calls[0]!;
    // The undefined defaults come before the spread, so a case overrides only what it names, and a
    // body sent where none is expected fails.
    expect({ ...sent, query: _clean(sent.query) }).toEqual({ query: undefined, body: undefined, ...request });
    // Keys go in the documented order.
    if (request.query) expect(Object.keys(_clean(sent.query) ?? {})).toEqual(Object.keys(request.query));
    // toEqual ignores key order in objects, so the key lists are compared separately.
    if (request.body) expect(Object.keys(sent.body as object)).toEqual(Object.keys(request.body as object));
    expect(reduce(value as never)).toEqual(expected);
  });
});

describe('ProductRepository failures', () => {
  // The id must be a number: '57' as text is refused here, although the unit list accepts a text
  // id.
  it.each<[string, unknown]>([
    ['no product_id', { ok: true }],
    ['a product_id of text', { product_id: '57' }],
    ['a product_id of false', { product_id: false }],
  ])('create answered with %s fails as an unexpected answer', async (_name, answer) => {
    const repo = new ProductRepository(new FakeApi().answer(answer).client);
    await expect(repo.create('Jaggery 500g', 'consu', '', null, null, null, null)).rejects.toMatchObject({
      code: 'unexpected_response',
      message: 'The server returned something unexpected.',
    });
  });

  // The last id is one past the largest safe integer. Both the refusal and the absence of any
  // recorded call are checked.
  it.each<[string, (r: ProductRepository) => Promise<unknown>]>([
    ['detail(0)', (r) => r.detail(0)],
    ['detail(-3)', (r) => r.detail(-3)],
    ['detail(1.5)', (r) => r.detail(1.5)],
    ['detail(NaN)', (r) => r.detail(Number.NaN)],
    ['update(2 ** 53)', (r) => r.update(2 ** 53, 'x', '', null, null, null, null)],
  ])('%s asks nothing and fails with invalid_id', async (_name, call) => {
    const fake = new FakeApi();
    await expect(call(new ProductRepository(fake.client))).rejects.toMatchObject({ code: 'invalid_id' });
    expect(fake.calls).toEqual([]);
  });

  // One bad item fails the whole list, even after a good one; it is not skipped.
  it('a list item that is not an object is a format failure', async () => {
    const repo = new ProductRepository(new FakeApi().answer([{ id: 1 }, 'Tea']).client);
    // Turning the rejection into a value allows two checks on it. Were the call to succeed, the
    // list itself would land here and fail the first check.
    const failure = await repo.categories().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // The same exception object must come through, so its code, request id and status reach the
  // caller intact.
  it('a failure of the request reaches the caller unchanged', async () => {
    const refused = new ApiException('forbidden', "You don't have permission to do that.", 'req-1', 403);
    const repo = new ProductRepository(new FakeApi().answer(refused).client);
    await expect(repo.update(17, 'x', '', null, null, null, null)).rejects.toBe(refused);
  });
});
