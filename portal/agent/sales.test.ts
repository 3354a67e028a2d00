/** @jest-environment node */
import { ApiException } from '../../src/data/api_exception';
import { DraftLine } from '../../src/data/models/orders';
import { CustomerRepository } from '../../src/data/repositories/customer_repository';
import { DashboardRepository } from '../../src/data/repositories/dashboard_repository';
import { OrderRepository } from '../../src/data/repositories/order_repository';
import type { RunningPortal } from '../server';
import { signedInClient, startTestPortal } from '../testing';
import { agentSales } from './sales';
import { PARTNER_IDS } from './seed_partners';
import { DEMO_PASSWORD } from '../users';

/**
 * One portal serves the whole file, so what a test writes (orders, customers, users) is still
 * there for the tests after it.
 */
let running: RunningPortal;
beforeAll(async () => {
  running = await startTestPortal();
});
// Returning the result lets Jest wait for the shutdown if it is asynchronous.
afterAll(() => running.close());

/**
 * Every call signs in afresh. The default account may confirm and invoice; tests of refused
 * permissions pass another e-mail.
 */
const signIn = (email = 'kasun@tallisk.lk') => signedInClient(running, 'agent', email);

describe('agent sales orders over HTTPS', () => {
  it('lists, creates, changes, confirms, invoices and cancels orders as the records read them', async () => {
    const orders = new OrderRepository(await signIn());

    const preOrders = await orders.quotations(0);
    expect(preOrders.total).toBeGreaterThan(0);
    // every() is also true for an empty list, so the positive total is asserted first.
    expect(preOrders.items.every((o) => o.state === 'draft' || o.state === 'sent')).toBe(true);
    const cancelled = await orders.list({ state: 'cancel' });
    expect(cancelled.items.map((o) => o.name)).toEqual(expect.arrayContaining(['S00039']));
    const first = await orders.list({ limit: 5 });
    const next = await orders.list({ limit: 5, offset: first.nextOffset });
    // Two pages of five make 10 only if the seed holds at least ten orders and nextOffset leads to
    // a full second page.
    expect(first.concat(next).items.map((o) => o.id)).toHaveLength(10);
    expect(first.items[0]?.amountTotal).toBeGreaterThan(0);

    // A delivered order: its delivery is the catalogue's transfer, its lines add up.
    const delivered = await orders.detail(41);
    expect(delivered).toMatchObject({
      name: 'S00041',
      partnerId: PARTNER_IDS.perera,
      state: 'sale',
      partnerApprovalState: 'approved',
    });
    expect(delivered.deliveries.map((d) => [d.name, d.state])).toEqual([['WH/OUT/00118', 'done']]);
    const subtotal = delivered.lines.reduce((s, l) => s + l.priceSubtotal, 0);
    // Precision 2 accepts a difference below 0.005, which absorbs floating-point noise from
    // summing the lines but not a missing cent.
    expect(delivered.amountUntaxed).toBeCloseTo(subtotal, 2);
    expect(delivered.amountTotal).toBeCloseTo(delivered.amountUntaxed + delivered.amountTax, 2);

    const [pricelists, warehouses] = await Promise.all([orders.pricelists(), orders.warehouses()]);
    expect(pricelists.map((p) => p.id)).toEqual([1, 2]);
    expect(warehouses.map((w) => w.id)).toEqual([1, 2]);
    const products = await orders.searchProducts(2, 'tea', 1);
    const tea = products.items.find((p) => p.name === 'Ceylon Black Tea 400g');
    expect(tea).toMatchObject({ id: 101, uom: 'Unit', currencySymbol: 'Rs' });
    expect(tea?.price).toBeGreaterThan(0);

    // The last two DraftLine arguments are quantity and discount, as the check after updateLines
    // shows: 5 and 10 come back as qty 5, discount 10.
    const created = await orders.create([new DraftLine(101, 'Tea', 0, 'Rs', 3, 0)], PARTNER_IDS.kandy, 2, 1);
    expect(created).toMatchObject({ isDraft: true, partnerId: PARTNER_IDS.kandy });
    // The new list replaces the old lines instead of adding to them: 3 units of product 101 become
    // 5, not 8, and product 115 joins as a second line.
    const changed = await orders.updateLines(created.id, [
      new DraftLine(101, 'Tea', 0, 'Rs', 5, 10),
      new DraftLine(115, 'Crackers', 0, 'Rs', 2, 0),
    ]);
    expect(changed.lines.map((l) => [l.productId, l.qty, l.discount])).toEqual([
      [101, 5, 10],
      [115, 2, 0],
    ]);

    const confirmed = await orders.confirm(created.id);
    expect(confirmed.order).toMatchObject({ state: 'sale', canInvoice: true });
    // Both lines go into a single delivery, which the confirm answer already carries, so no second
    // read of the order is needed.
    expect(confirmed.order?.deliveries).toHaveLength(1);

    // Invoicing comes after confirming, where canInvoice was seen to be true. The order stays
    // usable after this 30 percent invoice, for the refused amount, the PDF, the link and the
    // cancellation below.
    const invoiceId = await orders.createInvoice(created.id, 'percentage', 30);
    expect(invoiceId).toBeGreaterThan(0);
    await expect(orders.createInvoice(created.id, 'fixed', 10_000_000)).rejects.toMatchObject({
      statusCode: 422,
    });

    const pdf = await orders.pdf(created.id);
    // The name dates from when the order was a draft, so this also shows that confirming doesn't
    // rename it.
    expect(pdf.filename).toBe(`Order - ${created.name}.pdf`);
    expect(Buffer.from(pdf.bytes).toString('utf8')).toContain('%PDF');
    const link = await orders.shareLink(created.id);
    expect(link.validityLabel).toBe('7 days');

    // A pre-order of a customer awaiting approval cannot be confirmed.
    const blocked = await orders.detail(47);
    // The record exposes the block so a client can see it beforehand, and the confirm call below
    // is refused by the server all the same.
    expect([blocked.partnerApprovalState, blocked.approvalBlocksConfirm]).toEqual(['pending', true]);
    await expect(orders.confirm(47)).rejects.toMatchObject({ statusCode: 422, code: 'validation_error' });

    const cancelledNow = await orders.cancel(created.id);
    expect(cancelledNow.order?.state).toBe('cancel');
    // Order 41 has a delivery in state done, as checked above, and can't be cancelled, while the
    // order just created could be, even with an invoice made from it.
    await expect(orders.cancel(41)).rejects.toBeInstanceOf(ApiException);
  });

  it('refuses confirming and invoicing to an agent without the permissions', async () => {
    const orders = new OrderRepository(await signIn('amali@tallisk.lk'));
    await expect(orders.confirm(48)).rejects.toMatchObject({
      code: 'forbidden',
      message: "You don't have permission to do that.",
      statusCode: 403,
    });
    await expect(orders.createInvoice(44, 'delivered', 0)).rejects.toMatchObject({ statusCode: 403 });
    // The refused confirm must leave the order untouched. Reading it also shows that this account
    // may still view orders.
    expect((await orders.detail(48)).state).toBe('draft');
  });
});

