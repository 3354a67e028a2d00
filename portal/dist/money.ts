/*
 * Records customer payments, allocates them to posted invoices, and builds the statement and
 * aged-receivables views from the same books. A request body passes through paymentInput,
 * mergeAllocations and checkAllocations before anything is written, and the JSON builders work out
 * names and totals from the state on each call. A payment moves from draft to posted, back to
 * draft on a reset, and to cancelled, which is final. Its allocations stay in place through these
 * moves, so checkAllocations runs again when a draft is posted. Statements count only posted
 * documents.
 */
import { bodyObject, clampInt, invalid, matchesQ, paged, today, type Ctx, type Portal } from '../core';
import { allocatedOf, customerCredit, EPS, invoiceFigures, isCreditNote, openInvoices } from './ledger';
import {
  CURRENCY,
  byDateDesc,
  daysBetween,
  entry,
  filter,
  find,
  isDate,
  list,
  next,
  num,
  pad,
  PAYMENT_METHODS,
  round2,
  text,
  wholeId,
  yearOf,
  type Allocation,
  type Book,
  type DistState,
  type Payment,
  type PaymentMethod,
} from './model';

function customerName(state: DistState, id: number): string {
  return state.customers.find((c) => c.id === id)?.name ?? '';
}

function paymentSummaryJson(state: DistState, p: Payment) {
  // What the allocations leave over is derived here, not stored: a payment of 5000 with 3200
  // allocated shows 1800 unallocated.
  const allocated = allocatedOf(p);
  return {
    id: p.id,
    name: p.name,
    customer_id: p.customerId,
    customer_name: customerName(state, p.customerId),
    date: p.date,
    amount: p.amount,
    amount_allocated: allocated,
    amount_unallocated: round2(p.amount - allocated),
    payment_method: p.method,
    payment_method_label: PAYMENT_METHODS[p.method],
    reference: p.reference,
    state: p.state,
    currency_symbol: CURRENCY,
  };
}

export function paymentJson(state: DistState, p: Payment) {
  return {
    ...paymentSummaryJson(state, p),
    notes: p.notes,
    allocations: p.allocations.map((a) => {
      // The keys below say order but carry the invoice's id, name and total. A client sends the
      // same id back as "order_id", which paymentInput reads as an invoiceId, so both ends have to
      // change together.
      const inv = find(state.invoices, a.invoiceId, 'Invoice');
      return {
        order_id: inv.id,
        order_name: inv.name,
        order_total: invoiceFigures(state, inv).total,
        amount: a.amount,
      };
    }),
  };
}

export function openOrderJson(state: DistState, invoiceId: number) {
  const inv = find(state.invoices, invoiceId, 'Invoice');
  const f = invoiceFigures(state, inv);
  return {
    id: inv.id,
    name: inv.name,
    invoice_date: inv.invoiceDate,
    due_date: inv.dueDate,
    amount_total: f.total,
    amount_residual: f.residual,
    currency_symbol: CURRENCY,
  };
}

export interface PaymentInput {
  customerId: number;
  amount: number;
  method: PaymentMethod;
  reference: string;
  notes: string;
  date: string;
  /**
   * May be empty, in which case the whole amount stays unallocated.
   */
  allocations: Allocation[];
}

/**
 * Checks that the allocations go to open invoices of the customer, no more than each still
 * owes (payments not yet posted do not count against it) and no more than the payment.
 */
function checkAllocations(
  state: DistState,
  input: Pick<PaymentInput, 'customerId' | 'amount' | 'allocations'>,
): void {
  let total = 0;
  for (const a of input.allocations) {
    const inv = state.invoices.find((i) => i.id === a.invoiceId);
    // An unknown id, another customer's invoice, an invoice that is not posted and a credit note
    // are all refused with the same message. A posted invoice that is already paid is left to the
    // residual test below.
    if (!inv || inv.customerId !== input.customerId || inv.state !== 'posted' || isCreditNote(inv)) {
      throw invalid(
        `Invoice ${a.invoiceId} is not an open invoice of ${customerName(state, input.customerId)}.`,
      );
    }
    if (a.amount <= 0) throw invalid('Allocations must be greater than zero.');
    const owing = invoiceFigures(state, inv).residual;
    // EPS absorbs the tiny error of floating-point sums, so an invoice can be paid off exactly.
    // With 1000 owing, 1000 passes and 1010 is refused.
    if (a.amount > owing + EPS)
      throw invalid(`${inv.name} has only ${CURRENCY}${owing.toFixed(2)} left to pay.`);
    total += a.amount;
  }
  // Each allocation can fit its invoice while the sum does not fit the payment: 600 and 500
  // against two invoices of 800 pass the loop, but 1100 is refused for a payment of 1000.
  if (total > input.amount + EPS) throw invalid('Allocated more than the payment.');
}

