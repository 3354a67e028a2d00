/*
 * Checks `StockRepository` against a `FakeApi`, covering availability, counts, transfers, returns
 * and lots. Rows in `cases` pair a call and its canned answer with the exact request expected and
 * a reduced form of the decoded result, and one shared test body runs them. The failure tests
 * separate three outcomes: an `ApiException` when an answer lacks its identifier, a `TypeError`
 * when a value has the wrong shape, and `invalid_id` when nothing may be sent. The last two tests
 * cover search text that looks like a path and paging through the lot register.
 */
import { _clean, type Download } from '../api_client';
import { ApiException } from '../api_exception';
import type { Paged } from '../models/paged';
import type { InventoryQuant, LotRegisterRow, ProductLot, StockAvailability } from '../models/products';
import {
  type IdName,
  LotLine,
  type PickingType,
  type ReturnableLine,
  type StockLocation,
  type TransferDetail,
  TransferDraftLine,
  type TransferSummary,
  type ValidateResult,
} from '../models/transfers';
import { FakeApi, type RecordedCall } from '../testing/fake_api';
import { StockRepository } from './stock_repository';

interface Case {
  name: string;
  call: (r: StockRepository) => Promise<unknown>;
  answer: unknown;
  /**
   * `query` is loosened to plain unknown values so that a row can list just the entries left after
   * `_clean`; a row without `query` or `body` expects none to be sent.
   */
  request: Omit<RecordedCall, 'query'> & { query?: Record<string, unknown> };
  /**
   * A reducer and its expected output. Typing the parameter as `never` lets each row declare the
   * model it really receives.
   */
  result: [(value: never) => unknown, unknown];
}

/**
 * The last argument is the id of a line that already exists. Here 17 goes out as `id` beside
 * product_id 101 and qty 24.
 */
const existing = new TransferDraftLine(101, 'Ceylon Black Tea 400g', 'Units', 24, 17);
/**
 * With null as the line id, the JSON has no `id` key at all: just product_id 121 and qty 1.
 */
const added = new TransferDraftLine(121, 'Bottled Water 1.5L', '', 1, null);

