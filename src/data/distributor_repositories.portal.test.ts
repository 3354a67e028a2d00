/** @jest-environment node */
import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import {
  DistributorDashboardRepository,
  DistributorInvoiceRepository,
  DistributorMoneyRepository,
  DistributorPurchaseRepository,
  DistributorSaleRepository,
  DistributorStockRepository,
  PurchaseDraftLine,
} from './distributor_repositories';
import type { DistPage } from './distributor_models';
import { daysFromToday, today } from '../../portal/core';
import type { RunningPortal } from '../../portal/server';
import { signedInClient, startTestPortal } from '../../portal/testing';

const NADIA = 'nadia@harbourgrocers.lk';
const RUWAN = 'ruwan@harbourgrocers.lk';
const VIEWER = 'viewer@harbourgrocers.lk';

/**
 * One portal and one signed-in client serve all the tests, and nothing is reset in between.
 * Changes made by an earlier test stay visible to later ones, which is why the tests look up their
 * rows at run time.
 */
let running: RunningPortal;
let nadia: ApiClient;
beforeAll(async () => {
  running = await startTestPortal();
  nadia = await signedInClient(running, 'distributor', NADIA);
});
afterAll(() => running.close());

/**
 * Resolves to the exception of a call that has to fail. Success is mapped to null, which isn't an
 * `ApiException`, so a call that unexpectedly succeeds fails the test, as does an error of another
 * type.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const e = await call.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}

/**
 * Loads from offset 0 and appends pages until `hasMore` is false. Both `hasMore` and `nextOffset`
 * are read from the merged page, so the loop relies on `concat` carrying them forward.
 */
async function everyPage<T>(load: (offset: number) => Promise<DistPage<T>>): Promise<DistPage<T>> {
  let page = await load(0);
  while (page.hasMore) page = page.concat(await load(page.nextOffset));
  return page;
}

/**
 * Adds amounts and rounds to two decimals, so floating-point residue can't break an exact
 * comparison: 0.1 + 0.2 gives 0.3. An empty list gives 0.
 */
