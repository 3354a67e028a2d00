/** @jest-environment node */
import { ApiException } from '../../src/data/api_exception';
import { LotLine, TransferDraftLine } from '../../src/data/models/transfers';
import { PurchaseDraftLine } from '../../src/data/models/purchase';
import { ProductRepository } from '../../src/data/repositories/product_repository';
import { PurchaseRepository } from '../../src/data/repositories/purchase_repository';
import { StockRepository } from '../../src/data/repositories/stock_repository';
import { createPortal, type RunningPortal } from '../server';
import { signedInClient, startTestPortal } from '../testing';
import { catalogState } from './seed_products';

/**
 * A single portal, started once, serves all the HTTPS tests, which go through the repositories as
 * signed-in users and change its data as they go. Order therefore matters: counts and seeded
 * figures are read before the steps that alter them, and names such as WH/IN/00046 depend on the
 * documents created earlier. The seeded catalogue tests at the end build their own portals and are
 * unaffected.
 */
let running: RunningPortal;
beforeAll(async () => {
  running = await startTestPortal();
  // Counting, lot registration and cancelling are granted per user in the back office.
  const kasun = running.portal.users.find((u) => u.email === 'kasun@tallisk.lk')!;
  // The grants go straight into the running portal's user record, before any client signs in. Only
  // this user gets them, so the refusals expected for the junior still hold. The includes check
  // keeps a permission from being listed twice.
  for (const perm of ['stock.manage_inventory', 'stock.manage_lots', 'stock.cancel_transfer']) {
    if (!kasun.permissions.includes(perm)) kasun.permissions.push(perm);
  }
});
afterAll(() => running.close());

/**
 * These are functions because the portal does not exist until beforeAll has run; each call signs
 * in and yields a new client.
 */
const agent = () => signedInClient(running, 'agent', 'kasun@tallisk.lk');
const junior = () => signedInClient(running, 'agent', 'amali@tallisk.lk');
/**
 * Matched with toMatchObject, so the error may carry other fields such as a message. Refusals for
 * lack of permission are 403 here, while broken business rules are 422.
 */
const forbidden = { code: 'forbidden', statusCode: 403 };