const cases: Case[] = [
  {
    name: 'availability as the product screen asks it',
    // The flag travels as the text 'false', so it stays in the query even when switched off. The
    // explicit limit of 10 replaces the usual 25, and '228.000' is read as the number 228.
    call: (r) => r.availability(false, '', { limit: 10 }),
    answer: {
      items: [{ product_name: 'Coconut Oil 1L', qty_on_hand: '228.000' }],
      total: 1,
      limit: 10,
      offset: 0,
    },
    request: {
      method: 'GET',
      path: '/stock/availability',
      query: { hide_zero: 'false', limit: 10, offset: 0 },
    },
    result: [
      (p: Paged<StockAvailability>) => p.items.map((x) => [x.productName, x.qtyOnHand]),
      [['Coconut Oil 1L', 228]],
    ],
  },
  {
    name: 'availability as the stock list asks it',
    // With just an offset given, the limit falls back to 25. An answer without `items` counts as
    // an empty page, not as a failure.
    call: (r) => r.availability(true, 'oil', { offset: 25 }),
    answer: {},
    request: {
      method: 'GET',
      path: '/stock/availability',
      query: { search: 'oil', hide_zero: 'true', limit: 25, offset: 25 },
    },
    result: [(p: Paged<StockAvailability>) => p.items.length, 0],
  },
  {
    name: 'inventory always asks for the first 25',
    call: (r) => r.inventory('COC1'),
    answer: { items: [{ id: 9, lot_name: 'COC1-2410', quantity: 48 }], total: 1 },
    request: { method: 'GET', path: '/stock/inventory', query: { search: 'COC1', limit: 25, offset: 0 } },
    result: [(p: Paged<InventoryQuant>) => p.items.map((q) => [q.id, q.lotName]), [[9, 'COC1-2410']]],
  },
  {
    name: 'applyInventory',
    // `quantId` and `counted` are renamed to `quant_id` and `inventory_quantity` on the way out.
    // The result is the `applied` number from the answer, which here matches the two counts sent.
    call: (r) =>
      r.applyInventory([
        { quantId: 9, counted: 46 },
        { quantId: 13, counted: 200 },
      ]),
    answer: { applied: 2.0 },
    request: {
      method: 'POST',
      path: '/stock/inventory/apply',
      body: {
        counts: [
          { quant_id: 9, inventory_quantity: 46 },
          { quant_id: 13, inventory_quantity: 200 },
        ],
      },
    },
    result: [(n: number) => n, 2],
  },
  {
    name: 'transfers with no search and no type',
    // The arguments are offset, search text and type. Offset 0 is still sent, while the empty
    // search and the null type are left out.
    call: (r) => r.transfers(0, '', null),
    answer: { items: [{ id: 5, name: 'WH/OUT/00118', move_count: '2' }], total: 14, limit: 25, offset: 0 },
    request: { method: 'GET', path: '/stock/transfers', query: { limit: 25, offset: 0 } },
    result: [(p: Paged<TransferSummary>) => [p.items[0]?.moveCount, p.total], [2, 14]],
  },
  {
    name: 'transfers of one type, searched, later page',
    // `type_code` comes before `search` in the query although the method takes them the other way
    // round.
    call: (r) => r.transfers(25, 'Perera', 'outgoing'),
    answer: {},
    request: {
      method: 'GET',
      path: '/stock/transfers',
      query: { type_code: 'outgoing', search: 'Perera', limit: 25, offset: 25 },
    },
    result: [(p: Paged<TransferSummary>) => p.items.length, 0],
  },
  {
    name: 'transfer',
    call: (r) => r.transfer(5),
    answer: { id: 5, name: 'WH/OUT/00118', lines: [{ id: 17 }] },
    request: { method: 'GET', path: '/stock/transfers/5' },
    result: [(t: TransferDetail) => [t.name, t.lines.length], ['WH/OUT/00118', 1]],
  },
  {
    name: 'createTransfer without locations',
    // Null locations are left out of the body, but an empty origin and note are sent. The two
    // lines show both shapes side by side: one with an `id`, one without.
    call: (r) => r.createTransfer(2, [existing, added], null, null, '', ''),
    answer: { id: 15, name: 'WH/OUT/00122' },
    request: {
      method: 'POST',
      path: '/stock/transfers',
      body: {
        picking_type_id: 2,
        lines: [
          { product_id: 101, qty: 24, id: 17 },
          { product_id: 121, qty: 1 },
        ],
        origin: '',
        note: '',
      },
    },
    result: [(t: TransferDetail) => t.name, 'WH/OUT/00122'],
  },
  {
    name: 'createTransfer with both locations',
    // The source location is passed before the destination, so 8 must end up in `location_id` and
    // 9 in `location_dest_id`; swapping them would reverse the move.
    call: (r) => r.createTransfer(3, [added], 8, 9, 'Cold room restock', 'Shelf C'),
    answer: {},
    request: {
      method: 'POST',
      path: '/stock/transfers',
      body: {
        picking_type_id: 3,
        lines: [{ product_id: 121, qty: 1 }],
        location_id: 8,
        location_dest_id: 9,
        origin: 'Cold room restock',
        note: 'Shelf C',
      },
    },
    result: [(t: TransferDetail) => t.id, 0],
  },
  {
    name: 'updateTransfer never sends the operation type',
    // Each location is optional on its own: the null source is omitted while destination 9 is
    // still sent. Unlike the create rows, the body has no `picking_type_id`.
    call: (r) => r.updateTransfer(12, [existing], null, 9, 'S00044', 'Fragile'),
    answer: { id: 12, state: 'assigned' },
    request: {
      method: 'PATCH',
      path: '/stock/transfers/12',
      body: {
        lines: [{ product_id: 101, qty: 24, id: 17 }],
        location_dest_id: 9,
        origin: 'S00044',
        note: 'Fragile',
      },
    },
    result: [(t: TransferDetail) => t.state, 'assigned'],
  },
  {
    name: 'validateTransfer of an untracked line without a backorder choice',
    // An empty `lots` array is dropped from the line instead of being sent empty, and
    // `create_backorder` is absent because the caller made no choice. Missing `backorders` in the
    // answer become an empty list.
    call: (r) => r.validateTransfer(6, [{ lineId: 21, lots: [], quantity: 3 }]),
    answer: { state: 'done', state_label: 'Done' },
    request: {
      method: 'POST',
      path: '/stock/transfers/6/validate',
      body: { lines: [{ id: 21, quantity: 3 }] },
    },
    result: [(v: ValidateResult) => v.backorders, []],
  },
  {
    name: 'validateTransfer with serial numbers and a backorder',
    // The line quantity equals the sum of its lots, 1 + 1 = 2, and both levels are sent. The
    // `true` at the end becomes `create_backorder`, placed after `lines`.
    call: (r) =>
      r.validateTransfer(
        10,
        [
          {
            lineId: 30,
            lots: [new LotLine('FRZ300-SN-0002', 1), new LotLine('FRZ300-SN-0003', 1)],
            quantity: 2,
          },
        ],
        true,
      ),
    answer: { backorders: [{ id: 31, name: 'WH/OUT/00123' }] },
    request: {
      method: 'POST',
      path: '/stock/transfers/10/validate',
      body: {
        lines: [
          {
            id: 30,
            quantity: 2,
            lots: [
              { lot_name: 'FRZ300-SN-0002', quantity: 1 },
              { lot_name: 'FRZ300-SN-0003', quantity: 1 },
            ],
          },
        ],
        create_backorder: true,
      },
    },
    result: [(v: ValidateResult) => v.backorders, [{ id: 31, name: 'WH/OUT/00123' }]],
  },
  {
    name: 'cancelTransfer',
    call: (r) => r.cancelTransfer(7),
    answer: { id: 7, state: 'cancel' },
    request: { method: 'POST', path: '/stock/transfers/7/cancel' },
    result: [(t: TransferDetail) => t.isCancelled, true],
  },
  {
    name: 'returnInfo',
    // The lines are unwrapped from the answer object, so callers receive a plain array.
    call: (r) => r.returnInfo(5),
    answer: { lines: [{ move_id: 9, returnable_qty: 18 }] },
    request: { method: 'GET', path: '/stock/transfers/5/return-info' },
    result: [(l: ReturnableLine[]) => l.map((x) => [x.moveId, x.returnableQty]), [[9, 18]]],
  },
  {
    name: 'returnInfo of an empty answer',
    call: (r) => r.returnInfo(5),
    answer: {},
    request: { method: 'GET', path: '/stock/transfers/5/return-info' },
    result: [(l: ReturnableLine[]) => l, []],
  },
  {
    name: 'createReturn answered without a name',
    // The new transfer's id is required, but its name is not: without one the result carries empty
    // text.
    call: (r) => r.createReturn(5, [{ moveId: 9, quantity: 3 }]),
    answer: { transfer_id: 88 },
    request: {
      method: 'POST',
      path: '/stock/transfers/5/return',
      body: { lines: [{ move_id: 9, quantity: 3 }] },
    },
    result: [(p: IdName) => p, { id: 88, name: '' }],
  },
  {
    name: 'createReturn answered with a name',
    // `88.0` and `88` are the same number in JavaScript, so what this row adds is the name being
    // passed through.
    call: (r) => r.createReturn(5, [{ moveId: 9, quantity: 3 }]),
    answer: { transfer_id: 88.0, name: 'WH/IN/00045' },
    request: {
      method: 'POST',
      path: '/stock/transfers/5/return',
      body: { lines: [{ move_id: 9, quantity: 3 }] },
    },
    result: [(p: IdName) => p, { id: 88, name: 'WH/IN/00045' }],
  },
  {
    name: 'transferPdf names the file when the answer does not',
    call: (r) => r.transferPdf(12),
    answer: undefined,
    request: { method: 'BYTES', path: '/stock/transfers/12/pdf', fallbackFilename: 'transfer-12.pdf' },
    result: [(d: Download) => d.filename, 'transfer-12.pdf'],
  },
  {
    name: 'locations',
    call: (r) => r.locations(),
    answer: [{ id: 8, name: 'Stock', complete_name: 'WH/Stock', usage: 'internal' }],
    request: { method: 'GET', path: '/stock/locations' },
    result: [(l: StockLocation[]) => l.map((x) => x.completeName), ['WH/Stock']],
  },
  {
    name: 'pickingTypes',
    // A `false` location is read as null, meaning none is set, and not as id 0.
    call: (r) => r.pickingTypes(),
    answer: [{ id: 1, name: 'Receipts', src_location_id: false, dest_location_id: 8 }],
    request: { method: 'GET', path: '/stock/picking-types' },
    result: [(l: PickingType[]) => l.map((x) => [x.srcLocationId, x.destLocationId]), [[null, 8]]],
  },
  {
    name: 'lotsForProduct',
    call: (r) => r.lotsForProduct(101),
    answer: [{ id: 1, name: 'T400-2411-A', qty_on_hand: 120, uom_name: 'Units' }],
    request: { method: 'GET', path: '/stock/lots', query: { product_id: 101 } },
    result: [(l: ProductLot[]) => l.map((x) => [x.name, x.qtyOnHand]), [['T400-2411-A', 120]]],
  },
  {
    name: 'createLot',
    // The method takes the name first, then the product id, while the body lists `product_id`
    // first.
    call: (r) => r.createLot('FRZ300-SN-0004', 122),
    answer: { lot_id: 18, name: 'FRZ300-SN-0004' },
    request: { method: 'POST', path: '/stock/lots', body: { product_id: 122, name: 'FRZ300-SN-0004' } },
    result: [(p: IdName) => p, { id: 18, name: 'FRZ300-SN-0004' }],
  },
  {
    name: 'lotRegister of every product',
    // A serial number identifies a single unit, so a quantity of 2 on a serial-tracked lot makes
    // `hasImpossibleQty` true. The quantity arrives as the text '2.000' and has to be converted
    // before that test.
    call: (r) => r.lotRegister(null, null),
    answer: { items: [{ name: 'FRZ300-SN-0003', tracking: 'serial', qty_on_hand: '2.000' }], total: 1 },
    request: { method: 'GET', path: '/stock/lots/register', query: { limit: 25, offset: 0 } },
    result: [(p: Paged<LotRegisterRow>) => p.items.map((x) => x.hasImpossibleQty), [true]],
  },
  {
    name: 'lotRegister of one product, searched, later page',
    // The product id is the first argument, yet `search` leads the query.
    call: (r) => r.lotRegister(122, 'SN-00', { offset: 25 }),
    answer: {},
    request: {
      method: 'GET',
      path: '/stock/lots/register',
      query: { search: 'SN-00', product_id: 122, limit: 25, offset: 25 },
    },
    result: [(p: Paged<LotRegisterRow>) => p.items.length, 0],
  },
];