/** Merges allocations to the same invoice, keeping the order of first mention. */
function mergeAllocations(raw: Allocation[]): Allocation[] {
  const out: Allocation[] = [];
  for (const a of raw) {
    // Two entries of 600 for an invoice owing 1000 would each pass checkAllocations alone; merged
    // into 1200 they are refused. New entries are copied, so the adding does not change the
    // caller's objects.
    const found = out.find((x) => x.invoiceId === a.invoiceId);
    if (found) found.amount = round2(found.amount + a.amount);
    else out.push({ ...a });
  }
  return out;
}

/**
 * Validates everything before it draws a number or stores the payment, so refused input leaves the
 * books unchanged.
 */
export function createPayment(state: DistState, input: PaymentInput, post: boolean): Payment {
  if (!state.customers.some((c) => c.id === input.customerId)) throw invalid('Choose the customer paying.');
  if (input.amount <= 0) throw invalid('Enter an amount greater than zero.');
  const allocations = mergeAllocations(input.allocations);
  checkAllocations(state, { ...input, allocations });
  // The year in the name is that of the payment date, but the running number comes from one
  // counter for all years, so it does not start again in January.
  const p: Payment = {
    id: next(state, 'payment', 3000),
    name: `HG/PAY/${yearOf(input.date)}/${pad(next(state, 'payment-name', 0), 4)}`,
    customerId: input.customerId,
    date: input.date,
    amount: round2(input.amount),
    method: input.method,
    reference: input.reference,
    notes: input.notes,
    state: post ? 'posted' : 'draft',
    allocations,
  };
  state.payments.push(p);
  return p;
}

export function postPayment(state: DistState, p: Payment): void {
  if (p.state !== 'draft') throw invalid('Only a draft payment can be posted.');
  // Other payments may have been posted to the same invoices while this one was a draft, so its
  // allocations may no longer fit. If the check throws, the payment stays a draft.
  checkAllocations(state, p);
  p.state = 'posted';
}

/**
 * Accepts drafts and posted payments. Nothing leads out of cancelled, since postPayment wants a
 * draft and resetPayment a posted payment.
 */
export function cancelPayment(p: Payment): void {
  if (p.state === 'cancelled') throw invalid(`${p.name} is already cancelled.`);
  p.state = 'cancelled';
}

/**
 * This is the way to change a posted payment, because the PATCH route accepts drafts only.
 */
export function resetPayment(p: Payment): void {
  if (p.state !== 'posted') throw invalid('Only a posted payment can go back to draft.');
  p.state = 'draft';
}

function paymentDate(raw: string, fallback: string): string {
  if (raw === '') return fallback;
  if (!isDate(raw)) throw invalid('Enter the payment date as YYYY-MM-DD.');
  // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
  // Today itself is allowed.
  if (raw > today()) throw invalid('A payment cannot be dated in the future.');
  return raw;
}

function paymentInput(ctx: Ctx, current: Payment | null): PaymentInput {
  const body = bodyObject(ctx);
  const method = text(body['payment_method'], 'payment_method');
  if (!(method in PAYMENT_METHODS)) throw invalid('Choose a payment method.');
  const notes = text(body['notes'], 'notes').trim();
  const date = text(body['date'], 'date').trim();
  return {
    customerId: wholeId(body['customer_id'], 'Choose the customer paying.'),
    amount: num(body['amount'], 'Enter an amount greater than zero.'),
    method: method as PaymentMethod,
    reference: text(body['reference'], 'reference').trim(),
    // A change sends "date" and "notes" as "" always; "" there keeps what the payment has.
    notes: current && notes === '' ? current.notes : notes,
    date: current && date === '' ? current.date : paymentDate(date, today()),
    allocations: list(body['allocations'], 'allocations').map((raw) => {
      const e = entry(raw, 'allocations');
      return {
        invoiceId: wholeId(e['order_id'], 'Each allocation needs its "order_id".'),
        amount: round2(num(e['amount'], 'Each allocation needs an amount.')),
      };
    }),
  };
}

