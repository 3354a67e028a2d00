/*
 * Checks how transfer records are read from back-office answers and how draft lines and lots are
 * written back as JSON. Scalars pass through the lenient readers, so a missing or false value
 * becomes a default, while a nested list of the wrong shape throws. The getters are then tested on
 * records built from just the keys they depend on. The shared fixtures are spread into new objects
 * where a test needs a variation, so no test changes what another reads.
 */
import { ApiException } from '../api_exception';
import type { JsonMap } from './paged';
import {
  LotLine,
  PickingType,
  ReturnableLine,
  StockLocation,
  TransferDetail,
  TransferDraftLine,
  TransferLine,
  TransferSummary,
  ValidateResult,
} from './transfers';

/**
 * Copies the own fields into a plain object. Getters such as isDone live on the prototype and are
 * left behind, so comparisons cover stored data alone.
 */
const fields = (record: object) => ({ ...record });
/** Every scalar of an answer replaced by the back office's false. */
const allFalse = (json: JsonMap) =>
  Object.fromEntries(Object.entries(json).map(([k, v]) => [k, Array.isArray(v) ? null : false]));

/**
 * Quantities mix numbers and numeric text. '24.000' must go through _double: _int would turn that
 * text into 0.
 */
const lineJson = {
  id: 17,
  product_id: 101,
  product_name: 'Ceylon Black Tea 400g',
  product_code: 'TEA-400',
  uom_name: 'Units',
  demand: 24,
  quantity: '24.000',
  tracking: 'lot',
  lots: [
    { lot_name: 'T400-2411-A', quantity: 20 },
    { lot_name: 'T400-2502-B', quantity: '4' },
  ],
};

/**
 * The two lines differ in id, 17 and then 18, so a test can tell whether their order is kept.
 */
const detailJson = {
  id: 5,
  name: 'WH/OUT/00118',
  picking_type_name: 'Colombo Central Warehouse: Delivery Orders',
  picking_type_code: 'outgoing',
  picking_type_label: 'Delivery',
  partner_name: 'Perera Stores (Pvt) Ltd',
  partner_phone: '+94 11 258 1422',
  location_name: 'WH/Stock',
  location_dest_name: 'Partners/Customers',
  scheduled_date: '2025-05-02 10:00:00',
  date_done: '2025-05-02 15:30:00',
  origin: 'S00041',
  state: 'done',
  state_label: 'Done',
  note: 'Leave at the back gate.',
  sale_name: 'S00041',
  lines: [lineJson, { ...lineJson, id: 18, tracking: 'none', lots: [] }],
};