describe('agent catalogue over HTTPS', () => {
  it('ProductRepository: search, detail, categories, units, create and change', async () => {
    const products = new ProductRepository(await agent());
    const first = await products.search(null, false);
    // The whole catalogue of 25 fits in the first page, hence no further page. This has to run
    // before the create below, which adds a product.
    expect([first.items.length, first.total, first.hasMore]).toEqual([25, 25, false]);
    const tea = await products.search('tea', false);
    expect(tea.items.map((p) => p.name)).toEqual([
      'Ceylon Black Tea 200g',
      'Ceylon Black Tea 400g',
      'Green Tea Bags 50s',
      'Tea Sampler Box',
    ]);
    // The discontinued sampler is not on the agent's price list.
    expect((await products.search('tea', true)).items.map((p) => p.defaultCode)).not.toContain('TEA-SMPL');
    // Index 1 is the 400g tea because the assertion above pins the order of the results as well as
    // their names.
    const tea400 = tea.items[1]!;
    expect([tea400.productVariantId, tea400.listPrice, tea400.isTracked]).toEqual([101, 1150, true]);

    const chips = await products.detail(17);
    expect(chips.variants.map((v) => v.attributeLabel)).toEqual([
      'Flavour: Salted',
      'Flavour: Hot & Spicy',
      'Flavour: Cheese',
    ]);
    // With an internal reference present, the stock search term is that reference. The product
    // created below has an empty one, and its term falls back to the name.
    expect([chips.variantCount, chips.standardPrice, chips.stockSearchTerm]).toEqual([3, 180, 'SNK-CHP100']);
    expect((await products.categories()).find((c) => c.id === 3)?.completeName).toBe('All / Beverages / Tea');
    expect((await products.uomList()).map((u) => u.name)).toContain('kg');

    // Creating returns just the new id, so the stored values are read back through detail.
    const id = await products.create('Kithul Jaggery 500g', 'consu', '', 640, null, 4, null);
    const created = await products.detail(id);
    expect([created.name, created.listPrice, created.defaultCode, created.stockSearchTerm]).toEqual([
      'Kithul Jaggery 500g',
      640,
      '',
      'Kithul Jaggery 500g',
    ]);
    // Null in the list price position means "leave as it is": the price stays 640 while the cost
    // becomes 455.
    const changed = await products.update(id, 'Kithul Jaggery 500g', 'GRC-JAG500', null, 455, null, 5);
    expect([changed.defaultCode, changed.listPrice, changed.standardPrice, changed.uomName]).toEqual([
      'GRC-JAG500',
      640,
      455,
      'Pack',
    ]);
    // The reference must be unique across products, and the refusal names the product that already
    // holds it.
    await expect(
      products.update(id, 'Kithul Jaggery', 'TEA-400', null, null, null, null),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: 'The internal reference TEA-400 is already used by Ceylon Black Tea 400g.',
    });

    const juniorProducts = new ProductRepository(await junior());
    await expect(
      juniorProducts.create('Sugar 1kg', 'consu', '', null, null, null, null),
    ).rejects.toMatchObject(forbidden);
    await expect(juniorProducts.update(17, 'Chips', '', null, null, null, null)).rejects.toMatchObject(
      forbidden,
    );
  });

  it('StockRepository: stock, transfers with lots, backorders, returns, lots and counts', async () => {
    const stock = new StockRepository(await agent());

    const oil = (await stock.availability(false, 'OIL-COC1', { limit: 10 })).items;
    // Colombo and Kandy, the agent's warehouses; the draft delivery of 12 holds nothing yet.
    expect(oil.map((r) => [r.productName, r.qtyOnHand, r.qtyReserved, r.qtyAvailable])).toEqual([
      ['Coconut Oil 1L', 228, 0, 228],
    ]);
    // The first argument drops rows with zero on hand. With false, as in the next check, a product
    // with no stock still gets a row showing 0.
    const nonZero = await stock.availability(true, null);
    expect(nonZero.items.every((r) => r.qtyOnHand !== 0)).toBe(true);
    expect((await stock.availability(false, 'Cheese')).items.map((r) => r.qtyOnHand)).toEqual([0]);

    const deliveries = await stock.transfers(0, null, 'outgoing');
    expect(deliveries.items.every((t) => t.isOutgoing)).toBe(true);
    // Both sides are sorted, so the list order is left open, but the number of deliveries in each
    // state is fixed. It must be read before transfer 10 is validated below, which moves one of
    // them to done.
    expect(deliveries.items.map((t) => t.state).sort()).toEqual(
      ['assigned', 'assigned', 'cancel', 'confirmed', 'done', 'done', 'draft', 'waiting'].sort(),
    );

    // A delivery whose serial number is already chosen validates as it is.
    const freezer = await stock.transfer(10);
    expect([freezer.isOutgoing, freezer.canValidate, freezer.linesNeedingLots.length]).toEqual([
      true,
      true,
      0,
    ]);
    const line = freezer.lines[0]!;
    // The lots already on the line are handed back unchanged. The full quantity is shipped, so no
    // backorder results.
    const done = await stock.validateTransfer(10, [{ lineId: line.id, lots: line.lots, quantity: 1 }]);
    expect(done.backorders).toEqual([]);
    expect((await stock.transfer(10)).isDone).toBe(true);

    // A receipt short of its demand: new lot number, backorder for the rest, the order sees what came.
    const receipt = await stock.transfer(3);
    expect(receipt.linesNeedingLots.map((l) => l.productName)).toEqual(['Basmati Rice 5kg']);
    const [basmati, samba] = receipt.lines;
    // Samba may go without lots, but basmati is tracked and may not. The refusal must leave the
    // receipt untouched, because the same receipt is validated again right after.
    await expect(
      stock.validateTransfer(3, [
        { lineId: basmati!.id, lots: [], quantity: 30 },
        { lineId: samba!.id, lots: [], quantity: 100 },
      ]),
    ).rejects.toMatchObject({ statusCode: 422, message: 'Basmati Rice 5kg needs its lot numbers.' });
    // Basmati arrives 30 out of 50, so the backorder carries the missing 20. Samba is received in
    // full and does not appear on it.
    const short = await stock.validateTransfer(
      3,
      [
        { lineId: basmati!.id, lots: [new LotLine('BAS5-2506', 30)], quantity: 30 },
        { lineId: samba!.id, lots: [], quantity: 100 },
      ],
      true,
    );
    expect(short.backorders).toEqual([{ id: expect.any(Number), name: 'WH/IN/00045' }]);
    const backorder = await stock.transfer(short.backorders[0]!.id);
    expect(backorder.lines.map((l) => [l.productName, l.demand])).toEqual([['Basmati Rice 5kg', 20]]);
    // Validating the receipt creates the lot from the typed name and puts the 30 units on it.
    expect((await stock.lotsForProduct(104)).map((l) => [l.name, l.qtyOnHand])).toContainEqual([
      'BAS5-2506',
      30,
    ]);
    // Received quantities flow back to the purchase order behind the receipt: 30 and 100, in line
    // order.
    const order = await new PurchaseRepository(await agent()).detail(5);
    expect(order.lines.map((l) => l.qtyReceived)).toEqual([30, 100]);
    expect(order.invoiceStatus).toBe('to invoice');

    // Returns: two packs already came back from WH/OUT/00118.
    const returnable = await stock.returnInfo(5);
    const crackers = returnable.find((l) => l.productName === 'Cream Crackers 500g')!;
    expect([crackers.quantity, crackers.returnedQty, crackers.returnableQty]).toEqual([20, 2, 18]);
    // One more than the 18 still returnable (20 delivered less 2 returned) is refused.
    await expect(stock.createReturn(5, [{ moveId: crackers.moveId, quantity: 19 }])).rejects.toMatchObject({
      statusCode: 422,
    });
    const ret = await stock.createReturn(5, [{ moveId: crackers.moveId, quantity: 3 }]);
    expect(ret.name).toBe('WH/IN/00046');
    // The new return counts at once, without being validated: 18 less 3 leaves 15.
    expect((await stock.returnInfo(5)).find((l) => l.moveId === crackers.moveId)?.returnableQty).toBe(15);

    // New transfer, edit, cancel.
    const types = await stock.pickingTypes();
    const internal = types.find((t) => t.name.endsWith('Internal Transfers'))!;
    const locations = await stock.locations();
    const coldRoom = locations.find((l) => l.completeName === 'WH/Stock/Cold Room')!;
    // No source location is given, and the result shows WH/Stock filled in; the destination is the
    // one passed. The transfer is Ready straight away, with no separate confirming step.
    const created = await stock.createTransfer(
      internal.id,
      [new TransferDraftLine(121, 'Bottled Water 1.5L', '', 24)],
      null,
      coldRoom.id,
      '',
      'Chill for the weekend',
    );
    expect([created.name, created.locationName, created.locationDestName, created.stateLabel]).toEqual([
      'WH/INT/00010',
      'WH/Stock',
      'WH/Stock/Cold Room',
      'Ready',
    ]);
    // Drafts built with fromLine keep the link to their stored line, so the edit changes that line
    // and its id survives. The comma expression sets the quantity and then returns the draft
    // itself. The empty last argument clears the earlier note.
    const edited = await stock.updateTransfer(
      created.id,
      created.lines.map(TransferDraftLine.fromLine).map((l) => ((l.qty = 36), l)),
      null,
      null,
      'Weekend',
      '',
    );
    expect([
      edited.lines.length,
      edited.lines[0]!.id,
      edited.lines[0]!.demand,
      edited.origin,
      edited.note,
    ]).toEqual([1, created.lines[0]!.id, 36, 'Weekend', '']);
    expect((await stock.cancelTransfer(created.id)).isCancelled).toBe(true);
    await expect(stock.cancelTransfer(5)).rejects.toMatchObject({
      statusCode: 422,
      message: 'A done transfer cannot be cancelled.',
    });

    // Lots and the register.
    const lot = await stock.createLot('FRZ300-SN-0004', 122);
    expect(lot).toEqual({ id: expect.any(Number), name: 'FRZ300-SN-0004' });
    // The same lot name cannot be registered twice for one product.
    await expect(stock.createLot('FRZ300-SN-0004', 122)).rejects.toMatchObject({ statusCode: 422 });
    const serials = await stock.lotRegister(122, null);
    // A serial number stands for a single unit, so a quantity of 2 is flagged as impossible. The
    // lot just created shows 0, since registering a name adds no stock.
    expect(serials.items.map((r) => [r.name, r.qtyOnHand, r.hasImpossibleQty])).toEqual([
      ['FRZ300-SN-0001', 1, false],
      ['FRZ300-SN-0002', 0, false],
      ['FRZ300-SN-0003', 2, true],
      ['FRZ300-SN-0004', 0, false],
    ]);

    // Counting.
    const counted = await stock.inventory('COC1-2410');
    expect(counted.items.map((q) => [q.productName, q.lotName, q.quantity])).toEqual([
      ['Coconut Oil 1L', 'COC1-2410', 48],
    ]);
    // The counted figure replaces the quantity and is not added to it: 48 becomes 46. The result
    // is 1 for the one count applied.
    expect(await stock.applyInventory([{ quantId: counted.items[0]!.id, counted: 46 }])).toBe(1);
    expect((await stock.inventory('COC1-2410')).items[0]!.quantity).toBe(46);

    const juniorStock = new StockRepository(await junior());
    await expect(
      juniorStock.createTransfer(
        internal.id,
        [new TransferDraftLine(121, 'Water', '', 1)],
        null,
        null,
        '',
        '',
      ),
    ).rejects.toMatchObject(forbidden);
    await expect(juniorStock.applyInventory([{ quantId: 1, counted: 1 }])).rejects.toMatchObject(forbidden);
    await expect(juniorStock.lotRegister(null, null)).rejects.toMatchObject(forbidden);
    await expect(stock.transfer(9999)).rejects.toBeInstanceOf(ApiException);
  });

  it('PurchaseRepository: orders through their states, keeping their notes', async () => {
    const purchase = new PurchaseRepository(await agent());
    const all = await purchase.list(null, null);
    expect(all.total).toBe(8);
    expect(new Set(all.items.map((o) => o.state))).toEqual(
      new Set(['draft', 'sent', 'purchase', 'done', 'cancel']),
    );
    expect((await purchase.list('Island', null)).items.map((o) => o.name).sort()).toEqual([
      'P00019',
      'P00020',
    ]);

    const rfq = await purchase.detail(7);
    expect([rfq.name, rfq.isDraft, rfq.partnerName]).toEqual(['P00023', true, 'Lanka Flour Mills (Pvt) Ltd']);
    // The seeded order must have notes, or the check below that an update keeps them would prove
    // nothing.
    expect(rfq.notes).not.toBe('');
    const lines = rfq.lines.map(PurchaseDraftLine.fromLine);
    lines[0]!.qty = 100;
    const [product] = await purchase.products('Samba');
    // A draft made from a product starts at quantity 1, as the updated lines show.
    lines.push(PurchaseDraftLine.fromProduct(product!));
    const updated = await purchase.update(rfq.id, rfq.partnerId!, lines, '2030-01-15', rfq.notes);
    expect(updated.notes).toBe(rfq.notes);
    expect(updated.lines.map((l) => [l.productName, l.productQty])).toEqual([
      ['Red Raw Rice 10kg', 100],
      ['Samba Rice 5kg', 1],
    ]);
    // Red rice and samba are VAT exempt.
    expect([updated.amountUntaxed, updated.amountTax, updated.amountTotal]).toEqual([246380, 0, 246380]);
    expect(updated.datePlanned.startsWith('2030-01-15')).toBe(true);

    const confirmed = await purchase.confirm(rfq.id);
    expect([confirmed.isConfirmed, confirmed.receipts.map((r) => r.stateLabel)]).toEqual([true, ['Ready']]);
    await expect(purchase.confirm(rfq.id)).rejects.toMatchObject({ statusCode: 422 });
    // Cancelling the order also cancels the receipt that confirming it created, which the next
    // check reads through the stock repository.
    const cancelled = await purchase.cancel(rfq.id);
    expect(cancelled.isCancelled).toBe(true);
    expect((await new StockRepository(await agent()).transfer(confirmed.receipts[0]!.id)).isCancelled).toBe(
      true,
    );
    expect((await purchase.resetToDraft(rfq.id)).isDraft).toBe(true);
    // Goods have arrived against P00018: cancelling is refused.
    await expect(purchase.cancel(2)).rejects.toMatchObject({ statusCode: 422 });

    const [vendor] = await purchase.vendors('Coconut');
    expect(vendor).toEqual({ id: 204, name: 'Kurunegala Coconut Products', phone: '' });
    const types = await purchase.receiptTypes();
    const kandy = types.find((t) => t.destLocationName === 'KDY/Stock')!;
    const oil = (await purchase.products('Coconut Oil 1L'))[0]!;
    expect([oil.price, oil.taxLabel]).toEqual([790, 'VAT 18%']);
    const fresh = await purchase.create(vendor!.id, [PurchaseDraftLine.fromProduct(oil)], kandy.id, '');
    // One unit at 790 plus 18% VAT (142.20) gives 932.20.
    expect([fresh.name, fresh.state, fresh.notes, fresh.amountTotal]).toEqual(['P00025', 'draft', '', 932.2]);
    const pdf = await purchase.pdf(fresh.id);
    expect([pdf.filename, new TextDecoder().decode(pdf.bytes.slice(0, 5))]).toEqual(['P00025.pdf', '%PDF-']);

    const juniorPurchase = new PurchaseRepository(await junior());
    await expect(juniorPurchase.confirm(fresh.id)).rejects.toMatchObject(forbidden);
    await expect(juniorPurchase.create(204, [], null, '')).rejects.toMatchObject(forbidden);
  });
});