/** The statement rows of a customer, oldest first, with the running balance. */
function statementRows(state: DistState, customerId: number) {
  type Entry = {
    date: string;
    /**
     * Ranks documents of the same day: 0 for an invoice, 1 for a credit note, 2 for a payment.
     */
    order: number;
    id: number;
    row: Record<string, unknown>;
    charge: number;
    credit: number;
  };
  const entries: Entry[] = [];
  for (const inv of state.invoices) {
    if (inv.customerId !== customerId || inv.state !== 'posted') continue;
    const total = invoiceFigures(state, inv).total;
    // A credit note enters as a negative charge, not as a credit, so it lowers total_billed in
    // statementJson and leaves total_received to payments alone.
    const credit = isCreditNote(inv);
    const reversed = credit ? state.invoices.find((i) => i.id === inv.reversedId) : undefined;
    entries.push({
      date: inv.invoiceDate,
      order: credit ? 1 : 0,
      id: inv.id,
      charge: credit ? -total : total,
      credit: 0,
      row: {
        kind: credit ? 'credit_note' : 'invoice',
        record_id: inv.orderIds[0] ?? 0,
        name: inv.name,
        label: credit ? 'Credit note' : 'Invoice',
        reference: credit
          ? (reversed?.name ?? '')
          : inv.orderIds.map((id) => state.sales.find((o) => o.id === id)?.name ?? '').join(', '),
      },
    });
  }
  for (const p of state.payments) {
    // The full payment amount counts, allocated or not, so money paid in advance lowers the
    // balance at once.
    if (p.customerId !== customerId || p.state !== 'posted') continue;
    entries.push({
      date: p.date,
      order: 2,
      id: p.id,
      charge: 0,
      credit: p.amount,
      row: {
        kind: 'payment',
        record_id: p.id,
        name: p.name,
        label: PAYMENT_METHODS[p.method],
        reference: p.reference,
      },
    });
  }
  // The rows must be in order before the balance is run over them. The id settles the last ties,
  // which keeps rows and balances the same from one page request to the next.
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order || a.id - b.id));
  let balance = 0;
  return entries.map((e) => {
    // A positive balance is owed by the customer. An invoice of 1000, a credit note of 200 and a
    // payment of 500 on one day give 1000, 800 and 300.
    balance = round2(balance + e.charge - e.credit);
    return { date: e.date, ...e.row, charge: e.charge, credit: e.credit, balance };
  });
}

export function statementJson(state: DistState, customerId: number, limit: number, offset: number) {
  const rows = statementRows(state, customerId);
  const window = rows.slice(offset, offset + limit);
  // The opening balance is that of the last row before the page: with offset 25 it is rows[24]. An
  // offset past the end takes the final row, and a customer without rows gets 0.
  const before = offset > 0 ? (rows[Math.min(offset, rows.length) - 1]?.balance ?? 0) : 0;
  // The totals cover all rows, not just the page, so they do not change while paging.
  const billed = round2(rows.reduce((sum, r) => sum + r.charge, 0));
  const received = round2(rows.reduce((sum, r) => sum + r.credit, 0));
  return {
    customer_id: customerId,
    opening_balance: before,
    total_billed: billed,
    total_received: received,
    unallocated_credit: customerCredit(state, customerId),
    net_balance: round2(billed - received),
    rows: window,
    has_more: offset + window.length < rows.length,
  };
}

export const AGE_BUCKETS = ['Current', '1–30 days', '31–60 days', '61–90 days', 'Over 90 days'];

/**
 * Returns a position in AGE_BUCKETS, so the limits here and the labels there must change together.
 * An invoice due today gives 0, one 30 days late gives 1 and one 31 days late gives 2.
 */
function bucketOf(daysOverdue: number): number {
  if (daysOverdue <= 0) return 0;
  if (daysOverdue <= 30) return 1;
  if (daysOverdue <= 60) return 2;
  if (daysOverdue <= 90) return 3;
  return 4;
}

/** Each customer's open invoices by how far past due they are, less the customer's credit. */
export function agedRows(state: DistState, asOf: string) {
  const rows = state.customers.map((c) => {
    const buckets = AGE_BUCKETS.map(() => 0);
    for (const inv of openInvoices(state, c.id)) {
      const i = bucketOf(daysBetween(inv.dueDate, asOf));
      buckets[i] = round2((buckets[i] ?? 0) + invoiceFigures(state, inv).residual);
    }
    const credit = customerCredit(state, c.id);
    // Credit is not spread over the buckets but taken off their sum, so net is negative for a
    // customer whose credit exceeds the open invoices.
    const owed = round2(buckets.reduce((a, b) => a + b, 0));
    return {
      customer_id: c.id,
      customer_name: c.name,
      buckets,
      unallocated_credit: credit,
      net: round2(owed - credit),
    };
  });
  return rows
    .filter((r) => r.buckets.some((b) => b > 0) || r.unallocated_credit > 0)
    .sort((a, b) => b.net - a.net);
}