describe('agent customers over HTTPS', () => {
  it('searches, reads, creates, changes and keeps documents of customers', async () => {
    const client = await signIn();
    const customers = new CustomerRepository(client);
    const orders = new OrderRepository(client);

    const found = await customers.search({ query: 'perera' });
    expect(found.total).toBe(1);
    expect(found.items[0]).toMatchObject({
      id: PARTNER_IDS.perera,
      isCompany: true,
      approvalState: 'approved',
    });
    const all = await customers.search({ limit: 4 });
    expect(all.items).toHaveLength(4);
    expect(all.hasMore).toBe(true);
    // Vendors are not customers.
    expect((await customers.search({ query: 'Lanka Flour Mills' })).total).toBe(0);

    const refused = await customers.detail(PARTNER_IDS.negomboMart);
    expect(refused).toMatchObject({
      approvalState: 'rejected',
      approvalRefused: true,
      hasRegistrationNumbers: false,
    });
    expect(refused.approvalReason).not.toBe('');
    const perera = await customers.detail(PARTNER_IDS.perera);
    expect(perera.address).toContain('Colombo 06');
    // The count and the value cover the same orders: every one not cancelled.
    const ofPerera = (await orders.list({ partnerId: PARTNER_IDS.perera, limit: 100 })).items.filter(
      (o) => o.state !== 'cancel',
    );
    // The limit of 100 has to cover all of this customer's orders; with more than that, the list
    // would be cut short and the count would no longer match.
    expect(perera.orderCount).toBe(ofPerera.length);
    expect(perera.orderTotal).toBeCloseTo(
      ofPerera.reduce((sum, o) => sum + o.amountTotal, 0),
      2,
    );

    const made = await customers.create('owner@ruwanpura.lk', 'Ruwanpura Grocers', '+94 45 222 1234', {
      customerType: 'company',
      brNo: 'PV 90001',
    });
    expect(made.needsApproval).toBe(true);
    // The promise is kept without await so that the next line can assert its rejection. With brNo
    // left out, the company is refused, whereas the one above was accepted.
    const noBr = customers.create('', 'Kegalle Mart', '', { customerType: 'company' });
    await expect(noBr).rejects.toMatchObject({ statusCode: 422, message: 'A company needs its BR number.' });

    // An empty string clears the phone; it doesn't mean "leave unchanged". This contact change
    // must come before the TIN change, because the latter sets needsApproval, which is expected to
    // be false here.
    const contact = await customers.update(PARTNER_IDS.kandy, { phone: '' });
    expect(contact).toMatchObject({ id: PARTNER_IDS.kandy, needsApproval: false });
    expect((await customers.detail(PARTNER_IDS.kandy)).phone).toBe('');
    const identity = await customers.update(PARTNER_IDS.kandy, { tinNo: '409887121' });
    expect(identity.needsApproval).toBe(true);

    const balance = await customers.agedBalance(PARTNER_IDS.perera);
    // The five age buckets alone make up the outstanding total; the opening balance is checked
    // apart and isn't part of this sum.
    const buckets = balance.current + balance.d1To30 + balance.d31To60 + balance.d61To90 + balance.d90Plus;
    expect(balance.totalOutstanding).toBeCloseTo(buckets, 2);
    expect(balance.openingBalance).toBe(18_500);

    // The statement is read strictly: this proves the portal sends every key with its type.
    const whole = await customers.statement(PARTNER_IDS.perera, '', '', 0);
    expect(whole.filtered).toBe(false);
    expect(whole.invoiceCount).toBeGreaterThan(0);
    expect(whole.outstandingBalance).toBeCloseTo(balance.totalOutstanding, 2);
    // A period with no invoices gives an empty statement marked as filtered, not an error.
    const recent = await customers.statement(PARTNER_IDS.perera, '2000-01-01', '2000-01-31', 0);
    expect([recent.filtered, recent.invoiceCount, recent.invoices]).toEqual([true, 0, []]);

    const docs = await customers.documents(PARTNER_IDS.perera);
    expect(docs.canManage).toBe(true);
    expect(docs.types.map((t) => t.value)).toContain('br');
    // Plain text is enough here, since the test compares the stored content with what was sent and
    // never opens it as a PDF.
    const bytes = new TextEncoder().encode('%PDF-1.4 TIN certificate');
    const stored = await customers.uploadDocument(PARTNER_IDS.perera, bytes, 'tin', 'tin-2025.pdf');
    expect(stored).toMatchObject({ docTypeLabel: 'TIN Certificate', mimetype: 'application/pdf' });
    const back = await customers.downloadDocument(stored.id);
    expect([back.filename, Buffer.from(back.bytes).toString('utf8')]).toEqual([
      'tin-2025.pdf',
      '%PDF-1.4 TIN certificate',
    ]);
    await customers.deleteDocument(stored.id);
    expect((await customers.documents(PARTNER_IDS.perera)).items.map((d) => d.id)).not.toContain(stored.id);
    // Bytes and document type are the same as in the accepted upload, so it is the file name
    // ending in .exe that gets this one refused.
    await expect(customers.uploadDocument(PARTNER_IDS.perera, bytes, 'tin', 'tin.exe')).rejects.toMatchObject(
      { statusCode: 422 },
    );
  });

  it('refuses customers to a user without the permission', async () => {
    // The user goes straight into the running portal's list and must be there before signIn. Since
    // signIn passes only an e-mail, the account takes the shared demo password. It isn't removed
    // afterwards.
    running.portal.users.push({
      id: 29,
      email: 'driver@tallisk.lk',
      password: DEMO_PASSWORD,
      name: 'Sunil Bandara',
      flavor: 'agent',
      permissions: ['stock.view_lots'],
      warehouseId: 1,
    });
    const customers = new CustomerRepository(await signIn('driver@tallisk.lk'));
    await expect(customers.search()).rejects.toMatchObject({ code: 'forbidden', statusCode: 403 });
    await expect(customers.statement(PARTNER_IDS.perera, '', '', 0)).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});

describe('agent dashboard over HTTPS', () => {
  it('answers commission, the month and what needs attention, coherent with the orders', async () => {
    const dashboard = new DashboardRepository(await signIn());
    const [board, summary, attention] = await Promise.all([
      dashboard.load(),
      dashboard.summary(),
      dashboard.attention(),
    ]);
    expect(board.hasCommission).toBe(true);
    expect(board.current?.target).toBe(1_200_000);
    expect(board.topProducts.length).toBeGreaterThan(0);

    // The expected count is taken from the portal's own records instead of a fixed number, so
    // changes by earlier tests are included. The order created above ended as cancelled and
    // therefore doesn't count.
    const sales = agentSales(running.portal);
    const preOrders = sales.orders.filter((o) => o.state === 'draft' || o.state === 'sent').length;
    expect(attention.quotationCount).toBe(preOrders);
    expect(attention.overdueCount).toBeGreaterThan(0);
    // A single overdue item or open pre-order is enough to expect isClear to be false.
    expect(attention.isClear).toBe(false);

    expect(summary.isEmpty).toBe(false);
    expect(summary.revenueTrend).toHaveLength(6);
    // The summary has one entry for each day of the month so far: on the 14th, 14 entries. The
    // portal and the test must therefore agree on today's date.
    expect(summary.orderSummary.length).toBe(new Date().getDate());
    expect(summary.busiestDay).toBeGreaterThanOrEqual(1);
    expect(summary.topCustomers[0]?.invoiced).toBeGreaterThan(0);

    // An agent without a commission plan gets no commission block.
    const junior = await new DashboardRepository(await signIn('amali@tallisk.lk')).load();
    // The missing commission is an explicit null, which toEqual tells apart from undefined, and
    // load still succeeds for this account.
    expect([junior.hasCommission, junior.current]).toEqual([false, null]);
  });
});
