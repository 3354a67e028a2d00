/** @jest-environment node */
import type { ApiClient } from '../../src/data/api_client';
import { InvoiceDraftLine } from '../../src/data/models/invoices';
import { BillRepository } from '../../src/data/repositories/bill_repository';
import { InvoiceRepository } from '../../src/data/repositories/invoice_repository';
import { PaymentRepository, VendorPaymentRepository } from '../../src/data/repositories/payment_repository';
import type { RunningPortal } from '../server';
import { signedInClient, startTestPortal } from '../testing';
import { DEMO_PASSWORD } from '../users';

/**
 * One portal serves all the tests below, so their changes to its data add up: the second test, for
 * instance, leaves invoice 505 posted and credited. A new test should use records that the others
 * leave alone, or look up a fitting one.
 */
let running: RunningPortal;
let kasun: ApiClient;
/**
 * The user without the accounting permissions. Tests use this client to check that a change is
 * refused with 403.
 */
let amali: ApiClient;

// The portal must be running before the sign-ins, which go to its address.
beforeAll(async () => {
  running = await startTestPortal();
  kasun = await signedInClient(running, 'agent', 'kasun@tallisk.lk');
  amali = await signedInClient(running, 'agent', 'amali@tallisk.lk');
});
afterAll(() => running.close());

/**
 * `forbidden` means that the user lacks the permission; `refused` means that the user may do it
 * but the data does not allow it. They are used with `toMatchObject`, so an error's other fields
 * do not matter.
 */
const forbidden = { code: 'forbidden', statusCode: 403 };
const refused = { code: 'validation_error', statusCode: 422 };
/**
 * Sums of decimals drift, so amounts are compared as whole cents: 0.1 + 0.2 gives 30.
 */