const sum = (xs: readonly number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;

describe('distributor API over HTTPS', () => {
  it('DistributorSaleRepository: pages, filters, the order life cycle and customers', async () => {
    const sale = new DistributorSaleRepository(nadia);

    const all = await everyPage((offset) => sale.orders({ offset }));
    // The length check and the distinct identifiers work together: a row repeated at a page
    // boundary could otherwise hide one that was skipped.
    expect(all.items).toHaveLength(all.total);
    expect(new Set(all.items.map((o) => o.id)).size).toBe(all.total);
    const states = new Set(all.items.map((o) => o.state));
    expect([...states].sort()).toEqual(['cancelled', 'confirmed', 'draft', 'fulfilled']);
    const drafts = await sale.orders({ state: 'draft' });
    // Needed before the next check, because `every` is true for an empty list.
    expect(drafts.items.length).toBeGreaterThan(0);
    expect(drafts.items.every((o) => o.state === 'draft')).toBe(true);
    const toBill = await sale.orders({ invoiceStatus: 'to_invoice', limit: 100 });
    expect(toBill.items.length).toBeGreaterThan(0);
    expect(toBill.items.every((o) => o.needsInvoicing && o.state === 'fulfilled')).toBe(true);
    const found = await sale.orders({ query: 'perera' });
    expect(found.items.every((o) => o.customerName === 'Perera Bros. Wholesale')).toBe(true);

    const [shop] = (await sale.customers('Fernando')).items;
    expect(shop).toMatchObject({
      name: 'Fernando Mini Mart',
      address: '7 Station Road, Moratuwa',
      email: '',
    });
    const [tea] = await sale.stockedProducts('black tea');
    expect(tea?.name).toMatch(/Ceylon Black Tea/);
    // Stock before the sale, kept for the comparison after fulfilment.
    const held = tea!.qtyOnHand;

    const draft = await sale.create(
      shop!.id,
      [{ productId: tea!.id, qty: 3, priceUnit: tea!.price }],
      'Leave at the back gate.',
    );
    expect(draft).toMatchObject({
      isDraft: true,
      customerId: shop!.id,
      notes: 'Leave at the back gate.',
      deliveryIds: [],
    });
    // Saving replaces the lines instead of adding to them: the line of 3 is gone and a single line
    // of 5 at 1000 remains, with a subtotal of 5000.
    const changed = await sale.update(
      draft.id,
      shop!.id,
      [{ productId: tea!.id, qty: 5, priceUnit: 1000 }],
      '',
    );
    expect(changed.lines.map((l) => [l.qty, l.priceUnit, l.priceSubtotal])).toEqual([[5, 1000, 5000]]);
    expect(changed.amountTotal).toBe(changed.amountUntaxed + changed.amountTax);
    // Confirming creates the delivery, which stays pending. Invoicing opens with fulfilment, so
    // `canInvoice` is still false.
    const confirmed = await sale.confirm(draft.id);
    expect(confirmed).toMatchObject({
      canFulfil: true,
      deliveryCount: 1,
      deliveryStatus: 'pending',
      canInvoice: false,
    });
    const fulfilled = await sale.fulfil(draft.id);
    expect(fulfilled).toMatchObject({
      isFulfilled: true,
      canInvoice: true,
      canCancel: false,
      dateFulfilled: today(),
    });
    expect(fulfilled.lines[0]?.qtyDelivered).toBe(5);
    // Stock falls by the 5 of the updated draft, not the 3 first entered. The product is found by
    // `id` because the search may return several.
    expect((await sale.stockedProducts('black tea')).find((p) => p.id === tea!.id)?.qtyOnHand).toBe(held - 5);
    // A fulfilled order refuses cancellation, in line with `canCancel` being false above.
    expect((await failure(sale.cancel(draft.id))).statusCode).toBe(422);

    const dropped = await sale.create(shop!.id, [{ productId: tea!.id, qty: 1, priceUnit: tea!.price }], '');
    expect((await sale.cancel(dropped.id)).state).toBe('cancelled');
    // `shop` was read before both orders were created, so its count is the starting point. The
    // cancelled order counts too, hence 2.
    expect((await sale.customer(shop!.id)).saleOrderCount).toBe(shop!.saleOrderCount + 2);

    const added = await sale.createCustomer(
      'Dias Bakery',
      '',
      '+94 31 222 0101',
      '4 Lewis Place, Negombo',
      '',
    );
    expect(added).toMatchObject({ name: 'Dias Bakery', email: '', saleOrderCount: 0 });
    // The strings are positional: name, email, phone, address, notes. An empty one overwrites the
    // stored value, so the phone number entered above is cleared.
    const renamed = await sale.updateCustomer(
      added.id,
      'Dias Bakery & Café',
      'dias@bakery.lk',
      '',
      '',
      'Opens at 6',
    );
    expect(renamed).toMatchObject({
      name: 'Dias Bakery & Café',
      email: 'dias@bakery.lk',
      phone: '',
      notes: 'Opens at 6',
    });
    // A name of one space is refused as if it were empty.
    expect((await failure(sale.createCustomer(' ', '', '', '', ''))).message).toBe(
      "Enter the customer's name.",
    );

    const clerk = new DistributorSaleRepository(await signedInClient(running, 'distributor', RUWAN));
    expect((await failure(clerk.customers(''))).statusCode).toBe(403);
    // The order is already fulfilled and the line list is empty, yet the expected answer is 403:
    // the missing permission is what gets reported.
    expect((await failure(clerk.update(draft.id, shop!.id, [], ''))).statusCode).toBe(403);
  });

  it('DistributorInvoiceRepository: bills orders, issues, credits, cancels and downloads', async () => {
    const sale = new DistributorSaleRepository(nadia);
    const invoices = new DistributorInvoiceRepository(nadia);
    // Has to hold at least two orders, since `order` and `other` are both taken from this one
    // snapshot.
    const waiting = (await sale.orders({ invoiceStatus: 'to_invoice', limit: 100 })).items;
    const order = waiting[0]!;

    const draft = await invoices.create([order.id]);
    expect(draft).toMatchObject({
      isDraft: true,
      displayName: 'Draft',
      canPost: true,
      orderNames: [order.name],
      notes: '',
    });
    expect(draft.amountTotal).toBe(order.amountTotal);
    // Billing links both ways: the invoice names the order, and the order lists the invoice while
    // it is still a draft.
    expect((await sale.order(order.id)).invoiceIds).toEqual([draft.id]);

    // Posting gives the draft its number and date. Nothing has been paid yet, so the residual
    // equals the total.
    const issued = await invoices.post(draft.id);
    expect(issued).toMatchObject({
      isPosted: true,
      canCredit: true,
      invoiceDate: today(),
      paymentState: 'not_paid',
    });
    expect(issued.name).toMatch(/^HG\/INV\/\d{4}\/\d{4}$/);
    expect(issued.amountResidual).toBe(issued.amountTotal);

    const file = await invoices.pdf(issued.id);
    // Slashes in the invoice number become underscores in the file name, so HG/INV/1234/0001 would
    // be saved as HG_INV_1234_0001.pdf.
    expect(file.filename).toBe(`${issued.name.replace(/\//g, '_')}.pdf`);
    // Decodes just the first five bytes, the signature a PDF file starts with.
    expect(Buffer.from(file.bytes).toString('utf8', 0, 5)).toBe('%PDF-');

    const note = await invoices.creditNote(issued.id, 'Prices were wrong.');
    expect(note).toMatchObject({
      isCreditNote: true,
      displayName: 'Draft credit note',
      reversedName: issued.name,
    });
    // The draft note already blocks a second credit on the invoice. The balance is checked further
    // down, once the note has been posted.
    expect(await invoices.invoice(issued.id)).toMatchObject({ reversalIds: [note.id], canCredit: false });
    expect((await invoices.post(note.id)).name).toMatch(/^HG\/RINV\//);
    expect(await invoices.invoice(issued.id)).toMatchObject({ amountResidual: 0, paymentState: 'paid' });

    // The snapshot is older than the first invoice and still contains `order`, so that one is
    // skipped by its `id`.
    const other = waiting.find((o) => o.id !== order.id)!;
    const mistaken = await invoices.create([other.id], { notes: 'Raised twice' });
    // A cancelled invoice has the state "cancel", whereas sale orders and payments use
    // "cancelled". Cancelling it makes the order billable again.
    expect((await invoices.cancel(mistaken.id)).state).toBe('cancel');
    expect((await sale.order(other.id)).canInvoice).toBe(true);

    // The credit note matches too, by the name of the invoice it reverses.
    const listed = await invoices.invoices('posted', issued.name, 0);
    // Sorting both sides makes this a comparison of contents, whatever order the list arrives in.
    expect(listed.items.map((i) => i.id).sort()).toEqual([issued.id, note.id].sort());
    const drafts = await invoices.invoices('draft', null, 0);
    // The prefix covers both labels seen above, "Draft" and "Draft credit note".
    expect(drafts.items.every((i) => i.state === 'draft' && i.displayName.startsWith('Draft'))).toBe(true);

    const viewer = new DistributorInvoiceRepository(await signedInClient(running, 'distributor', VIEWER));
    expect((await failure(viewer.create([other.id]))).statusCode).toBe(403);
    // This account is refused the download as well, not just changes.
    expect((await failure(viewer.pdf(issued.id))).statusCode).toBe(403);
  });

  it('DistributorMoneyRepository: ages debts, records, changes, posts, resets and cancels payments', async () => {
    const money = new DistributorMoneyRepository(nadia);
    const aged = await money.agedReceivable();
    expect(aged.asOf).toBe(today());
    expect(aged.bucketLabels).toHaveLength(5);
    expect(aged.totalNet).toBe(sum(aged.rows.map((r) => r.net)));
    // Recomputes each column from the rows: total `i` is the sum of bucket `i` over all customers,
    // and a missing bucket counts as 0.
    expect(aged.totalBuckets).toEqual(
      aged.bucketLabels.map((_, i) => sum(aged.rows.map((r) => r.buckets[i] ?? 0))),
    );
    // Every row is checked against that customer's own statement, so the two reports have to agree
    // on the net and on the unallocated credit.
    for (const row of aged.rows) {
      const statement = await money.statement(row.customerId);
      expect(statement.netBalance).toBe(row.net);
      expect(statement.unallocatedCredit).toBe(row.unallocatedCredit);
    }

    // Looks for a positive bucket, not a positive net, because the test needs a customer with an
    // order still open.
    const debtor = aged.rows.find(
      (r) => r.buckets.some((b) => b > 0) && r.customerName !== 'Perera Bros. Wholesale',
    )!;
    const open = await money.openOrders(debtor.customerId);
    expect(open.length).toBeGreaterThan(0);
    const target = open[0]!;
    // Pays 100 more than the order needs. With a residual of 400, the payment is 500, 400 is
    // allocated and 100 stays unallocated. The empty date string makes the portal use today's
    // date.
    const paid = await money.createPayment(
      debtor.customerId,
      target.amountResidual + 100,
      'cash',
      'RCPT 0042',
      '',
      [{ orderId: target.id, amount: target.amountResidual }],
    );
    expect(paid).toMatchObject({
      isPosted: true,
      date: today(),
      amountUnallocated: 100,
      paymentMethodLabel: 'Cash',
    });
    expect(paid.allocations.map((a) => [a.orderId, a.amount])).toEqual([[target.id, target.amountResidual]]);
    expect((await money.openOrders(debtor.customerId)).map((o) => o.id)).not.toContain(target.id);
    const statement = await money.statement(debtor.customerId);
    expect(statement.rows.at(-1)).toMatchObject({ isPayment: true, recordId: paid.id, credit: paid.amount });
    // The balance falls by the whole payment, including the unallocated 100. Rounding to cents
    // matches the way `sum` treats amounts.
    expect(statement.netBalance).toBe(Math.round((debtor.net - paid.amount) * 100) / 100);

    // Resetting to draft releases the allocation, so the order is open again.
    expect((await money.resetPayment(paid.id)).isDraft).toBe(true);
    expect((await money.openOrders(debtor.customerId)).map((o) => o.id)).toContain(target.id);
    // Allocating 5 from a payment of 1 has to be refused.
    expect(
      (
        await failure(
          money.createPayment(debtor.customerId, 1, 'cash', '', '', [{ orderId: target.id, amount: 5 }]),
        )
      ).message,
    ).toBe('Allocated more than the payment.');

    // Leaves out `paid`, which is itself a draft again after the reset.
    const waiting = (await money.payments('', 0)).items.find((p) => p.isDraft && p.id !== paid.id)!;
    const before = await money.payment(waiting.id);
    const changed = await money.updatePayment(waiting.id, before.customerId!, 1500, 'bank', 'BOC 880777', []);
    expect(changed).toMatchObject({
      amount: 1500,
      paymentMethodLabel: 'Bank Transfer',
      reference: 'BOC 880777',
      allocations: [],
    });
    // `updatePayment` is given no date or notes, so both must survive the change. The check below
    // that the notes aren't empty keeps this from passing on two blank strings.
    expect([changed.date, changed.notes]).toEqual([before.date, before.notes]);
    expect(before.notes).not.toBe('');
    expect((await money.postPayment(waiting.id)).isPosted).toBe(true);
    // Cancelling is tried on a payment that has just been posted.
    expect((await money.cancelPayment(waiting.id)).state).toBe('cancelled');

    // A given date is kept, in contrast to the empty one above that became today.
    const dated = await money.createPayment(debtor.customerId, 250, 'online', '', daysFromToday(-3), []);
    expect(dated.date).toBe(daysFromToday(-3));
    const found = await money.payments(dated.name, 0);
    expect(found.items.map((p) => p.id)).toEqual([dated.id]);

    const clerk = new DistributorMoneyRepository(await signedInClient(running, 'distributor', RUWAN));
    expect((await failure(clerk.resetPayment(dated.id))).statusCode).toBe(403);
    const viewer = new DistributorMoneyRepository(await signedInClient(running, 'distributor', VIEWER));
    expect((await failure(viewer.createPayment(debtor.customerId, 10, 'cash', '', '', []))).statusCode).toBe(
      403,
    );
  });

  it('DistributorPurchaseRepository: orders from the firm, places and cancels', async () => {
    const purchase = new DistributorPurchaseRepository(nadia);
    const stock = new DistributorStockRepository(nadia);
    const all = await everyPage((offset) => purchase.list(null, null, offset));
    // Sets compare without regard to order, and the whole list has to be loaded to be sure of
    // meeting all three states.
    expect(new Set(all.items.map((o) => o.state))).toEqual(new Set(['draft', 'confirmed', 'cancelled']));
    const placed = all.items.filter((o) => o.state === 'confirmed');
    // A confirmed purchase carries the name and state label of the matching sales order. The draft
    // created below has neither a name nor an identifier for one.
    expect(placed.every((o) => o.odooSoName !== '' && o.odooSoStateLabel !== '')).toBe(true);
    expect((await purchase.list('draft', null, 0)).items.every((o) => o.state === 'draft')).toBe(true);

    const catalogue = await purchase.products('');
    // An empty query returns a limited list: between 25 and 50 products pass.
    expect(catalogue.length).toBeGreaterThan(24);
    expect(catalogue.length).toBeLessThanOrEqual(50);
    const [cinnamon] = await purchase.products('cinnamon');
    expect(cinnamon).toMatchObject({
      name: 'Cinnamon Sticks 50g',
      fromPricelist: false,
      taxLabel: 'VAT 18%',
    });

    const draft = await purchase.create([new PurchaseDraftLine(cinnamon!.id, 24)], 'For the festival');
    expect(draft).toMatchObject({ isDraft: true, odooSoId: null, odooSoName: '', notes: 'For the festival' });
    // The draft line was created from a product and a quantity alone, and its price comes back
    // equal to the catalogue price.
    expect(draft.lines[0]).toMatchObject({ qty: 24, priceUnit: cinnamon!.price });
    const changed = await purchase.update(draft.id, [new PurchaseDraftLine(cinnamon!.id, 36)], '');
    expect(changed.lines.map((l) => l.qty)).toEqual([36]);
    const confirmed = await purchase.confirm(draft.id);
    expect(confirmed).toMatchObject({ state: 'confirmed', odooSoStateLabel: 'Sales Order', canCancel: true });
    expect(confirmed.odooSoId).toEqual(expect.any(Number));
    // Confirming also creates a receipt that is ready at once and can be found by the purchase's
    // name.
    const receipts = await stock.transfers('ready', 'receipt', confirmed.name, 0);
    expect(receipts.items.map((t) => t.distributorPoName)).toEqual([confirmed.name]);

    expect((await purchase.cancel(draft.id)).state).toBe('cancelled');
    // Cancelling the purchase withdraws its waiting receipt, so the search that found one row
    // above now finds none.
    expect((await stock.transfers('ready', 'receipt', confirmed.name, 0)).items).toEqual([]);
    // A second cancellation is refused, since the order is already cancelled.
    expect((await failure(purchase.cancel(draft.id))).statusCode).toBe(422);
    expect((await failure(purchase.create([], ''))).message).toBe('Add at least one product.');

    const viewer = new DistributorPurchaseRepository(await signedInClient(running, 'distributor', VIEWER));
    expect((await failure(viewer.create([new PurchaseDraftLine(cinnamon!.id, 1)], ''))).statusCode).toBe(403);
  });

  it('DistributorStockRepository: stock on hand, prices, counts, receipts and returns', async () => {
    const stock = new DistributorStockRepository(nadia);
    const first = await stock.inventory();
    // Called without arguments, the list returns its first page of 25 rows. The whole count is in
    // `total`.
    expect(first.items).toHaveLength(25);
    expect(first.hasMore).toBe(true);
    const quant = (await stock.inventory('coconut oil')).items[0]!;
    expect(quant.productName).toBe('Coconut Oil 1L');
    expect((await stock.setSalePrice(quant.id, 899.5)).salePrice).toBe(899.5);
    // The number is the counted quantity, not a difference: passing -2 leaves exactly -2 on hand,
    // and a negative count is accepted.
    const counted = await stock.adjust(quant.id, -2, 'Damaged', 'Broken in the store');
    expect(counted).toMatchObject({ qtyOnHand: -2, lastUpdated: today() });
    // The same call with another reason is refused, so the reason text is validated and can't be
    // free wording.
    expect((await failure(stock.adjust(quant.id, 1, 'Because', ''))).statusCode).toBe(422);

    const ready = await stock.transfers('ready', 'receipt', null, 0);
    expect(ready.items.length).toBeGreaterThan(0);
    expect(ready.items.every((t) => t.needsReceiving)).toBe(true);
    const id = ready.items[0]!.id;
    const receipt = await stock.transfer(id);
    expect(receipt.canReceive).toBe(true);
    // Receives the first line one short and the others in full, to force a remainder. With a
    // demand of 10, the first line gets 9.
    const lines = receipt.lines.map((l, i) => ({
      lineId: l.id,
      qty: i === 0 ? l.qtyDemand - 1 : l.qtyDemand,
    }));
    const done = await stock.receive(id, lines);
    expect(done).toMatchObject({ state: 'done', canReceive: false, canReturn: true, dateDone: today() });
    // Stock grows by what was received, not by what was asked for: 20 on hand and a demand of 10
    // end at 29.
    expect(done.lines[0]!.qtyOnHand).toBe(receipt.lines[0]!.qtyOnHand + receipt.lines[0]!.qtyDemand - 1);
    const rest = (await stock.transfers('ready', 'receipt', receipt.distributorPoName, 0)).items;
    const backorder = await stock.transfer(rest[0]!.id);
    // `toMatchObject` also compares array length, so the remainder must hold just the short line,
    // with a demand of 1.
    expect(backorder).toMatchObject({ backorderOf: receipt.name, lines: [{ qtyDemand: 1 }] });

    // `sendBack` gives the name of the new return transfer, not the transfer itself, so the checks
    // below look it up by that name.
    const returned = await stock.sendBack(id, [{ lineId: done.lines[0]!.id, qty: 1 }]);
    expect(returned).toMatch(/^HG\/RET\/\d{5}$/);
    expect((await stock.transfer(id)).lines[0]!.qtyReturnable).toBe(done.lines[0]!.qtyReturnable - 1);
    const returns = await stock.transfers(null, 'return', returned, 0);
    // `reference` prefers the sale order's name and falls back to the purchase's, so a return made
    // from a receipt shows the purchase it came from.
    expect(returns.items.map((t) => [t.name, t.transferType, t.reference])).toEqual([
      [returned, 'return', receipt.distributorPoName],
    ]);
    // The same lines were accepted while the transfer was ready. Now that it is done, receiving it
    // again is refused.
    expect((await failure(stock.receive(id, lines))).statusCode).toBe(422);

    const viewer = new DistributorStockRepository(await signedInClient(running, 'distributor', VIEWER));
    expect((await failure(viewer.setSalePrice(quant.id, 1))).statusCode).toBe(403);
    // The remainder is still ready to receive, so the refusal comes from the account and not from
    // the transfer's state.
    expect((await failure(viewer.receive(rest[0]!.id, []))).statusCode).toBe(403);
  });

  it('DistributorDashboardRepository: one page agreeing with the lists behind it', async () => {
    // The expected figures are read from the other repositories instead of being written out,
    // because the earlier tests have changed the shared data. Nothing may be modified between
    // these reads.
    const board = await new DistributorDashboardRepository(nadia).summary();
    const sale = new DistributorSaleRepository(nadia);
    const stock = new DistributorStockRepository(nadia);
    const aged = await new DistributorMoneyRepository(nadia).agedReceivable();
    expect(board).toMatchObject({
      distributorName: 'Harbour Grocers (Pvt) Ltd',
      currencySymbol: 'Rs ',
      hasActions: true,
    });
    // The dashboard has to list all confirmed orders, so the limit of 100 must be large enough to
    // fetch them in one page.
    expect(board.ordersToFulfil.map((o) => o.id).sort()).toEqual(
      (await sale.orders({ state: 'confirmed', limit: 100 })).items.map((o) => o.id).sort(),
    );
    // Compares with `total`, since `items` holds just the first page.
    expect(board.stock.totalProducts).toBe((await stock.inventory()).total);
    expect(board.stock.pendingReceipts).toBe((await stock.transfers('ready', 'receipt', null, 0)).total);
    expect(board.money.netReceivable).toBe(aged.totalNet);
    // `balanceDue` adds up the buckets, while `netReceivable` above adds up the customers' nets,
    // so the two can differ.
    expect(board.money.balanceDue).toBe(sum(aged.rows.map((r) => sum(r.buckets))));
    expect(board.outOfStock.length).toBeGreaterThan(0);
    // The first debtor must have the largest net. If the list were empty, the left side would be
    // undefined and the check would fail.
    expect(board.topDebtors[0]?.amount).toBe(Math.max(...aged.rows.map((r) => r.net)));
  });
});