describe('transfer records read a full answer and a sparse one', () => {
  // Each row holds a name, a reader, a full answer, the record expected from it, and the record
  // expected when nothing usable is sent. The readers are passed without their class, which works
  // because each fromJson names its class instead of using this. Some answers carry keys the
  // record does not keep, such as picking_type_label in the summary; copying one into the record
  // would fail the comparison.
  it.each<[string, (j: JsonMap) => object, JsonMap, object, object]>([
    [
      'TransferSummary',
      TransferSummary.fromJson,
      {
        id: 5,
        name: 'WH/OUT/00118',
        picking_type_code: 'outgoing',
        picking_type_name: 'Colombo Central Warehouse: Delivery Orders',
        picking_type_label: 'Delivery',
        partner_name: 'Perera Stores (Pvt) Ltd',
        scheduled_date: '2025-05-02 10:00:00',
        date_done: '2025-05-02 15:30:00',
        origin: 'S00041',
        state: 'done',
        state_label: 'Done',
        move_count: '2',
      },
      {
        id: 5,
        name: 'WH/OUT/00118',
        pickingTypeCode: 'outgoing',
        partnerName: 'Perera Stores (Pvt) Ltd',
        scheduledDate: '2025-05-02 10:00:00',
        dateDone: '2025-05-02 15:30:00',
        origin: 'S00041',
        state: 'done',
        stateLabel: 'Done',
        moveCount: 2,
      },
      {
        id: 0,
        name: '',
        pickingTypeCode: '',
        partnerName: '',
        scheduledDate: '',
        dateDone: '',
        origin: '',
        state: '',
        stateLabel: '',
        moveCount: 0,
      },
    ],
    [
      'ReturnableLine',
      ReturnableLine.fromJson,
      {
        move_id: 9,
        product_name: 'Cream Crackers 500g',
        uom_name: 'Pack',
        quantity: 20,
        returned_qty: '2.000',
        returnable_qty: 18,
      },
      {
        moveId: 9,
        productName: 'Cream Crackers 500g',
        uomName: 'Pack',
        quantity: 20,
        returnedQty: 2,
        returnableQty: 18,
      },
      { moveId: 0, productName: '', uomName: '', quantity: 0, returnedQty: 0, returnableQty: 0 },
    ],
    [
      'PickingType',
      PickingType.fromJson,
      {
        id: 2,
        name: 'Colombo Central Warehouse: Delivery Orders',
        code: 'outgoing',
        src_location_id: 8,
        src_location_name: 'WH/Stock',
        dest_location_id: '2',
        dest_location_name: 'Partners/Customers',
      },
      {
        id: 2,
        name: 'Colombo Central Warehouse: Delivery Orders',
        srcLocationId: 8,
        srcLocationName: 'WH/Stock',
        destLocationId: 2,
        destLocationName: 'Partners/Customers',
      },
      {
        id: 0,
        name: '',
        srcLocationId: null,
        srcLocationName: '',
        destLocationId: null,
        destLocationName: '',
      },
    ],
    [
      'StockLocation',
      StockLocation.fromJson,
      { id: 9, name: 'Cold Room', complete_name: 'WH/Stock/Cold Room', usage: 'internal' },
      { id: 9, name: 'Cold Room', completeName: 'WH/Stock/Cold Room', usage: 'internal' },
      { id: 0, name: '', completeName: '', usage: '' },
    ],
  ])('%s', (_name, fromJson, full, expectedFull, expectedSparse) => {
    expect(fields(fromJson(full))).toEqual(expectedFull);
    // An absent key and a key sent as false must give the same record, hence one expectation for
    // both calls. The location ids of PickingType default to null, not 0, because they use
    // _intOrNull.
    expect(fields(fromJson({}))).toEqual(expectedSparse);
    expect(fields(fromJson(allFalse(full)))).toEqual(expectedSparse);
  });

  it('TransferDetail reads its lines and their lots in order', () => {
    const t = TransferDetail.fromJson(detailJson);
    // Replaces the lines by their count, so this comparison covers the header fields and the
    // nested lines are checked separately below.
    expect({ ...t, lines: t.lines.length }).toEqual({
      id: 5,
      name: 'WH/OUT/00118',
      pickingTypeName: 'Colombo Central Warehouse: Delivery Orders',
      pickingTypeCode: 'outgoing',
      pickingTypeLabel: 'Delivery',
      partnerName: 'Perera Stores (Pvt) Ltd',
      locationName: 'WH/Stock',
      locationDestName: 'Partners/Customers',
      scheduledDate: '2025-05-02 10:00:00',
      dateDone: '2025-05-02 15:30:00',
      origin: 'S00041',
      state: 'done',
      stateLabel: 'Done',
      note: 'Leave at the back gate.',
      lines: 2,
    });
    const line = t.lines[0]!;
    // Lots are turned back into JSON for the comparison, which covers reading and writing
    // together: the second lot arrives with '4' and leaves with the number 4.
    expect({ ...line, lots: line.lots.map((l) => l.toJson()) }).toEqual({
      id: 17,
      productId: 101,
      productName: 'Ceylon Black Tea 400g',
      productCode: 'TEA-400',
      uomName: 'Units',
      demand: 24,
      quantity: 24,
      tracking: 'lot',
      lots: [
        { lot_name: 'T400-2411-A', quantity: 20 },
        { lot_name: 'T400-2502-B', quantity: 4 },
      ],
    });
    expect(t.lines[1]!.id).toBe(18);
  });

  it('a sparse TransferDetail and TransferLine take their defaults', () => {
    // Here allFalse turns the lines into null, which reads as an empty list; false in that place
    // would throw. toMatchObject compares just the four listed fields.
    expect(fields(TransferDetail.fromJson(allFalse(detailJson)))).toMatchObject({
      id: 0,
      name: '',
      note: '',
      lines: [],
    });
    // An empty lot object is not dropped: it becomes a lot with an empty name and quantity 0, so
    // it still counts when needsLots looks at the length of the list.
    expect(fields(TransferLine.fromJson({ lots: [{}] }))).toEqual({
      id: 0,
      productId: 0,
      productName: '',
      productCode: '',
      uomName: '',
      demand: 0,
      quantity: 0,
      tracking: '',
      lots: [new LotLine('', 0)],
    });
  });

  it('ValidateResult reads its backorders leniently', () => {
    // The ids and names inside the list get the same leniency as top-level fields: '32' becomes 32
    // and a false name becomes empty text.
    expect(
      ValidateResult.fromJson({
        state: 'done',
        backorders: [
          { id: 31, name: 'WH/IN/00045' },
          { id: '32', name: false },
        ],
      }).backorders,
    ).toEqual([
      { id: 31, name: 'WH/IN/00045' },
      { id: 32, name: '' },
    ]);
    expect(ValidateResult.fromJson({}).backorders).toEqual([]);
  });
});