const cents = (n: number) => Math.round(n * 100);
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('the agent accounting API over HTTPS', () => {
  it('seeds coherent books: what each posted invoice lacks of its total is its payments and credit notes', async () => {
    const invoices = new InvoiceRepository(kasun);
    const payments = new PaymentRepository(kasun);
    const all = await invoices.list({ limit: 200 });
    const credits = await invoices.list({ paymentState: 'credit', limit: 200 });
    // Collects, by invoice name, how much of each invoice was settled by credit notes.
    const creditedByName = new Map<string, number>();
    for (const row of credits.items) {
      const cn = await invoices.detail(row.id);
      const [only] = cn.returnInvoiceNames;
      // A credit note for several invoices is passed over, because its amount cannot be assigned
      // to one of them. A draft has settled nothing yet.
      if (cn.isPosted && only !== undefined && cn.returnInvoiceNames.length === 1) {
        // What counts is the part already used: a credit note of 1,000 with 200 left adds 800.
        creditedByName.set(only, (creditedByName.get(only) ?? 0) + cn.amountTotal - cn.amountResidual);
      }
    }
    // An empty name marks a draft that has not been given a number.
    const posted = all.items.filter((i) => i.name !== '');
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(posted.length).toBeGreaterThan(10);
    for (const inv of posted) {
      const detail = await invoices.detail(inv.id);
      // Having a number does not by itself prove that the invoice is posted.
      if (!detail.isPosted) continue;
      const paid = (await payments.list({ invoiceId: inv.id })).items.reduce((s, p) => s + p.amount, 0);
      // For example, an invoice of 1,000 that still owes 300 must have payments and credits of 700
      // together. The name is part of the comparison so that a failure shows which invoice is
      // wrong.
      expect([inv.name, cents(detail.amountTotal - detail.amountResidual)]).toEqual([
        inv.name,
        cents(paid + (creditedByName.get(inv.name) ?? 0)),
      ]);
      expect(detail.amountTotal).toBeCloseTo(detail.amountUntaxed + detail.amountTax, 2);
    }
    const unpaid = await invoices.listWithTotal('unpaid');
    // The sum below adds up the rows of one page, so it can match the portal's total only if the
    // unpaid invoices fit on that page.
    expect(unpaid.page.total).toBeLessThanOrEqual(25);
    expect(unpaid.amountResidualTotal).toBeCloseTo(
      unpaid.page.items.reduce((s, i) => s + i.amountResidual, 0),
      2,
    );
    expect(unpaid.page.items.every((i) => i.amountResidual > 0)).toBe(true);
  });

  it('InvoiceRepository: edits a discounted draft, posts it, credits it, and refuses a user without the permission', async () => {
    const invoices = new InvoiceRepository(kasun);
    const draft = await invoices.detail(505);
    expect(draft).toMatchObject({ isDraft: true, name: '', partnerName: 'Perera Stores (Pvt) Ltd' });
    expect(draft.lines.map((l) => l.discount)).toEqual([5, 0]);

    // Turns the saved lines into editable ones. The full list is sent back, including the line
    // that is not changed.
    const lines = draft.lines.map((l) => InvoiceDraftLine.fromLine(l));
    const rice = lines[1];
    if (!rice) throw new Error('the seeded draft has two lines');
    rice.quantity = 12;
    const saved = await invoices.updateLines(505, lines);
    // The first line was sent back untouched and must keep its quantity of 24 and its 5 percent
    // discount.
    expect(saved.lines.map((l) => [l.qty, l.discount])).toEqual([
      [24, 5],
      [12, 0],
    ]);
    const tea = saved.lines[0];
    // At a price of 100, 24 pieces come to 2,400: the subtotal is 2,280 and the discount 120. The
    // second line has no discount, so the invoice's discount total is the first line's alone.
    expect(tea?.priceSubtotal).toBeCloseTo((tea?.priceUnit ?? 0) * 24 * 0.95, 2);
    expect(saved.discountTotal).toBeCloseTo((tea?.priceUnit ?? 0) * 24 * 0.05, 2);

    const posted = await invoices.confirm(505);
    // A newly posted invoice owes its whole total, so the residual is compared with the total of
    // the same answer.
    expect(posted).toMatchObject({
      isPosted: true,
      paymentState: 'not_paid',
      amountResidual: posted.amountTotal,
    });
    expect(posted.name).toMatch(/^INV\/\d{4}\/\d{5}$/);
    expect(posted.invoiceDateDue).not.toBe('');
    const owed = await invoices.outstandingFor(101);
    expect(owed.page.items.map((i) => i.id)).toContain(505);

    // The call returns just the id, so the credit note is loaded separately. It starts as a draft,
    // and invoice 505 is settled once the credit note is confirmed.
    const creditNoteId = await invoices.creditNote(505, 'Billed on the retail list by mistake');
    const creditNote = await invoices.detail(creditNoteId);
    expect(creditNote).toMatchObject({
      isCreditNote: true,
      isDraft: true,
      returnReason: 'Billed on the retail list by mistake',
      returnInvoiceNames: [posted.name],
      amountTotal: posted.amountTotal,
    });
    const credited = await invoices.confirm(creditNoteId);
    expect(credited.name).toMatch(/^RINV\//);
    expect(await invoices.detail(505)).toMatchObject({ amountResidual: 0, paymentState: 'reversed' });

    const download = await invoices.pdf(505);
    expect(text(download.bytes).startsWith('%PDF')).toBe(true);
    // Slashes cannot stand in a file name: INV/2024/00007 is offered as INV_2024_00007.pdf.
    expect(download.filename).toBe(`${posted.name.replace(/\//g, '_')}.pdf`);

    // A junior agent reads invoices but changes none.
    const readOnly = new InvoiceRepository(amali);
    await expect(readOnly.detail(505)).resolves.toMatchObject({ id: 505 });
    await expect(readOnly.resetToDraft(505)).rejects.toMatchObject(forbidden);
    await expect(readOnly.salesReturn({ invoiceIds: [], partnerId: 103, reason: '' })).rejects.toMatchObject(
      forbidden,
    );
    // A posted invoice's lines stay as they are.
    await expect(invoices.updateLines(505, lines)).rejects.toMatchObject(refused);
  });

  it('InvoiceRepository: a user without the price permission changes quantities but not prices', async () => {
    // Adds the user directly to the running portal's list, which must happen before the sign-in
    // below. The permissions cover viewing and creating invoices but not changing prices.
    running.portal.users.push({
      id: 90,
      email: 'clerk@tallisk.lk',
      password: DEMO_PASSWORD,
      name: 'Sanduni Herath',
      flavor: 'agent',
      permissions: ['invoice.view_invoices', 'invoice.create_invoice'],
    });
    const clerk = new InvoiceRepository(await signedInClient(running, 'agent', 'clerk@tallisk.lk'));
    const lines = (await clerk.detail(506)).lines.map((l) => InvoiceDraftLine.fromLine(l));
    const [yoghurt] = lines;
    if (!yoghurt) throw new Error('the seeded credit note has a line');
    yoghurt.quantity = 18;
    expect((await clerk.updateLines(506, lines)).lines[0]?.qty).toBe(18);
    // The quantity was saved as 18 just before, so the price is the one difference in this second
    // request and must be the reason for the refusal.
    yoghurt.priceUnit += 10;
    await expect(clerk.updateLines(506, lines)).rejects.toMatchObject(forbidden);
  });

  it('InvoiceRepository: sales returns and free-standing invoices arrive as drafts', async () => {
    const invoices = new InvoiceRepository(kasun);
    const returnable = await invoices.list({ paymentState: 'returnable', partnerId: 103 });
    const [first, second] = returnable.items;
    if (!first || !second) throw new Error('Galle Fort Grocers has two posted invoices');
    // One credit note can cover several invoices of a customer; their names come back in the order
    // in which the ids were given.
    const both = await invoices.salesReturn({
      invoiceIds: [first.id, second.id],
      partnerId: 103,
      reason: 'Damaged in transit',
    });
    expect(both).toMatchObject({
      isCreditNote: true,
      isDraft: true,
      returnInvoiceNames: [first.name, second.name],
    });
    // The invoice belongs to customer 103, so a return for customer 101 is refused.
    await expect(
      invoices.salesReturn({ invoiceIds: [first.id], partnerId: 101, reason: '' }),
    ).rejects.toMatchObject(refused);

    const made = await invoices.createStandalone({
      partnerId: 106,
      moveType: 'out_invoice',
      invoiceDate: '',
      invoiceDateDue: '',
      lines: [new InvoiceDraftLine(124, 'Delivery outside the route: Maharagama', 1, 750)],
    });
    // An empty date stays empty on the draft instead of becoming the current day. One piece at 750
    // makes the untaxed amount.
    expect(made).toMatchObject({
      isDraft: true,
      name: '',
      invoiceDate: '',
      amountUntaxed: 750,
      partnerName: 'Nimal Rajapaksha',
    });
    expect(made.lines[0]?.name).toBe('Delivery outside the route: Maharagama');

    // An invoice raised from a sales order is one of these invoices.
    const orders = await kasun.get('/orders', { query: { limit: 100 } });
    // Searches for an order that is ready to be invoiced and has no invoice yet. Both conditions
    // matter, since the check further down expects the new invoice to be the order's only one. The
    // 0 stands for "none found" and fails the check after the loop.
    let orderId = 0;
    for (const row of orders['items'] as { id: number }[]) {
      const order = await kasun.get(`/orders/${row.id}`);
      const invoiced = await invoices.list({ saleOrderId: row.id });
      if (order['invoice_status'] === 'to invoice' && invoiced.total === 0) {
        orderId = row.id;
        break;
      }
    }
    expect(orderId).toBeGreaterThan(0);
    const raised = await kasun.post(`/orders/${orderId}/invoice`, { body: { method: 'delivered' } });
    const fromOrder = await invoices.detail(Number(raised['invoice_id']));
    expect(fromOrder).toMatchObject({ isDraft: true, saleOrderId: orderId });
    expect((await invoices.list({ saleOrderId: orderId })).items.map((i) => i.id)).toEqual([fromOrder.id]);
    expect(await invoices.confirm(fromOrder.id)).toMatchObject({ isPosted: true, paymentState: 'not_paid' });
  });

  it('BillRepository: bills a purchase order, posts and part-pays the bill, and refuses a user without the permission', async () => {
    const bills = new BillRepository(kasun);
    const tea = await bills.detail(601);
    expect(tea).toMatchObject({
      purchaseOrderId: 1,
      purchaseOrderName: 'P00017',
      paymentState: 'partial',
      canPay: true,
      canResetToDraft: false,
    });
    // Bill 601 has 100,000 paid on it already, which is why its state is partial.
    expect(tea.amountResidual).toBeCloseTo(tea.amountTotal - 100_000, 2);
    expect(tea.lines[0]).toMatchObject({ quantity: 240, priceUnit: 880, taxNames: 'VAT 18%' });
    const unpaid = await bills.list('unpaid');
    expect(unpaid.items.map((b) => b.id)).toEqual(expect.arrayContaining([601, 602]));
    expect(unpaid.items.find((b) => b.id === 602)?.isOverdue).toBe(true);
    // `null` sets no filter on the payment state, and part of the reference is enough to find the
    // bill.
    expect((await bills.list(null, 'LFM-88')).items.map((b) => b.id)).toEqual([602]);

    const billId = await bills.createFromPurchase(2);
    const drafted = await bills.detail(billId);
    expect(drafted).toMatchObject({ isDraft: true, purchaseOrderId: 2, purchaseOrderName: 'P00018' });
    // 240 × 880 is 211,200 and 120 × 470 is 56,400; with 18 percent VAT the 267,600 becomes
    // 315,768.
    expect(drafted.amountTotal).toBeCloseTo((240 * 880 + 120 * 470) * 1.18, 2);
    // The order was billed a moment ago, so a second bill for it is refused.
    await expect(bills.createFromPurchase(2)).rejects.toMatchObject(refused);

    const posted = await bills.confirm(billId);
    expect(posted.name).toMatch(/^BILL\//);
    const [bank] = await bills.journals();
    if (!bank) throw new Error('bills have a journal to pay from');
    // One more than the total is too much. The refusal must leave the bill unpaid, or the residual
    // checked after the next payment would be wrong.
    await expect(
      bills.registerPayment(billId, { amount: posted.amountTotal + 1, journalId: bank.id, memo: '' }),
    ).rejects.toMatchObject(refused);
    const paid = await bills.registerPayment(billId, { amount: 100_000, journalId: bank.id, memo: '' });
    expect(paid).toMatchObject({ paymentState: 'partial', canResetToDraft: false, canPay: true });
    // 315,768 less 100,000 leaves 215,768.
    expect(paid.amountResidual).toBeCloseTo(posted.amountTotal - 100_000, 2);

    const creditNoteId = await bills.creditNote(billId, 'Short delivery');
    // A credit note cannot be credited in its turn.
    expect(await bills.detail(creditNoteId)).toMatchObject({
      isCreditNote: true,
      isDraft: true,
      canCreditNote: false,
    });

    await expect(new BillRepository(amali).confirm(creditNoteId)).rejects.toMatchObject(forbidden);
  });

  it('PaymentRepository: a payment against an invoice lowers what it owes; one on account settles the oldest once confirmed', async () => {
    const payments = new PaymentRepository(kasun);
    const invoices = new InvoiceRepository(kasun);
    const journals = await payments.journals();
    const cash = journals.find((j) => j.type === 'cash');
    const bank = journals.find((j) => j.type === 'bank');
    if (!cash || !bank) throw new Error('customer payments go to cash and to the bank');

    // More than 5,000 must be open so that 2,500 leaves a partly paid invoice. With 6,000 open,
    // 3,500 remains, and the later attempt to pay the original 6,000 is refused as too much.
    const open = (await invoices.listWithTotal('unpaid')).page.items.find(
      (i) => i.paymentState === 'not_paid' && i.amountResidual > 5000,
    );
    if (!open) throw new Error('an unpaid invoice is seeded');
    const received = await payments.register({
      amount: 2500,
      invoiceId: open.id,
      journalId: cash.id,
      memo: 'Receipt 5531',
    });
    // A payment registered against an invoice is paid and linked to it at once, with no draft to
    // confirm.
    expect(received).toMatchObject({
      state: 'paid',
      amount: 2500,
      memo: 'Receipt 5531',
      reconciledInvoiceIds: [open.id],
      reconciledInvoiceNames: [open.name],
    });
    const after = await invoices.detail(open.id);
    expect([after.paymentState, cents(after.amountResidual)]).toEqual([
      'partial',
      cents(open.amountResidual - 2500),
    ]);
    expect((await payments.list({ invoiceId: open.id })).items.map((p) => p.id)).toContain(received.id);
    await expect(
      payments.register({ amount: open.amountResidual, invoiceId: open.id, journalId: cash.id, memo: '' }),
    ).rejects.toMatchObject(refused);

    // Perera Stores' oldest open invoice takes a payment on account once it is confirmed.
    const pereraOwes = await invoices.outstandingFor(101);
    const direct = await payments.createDirect({
      amount: 10_000,
      journalId: bank.id,
      memo: '',
      partnerId: 101,
      paymentDate: '',
    });
    // A payment on account starts as a draft and touches no invoice until it is confirmed.
    expect(direct).toMatchObject({ isDraft: true, reconciledInvoiceIds: [] });
    const confirmed = await payments.confirm(direct.id);
    expect(confirmed).toMatchObject({ isInProcess: true, canCancel: true });
    const [settledId] = confirmed.reconciledInvoiceIds;
    if (settledId === undefined) throw new Error('the payment settles an invoice');
    // The residual comes from the list loaded before the payment. If the settled invoice was not
    // in it, the 0 makes the next check fail.
    const before = pereraOwes.page.items.find((i) => i.id === settledId)?.amountResidual ?? 0;
    // The whole 10,000 goes to this one invoice, so it must owe at least that much for the check
    // to hold.
    expect((await invoices.detail(settledId)).amountResidual).toBeCloseTo(before - 10_000, 2);
    expect((await invoices.outstandingFor(101)).amountResidualTotal).toBeCloseTo(
      pereraOwes.amountResidualTotal - 10_000,
      2,
    );

    // Going back to draft undoes the settlement: the link is gone and the invoice owes its earlier
    // amount again.
    const reset = await payments.resetToDraft(direct.id);
    expect(reset).toMatchObject({ isDraft: true, reconciledInvoiceIds: [] });
    expect((await invoices.detail(settledId)).amountResidual).toBeCloseTo(before, 2);
    expect(await payments.cancel(direct.id)).toMatchObject({ isCancelled: true });
    // A cancelled payment cannot be confirmed.
    await expect(payments.confirm(direct.id)).rejects.toMatchObject(refused);

    const receipt = await payments.pdf(received.id);
    expect(text(receipt.bytes)).toContain(received.name);
    await expect(
      new PaymentRepository(amali).register({ amount: 1, invoiceId: open.id, journalId: cash.id, memo: '' }),
    ).rejects.toMatchObject(forbidden);
  });

  it('VendorPaymentRepository: pays a vendor on account, settles the open bill on confirming, and refuses a user without the permission', async () => {
    const vendorPayments = new VendorPaymentRepository(kasun);
    const bills = new BillRepository(kasun);
    const vendors = await vendorPayments.vendors();
    expect(vendors.map((v) => v.name)).toEqual(
      expect.arrayContaining([
        'Ceylon Tea Estates Ltd',
        'Lanka Flour Mills (Pvt) Ltd',
        'Island Spice Growers',
        'Kurunegala Coconut Products',
      ]),
    );
    // A vendor without a phone number gives an empty string, so callers need no null check.
    expect(vendors.find((v) => v.id === 204)?.phone).toBe('');
    const page = await vendorPayments.list();
    expect(page.items.map((p) => p.state)).toEqual(expect.arrayContaining(['draft', 'in_process', 'paid']));

    const [bank] = await bills.journals();
    if (!bank) throw new Error('vendor payments have a journal');
    // Read before the payment is made, as the reference for both the reduced and the restored
    // amount.
    const owed = (await bills.detail(602)).amountResidual;
    const draft = await vendorPayments.create({
      amount: 50_000,
      journalId: bank.id,
      memo: 'Part of LFM-88120',
      partnerId: 202,
    });
    expect(draft).toMatchObject({
      isDraft: true,
      memo: 'Part of LFM-88120',
      partnerName: 'Lanka Flour Mills (Pvt) Ltd',
    });
    // The payment names just the vendor; confirming it finds that vendor's open bill 602 and
    // settles part of it.
    const confirmed = await vendorPayments.confirm(draft.id);
    expect(confirmed).toMatchObject({ isPosted: true, reconciledInvoiceIds: [602] });
    expect(await bills.detail(602)).toMatchObject({ paymentState: 'partial', amountResidual: owed - 50_000 });
    // While its state is "in_process" the payment already counts as posted.
    expect(await vendorPayments.detail(draft.id)).toMatchObject({ state: 'in_process' });

    // A confirmed payment can be cancelled without going back to draft first. Its link to the bill
    // is removed, and the bill owes the full earlier amount again.
    expect(await vendorPayments.cancel(draft.id)).toMatchObject({
      isCancelled: true,
      reconciledInvoiceIds: [],
    });
    expect((await bills.detail(602)).amountResidual).toBe(owed);
    // Cancelling is final: a cancelled payment does not return to draft.
    await expect(vendorPayments.resetToDraft(draft.id)).rejects.toMatchObject(refused);

    // The document can still be printed after the payment has been cancelled.
    expect(text((await vendorPayments.pdf(draft.id)).bytes).startsWith('%PDF')).toBe(true);
    await expect(
      new VendorPaymentRepository(amali).create({ amount: 1, journalId: bank.id, memo: '', partnerId: 202 }),
    ).rejects.toMatchObject(forbidden);
  });
});
