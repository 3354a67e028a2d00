/*
 * Bills orders and takes the resulting invoices from draft to posted or cancelled. A credit note
 * is an ordinary `Invoice` with `reversedId` set: it sits in the same list and is issued by the
 * same `postInvoice`. Totals and residuals are not stored but worked out by `invoiceFigures` on
 * each read; the exception is `appliedToInvoice`, fixed when a credit note is posted. The POST
 * handlers change the books in place and answer with the full JSON of the invoice concerned.
 */
import { bodyObject, invalid, matchesQ, paged, pdf, today, type Portal } from '../core';
import { invoiceFigures, isCreditNote } from './ledger';
import {
  addDays,
  CURRENCY,
  find,
  filter,
  list,
  next,
  pad,
  priced,
  round2,
  text,
  wholeId,
  yearOf,
  type Book,
  type DistState,
  type Invoice,
} from './model';
import { invoiceStatus } from './sales';

/** Days a customer has to pay an issued invoice. */
export const PAYMENT_TERM_DAYS = 30;

function customerName(state: DistState, id: number): string {
  return state.customers.find((c) => c.id === id)?.name ?? '';
}

function orderNames(state: DistState, inv: Invoice): string[] {
  // A missing order gives an empty name instead of being dropped, so `order_names` keeps step with
  // `order_ids`.
  return inv.orderIds.map((id) => state.sales.find((o) => o.id === id)?.name ?? '');
}

function reversedName(state: DistState, inv: Invoice): string {
  if (inv.reversedId === null) return '';
  return state.invoices.find((i) => i.id === inv.reversedId)?.name ?? '';
}

/** Credit notes raised against the invoice that still stand. */
export function reversalsOf(state: DistState, inv: Invoice): Invoice[] {
  // Drafts count as standing, so an unissued credit note already blocks a second one; cancelling
  // it lifts the block.
  return state.invoices.filter((c) => c.reversedId === inv.id && c.state !== 'cancel');
}

/**
 * The row used in lists and the base of `invoiceJson`. Empty dates in the books go out as null.
 */
export function invoiceSummaryJson(state: DistState, inv: Invoice) {
  const f = invoiceFigures(state, inv);
  return {
    id: inv.id,
    name: inv.name,
    customer_id: inv.customerId,
    customer_name: customerName(state, inv.customerId),
    invoice_date: inv.invoiceDate || null,
    state: inv.state,
    amount_total: f.total,
    amount_residual: f.residual,
    payment_state: f.paymentState,
    currency_symbol: CURRENCY,
    is_credit_note: isCreditNote(inv),
    reversed_name: reversedName(state, inv),
  };
}

export function invoiceJson(state: DistState, inv: Invoice) {
  const f = invoiceFigures(state, inv);
  return {
    ...invoiceSummaryJson(state, inv),
    due_date: inv.dueDate || null,
    amount_untaxed: f.untaxed,
    amount_tax: f.tax,
    amount_paid: f.paid,
    notes: inv.notes,
    order_names: orderNames(state, inv),
    order_ids: inv.orderIds,
    reversal_ids: reversalsOf(state, inv).map((c) => c.id),
    lines: inv.lines.map((l) => {
      // Product name and tax are read from the catalogue at this moment, while quantity and price
      // are those kept on the line.
      const p = priced(state, l);
      return {
        product_id: p.product_id,
        product_name: p.product_name,
        qty: p.qty,
        price_unit: p.price_unit,
        price_subtotal: p.price_subtotal,
        tax_label: p.tax_label,
        taxes: p.taxes,
      };
    }),
  };
}