describe('transfer getters', () => {
  // Codes and states are compared exactly, so 'Outgoing' and 'Done' with capitals match nothing.
  // An internal move is neither incoming nor outgoing; code must not take one flag as the opposite
  // of the other.
  it.each<[string, string, boolean, boolean, boolean, boolean]>([
    // code, state, isIncoming, isOutgoing, isDone, isReady
    ['incoming', 'assigned', true, false, false, true],
    ['outgoing', 'done', false, true, true, false],
    ['internal', 'confirmed', false, false, false, false],
    ['Outgoing', 'Done', false, false, false, false],
  ])('TransferSummary %s / %s', (code, state, incoming, outgoing, done, ready) => {
    const t = TransferSummary.fromJson({ picking_type_code: code, state });
    expect([t.isIncoming, t.isOutgoing, t.isDone, t.isReady]).toEqual([incoming, outgoing, done, ready]);
  });

  // canValidate excludes two states instead of listing the open ones, so an unknown state such as
  // 'something_new' stays open. An undefined state is read as empty text and is therefore open
  // too.
  it.each<[unknown, boolean, boolean, boolean]>([
    // state, canValidate, isDone, isCancelled
    ['draft', true, false, false],
    ['waiting', true, false, false],
    ['confirmed', true, false, false],
    ['assigned', true, false, false],
    ['', true, false, false],
    [undefined, true, false, false],
    ['something_new', true, false, false],
    ['done', false, true, false],
    ['cancel', false, false, true],
  ])('TransferDetail state %p: canValidate %p', (state, canValidate, isDone, isCancelled) => {
    const t = TransferDetail.fromJson({ state });
    expect([t.canValidate, t.isDone, t.isCancelled]).toEqual([canValidate, isDone, isCancelled]);
  });

  // A line needs lots when it is tracked and its list is empty; missing lots count as empty. A
  // single lot is enough to clear the flag, as its quantity is not compared with the demand.
  // Tracking is case-sensitive, so 'LOT' counts as untracked.
  it.each<[unknown, unknown, boolean, boolean, boolean]>([
    // tracking, lots, isTracked, isSerial, needsLots
    ['lot', [], true, false, true],
    ['lot', undefined, true, false, true],
    ['lot', [{ lot_name: 'L1', quantity: 2 }], true, false, false],
    ['serial', [], true, true, true],
    ['none', [], false, false, false],
    [undefined, [], false, false, false],
    ['LOT', [], false, false, false],
  ])('TransferLine tracking %p with lots %j', (tracking, lots, tracked, serial, needs) => {
    const l = TransferLine.fromJson({ tracking, lots });
    expect([l.isTracked, l.isSerial, l.needsLots]).toEqual([tracked, serial, needs]);
  });

  it('linesNeedingLots keeps the order of the lines that need lots', () => {
    const t = TransferDetail.fromJson({
      lines: [
        { id: 1, tracking: 'serial' },
        { id: 2, tracking: 'none' },
        { id: 3, tracking: 'lot', lots: [{ lot_name: 'L1', quantity: 1 }] },
        { id: 4, tracking: 'lot' },
      ],
    });
    expect(t.linesNeedingLots.map((l) => l.id)).toEqual([1, 4]);
    expect(TransferDetail.fromJson({}).linesNeedingLots).toEqual([]);
    expect(TransferDetail.fromJson({ state: 'assigned', picking_type_code: 'outgoing' }).isOutgoing).toBe(
      true,
    );
  });
});