describe('seeded catalogue', () => {
  it('holds exactly what the open deliveries reserve, and purchase totals add up', () => {
    const s = catalogState(createPortal());
    const held = new Map<string, number>();
    for (const t of s.transfers) {
      // Only transfers still open and leaving from these four locations count as holding stock;
      // finished, cancelled and draft ones hold none.
      if (['done', 'cancel', 'draft'].includes(t.state) || ![8, 9, 18, 28].includes(t.locationId)) continue;
      for (const m of t.moves)
        held.set(
          `${m.variantId}@${t.locationId}`,
          (held.get(`${m.variantId}@${t.locationId}`) ?? 0) + m.quantity,
        );
    }
    const reserved = new Map<string, number>();
    for (const q of s.quants) {
      expect(q.reservedQuantity).toBeLessThanOrEqual(q.quantity);
      if (q.reservedQuantity > 0)
        reserved.set(
          `${q.variantId}@${q.locationId}`,
          (reserved.get(`${q.variantId}@${q.locationId}`) ?? 0) + q.reservedQuantity,
        );
    }
    // Moves that hold 0 would leave keys in one map that the other never records, so they are
    // filtered out before comparing.
    expect(Object.fromEntries(reserved)).toEqual(Object.fromEntries([...held].filter(([, v]) => v > 0)));
    // The waiting-for-stock delivery holds what there is and no more.
    const waiting = s.transfers.find((t) => t.name === 'WH/OUT/00120')!;
    expect([waiting.state, waiting.moves.map((m) => m.quantity)]).toEqual(['confirmed', [0, 24]]);
    // Received quantities follow the done receipts.
    for (const o of s.purchaseOrders) {
      for (const l of o.lines) {
        const received = s.transfers
          .filter((t) => t.state === 'done' && t.purchaseOrderId === o.id)
          .flatMap((t) => t.moves)
          .filter((m) => m.purchaseLineId === l.id)
          .reduce((sum, m) => sum + m.quantity, 0);
        // The order name sits on both sides purely so that a failure shows which order is wrong. A
        // line with no done receipt must have received 0.
        expect([o.name, l.qtyReceived]).toEqual([o.name, received]);
      }
    }
  });

  it('gives each portal its own data', () => {
    const a = catalogState(createPortal());
    // Changing one portal's product would show up in the next portal if the seed objects were
    // shared between them.
    a.products[0]!.name = 'Changed';
    expect(catalogState(createPortal()).products[0]!.name).toBe('Ceylon Black Tea 400g');
  });
});