/** One draft invoice for fulfilled orders of one customer, billing what was delivered. */
export function createInvoice(
  state: DistState,
  orderIds: number[],
  invoiceDate: string,
  notes: string,
): Invoice {
  // Also guarantees that `orders[0]` below exists.
  if (orderIds.length === 0) throw invalid('Pick at least one order to bill.');
  // Every order is checked before an id is drawn or anything is stored, so a refused request
  // leaves the books as they were.
  const orders = orderIds.map((id) => {
    const o = state.sales.find((s) => s.id === id);
    if (!o) throw invalid(`Order ${id} does not exist.`);
    if (invoiceStatus(state, o) !== 'to_invoice') throw invalid(`${o.name} is not waiting to be invoiced.`);
    return o;
  });
  const customerId = orders[0]!.customerId;
  if (orders.some((o) => o.customerId !== customerId))
    throw invalid('All the orders must be for the same customer.');
  // Bills deliveries, not demand: a line with 10 ordered and 8 delivered is billed for 8, and a
  // line with none delivered is dropped. If that leaves no lines the draft is still created, but
  // `postInvoice` will refuse it. Ids come from the sequence credit notes also use, since both
  // live in `state.invoices`.
  const inv: Invoice = {
    id: next(state, 'invoice', 2000),
    name: '',
    state: 'draft',
    customerId,
    invoiceDate,
    dueDate: '',
    notes,
    orderIds: orders.map((o) => o.id),
    lines: orders.flatMap((o) =>
      o.lines
        .filter((l) => l.qtyDelivered > 0)
        .map((l) => ({ productId: l.productId, qty: l.qtyDelivered, priceUnit: l.priceUnit })),
    ),
    reversedId: null,
    appliedToInvoice: 0,
  };
  state.invoices.push(inv);
  return inv;
}

/** Issues a draft; a credit note is set against the invoice it reverses as far as that still owes. */
export function postInvoice(state: DistState, inv: Invoice, on: string): void {
  if (inv.state !== 'draft') throw invalid(`${inv.name || 'This invoice'} has already been issued.`);
  if (inv.lines.length === 0) throw invalid('An invoice without lines cannot be issued.');
  const credit = isCreditNote(inv);
  // A date chosen on the draft wins over `on`. This must come first, because the due date and the
  // year in the name both derive from it.
  inv.invoiceDate = inv.invoiceDate || on;
  // A credit note falls due on its own date; an invoice dated 2024-01-15 falls due on 2024-02-14.
  inv.dueDate = credit ? inv.invoiceDate : addDays(inv.invoiceDate, PAYMENT_TERM_DAYS);
  // Invoices and credit notes are numbered separately. The key holds no year, so the count runs on
  // into a new year instead of restarting.
  const key = credit ? 'credit-note-name' : 'invoice-name';
  // The seventh invoice, dated in 2024, becomes "HG/INV/2024/0007". Numbers are drawn only on
  // issue, so a cancelled draft uses none up.
  inv.name = `HG/${credit ? 'RINV' : 'INV'}/${yearOf(inv.invoiceDate)}/${pad(next(state, key, 0), 4)}`;
  if (credit && inv.reversedId !== null) {
    const reversed = find(state.invoices, inv.reversedId, 'Invoice');
    // If an invoice of 1000 has 700 paid, it still owes 300: a credit note of 1000 applies 300 to
    // it, and the other 700 stays as the note's residual, which `customerCredit` counts as the
    // customer's credit.
    const owing = invoiceFigures(state, reversed).residual;
    inv.appliedToInvoice = round2(Math.min(owing, invoiceFigures(state, inv).total));
  }
  // From here the ledger counts the document: an invoice as money due, a credit note as a
  // reduction of the reversed invoice and as credit for the rest.
  inv.state = 'posted';
}

export function cancelInvoice(inv: Invoice): void {
  // An issued invoice keeps its number and is undone with a credit note instead.
  if (inv.state !== 'draft') throw invalid('Only a draft can be cancelled.');
  inv.state = 'cancel';
}

/** A draft credit note reversing every line of an issued invoice. */
export function raiseCreditNote(state: DistState, inv: Invoice, reason: string): Invoice {
  // Payment does not matter here: a fully paid invoice can be credited too, and the whole note
  // then becomes customer credit on posting.
  if (inv.state !== 'posted' || isCreditNote(inv)) throw invalid('Only an issued invoice can be credited.');
  if (reversalsOf(state, inv).length > 0) throw invalid(`${inv.name} already has a credit note.`);
  // The spread carries over the customer; the fields after it must override the rest. Order ids
  // and lines are copied so that the note shares no arrays or line objects with the invoice. The
  // empty date lets `postInvoice` date the note on the day it is issued.
  const note: Invoice = {
    ...inv,
    id: next(state, 'invoice', 2000),
    name: '',
    state: 'draft',
    invoiceDate: '',
    dueDate: '',
    notes: reason,
    orderIds: [...inv.orderIds],
    lines: inv.lines.map((l) => ({ ...l })),
    reversedId: inv.id,
    appliedToInvoice: 0,
  };
  state.invoices.push(note);
  return note;
}