export function registerDistMoney(portal: Portal, book: Book): void {
  portal.route('distributor', 'GET', '/receivables/aged', (ctx) => {
    const s = book(ctx);
    const asOf = today();
    const rows = agedRows(s, asOf);
    return {
      as_of: asOf,
      bucket_labels: AGE_BUCKETS,
      rows,
      totals: {
        net: round2(rows.reduce((sum, r) => sum + r.net, 0)),
        buckets: AGE_BUCKETS.map((_, i) => round2(rows.reduce((sum, r) => sum + (r.buckets[i] ?? 0), 0))),
      },
    };
  });

  portal.route(
    'distributor',
    'GET',
    '/customers/:id/statement',
    (ctx) => {
      const s = book(ctx);
      const c = find(s.customers, ctx.id(), 'Customer');
      const limit = clampInt(ctx.query.get('limit'), 25, 1, 200);
      const offset = clampInt(ctx.query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
      return statementJson(s, c.id, limit, offset);
    },
    { perm: 'dist_sale.view_customers' },
  );

  portal.route('distributor', 'GET', '/payments', (ctx) => {
    const s = book(ctx);
    const q = filter(ctx, 'q');
    const rows = s.payments
      .filter((p) => matchesQ(q, p.name, customerName(s, p.customerId), p.reference))
      .sort(byDateDesc((p) => p.date));
    const page = paged(rows, ctx.query);
    return { ...page, items: page.items.map((p) => paymentSummaryJson(s, p)) };
  });

  portal.route('distributor', 'GET', '/payments/open-orders', (ctx) => {
    const s = book(ctx);
    const raw = ctx.query.get('customer_id') ?? '';
    // Only plain digits are read. An absent, negative or fractional id becomes NaN, and the next
    // line refuses it along with 0 and numbers too large to be exact.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id) || id < 1) throw invalid('Say whose open invoices to list.');
    const c = find(s.customers, id, 'Customer');
    return openInvoices(s, c.id).map((inv) => openOrderJson(s, inv.id));
  });

  portal.route('distributor', 'GET', '/payments/:id', (ctx) => {
    const s = book(ctx);
    return paymentJson(s, find(s.payments, ctx.id(), 'Payment'));
  });

  portal.route(
    'distributor',
    'POST',
    '/payments',
    (ctx) => {
      const s = book(ctx);
      // Only a real true posts the payment; the text "true" or a missing value leaves it a draft.
      const post = bodyObject(ctx)['post'] === true;
      return paymentJson(s, createPayment(s, paymentInput(ctx, null), post));
    },
    { perm: 'dist_sale.register_payment' },
  );

  portal.route(
    'distributor',
    'PATCH',
    '/payments/:id',
    (ctx) => {
      const s = book(ctx);
      const p = find(s.payments, ctx.id(), 'Payment');
      if (p.state !== 'draft') throw invalid('Only a draft payment can be changed.');
      // The checks of createPayment are repeated because the payment is edited in place. All of
      // them come before Object.assign, so a refused change leaves it as it was; id, name and
      // state are not part of the input and stay.
      const input = paymentInput(ctx, p);
      if (!s.customers.some((c) => c.id === input.customerId)) throw invalid('Choose the customer paying.');
      if (input.amount <= 0) throw invalid('Enter an amount greater than zero.');
      const allocations = mergeAllocations(input.allocations);
      checkAllocations(s, { ...input, allocations });
      Object.assign(p, { ...input, amount: round2(input.amount), allocations });
      return paymentJson(s, p);
    },
    { perm: 'dist_sale.register_payment' },
  );

  const action = (word: string, perm: string, run: (s: DistState, p: Payment) => void) =>
    portal.route(
      'distributor',
      'POST',
      `/payments/:id/${word}`,
      (ctx) => {
        const s = book(ctx);
        const p = find(s.payments, ctx.id(), 'Payment');
        run(s, p);
        return paymentJson(s, p);
      },
      { perm },
    );
  action('post', 'dist_sale.register_payment', (s, p) => postPayment(s, p));
  action('cancel', 'dist_sale.cancel_payment', (_s, p) => cancelPayment(p));
  action('reset', 'dist_sale.cancel_payment', (_s, p) => resetPayment(p));
}
