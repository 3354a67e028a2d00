import { round2, totals, type DistState, type Invoice, type Payment } from './model';

/** What is owed and paid, always worked out from the documents themselves. */

export const EPS = 0.005;

export function isCreditNote(inv: Invoice): boolean {
  return inv.reversedId !== null;
}

export function invoiceTotals(state: DistState, inv: Invoice) {
  return totals(state, inv.lines);
}

/** Allocated to the invoice by posted payments. */
function allocatedTo(state: DistState, invoiceId: number): number {
  let sum = 0;
  for (const p of state.payments) {
    if (p.state !== 'posted') continue;
    for (const a of p.allocations) if (a.invoiceId === invoiceId) sum += a.amount;
  }
  return round2(sum);
}

/** Posted credit notes set against the invoice. */
function creditedTo(state: DistState, invoiceId: number): number {
  let sum = 0;
  for (const c of state.invoices) {
    if (c.reversedId === invoiceId && c.state === 'posted') sum += c.appliedToInvoice;
  }
  return round2(sum);
}

export function invoiceFigures(state: DistState, inv: Invoice) {
  const t = invoiceTotals(state, inv);
  if (inv.state === 'cancel') return { ...t, paid: 0, residual: 0, paymentState: 'not_paid' };
  if (inv.state === 'draft') return { ...t, paid: 0, residual: t.total, paymentState: 'not_paid' };
  const paid = isCreditNote(inv)
    ? inv.appliedToInvoice
    : round2(allocatedTo(state, inv.id) + creditedTo(state, inv.id));
  const residual = Math.max(0, round2(t.total - paid));
  const paymentState = residual <= EPS ? 'paid' : paid > 0 ? 'partial' : 'not_paid';
  return { ...t, paid, residual, paymentState };
}

export function allocatedOf(p: Payment): number {
  return round2(p.allocations.reduce((sum, a) => sum + a.amount, 0));
}

/** Posted invoices (not credit notes) of the customer with money still owing, oldest first. */
export function openInvoices(state: DistState, customerId: number): Invoice[] {
  return state.invoices
    .filter((i) => i.customerId === customerId && i.state === 'posted' && !isCreditNote(i))
    .filter((i) => invoiceFigures(state, i).residual > EPS)
    .sort((a, b) => (a.invoiceDate < b.invoiceDate ? -1 : a.invoiceDate > b.invoiceDate ? 1 : a.id - b.id));
}

/** Money of the customer's that is not set against any invoice: unallocated payments and unused credit notes. */
export function customerCredit(state: DistState, customerId: number): number {
  let sum = 0;
  for (const p of state.payments) {
    if (p.customerId === customerId && p.state === 'posted') sum += p.amount - allocatedOf(p);
  }
  for (const c of state.invoices) {
    if (c.customerId === customerId && c.state === 'posted' && isCreditNote(c))
      sum += invoiceFigures(state, c).residual;
  }
  return round2(sum);
}

/** What the customer owes on posted invoices, before credit. */
export function customerDue(state: DistState, customerId: number): number {
  return round2(
    openInvoices(state, customerId).reduce((sum, i) => sum + invoiceFigures(state, i).residual, 0),
  );
}
