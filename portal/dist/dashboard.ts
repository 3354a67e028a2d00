/*
 * Works out the distributor's dashboard as one JSON object, reading the books and changing
 * nothing. A single `asOf` day drives the month windows, the overdue test and the age of debts, so
 * the figures agree with each other. Receivables come from the ledger helpers customer by
 * customer, trading figures from filtering payments, sales and purchases by date, and the lists
 * from stock and orders. Dates are compared as text, which works because "YYYY-MM-DD" sorts in
 * calendar order.
 */
import { today, type Portal } from '../core';
import { customerCredit, customerDue, invoiceFigures, isCreditNote, openInvoices } from './ledger';
import { agedRows } from './money';
import {
  catalogueItem,
  CURRENCY,
  daysBetween,
  DISTRIBUTOR_NAME,
  round2,
  totals,
  type Book,
  type DistState,
} from './model';
import { saleTotals } from './sales';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The first `day` days of the month `monthsBack` months before `asOf`'s. */
function monthWindow(asOf: string, monthsBack: number): { from: string; to: string } {
  // `d` is the day reached in the month; it sets the end of the window, never its start.
  const [y, m, d] = asOf.split('-').map(Number);
  // Date carries a negative month into the year before: for January with `monthsBack` 1 the month
  // is -1, which gives December.
  const start = new Date(y ?? 1970, (m ?? 1) - 1 - monthsBack, 1);
  // Day 0 of the following month is the last day of this one.
  const lastDay = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
  // Built from the local getters because `start` is local midnight; going through UTC could shift
  // the day.
  const ymd = (day: number) =>
    `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  // Clamped for shorter months: `asOf` 2024-03-31 with `monthsBack` 1 gives 2024-02-01 to
  // 2024-02-29.
  return { from: ymd(1), to: ymd(Math.min(d ?? 1, lastDay)) };
}

/**
 * Both ends count; an empty date falls in no window.
 */
const within = (date: string, w: { from: string; to: string }) =>
  date !== '' && date >= w.from && date <= w.to;

/** Growth against the same days of last month; none when last month had nothing. */
function growth(now: number, before: number): number | null {
  // 150 against 120 gives 25, and 90 against 120 gives -25. The guard also avoids dividing by
  // zero.
  return before > 0 ? round2(((now - before) / before) * 100) : null;
}

export function dashboardJson(state: DistState, asOf: string) {
  const mtd = monthWindow(asOf, 0);
  const lastMonth = monthWindow(asOf, 1);

  let balanceDue = 0;
  let overdue = 0;
  let credit = 0;
  let owing = 0;
  for (const c of state.customers) {
    const due = customerDue(state, c.id);
    const cr = customerCredit(state, c.id);
    balanceDue += due;
    credit += cr;
    // Net of credit, with a tolerance for floating-point residue. A customer with 500 due and 500
    // credit is not counted, though both amounts still enter `balance_due` and
    // `unallocated_credit`.
    if (due - cr > 0.005) owing += 1;
    for (const inv of openInvoices(state, c.id)) {
      // An invoice due on `asOf` itself is not overdue yet. Credit is not deducted here, so this
      // is a gross figure.
      if (inv.dueDate < asOf) overdue += invoiceFigures(state, inv).residual;
    }
  }
  // Takes the whole payment by its own date, whether or not it is allocated to invoices.
  const collected = (w: { from: string; to: string }) =>
    round2(
      state.payments
        .filter((p) => p.state === 'posted' && within(p.date, w))
        .reduce((s, p) => s + p.amount, 0),
    );
  const fulfilled = (w: { from: string; to: string }) =>
    state.sales.filter((o) => within(o.dateFulfilled, w));
  const revenue = (w: { from: string; to: string }) =>
    round2(fulfilled(w).reduce((s, o) => s + saleTotals(state, o).total, 0));
  // Confirmed purchase orders by order date, tax included; it is not the cost of the goods sold in
  // the window.
  const cost = round2(
    state.purchases
      .filter((o) => o.state === 'confirmed' && within(o.dateOrder, mtd))
      .reduce((s, o) => s + totals(state, o.lines).total, 0),
  );

  // Zero and negative quantities are left out, so they cannot pull down the inventory value.
  const inStock = state.stock.filter((i) => i.qtyOnHand > 0);
  const productName = (productId: number) => catalogueItem(state, productId).name;
  // Nothing is sorted here: the five kept are the first in the order `agedRows` returns them.
  const debtors = agedRows(state, asOf)
    .filter((r) => r.net > 0)
    .slice(0, 5)
    .map((r) => {
      // `openInvoices` is sorted oldest first, so the first match is the oldest debt. Its age runs
      // from the invoice date, not the due date.
      const oldest = openInvoices(state, r.customer_id).find((i) => !isCreditNote(i));
      const days = oldest ? daysBetween(oldest.invoiceDate, asOf) : 0;
      return {
        id: r.customer_id,
        name: r.customer_name,
        subtitle: oldest ? plural(days, 'day') : '',
        amount: r.net,
      };
    });

  // The stock lists do not overlap: with a reorder level of 10, a quantity of 0 is out, 10 is low
  // and 11 is in neither. `filter` makes a new array, so sorting the orders leaves `state.sales`
  // in its own order.
  return {
    distributor_name: DISTRIBUTOR_NAME,
    currency_symbol: CURRENCY,
    money: {
      balance_due: round2(balanceDue),
      overdue: round2(overdue),
      unallocated_credit: round2(credit),
      net_receivable: round2(balanceDue - credit),
      collected_mtd: collected(mtd),
      customers_owing: owing,
      collected_growth_pct: growth(collected(mtd), collected(lastMonth)),
    },
    trading: {
      revenue_mtd: revenue(mtd),
      cost_mtd: cost,
      fulfilled_mtd: fulfilled(mtd).length,
      revenue_growth_pct: growth(revenue(mtd), revenue(lastMonth)),
    },
    stock: {
      total_products: state.stock.length,
      in_stock: inStock.length,
      inventory_value: round2(inStock.reduce((s, i) => s + i.qtyOnHand * i.avgCost, 0)),
      pending_receipts: state.transfers.filter((t) => t.type === 'receipt' && t.state === 'ready').length,
    },
    orders_to_fulfil: state.sales
      .filter((o) => o.state === 'confirmed')
      .sort((a, b) => (a.dateOrder < b.dateOrder ? -1 : a.dateOrder > b.dateOrder ? 1 : a.id - b.id))
      .map((o) => ({
        id: o.id,
        name: o.name,
        subtitle: state.customers.find((c) => c.id === o.customerId)?.name ?? '',
        amount: saleTotals(state, o).total,
      })),
    out_of_stock: state.stock
      .filter((i) => i.qtyOnHand <= 0)
      .map((i) => ({ id: i.id, name: productName(i.productId), subtitle: '', amount: null })),
    low_stock: state.stock
      .filter((i) => i.qtyOnHand > 0 && i.qtyOnHand <= i.reorderLevel)
      .map((i) => ({
        id: i.id,
        name: productName(i.productId),
        subtitle: `${i.qtyOnHand} left`,
        amount: null,
      })),
    draft_purchase_orders: state.purchases
      .filter((o) => o.state === 'draft')
      .map((o) => ({
        id: o.id,
        name: o.name,
        subtitle: plural(o.lines.length, 'line'),
        amount: totals(state, o.lines).total,
      })),
    top_debtors: debtors,
  };
}

export function registerDistDashboard(portal: Portal, book: Book): void {
  portal.route('distributor', 'GET', '/dashboard', (ctx) => dashboardJson(book(ctx), today()));
}