function pdfText(state: DistState, inv: Invoice): string {
  const f = invoiceFigures(state, inv);
  const title = isCreditNote(inv) ? 'Credit note' : 'Invoice';
  return `${title} ${inv.name || 'Draft'} - ${customerName(state, inv.customerId)} - total ${CURRENCY}${f.total.toFixed(2)}`;
}

export function registerDistInvoices(portal: Portal, book: Book): void {
  portal.route('distributor', 'GET', '/invoices', (ctx) => {
    const s = book(ctx);
    const state = filter(ctx, 'state');
    const q = filter(ctx, 'q');
    // Drafts (no date yet) first, then newest first.
    const key = (i: Invoice) => i.invoiceDate || '9999-99-99';
    // The filters produce a new array, so sorting does not reorder the stored invoices. The search
    // also matches the customer, the reversed invoice and the billed orders.
    const rows = s.invoices
      .filter((i) => !state || i.state === state)
      .filter((i) =>
        matchesQ(q, i.name, customerName(s, i.customerId), reversedName(s, i), ...orderNames(s, i)),
      )
      .sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : b.id - a.id));
    const page = paged(rows, ctx.query);
    return { ...page, items: page.items.map((i) => invoiceSummaryJson(s, i)) };
  });

  portal.route('distributor', 'GET', '/invoices/:id', (ctx) => {
    const s = book(ctx);
    return invoiceJson(s, find(s.invoices, ctx.id(), 'Invoice'));
  });

  // The invoice screen offers the document for sharing only to users who may view invoices.
  portal.route(
    'distributor',
    'GET',
    '/invoices/:id/pdf',
    (ctx) => {
      const s = book(ctx);
      const inv = find(s.invoices, ctx.id(), 'Invoice');
      // Issued names contain slashes, which do not belong in a file name: "HG/INV/2024/0007"
      // becomes "HG_INV_2024_0007.pdf".
      return pdf(`${(inv.name || 'Draft').replace(/\//g, '_')}.pdf`, pdfText(s, inv));
    },
    { perm: 'dist_invoice.view_invoices' },
  );

  portal.route(
    'distributor',
    'POST',
    '/invoices',
    (ctx) => {
      const s = book(ctx);
      const body = bodyObject(ctx);
      // A missing or null `order_ids` reads as an empty list, which `createInvoice` then refuses
      // with its own message.
      const ids = list(body['order_ids'], 'order_ids').map((v) =>
        wholeId(v, '"order_ids" must hold order ids.'),
      );
      // An empty date leaves the choice to issuing: the invoice is dated the day it is issued.
      const date = text(body['invoice_date'], 'invoice_date');
      if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw invalid('Enter the invoice date as YYYY-MM-DD.');
      return invoiceJson(s, createInvoice(s, ids, date, text(body['notes'], 'notes').trim()));
    },
    { perm: 'dist_invoice.create_invoice' },
  );

  portal.route(
    'distributor',
    'POST',
    '/invoices/:id/post',
    (ctx) => {
      const s = book(ctx);
      const inv = find(s.invoices, ctx.id(), 'Invoice');
      postInvoice(s, inv, today());
      return invoiceJson(s, inv);
    },
    { perm: 'dist_invoice.post_invoice' },
  );

  portal.route(
    'distributor',
    'POST',
    '/invoices/:id/cancel',
    (ctx) => {
      const s = book(ctx);
      const inv = find(s.invoices, ctx.id(), 'Invoice');
      cancelInvoice(inv);
      return invoiceJson(s, inv);
    },
    { perm: 'dist_invoice.cancel_invoice' },
  );

  portal.route(
    'distributor',
    'POST',
    '/invoices/:id/credit-note',
    (ctx) => {
      const s = book(ctx);
      const inv = find(s.invoices, ctx.id(), 'Invoice');
      // The reason is optional: left out or null, it becomes an empty note.
      const reason = text(bodyObject(ctx)['reason'], 'reason').trim();
      return invoiceJson(s, raiseCreditNote(s, inv, reason));
    },
    { perm: 'dist_invoice.create_credit_note' },
  );
}