describe('StockRepository requests', () => {
  it.each(cases)('$name', async ({ call, answer, request, result: [reduce, expected] }) => {
    const fake = new FakeApi().answer(answer);
    const value = await call(new StockRepository(fake.client));
    expect(fake.calls).toHaveLength(1);
    const sent = fake.calls[0]!;
    // Both sides are brought to one form: `_clean` strips unset entries from the recorded query,
    // and the defaults make an unexpected query or body fail the row.
    expect({ ...sent, query: _clean(sent.query) }).toEqual({ query: undefined, body: undefined, ...request });
    // Object equality says nothing about order, so the key lists are compared as arrays. The check
    // covers top-level keys; the order inside `lines` or `counts` entries is not compared.
    if (request.query) expect(Object.keys(_clean(sent.query) ?? {})).toEqual(Object.keys(request.query));
    if (request.body) expect(Object.keys(sent.body as object)).toEqual(Object.keys(request.body as object));
    expect(reduce(value as never)).toEqual(expected);
  });
});

describe('StockRepository failures', () => {
  // Identifiers are read strictly: the text '18' is refused rather than converted, although
  // quantities such as '228.000' are accepted as text. The action may already have taken effect,
  // so the caller must get an error and not a made-up id.
  it.each<[string, (r: StockRepository) => Promise<unknown>, unknown]>([
    ['createLot without lot_id', (r) => r.createLot('L1', 101), { name: 'L1' }],
    ['createLot with a lot_id of text', (r) => r.createLot('L1', 101), { lot_id: '18', name: 'L1' }],
    [
      'createReturn without transfer_id',
      (r) => r.createReturn(5, [{ moveId: 9, quantity: 1 }]),
      { name: 'WH/IN/00045' },
    ],
    ['applyInventory without applied', (r) => r.applyInventory([{ quantId: 9, counted: 1 }]), {}],
  ])('%s fails as an unexpected answer', async (_name, call, answer) => {
    // Catching the rejection turns it into a value, so both checks below look at the same error.
    // Had the call succeeded, its result would land here and fail the instance check.
    const failure = await call(new StockRepository(new FakeApi().answer(answer).client)).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      code: 'unexpected_response',
      message: 'The server returned something unexpected.',
    });
  });

  // In the first row `lot_id` is valid, so the failure can come just from the numeric `name`. The
  // other two put a bare string or number where an object is expected.
  it.each<[string, (r: StockRepository) => Promise<unknown>, unknown]>([
    ['a lot name that is not text', (r) => r.createLot('L1', 101), { lot_id: 18, name: 18 }],
    ['a backorder that is not an object', (r) => r.validateTransfer(6, []), { backorders: ['WH/OUT/00123'] }],
    ['locations holding a non-object', (r) => r.locations(), [{ id: 8 }, 9]],
  ])('%s is a format failure, not an ApiException', async (_name, call, answer) => {
    const failure = await call(new StockRepository(new FakeApi().answer(answer).client)).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(TypeError);
  });

  // Zero, negative, fractional, NaN and infinite ids are all refused, for reads and writes alike.
  // The empty `lines` arrays play no part, because the id is rejected first.
  it.each<[string, (r: StockRepository) => Promise<unknown>]>([
    ['transfer(0)', (r) => r.transfer(0)],
    ['updateTransfer(-1)', (r) => r.updateTransfer(-1, [], null, null, '', '')],
    ['validateTransfer(2.5)', (r) => r.validateTransfer(2.5, [])],
    ['cancelTransfer(NaN)', (r) => r.cancelTransfer(Number.NaN)],
    ['returnInfo(Infinity)', (r) => r.returnInfo(Number.POSITIVE_INFINITY)],
    ['createReturn(0)', (r) => r.createReturn(0, [])],
    ['transferPdf(-12)', (r) => r.transferPdf(-12)],
  ])('%s asks nothing and fails with invalid_id', async (_name, call) => {
    // No answer is queued, since no request may reach the client.
    const fake = new FakeApi();
    await expect(call(new StockRepository(fake.client))).rejects.toMatchObject({ code: 'invalid_id' });
    expect(fake.calls).toEqual([]);
  });

  // The slashes, dots and question mark must not alter the path or add a parameter: the request
  // still goes to `/stock/transfers`, with the whole text as the value of `search`.
  it('a search text with path characters stays a query value', async () => {
    const fake = new FakeApi().answer({});
    await new StockRepository(fake.client).transfers(0, '../stock/lots?x=1', null);
    expect(fake.last).toMatchObject({ path: '/stock/transfers', query: { search: '../stock/lots?x=1' } });
  });

  // Traces two pages. The first holds 25 of a claimed 60 rows, so `hasMore` is true and the next
  // offset is 25. The second is empty, and `hasMore` must turn false even though 25 is still below
  // 60; otherwise a caller looping on it would keep asking for the same offset.
  it('walking the register stops when a later page comes back empty, whatever "total" says', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ name: `L${i}` }));
    // The answers are handed out in order, one per call.
    const fake = new FakeApi().answer(
      { items: rows, total: 60, limit: 25, offset: 0 },
      { items: [], total: 60, limit: 25, offset: 25 },
    );
    const repo = new StockRepository(fake.client);
    const first = await repo.lotRegister(null, null);
    expect(first.hasMore).toBe(true);
    // `concat` joins the pages into the value a caller would go on holding, so the stop condition
    // is checked on the joined page and not on the empty one alone.
    const held = first.concat(await repo.lotRegister(null, null, { offset: first.nextOffset }));
    expect(fake.calls.map((c) => c.query?.['offset'])).toEqual([0, 25]);
    expect([held.items.length, held.hasMore]).toEqual([25, false]);
  });
});