describe('draft lines and lots as sent', () => {
  it('a line loaded from a transfer writes its move id; one added in the editor does not', () => {
    // Demand is set to 5 while quantity stays '24.000', so a draft quantity of 5 shows that
    // fromLine takes what was asked for, not what is reserved or moved.
    const loaded = TransferDraftLine.fromLine(TransferLine.fromJson({ ...lineJson, demand: 5 }));
    expect([loaded.name, loaded.uom, loaded.qty]).toEqual(['Ceylon Black Tea 400g', 'Units', 5]);
    expect(loaded.toJson()).toEqual({ product_id: 101, qty: 5, id: 17 });
    // The quantity is the one field of a draft that can be reassigned; the move id must survive
    // the edit so that the line still names its existing move.
    loaded.qty = 7.5;
    expect(loaded.toJson()).toEqual({ product_id: 101, qty: 7.5, id: 17 });
    const added = new TransferDraftLine(121, 'Bottled Water 1.5L', '', 1, null);
    // Compares the keys because a line with a null id must leave the id key out altogether.
    // toEqual would not notice an id key holding undefined.
    expect(Object.keys(added.toJson())).toEqual(['product_id', 'qty']);
  });

  it('LotLine writes exactly its two keys', () => {
    // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
    // pass.
    expect(new LotLine('L1', 2).toJson()).toStrictEqual({ lot_name: 'L1', quantity: 2 });
  });
});

describe('unreadable nested lists', () => {
  // Null or missing lists read as empty, but other values that are not lists fail, false included,
  // and so does an entry that is not an object. Each read is wrapped in a function so that it
  // throws inside the test and not while the table is being built.
  it.each<[string, () => unknown]>([
    ['lines as an object', () => TransferDetail.fromJson({ lines: {} })],
    ['a line that is not an object', () => TransferDetail.fromJson({ lines: ['x'] })],
    ['lots as text', () => TransferLine.fromJson({ lots: 'L1' })],
    ['a lot that is not an object', () => TransferLine.fromJson({ lots: [3] })],
    ['backorders as false', () => ValidateResult.fromJson({ backorders: false })],
    ['a backorder that is not an object', () => ValidateResult.fromJson({ backorders: [31] })],
  ])('%s fails with a format failure, not an ApiException', (_name, read) => {
    // Keeps the thrown error so that two checks can run on it. If nothing is thrown, it stays
    // undefined and the first check fails.
    let failure: unknown;
    try {
      read();
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TypeError);
    // Callers can tell a malformed answer from an ApiException by its class, so the two must not
    // overlap.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
